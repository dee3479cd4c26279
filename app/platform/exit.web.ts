// Leaving the app in the browser. A page cannot end itself; it can leave its history or close its
// window. We try both: `window.close()` works for a window a script opened (and is ignored with a
// console note otherwise); then we go back past the app's own history entries (see backKey.web.ts),
// which leaves the app for the page before it. When neither works (a fresh tab with nothing before
// the app) the page stays, and the back-key entry is laid again so that the back key keeps working.
import { leaveAppHistory } from './backKey.web';

/**
 * A page may not close a window it did not open, and what lies before it in the history may be
 * nothing (a blank page): where leaving matters, the app shows a page of its own instead.
 */
export const canExitApp = false;

export function exitApp(): void {
  try {
    window.close();
  } catch {
    // Not allowed here: leaving the history below is the way out.
  }
  leaveAppHistory();
}

/** The browser has no system toast: the caller shows the text through the app's own toast. */
export function showSystemToast(_text: string): boolean {
  return false;
}
