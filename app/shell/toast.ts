// A toast from code that cannot reach the store (the request layer, the SMS code row, ...).
import type { Action } from './runtime';

let dispatch: ((action: Action) => unknown) | null = null;

/** Kept by the root view when it mounts. */
export function setToastDispatch(fn: ((action: Action) => unknown) | null): void {
  dispatch = fn;
}

export function dispatchToast(text: string): void {
  dispatch?.({ type: 'app/showToast', payload: { message: text } });
}
