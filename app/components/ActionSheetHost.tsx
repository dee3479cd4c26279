// The sheet library's host, and the bridge that hands its call to the screen inside. Loaded on
// demand by withActionSheet.tsx, so the library lives in a chunk of its own.
import { ActionSheetProvider, useActionSheet as useLibrarySheet } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';

import { ShowActionSheetContext } from './actionSheetContext';

function Bridge({ children }: { children: ReactNode }) {
  const { showActionSheetWithOptions } = useLibrarySheet();
  return <ShowActionSheetContext.Provider value={showActionSheetWithOptions}>{children}</ShowActionSheetContext.Provider>;
}

export default function ActionSheetHost({ children }: { children: ReactNode }) {
  return (
    <ActionSheetProvider>
      <Bridge>{children}</Bridge>
    </ActionSheetProvider>
  );
}
