// The store as screens see it: `useAppSelector` reads the typed `RootState`, `useAppDispatch`
// takes only actions a model or the router knows (built by the models' action creators).
import { useDispatch, useSelector, useStore, type TypedUseSelectorHook } from 'react-redux';

import type { AppAction, RootState } from './index';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export type AppDispatch = (action: AppAction) => AppAction;

export const useAppDispatch: () => AppDispatch = useDispatch;

/** The store itself, for handlers that read the state once at the moment they run. */
export function useAppStore(): { getState: () => RootState; dispatch: AppDispatch } {
  return useStore<RootState, AppAction>();
}
