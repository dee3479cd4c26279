// The stack renderer on both frames (native screen containers on devices, plain views in the
// browser): lower routes keep their state, hidden routes and tabs do not redraw, and a route the
// platform closed by itself (the iOS back swipe) leaves our router state too.
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text, TextInput } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';

import { AppNavigator } from './AppNavigator';
import { back, navigate, setTopLevelNavigator } from '../navigation';
import { createRouter, makeEntry, type RouterState } from '../router';
import type { RouteName } from '../routeNames';
import { ROUTE_SCREENS, TAB_SCREENS } from './routeTable';
import type { StackFrameProps } from './stackFrameProps';
import { setUser } from '../userHolder';

/**
 * Read when a frame is drawn, not when the mock is set up, so each suite can choose its frame
 * beforehand. Jest lets a hoisted mock factory refer to outside variables only when their names
 * start with `mock`.
 */
const mockFrame: { current: ComponentType<StackFrameProps> | null } = { current: null };
jest.mock('./StackFrame', () => ({
  StackFrame: (props: StackFrameProps) => {
    // Jest hoists the factory above the imports, so React is fetched inside it.
    const { createElement: make } = jest.requireActual<typeof import('react')>('react');
    if (!mockFrame.current) throw new Error('no stack frame chosen');
    return make(mockFrame.current, props);
  },
}));
const frames: [string, ComponentType<StackFrameProps>][] = [
  ['device', jest.requireActual<typeof import('./StackFrame')>('./StackFrame').StackFrame],
  ['browser', jest.requireActual<typeof import('./StackFrame.web')>('./StackFrame.web').StackFrame],
];

interface TestState {
  router: RouterState;
  ticks: number;
}

/**
 * Render counts by screen name. A frozen screen's function does not run, so an unchanged count
 * shows that it was not redrawn.
 */
const renders: Record<string, number> = {};
function counted(name: string) {
  return function Counted() {
    renders[name] = (renders[name] ?? 0) + 1;
    // Subscribing to `ticks` means that each tick redraws the screen unless something holds it
    // back, and the text shows which tick it last saw.
    const ticks = useSelector((s: TestState) => s.ticks);
    return <Text>{`${name} ${ticks}`}</Text>;
  };
}

/**
 * The text lives only in this component's state, so it survives only while the same instance stays
 * mounted.
 */
function Note() {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel="备注" value={text} onChangeText={setText} />;
}

const screens: Record<string, unknown> = { Order: Note, Chat: counted('Chat'), Wallet: counted('Wallet') };
const tabs = { Home: counted('Home'), Community: counted('Community'), My: counted('My') };

function Navigator() {
  const state = useSelector((s: TestState) => s.router);
  const dispatch = useDispatch();
  return <AppNavigator state={state} dispatch={dispatch} />;
}

/**
 * Draws `routes`, bottom first, over a real store and returns the store for dispatching ticks. The
 * same store is the top-level navigator, so `navigate` and `back` move the stack on screen.
 */
function renderStack(routes: RouteName[]) {
  const router = createRouter({ isKnownRoute: () => true });
  const store = configureStore({
    reducer: {
      router: router.reducer,
      // A counter the router has no part in: a tick changes the store without touching the route
      // stack.
      ticks: (state: number = 0, action: { type: string }) => (action.type === 'tick' ? state + 1 : state),
    },
    preloadedState: { router: { routes: routes.map((r) => makeEntry(r)) }, ticks: 0 },
    middleware: (defaults) => defaults({ serializableCheck: false }).concat(router.middleware),
  });
  setTopLevelNavigator({ dispatch: (a) => store.dispatch(a), getState: () => store.getState().router });
  render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  return store;
}

