// Focus and blur through the real renderer and store: stack screens and tab screens.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from './root/AppNavigator';
import { useIsFocused, useScreenFocus } from './focus';
import { setTopLevelNavigator, back, navigate, reset, replace } from './navigation';
import { createRouter, makeEntry, type RouterState } from './router';
import type { RouteName } from './routeNames';
import { ROUTE_SCREENS, TAB_SCREENS } from './root/routeTable';
import { create } from './runtime';
import { setUser } from './userHolder';
import { useDispatch, useSelector } from 'react-redux';
import { ModalCard } from '../common/ModalCard';

/**
 * Every tracked screen writes to this one array, so a test can compare the order of events across
 * screens as well as their number. The handlers read the variable when they run, so giving it a
 * new array before each test is enough to start clean.
 */
let log: string[] = [];

/**
 * Each call makes a new component type, so it is called once per name at module level. Calling it
 * while drawing would give React a different type each time and remount the screen, adding false
 * first showings to the log.
 */
function tracked(name: string) {
  return function Tracked() {
    useScreenFocus(
      () => log.push(`focus ${name}`),
      () => log.push(`blur ${name}`),
    );
    const focused = useIsFocused();
    // The text shows what `useIsFocused` returns, while the log shows what `useScreenFocus` fired,
    // so the tests can check the two hooks separately.
    return <Text>{`${name} ${focused ? 'focused' : 'unfocused'}`}</Text>;
  };
}

const screens: Record<string, unknown> = { Order: tracked('Order'), Chat: tracked('Chat'), Wallet: tracked('Wallet') };
const tabs = { Home: tracked('Home'), Community: tracked('Community'), My: tracked('My') };

function Navigator() {
  const state = useSelector((s: { router: RouterState }) => s.router);
  const dispatch = useDispatch();
  return <AppNavigator state={state} dispatch={dispatch} />;
}

/**
 * `routes` runs from the bottom of the stack to the top. The navigator set here lets `navigate`,
 * `back`, `replace` and `reset` act on this test's own store, so it must be set again for each new
 * store.
 */
function renderStack(routes: RouteName[]) {
  const router = createRouter({ isKnownRoute: () => true });
  const app = create({
    extraReducers: { router: router.reducer },
    onAction: [router.middleware],
    initialState: { router: { routes: routes.map((r) => makeEntry(r)) } },
  });
  const Root = app.start(<Navigator />);
  const store = app.getStore();
  setTopLevelNavigator({ dispatch: (a) => store.dispatch(a), getState: () => store.getState().router });
  render(<Root />);
  return store;
}

// The route table with test screens only: the app's own screens are not under test here.
const savedScreens = { ...ROUTE_SCREENS };
/**
 * Each tab's spec is copied too, because the setup writes `screen` into the spec objects
 * themselves. A copy of the outer table alone would share those objects and lose the original
 * screens.
 */
const savedTabs = Object.fromEntries(Object.entries(TAB_SCREENS).map(([tab, tabSpec]) => [tab, { ...tabSpec }]));

beforeEach(() => {
  log = [];
  setUser({ mobile: '13800138000' });
  // The table is emptied and refilled in place, since an imported binding cannot be assigned and
  // other modules hold the same object.
  for (const name of Object.keys(ROUTE_SCREENS)) delete (ROUTE_SCREENS as Record<string, unknown>)[name];
  Object.assign(ROUTE_SCREENS, screens);
  for (const [tab, component] of Object.entries(tabs)) TAB_SCREENS[tab as keyof typeof tabs].screen = component;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const name of Object.keys(ROUTE_SCREENS)) delete (ROUTE_SCREENS as Record<string, unknown>)[name];
  Object.assign(ROUTE_SCREENS, savedScreens);
  for (const [tab, tabSpec] of Object.entries(savedTabs)) {
    const target = TAB_SCREENS[tab as keyof typeof TAB_SCREENS];
    // `Object.assign` cannot remove a key, so the test screen is deleted first; a saved spec
    // without a `screen` would otherwise keep it.
    delete target.screen;
    Object.assign(target, tabSpec);
  }
  setUser(null);
  jest.restoreAllMocks();
});

