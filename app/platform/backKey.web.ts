// The browser's back navigation as the back key.
//
// The app keeps its route stack in the store, not in the address bar, so the browser's history
// only has the page itself. While the back key is listened to, one extra history entry of our own
// (the "back-key entry", same address, marked in its state) lies on top of the page's entry. The
// browser's back button (or a phone browser's back gesture) pops that entry: the `popstate` that
// follows is one back-key press; the entry is laid again at once so that the next press is caught
// too. Leaving the app (exit.web.ts) goes back past the page's own entry instead.
const MARK = '__doctorBackKey';

let onPress: (() => void) | null = null;
let onOwnEntry = false;
let leaving = false;

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

function layEntry(): void {
  if (isOwnEntry(window.history.state)) {
    onOwnEntry = true;
    return;
  }
  window.history.pushState({ [MARK]: true }, '');
  onOwnEntry = true;
}

function onPopState(): void {
  if (leaving) return;
  onOwnEntry = isOwnEntry(window.history.state);
  onPress?.();
  if (!leaving && onPress) layEntry();
}

/** Hands each back-key press to `onPress`; returns the function that stops listening. */
export function subscribeBackKey(handler: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  onPress = handler;
  layEntry();
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (onPress === handler) onPress = null;
  };
}

/** Goes back past the app's entries, leaving the app for the page before it. */
export function leaveAppHistory(): void {
  if (typeof window === 'undefined' || !window.history) return;
  leaving = true;
  window.history.go(onOwnEntry ? -2 : -1);
  // Still here after a while: nothing lay before the app. Stay, and catch the back key again.
  setTimeout(() => {
    if (document.visibilityState === 'hidden') return;
    leaving = false;
    if (onPress) layEntry();
  }, 500);
}
