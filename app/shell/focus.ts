// Focus and blur of screens. A stack screen has the focus while its route is the top of the stack;
// a tab screen while its container is the top and its tab is the selected one. The router
// middleware reports every change of focus (router.ts); the renderer tells each screen who it is
// through ScreenFocusContext.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { ReactReduxContext, useSelector, useStore } from 'react-redux';

import { addFocusListener, focusId, type RouterState } from './router';

/** The focus identity of the screen drawn below (see `focusId` in router.ts). */
export const ScreenFocusContext = createContext<string | null>(null);

/** The focus identity of the calling screen (null outside a screen). */
export function useScreenFocusId(): string | null {
  return useContext(ScreenFocusContext);
}

/** Whether the calling screen has the focus now; redraws when that changes. */
export function useIsFocused(): boolean {
  const id = useContext(ScreenFocusContext);
  return useSelector((state: { router?: RouterState }) => id !== null && focusId(state.router) === id);
}

/**
 * Whether the caller is drawn inside a screen that does not have the focus (covered by another
 * screen, or a tab not selected). False outside screens, and where there is no store.
 */
export function useIsInUnfocusedScreen(): boolean {
  const id = useContext(ScreenFocusContext);
  const store = useContext(ReactReduxContext)?.store;
  const subscribe = useCallback((onChange: () => void) => (store && id !== null ? store.subscribe(onChange) : () => {}), [store, id]);
  const read = () => id !== null && !!store && focusId((store.getState() as { router?: RouterState }).router) !== id;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `onFocus` when the screen is first shown and each time it regains the focus, and `onBlur`
 * each time it loses it. The latest handlers are always used.
 */
export function useScreenFocus(onFocus: () => void, onBlur?: () => void): void {
  const id = useContext(ScreenFocusContext);
  const store = useStore<{ router?: RouterState }>();
  const handlers = useRef({ onFocus, onBlur });
  useLayoutEffect(() => {
    handlers.current = { onFocus, onBlur };
  });

  useEffect(() => {
    if (id === null) return undefined;
    const stop = addFocusListener((event, which) => {
      if (which !== id) return;
      if (event === 'blur') handlers.current.onBlur?.();
      else handlers.current.onFocus();
    });
    // First showing: the route may have gained the focus before this screen mounted.
    if (focusId(store.getState().router) === id) handlers.current.onFocus();
    return stop;
  }, [id, store]);
}

/** Calls `fn` once, the first time the screen is shown. */
export function useFirstFocus(fn: () => void): void {
  const done = useRef(false);
  useScreenFocus(() => {
    if (done.current) return;
    done.current = true;
    fn();
  });
}