describe('screen focus', () => {
  it('fires on first showing, on blur when covered, and again on regained focus', () => {
    renderStack(['Order']);
    expect(log).toEqual(['focus Order']);
    act(() => navigate('Chat', { order_no: 'A1' }));
    expect(log).toEqual(['focus Order', 'blur Order', 'focus Chat']);
    expect(screen.getByText('Order unfocused', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Chat focused')).toBeTruthy();
    act(() => back());
    expect(log).toEqual(['focus Order', 'blur Order', 'focus Chat', 'blur Chat', 'focus Order']);
    expect(screen.getByText('Order focused')).toBeTruthy();
    // With hidden elements included, finding nothing means that Chat was unmounted, not merely
    // covered.
    expect(screen.queryByText(/^Chat/, { includeHiddenElements: true })).toBeNull();
  });

  it('keeps lower screens mounted while covered (no second first-showing)', () => {
    renderStack(['Order']);
    act(() => navigate('Chat', { order_no: 'A1' }));
    act(() => navigate('Wallet'));
    // Order takes the focus straight from Wallet: Chat, lying between them, logs no focus on the
    // way.
    act(() => navigate('Order'));
    expect(log).toEqual(['focus Order', 'blur Order', 'focus Chat', 'blur Chat', 'focus Wallet', 'blur Wallet', 'focus Order']);
  });

  it('replace blurs the old top and focuses the new one', () => {
    renderStack(['Order']);
    act(() => replace('Chat', { order_no: 'A1' }));
    expect(log).toEqual(['focus Order', 'blur Order', 'focus Chat']);
  });

  it('tab screens: first showing of the initial tab, then on each tab change and regained focus', () => {
    renderStack(['Index']);
    expect(log).toEqual(['focus Community']);
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(log).toEqual(['focus Community', 'blur Community', 'focus Home']);
    act(() => navigate('Order'));
    // The slice skips the three entries already checked; each later step adds two, hence 5 and
    // then 7.
    expect(log.slice(3)).toEqual(['blur Home', 'focus Order']);
    act(() => back());
    expect(log.slice(5)).toEqual(['blur Order', 'focus Home']);
    fireEvent.press(screen.getByTestId('tab-Community'));
    expect(log.slice(7)).toEqual(['blur Home', 'focus Community']);
    // Both tab screens stay mounted; My was never shown.
    expect(screen.getByText('Home unfocused', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/^My/, { includeHiddenElements: true })).toBeNull();
  });

  it('a tap on the selected tab fires nothing', () => {
    renderStack(['Index']);
    fireEvent.press(screen.getByTestId('tab-Community'));
    expect(log).toEqual(['focus Community']);
  });

  it('reset to a tab container shows its initial tab', () => {
    renderStack(['Order']);
    act(() => reset('IndexHome'));
    expect(log).toEqual(['focus Order', 'blur Order', 'focus Home']);
  });
});

describe('a modal card of a screen', () => {
  it('is drawn only while its screen has the focus, and again when it comes back', () => {
    // This replaces the Order screen that the setup installed, so it must come before the stack is
    // rendered. `visible` stays true throughout, which leaves the focus as the only thing that can
    // remove the card.
    (ROUTE_SCREENS as Record<string, unknown>).Order = function OrderWithCard() {
      return (
        <ModalCard visible>
          <Text>review window</Text>
        </ModalCard>
      );
    };
    renderStack(['Order']);
    expect(screen.getByText('review window')).toBeTruthy();
    act(() => navigate('Chat', { order_no: 'A1' }));
    expect(screen.queryByText('review window', { includeHiddenElements: true })).toBeNull();
    act(() => back());
    expect(screen.getByText('review window')).toBeTruthy();
  });
});
