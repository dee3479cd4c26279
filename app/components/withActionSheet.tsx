// An action-sheet host around one screen. The sheet library (with the animation and list code it
// brings) loads with the screens that show sheets, not with the app's first screen; a screen that
// calls `useActionSheet` is exported through this.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ComponentType } from 'react';

export function withActionSheet<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithActionSheet(props: P) {
    return (
      <ActionSheetProvider>
        <Screen {...props} />
      </ActionSheetProvider>
    );
  }
  WithActionSheet.displayName = `withActionSheet(${Screen.displayName ?? Screen.name})`;
  return WithActionSheet;
}
