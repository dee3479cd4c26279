// The action-sheet call a screen gets from its host (withActionSheet.tsx, ActionSheetHost.tsx).
import { createContext, useContext } from 'react';
import type { ActionSheetProps } from '@expo/react-native-action-sheet';

export type ShowActionSheet = ActionSheetProps['showActionSheetWithOptions'];

export const ShowActionSheetContext = createContext<ShowActionSheet | null>(null);

/** The sheet call of the screen's host; the screen must be exported through `withActionSheet`. */
export function useActionSheet(): { showActionSheetWithOptions: ShowActionSheet } {
  const show = useContext(ShowActionSheetContext);
  if (!show) throw new Error('useActionSheet outside a screen exported through withActionSheet');
  return { showActionSheetWithOptions: show };
}
