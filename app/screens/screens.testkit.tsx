// Test kit of the screens: a screen drawn as the focused route, over a store of the runtime.
// `renderScreen` gives a screen the slices it reads (and runs the models a test names for real);
// `startScreenStore` runs the models over the real router behind the navigation service, for a
// screen that navigates. Helpers for the state slices, the pictures and the action sheets follow.
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Middleware, Reducer } from 'redux';

import { initialAppState, type AppState } from '../models/app';
import { ScreenFocusContext } from '../shell/focus';
import { setTopLevelNavigator } from '../shell/navigation';
import { createRouter, focusId, makeEntry, type RouterState } from '../shell/router';
import type { RouteName } from '../shell/routeNames';
import { create, type Action, type AnyModel, type StoreState } from '../shell/runtime';

const ROUTE_KEY = 'Screen-under-test';
const SET_STATE = 'test/setState';

/**
 * `models` run for real (their reducers and effects, over whatever the test mocks below them); the
 * other slices stay as given.
 */
export function renderScreen(ui: ReactElement, slices: Record<string, unknown> = {}, models: AnyModel[] = []) {
  const actions: Action[] = [];
  const initial = { ...slices, router: { routes: [{ key: ROUTE_KEY, routeName: 'Splash' }] } };
  const store: { dispatch: (action: Action) => unknown; getState: () => unknown } & Parameters<typeof Provider>[0]['store'] =
    models.length > 0
      ? modelStore(models, initial, actions)
      : configureStore({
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

/** A store of the runtime with `models`; every action is recorded, and `SET_STATE` replaces the other slices it names. */
function modelStore(models: AnyModel[], initial: Record<string, unknown>, actions: Action[]) {
  const recorder: Middleware = () => (next) => (action) => {
    const { type } = action as Action;
    if (type !== SET_STATE && !type.startsWith('@@')) actions.push(action as Action);
    return next(action);
  };
  const given =
    (key: string): Reducer =>
    (state: unknown = null, action) => {
      const replaced = action.type === SET_STATE ? (action as Action<Record<string, unknown>>).payload : undefined;
      return replaced && key in replaced ? replaced[key] : state;
    };
  const extraReducers = Object.fromEntries(Object.keys(initial).map((key) => [key, given(key)]));
  const app = create({ models, extraReducers, onAction: [recorder], initialState: initial });
  app.start(null as never);
  return app.getStore();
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

/**
 * `screen` names the route whose screen is drawn (the top of the stack when not given); it has the
 * focus whenever its route is on top.
 */
export function startScreenStore(models: AnyModel[], routes: RouteName[], initialState: StoreState = {}, screen?: RouteName) {
  const router = createRouter({ isKnownRoute: () => true });
  const entries = routes.map((name) => makeEntry(name));
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const app = create({
    models,
    extraReducers: { router: router.reducer },
    onAction: [recorder, router.middleware],
    initialState: { ...initialState, router: { routes: entries } satisfies RouterState },
  });
  app.start(null as never);
  const store = app.getStore();
  setTopLevelNavigator({ dispatch: (a) => store.dispatch(a), getState: () => store.getState().router as RouterState });

  const screenEntry = screen ? entries.find((e) => e.routeName === screen) : undefined;
  const screenKey = screenEntry ? (focusId({ routes: [screenEntry] }) ?? '') : (focusId(store.getState().router) ?? '');
  /** Draws `ui` as the screen of its route. */
  const wrap = (ui: ReactElement) => (
    <Provider store={store}>
      <ScreenFocusContext.Provider value={screenKey}>{ui}</ScreenFocusContext.Provider>
    </Provider>
  );
  const stack = () => (store.getState().router as RouterState).routes.map((r) => r.routeName);
  const top = () => {
    const routes = (store.getState().router as RouterState).routes;
    return routes[routes.length - 1];
  };
  /** The types of the model actions dispatched so far (navigation actions left out). */
  const dispatched = () => actions.map((a) => a.type).filter((t) => !t.startsWith('Navigation/'));
  return { store, wrap, stack, top, actions, dispatched, screenKey };
}

export function makeAppSlice(fields: Partial<AppState> = {}): AppState {
  return { ...initialAppState, ...fields };
}
