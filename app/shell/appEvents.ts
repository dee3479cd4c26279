// Named app events with one value, broadcast app-wide. Screens listen while they are shown.
import { useEffect, useLayoutEffect, useRef } from 'react';

export interface AppEventMap {
  onBackPressed: undefined;
  telmora: string;
  pageBack: { title?: string };
  resetRoute: undefined;
  acceptOrder: unknown;
  sendFileMsg: unknown;
  /** After a recall: the IM SDK's error, or null when it succeeded. */
  messageRefresh: unknown;
  /** From the chat screen when its list is touched: the input bar closes its panels. */
  hideMenu: 'fromchat';
  refreshCommunityUnreadCount: undefined;
  postAction: unknown;
  /** The new doctor record was saved (personal information at onboarding). */
  doctorInfoSaved: undefined;
}

export type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (value: AppEventMap[K]) => void;

const listeners = new Map<AppEventName, Set<Listener<never>>>();
/** Per event, the latest value sent while nobody listened, kept for the first listener. */
const heldForListener = new Map<AppEventName, unknown>();

export function emitAppEvent<K extends AppEventName>(name: K, ...value: AppEventMap[K] extends undefined ? [] : [AppEventMap[K]]): void {
  const set = listeners.get(name);
  if (!set) return;
  for (const fn of [...set]) {
    try {
      (fn as Listener<K>)(value[0] as AppEventMap[K]);
    } catch (err) {
      console.warn(`[appEvents] listener of ${name} failed`, err);
    }
  }
}

/**
 * Sends the event now when anyone listens; otherwise keeps the value (the latest one only) and
 * hands it to the first listener added. Used for the link that opened the app, which arrives
 * before the screen that routes links (the studio) is shown.
 */
export function emitAppEventWhenHeard<K extends AppEventName>(name: K, value: AppEventMap[K]): void {
  if ((listeners.get(name)?.size ?? 0) > 0) {
    (emitAppEvent as (n: K, v: AppEventMap[K]) => void)(name, value);
    return;
  }
  heldForListener.set(name, value);
}

/** Forgets values kept by `emitAppEventWhenHeard` (for tests). */
export function clearHeldAppEvents(): void {
  heldForListener.clear();
}

/** Adds a listener and returns the function that removes it. */
export function addAppEventListener<K extends AppEventName>(name: K, fn: Listener<K>): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(fn as Listener<never>);
  if (heldForListener.has(name)) {
    const value = heldForListener.get(name) as AppEventMap[K];
    heldForListener.delete(name);
    try {
      fn(value);
    } catch (err) {
      console.warn(`[appEvents] listener of ${name} failed`, err);
    }
  }
  return () => {
    listeners.get(name)?.delete(fn as Listener<never>);
  };
}

/** Listens for as long as the calling component is mounted; the latest handler is always used. */
export function useAppEvent<K extends AppEventName>(name: K, fn: Listener<K>): void {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  useEffect(() => addAppEventListener(name, (v) => ref.current(v)), [name]);
}