/** Lets the hidden routes' freeze (one tick after hiding) take hold. */
async function settle() {
  // Waiting inside `act` lets timers due within 5 ms fire and has React apply the updates they
  // cause before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

const savedScreens = { ...ROUTE_SCREENS };
/**
 * Each tab's entry is copied by itself because `beforeEach` overwrites `screen` inside it. A copy
 * of the outer table alone would share those entries and save the test screens instead of the real
 * ones.
 */
const savedTabs = Object.fromEntries(Object.entries(TAB_SCREENS).map(([tab, tabSpec]) => [tab, { ...tabSpec }]));

beforeEach(() => {
  for (const key of Object.keys(renders)) delete renders[key];
  setUser({ mobile: '13800138000' });
  // The table is emptied and refilled in place, since the renderer's modules hold the same object.
  // Only the three test screens remain in it.
  for (const name of Object.keys(ROUTE_SCREENS)) delete (ROUTE_SCREENS as Record<string, unknown>)[name];
  Object.assign(ROUTE_SCREENS, screens);
  // Only `screen` is swapped, so the tab bar keeps its real labels and icons.
  for (const [tab, component] of Object.entries(tabs)) TAB_SCREENS[tab as keyof typeof tabs].screen = component;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const name of Object.keys(ROUTE_SCREENS)) delete (ROUTE_SCREENS as Record<string, unknown>)[name];
  Object.assign(ROUTE_SCREENS, savedScreens);
  // Writes the saved fields back into the original entries, which other modules still refer to.
  for (const [tab, tabSpec] of Object.entries(savedTabs)) Object.assign(TAB_SCREENS[tab as keyof typeof TAB_SCREENS], tabSpec);
  setUser(null);
  jest.restoreAllMocks();
});

describe.each(frames)('stack renderer (%s)', (_name, frame) => {
  beforeEach(() => {
    mockFrame.current = frame;
  });

  it('keeps what was typed into a lower screen while another lies over it', async () => {
    renderStack(['Order']);
    fireEvent.changeText(screen.getByLabelText('备注'), '患者下午复诊');
    act(() => navigate('Chat', { order_no: 'A1' }));
    await settle();
    expect(screen.getByText('Chat 0')).toBeTruthy();
    act(() => back());
    // A screen mounted anew would start with an empty text, so finding the typed words shows that
    // the first instance was kept.
    expect(screen.getByDisplayValue('患者下午复诊')).toBeTruthy();
  });

  it('does not redraw a hidden route when the store changes, and redraws it on top again', async () => {
    const store = renderStack(['Chat']);
    act(() => navigate('Wallet'));
    await settle();
    // Taken after `settle`, so that draws made before the freeze took hold are not counted against
    // the hidden route.
    const chatRenders = renders.Chat;
    act(() => {
      store.dispatch({ type: 'tick' });
      store.dispatch({ type: 'tick' });
    });
    // The route on top follows both ticks, which shows that they reached the screens and that
    // Chat's unchanged count comes from the freeze.
    expect(screen.getByText('Wallet 2')).toBeTruthy();
    expect(renders.Chat).toBe(chatRenders);
    act(() => back());
    // Chat last drew with 0 and missed both ticks. Back on top it draws with the current 2, so
    // being frozen leaves no stale value behind.
    expect(screen.getByText('Chat 2')).toBeTruthy();
  });

  it('does not redraw a tab screen while another tab is selected', async () => {
    const store = renderStack(['Index']);
    // The tap goes through the tab bar's own dispatch, so Home is mounted by the route state
    // changing, as it would be for a user.
    fireEvent.press(screen.getByTestId('tab-Home'));
    await settle();
    const communityRenders = renders.Community;
    act(() => {
      store.dispatch({ type: 'tick' });
    });
    expect(screen.getByText('Home 1')).toBeTruthy();
    expect(renders.Community).toBe(communityRenders);
    fireEvent.press(screen.getByTestId('tab-Community'));
    // Community slept through the single tick and catches up from 0 to 1 as soon as it is
    // selected.
    expect(screen.getByText('Community 1')).toBeTruthy();
  });
});

describe('stack renderer on devices', () => {
  beforeEach(() => {
    mockFrame.current = frames[0][1];
  });

  // From `Order Chat Wallet`, a count of 1 removes Wallet, and a count of 2 removes Wallet and
  // then Chat, one back action for each.
  it.each([
    [1, 'Order Chat'],
    [2, 'Order'],
  ])('a platform dismissal of %i route(s) pops our stack to %s', (dismissCount, left) => {
    const store = renderStack(['Order', 'Chat', 'Wallet']);
    act(() => {
      // Stands for the event the native container sends once it has already closed the routes; the
      // count tells how many the store still has to drop.
      fireEvent(screen.getByTestId('route-Wallet'), 'dismissed', { nativeEvent: { dismissCount } });
    });
    expect(
      store
        .getState()
        .router.routes.map((r) => r.routeName)
        .join(' '),
    ).toBe(left);
  });
});
