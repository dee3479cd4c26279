// The store as screens see it: `useAppSelector` reads the typed `RootState`, `useAppDispatch`
// takes only actions a model or the router knows (built by the models' action creators).
import { useCallback } from 'react';
import { useDispatch, useSelector, useStore, type TypedUseSelectorHook } from 'react-redux';

import { whenEffectDone } from '../shell/runtime';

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
