// A toast from code that cannot reach the store (the request layer, the SMS code row, ...).

let show: ((text: string) => void) | null = null;

/** Installed by the root view when it mounts: how a toast reaches the screen. */
export function setToastHandler(fn: ((text: string) => void) | null): void {
  show = fn;
}

export function dispatchToast(text: string): void {
  show?.(text);
}
