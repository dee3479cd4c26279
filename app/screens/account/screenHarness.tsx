// For the account screens' tests: a real store (the given models, the real router behind the
// navigation service) and a wrapper that draws a screen as the route on top of the stack.
import type { Middleware } from 'redux';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ScreenFocusContext } from '../../shell/focus';
import { setTopLevelNavigator } from '../../shell/navigation';
import { createRouter, focusId, makeEntry, type RouterState } from '../../shell/router';
import type { RouteName } from '../../shell/routeNames';
import { create, type Action, type AnyModel, type StoreState } from '../../shell/runtime';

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
