// A studio on a real store for the screen tests and the benchmark: the app, home and IM models, a
// router whose every route is known, and the dialog host.
import type { Middleware } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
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

/**
 * Stands in for the carousel in jest, where animations do not run: it shows one item and, with
 * autoplay, steps to the next one every interval, reporting each step like the real one.
 */
export function FakeCarousel<T>(props: {
  data: T[];
  renderItem: (info: { item: T; index: number }) => ReactElement;
  autoplay?: boolean;
  autoplayInterval?: number;
  orientation?: string;
  onSnapToItem?: (index: number) => void;
}) {
  const { data, renderItem, autoplay, autoplayInterval = 1000, onSnapToItem } = props;
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    if (!autoplay || data.length < 2) return undefined;
    const timer = setInterval(() => {
      current.current = (current.current + 1) % data.length;
      setIndex(current.current);
      onSnapToItem?.(current.current);
    }, autoplayInterval);
    return () => clearInterval(timer);
  }, [autoplay, autoplayInterval, data.length, onSnapToItem]);
  const item = data[index];
  return <View testID={`carousel-${props.orientation ?? 'horizontal'}`}>{item === undefined ? null : renderItem({ item, index })}</View>;
}
