// Who hears the back key first. Whatever lies over the screen while it is open (the picture viewer,
// a menu, a sheet, a dialog) lays a handler on this stack; a press goes to the newest handler
// alone, and only with none laid does the route stack's rule apply (the root view). So the back
// key always closes what is on top first, in the browser as on a device.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useIsInUnfocusedScreen } from './focus';

type BackHandler = () => void;

interface Entry {
  id: number;
  run: BackHandler;
}

let entries: Entry[] = [];
let nextId = 1;

/** Lays `run` on top; returns the function that takes it off again (wherever it lies by then). */
export function pushBackHandler(run: BackHandler): () => void {
  const entry: Entry = { id: nextId++, run };
  entries = [...entries, entry];
  return () => {
    entries = entries.filter((e) => e.id !== entry.id);
  };
}

/** Hands a press to the newest handler; false when none is laid (the route stack's turn). */
export function runTopBackHandler(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  try {
    top.run();
  } catch (err) {
    console.warn('[backHandlers] handler failed', err);
  }
  return true;
}

/** The number of handlers laid (for tests). */
export function backHandlerCount(): number {
  return entries.length;
}

/**
 * Lays `run` on the stack for as long as `isActive` holds, the calling component is mounted and
 * its screen has the focus (a menu left open on a covered screen never takes the press); the
 * latest `run` is always the one called.
 */
export function useBackHandler(isActive: boolean, run: BackHandler): void {
  const ref = useRef(run);
  useLayoutEffect(() => {
    ref.current = run;
  });
  const isHidden = useIsInUnfocusedScreen();
  const isLaid = isActive && !isHidden;
  useEffect(() => {
    if (!isLaid) return undefined;
    return pushBackHandler(() => ref.current());
  }, [isLaid]);
}

/**
 * For a screen that ends a flow (a consultation closed, an order returned): while it has the
 * focus, the back key takes its own way out instead of returning into the finished flow.
 */
export function useScreenBackHandler(run: BackHandler): void {
  useBackHandler(true, run);
}
