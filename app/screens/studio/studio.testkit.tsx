// A studio on a real store for the screen tests and the benchmark: the app, home and IM models, a
// router whose every route is known, and the dialog host.
import type { Middleware } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { DialogHost } from '../../common/dialog';
import appModel from '../../models/app';
import homeModel from '../../models/home';
import imModel from '../../models/IM';
import { ScreenFocusContext } from '../../shell/focus';
import { setTopLevelNavigator } from '../../shell/navigation';
import { createRouter, tabFocusId, topRoute, type RouterState } from '../../shell/router';
import { create, resetRegisteredForTests, type Action } from '../../shell/runtime';
import Home from './Home';

export const STUDIO_KEY = 'IndexHome-studio';

export interface StudioOptions {
  app?: Record<string, unknown>;
  home?: Record<string, unknown>;
  im?: Record<string, unknown>;
}

/** Renders the studio and lets the loads it starts settle. */
export async function renderStudio(options: StudioOptions = {}) {
  resetRegisteredForTests();
  const actions: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const router = createRouter({ isKnownRoute: () => true, getUser: () => 'signed in' });
  const routerState: RouterState = { routes: [{ key: STUDIO_KEY, routeName: 'IndexHome', tab: 'Home' }] };
  const app = create({
    initialState: { router: routerState },
    models: [appModel, homeModel, imModel],
    extraReducers: { router: router.reducer },
    onAction: [router.middleware, record],
  });
  const Root = app.start(
    <ScreenFocusContext.Provider value={tabFocusId(STUDIO_KEY, 'Home')}>
      <View style={{ flex: 1 }}>
        <Home params={undefined} routeKey={STUDIO_KEY} />
        <DialogHost />
      </View>
    </ScreenFocusContext.Provider>,
  );
  const store = app.getStore();
  setTopLevelNavigator({ dispatch: store.dispatch, getState: () => store.getState().router });
  if (options.app) store.dispatch({ type: 'app/update', payload: options.app });
  if (options.home) store.dispatch({ type: 'home/update', payload: options.home });
  if (options.im) store.dispatch({ type: 'IM/update', payload: options.im });
  const view = render(<Root />);
  await act(async () => {});
  return {
    ...view,
    store,
    actions,
    /** The actions of one type dispatched so far. */
    dispatched: (type: string) => actions.filter((a) => a.type === type),
    top: () => topRoute(store.getState().router as RouterState),
  };
}
