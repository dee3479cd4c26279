// What the stack renderer hands the platform's stack frame (StackFrame.tsx / StackFrame.web.tsx).
import type { ReactNode } from 'react';

import type { RouteEntry } from '../router';

export interface StackFrameProps {
  /** Bottom first; the last one is shown. */
  routes: readonly RouteEntry[];
  renderRoute: (entry: RouteEntry) => ReactNode;
  /**
   * The platform closed this many top routes by itself (the iOS back swipe): the router state must
   * follow.
   */
  onDismissed: (count: number) => void;
}
