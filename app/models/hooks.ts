// The store as screens see it: `useAppSelector` reads the typed `RootState`, `useAppDispatch`
// takes only actions a model or the router knows (built by the models' action creators).
import { useCallback } from 'react';
import { useDispatch, useSelector, useStore, type TypedUseSelectorHook } from 'react-redux';

import { whenEffectDone, whenEffectResult, type Resulting } from '../shell/runtime';

import type { AppAction, RootState } from './index';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export type AppDispatch = (action: AppAction) => AppAction;

export const useAppDispatch: () => AppDispatch = useDispatch;

/** The store itself, for handlers that read the state once at the moment they run. */
export function useAppStore(): { getState: () => RootState; dispatch: AppDispatch } {
  return useStore<RootState, AppAction>();
}

/**
 * Dispatch for what sends something: the promise settles once the effect has ended, so a button
 * handed `() => send(x)` ignores further presses until then (app/common/pressOnce.ts).
 */
export function useSendDispatch(): (action: AppAction) => Promise<void> {
  const dispatch = useAppDispatch();
  return useCallback((action: AppAction) => whenEffectDone(dispatch(action)), [dispatch]);
}

/** The result an action's effect settles with, as its model declares it. */
export type ResultOfAction<A> = A extends Resulting<infer R> ? R : never;

/**
 * Dispatch for what asks the service something on a screen's behalf: the promise settles with the
 * effect's typed result once it has ended (undefined when the effect did not finish, e.g. because
 * the doctor signed out meanwhile). A button handed `() => request(x)` ignores further presses until then.
 */
export function useRequestDispatch(): <A extends AppAction>(action: A) => Promise<ResultOfAction<A> | undefined> {
  const dispatch = useAppDispatch();
  return useCallback(
    <A extends AppAction>(action: A) => {
      dispatch(action);
      return whenEffectResult<ResultOfAction<A>>(action as Resulting<ResultOfAction<A>>);
    },
    [dispatch],
  );
}
