// Test support for screens: a store holding the given slices and a focused route, the contexts the
// root view provides, and a record of every action dispatched.
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ScreenFocusContext } from '../../shell/focus';
import type { Action } from '../../shell/runtime';

const ROUTE_KEY = 'Screen-under-test';
const SET_STATE = 'test/setState';

export function renderScreen(ui: ReactElement, slices: Record<string, unknown> = {}) {
  const actions: Action[] = [];
  const initial = { ...slices, router: { routes: [{ key: ROUTE_KEY, routeName: 'Splash' }] } };
  const store = configureStore({
    reducer: (state: Record<string, unknown> = initial, action: Action) => {
      if (action.type === SET_STATE) return { ...state, ...(action.payload as object) };
      if (!action.type.startsWith('@@')) actions.push(action);
      return state;
    },
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false, thunk: false }),
  });
  const view = render(
    <Provider store={store}>
      {/* As the route's view does: a screen's parts loaded on demand suspend until they are there. */}
      <Suspense fallback={null}>
        <ScreenFocusContext.Provider value={ROUTE_KEY}>{ui}</ScreenFocusContext.Provider>
      </Suspense>
    </Provider>,
  );
  return {
    ...view,
    store,
    /** Every action the screen dispatched, oldest first. */
    actions,
    /** Replaces slices of the state, as a model's `update` would. */
    setSlices: (next: Record<string, unknown>) => store.dispatch({ type: SET_STATE, payload: next }),
  };
}

/** A picture record for tests. */
export function makePicture(n: number, fields: Record<string, unknown> = {}) {
  return { uri: `file:///photos/IMG_${n}.jpg`, filename: `IMG_${n}.jpg`, width: 300, height: 200, ...fields };
}

/** Longer than the action sheet's slide in or out. */
const SHEET_MS = 500;

/**
 * Picks a line of the open action sheet (the last text of that name on screen: the sheet lies
 * above the screen) and lets it close. Needs fake timers: the sheet takes taps only once it has
 * slid in, and reports the choice once it has slid out.
 */
export function chooseInSheet(text: string) {
  act(() => {
    jest.advanceTimersByTime(SHEET_MS);
  });
  const lines = screen.getAllByText(text);
  fireEvent.press(lines[lines.length - 1]);
  act(() => {
    jest.advanceTimersByTime(SHEET_MS);
  });
}
