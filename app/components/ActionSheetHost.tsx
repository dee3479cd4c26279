// The sheet library's host, and the bridge that hands its call to the screen inside. Loaded on
// demand by withActionSheet.tsx, so the library lives in a chunk of its own.
import { ActionSheetProvider, useActionSheet as useLibrarySheet } from '@expo/react-native-action-sheet';
import { useCallback, type ReactNode } from 'react';

import { pushBackHandler } from '../shell/backHandlers';
import { ShowActionSheetContext, type ShowActionSheet } from './actionSheetContext';

/**
 * Closes the open sheet as its cancel entry would. On a device the library hears the back key
 * itself (before the app does); in the browser it listens for Escape, so the back key is turned
 * into that.
 */
function cancelOpenSheet(): void {
  if (typeof document === 'undefined' || typeof KeyboardEvent === 'undefined') return;
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

function Bridge({ children }: { children: ReactNode }) {
  const { showActionSheetWithOptions } = useLibrarySheet();
  // While a sheet is open the back key closes it, not the screen under it.
  const show = useCallback<ShowActionSheet>(
    (options, onSelect) => {
      const takeOff = pushBackHandler(cancelOpenSheet);
      showActionSheetWithOptions(options, (index) => {
        takeOff();
        onSelect(index);
      });
    },
    [showActionSheetWithOptions],
  );
  return <ShowActionSheetContext.Provider value={show}>{children}</ShowActionSheetContext.Provider>;
}

export default function ActionSheetHost({ children }: { children: ReactNode }) {
  return (
    <ActionSheetProvider>
      <Bridge>{children}</Bridge>
    </ActionSheetProvider>
  );
}
