// An action-sheet host around one screen. The sheet library (with the animation and list code it
// brings) is fetched with the first screen that shows sheets, in a chunk of its own, not with the
// app's first screen. A screen that calls `useActionSheet` (from here) is exported through
// `withActionSheet`.
import type { ComponentType, ReactNode } from 'react';

import { lazyComponent } from '../shell/lazy';

export { useActionSheet } from './actionSheetContext';

const Host = lazyComponent<{ children: ReactNode }>(() => import('./ActionSheetHost'));

export function withActionSheet<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  // Fetched as soon as the screen's own code is there, so both arrive together.
  void Host.preload();
  function WithActionSheet(props: P) {
    return (
      <Host>
        <Screen {...props} />
      </Host>
    );
  }
  WithActionSheet.displayName = `withActionSheet(${Screen.displayName ?? Screen.name})`;
  return WithActionSheet;
}
