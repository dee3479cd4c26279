// The root view through a real store: the back key, the toast overlay, opened links, the navigator
// handed to the navigation service, and the tab bar.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs, { dayPart } from '../../common/dayjs';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import appModel from '../../models/app';
import { AppColor } from '../../common/look';
import { dismissAllAlerts, showAlert } from '../../common/dialog';
import { ModalCard } from '../../common/ModalCard';
import { RightMenu } from '../../components/RightMenu';
import { backHandlerCount } from '../backHandlers';
import { exitApp, showSystemToast } from '../../platform/exit';
import { addAppEventListener, clearHeldAppEvents, emitAppEvent } from '../appEvents';
import { getNavigator, navigate } from '../navigation';
import { createRouter, makeEntry, type RouterState } from '../router';
import type { RouteName } from '../routeNames';
import RootView, { createBackPressHandler, EXIT_HINT } from './RootView';
import { ROUTE_SCREENS, TAB_SCREENS } from './routeTable';
import { create, resetRegisteredForTests } from '../runtime';
import type { ScreenProps } from '../screenProps';
import { dispatchToast } from '../toast';
import { setUser } from '../userHolder';

// babel-jest lifts these jest.mock calls above the imports, so the modules imported at the top are
// already given the fakes when they load.
jest.mock('../../service/api/account', () => ({ getUserInfo: jest.fn() }));
jest.mock('../../service/api/doctor', () => ({ getDoctorInfo: jest.fn() }));
jest.mock('../../service/token', () => ({ getToken: jest.fn(() => Promise.resolve(undefined)) }));
jest.mock('../../platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
// By default the system toast reports success, so the hint does not fall through to the app's own
// toast. clearAllMocks forgets calls but keeps this implementation, so it holds from test to test.
jest.mock('../../platform/exit', () => ({ exitApp: jest.fn(), showSystemToast: jest.fn(() => true) }));

/**
 * Holds the listener that the root view subscribes, so a test can press the key by calling it. The
 * fake below reads the holder when subscribeBackKey runs, not when the module is made.
 */
const backKey: { press: (() => void) | null } = { press: null };
jest.mock('../../platform/backKey', () => ({
  subscribeBackKey: (fn: () => void) => {
    backKey.press = fn;
    // Unsubscribing puts null back, which is how the closing test tells that the root view has let
    // go.
    return () => {
      backKey.press = null;
    };
  },
}));

const links: { open: ((url: string) => void) | null } = { open: null };
jest.mock('../../platform/links', () => ({
  subscribeOpenedLinks: (fn: (url: string) => void) => {
    links.open = fn;
    return () => {
      links.open = null;
    };
  },
}));

const mocked = (fn: unknown) => fn as jest.Mock;

function OrderDetail({ params }: ScreenProps<'OrderDetail'>) {
  return <Text>订单详情 {params?.order_no}</Text>;
}
/** A screen with a header menu (open at first) and a picture window over it. */
function ChatWithOverlays() {
  // The menu starts open and the picture window closed, so pressing 看大图 puts the window over a
  // menu that is already there.
  const [isMenuShown, setMenuShown] = useState(true);
  const [isViewerShown, setViewerShown] = useState(false);
  return (
    <>
      <Text>聊天页</Text>
      <Pressable accessibilityRole="button" onPress={() => setViewerShown(true)}>
        <Text>看大图</Text>
      </Pressable>
      {isMenuShown ? <RightMenu entries={['结束咨询']} onPress={() => {}} onClose={() => setMenuShown(false)} /> : null}
      <ModalCard visible={isViewerShown} onRequestClose={() => setViewerShown(false)}>
        <Text>大图</Text>
      </ModalCard>
    </>
  );
}
function CommunityTab() {
  return <Text>社区页</Text>;
}

/**
 * Builds a real store with the given route stack and draws the root view inside it. The router
 * accepts whatever route name it is asked for, so a test may use names without a screen behind
 * them.
 */
function renderRoot(routes: RouteName[]) {
  resetRegisteredForTests();
  const router = createRouter({ isKnownRoute: () => true });
  const app = create({
    models: [appModel],
    extraReducers: { router: router.reducer },
    onAction: [router.middleware],
    initialState: { router: { routes: routes.map((r) => makeEntry(r)) } },
  });
  const Root = app.start(<RootView />);
  const store = app.getStore();
  const view = render(<Root />);
  return {
    store,
    view,
    // Reads the stack from the store, not from the drawing: an Index entry on the Community tab
    // followed by Chat gives "Index:Community Chat".
    stack: () => (store.getState().router as RouterState).routes.map((r) => (r.tab ? `${r.routeName}:${r.tab}` : r.routeName)).join(' '),
  };
}

/**
 * Without a mounted root view the holder is null and the press does nothing, so a test must render
 * first.
 */
const pressBack = () => act(() => backKey.press?.());

// The route table with test screens only: the app's own screens are not under test here.
const savedScreens = { ...ROUTE_SCREENS };
/**
 * Each tab's spec is copied, not just the outer table, because beforeEach deletes `screen` from
 * the spec objects themselves. A shallow copy of the table would share those objects and lose the
 * screens.
 */
const savedTabs = Object.fromEntries(Object.entries(TAB_SCREENS).map(([tab, tabSpec]) => [tab, { ...tabSpec }]));

beforeEach(() => {
  // Must come before the root view is drawn: the back-press handler takes Date.now once, when it
  // is created, and has to get the faked clock that advancing the timers moves.
  jest.useFakeTimers();
  jest.clearAllMocks();
  clearHeldAppEvents();
  // The held user lives outside the store, so a fresh store does not clear it. The first tab bar
  // test needs it to be null.
  setUser(null);
  // The table is emptied in place because the shell holds a reference to this same object;
  // assigning a new one here would not reach it.
  for (const name of Object.keys(ROUTE_SCREENS)) delete (ROUTE_SCREENS as Record<string, unknown>)[name];
  (ROUTE_SCREENS as Record<string, unknown>).OrderDetail = OrderDetail;
  (ROUTE_SCREENS as Record<string, unknown>).Chat = ChatWithOverlays;
  // After this Community is the one tab with a screen. The empty-area test relies on Home having
  // none.
  for (const tabSpec of Object.values(TAB_SCREENS)) delete tabSpec.screen;
  TAB_SCREENS.Community.screen = CommunityTab;
});
afterEach(() => {
  // Deleting first matters: Object.assign alone would restore the saved screens but leave behind a
  // test screen whose name the saved table lacks.
  for (const name of Object.keys(ROUTE_SCREENS)) delete (ROUTE_SCREENS as Record<string, unknown>)[name];
  Object.assign(ROUTE_SCREENS, savedScreens);
  for (const [tab, tabSpec] of Object.entries(savedTabs)) Object.assign(TAB_SCREENS[tab as keyof typeof TAB_SCREENS], tabSpec);
  jest.useRealTimers();
});

describe('back key', () => {
  // 1500 ms is inside EXIT_WINDOW_MS (2000), so the second press leaves without a second hint.
  it('at the bottom: toast, then a second press 1.5 s later exits', async () => {
    renderRoot(['Index']);
    pressBack();
    expect(showSystemToast).toHaveBeenCalledWith(EXIT_HINT);
    expect(exitApp).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(showSystemToast).toHaveBeenCalledTimes(1);
  });

  // 2500 ms is past the window, so the second press counts as a first one: it shows the hint and
  // becomes the remembered time. The third press comes 1000 ms after it and exits.
  it('a second press 2.5 s later shows the toast again', async () => {
    renderRoot(['Index']);
    pressBack();
    await act(() => jest.advanceTimersByTimeAsync(2500));
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(showSystemToast).toHaveBeenCalledTimes(2);
    // The time was renewed: a third press soon after leaves.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // With two routes the handler goes back and returns before it looks at the clock, so no time is
  // remembered and no hint is shown.
  it('with a second route on the stack it closes that route without a toast', () => {
    const { stack } = renderRoot(['Index', 'OrderDetail']);
    pressBack();
    expect(stack()).toBe('Index:Community');
    expect(showSystemToast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  // If closing a screen cleared or renewed the remembered time, this would fail or hide it: the
  // last press is at 1000 ms and is measured from the press at 0, not from the one at 500 that
  // closed the order.
  it('closing a screen leaves the remembered time as it was', async () => {
    const { store } = renderRoot(['Index']);
    pressBack(); // at the bottom: hint, time kept
    act(() => {
      store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'OrderDetail', params: { order_no: 'A1' } });
    });
    await act(() => jest.advanceTimersByTimeAsync(500));
    pressBack(); // closes OrderDetail
    await act(() => jest.advanceTimersByTimeAsync(500));
    pressBack(); // 1 s after the first bottom press
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The key is passed on as an app event instead of calling the rule directly, so a second
  // listener hears the same press alongside the root view's own.
  it('is the app event "onBackPressed", which others may hear too', () => {
    renderRoot(['Index']);
    const heard = jest.fn();
    const stop = addAppEventListener('onBackPressed', heard);
    pressBack();
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('in the browser (no system toast) the hint shows through the app toast', () => {
    // One false answer is enough for the single press below; showExitHint then falls back to
    // dispatchToast, which draws through the app slice.
    mocked(showSystemToast).mockReturnValueOnce(false);
    renderRoot(['Index']);
    pressBack();
    expect(screen.getByTestId('toast')).toHaveTextContent(EXIT_HINT);
  });

  // Both holders must be null again, the back key's and the links', since one effect cleanup
  // releases the two subscriptions.
  it('stops listening when the root view is closed', () => {
    const { view } = renderRoot(['Index']);
    expect(backKey.press).not.toBeNull();
    view.unmount();
    expect(backKey.press).toBeNull();
    expect(links.open).toBeNull();
  });
});

describe('back closes what is on top first', () => {
  // The case without a cancel button leaves its alert open, and alerts are raised by a plain
  // function call instead of by a screen, so they are dismissed here before the next test.
  afterEach(() => act(() => dismissAllAlerts()));

  // The window opened last and so takes the press first. Each press is consumed by one layer,
  // which is why the stack stays at two routes until the third.
  it('closes the picture window, then the menu, then the screen, one per press', () => {
    const { stack } = renderRoot(['Index', 'Chat']);
    fireEvent.press(screen.getByText('看大图'));
    expect(screen.getByText('大图')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('大图')).toBeNull();
    expect(screen.getByText('结束咨询')).toBeTruthy();
    expect(stack()).toBe('Index:Community Chat');
    pressBack();
    expect(screen.queryByText('结束咨询')).toBeNull();
    expect(stack()).toBe('Index:Community Chat');
    // Neither closed overlay may leave a handler behind, or it would swallow the next press and
    // the screen would stay open.
    expect(backHandlerCount()).toBe(0);
    pressBack();
    expect(stack()).toBe('Index:Community');
    expect(showSystemToast).not.toHaveBeenCalled();
  });

  // The chat stays mounted below with its menu still open. Its handler must give way while another
  // screen has the focus, or the first press would close a menu the user cannot see.
  it('a menu left open on a covered screen does not take the press from the screen on top', () => {
    const { stack } = renderRoot(['Index', 'Chat']);
    act(() => navigate('OrderDetail', { order_no: 'A7' }));
    pressBack();
    expect(stack()).toBe('Index:Community Chat');
    // The chat has the focus again: its menu is on top now.
    pressBack();
    expect(stack()).toBe('Index:Community Chat');
    expect(screen.queryByText('结束咨询')).toBeNull();
  });

  // In both cases the dialog takes the press, so the order screen stays. The difference is whether
  // there is a cancel button to answer with; 确定 must not be run by a back press in either case.
  it.each<[string, boolean]>([
    ['an alert with a cancel button answers with it', true],
    ['an alert without one stays open', false],
  ])('%s, and the screen under it stays', (_case, hasCancel) => {
    const { stack } = renderRoot(['Index', 'OrderDetail']);
    const cancel = jest.fn();
    const confirm = jest.fn();
    act(() =>
      showAlert('确认退单', '您确定要退回该订单吗？', [
        { text: '再看看', style: hasCancel ? 'cancel' : 'default', onPress: cancel },
        { text: '确定', onPress: confirm },
      ]),
    );
    pressBack();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(hasCancel ? 1 : 0);
    expect(screen.queryByText('您确定要退回该订单吗？') === null).toBe(hasCancel);
    expect(stack()).toBe('Index:Community OrderDetail');
  });
});

describe('back-press rule', () => {
  // The window's edge is included: a gap of 2000 ms exits, 2001 ms hints again. In the last row
  // the press at 2500 renews the time, so the one at 3000 is only 500 ms later and exits.
  it.each<[number[], string[]]>([
    [[0], ['hint']],
    [
      [0, 1500],
      ['hint', 'exit'],
    ],
    [
      [0, 2000],
      ['hint', 'exit'],
    ],
    [
      [0, 2001],
      ['hint', 'hint'],
    ],
    [
      [0, 2500, 3000],
      ['hint', 'hint', 'exit'],
    ],
  ])('presses at %p give %p', (times, outcome) => {
    const log: string[] = [];
    let t = 0;
    // The rule is tested without a view or timers: `now` reads `t`, which the loop sets before
    // each press. No `overlay` is given, so a press goes straight to the route count, fixed at 1
    // for the bottom of the stack.
    const press = createBackPressHandler({
      routeCount: () => 1,
      back: () => log.push('back'),
      exit: () => log.push('exit'),
      showHint: () => log.push('hint'),
      now: () => t,
    });
    for (const at of times) {
      t = at;
      press();
    }
    expect(log).toEqual(outcome);
  });
});

describe('toast overlay', () => {
  // The hiding time runs from the first toast and a second one does not restart it: 500 + 1499 =
  // 1999 ms still shows the text, and one more millisecond removes it. A restarted timer would
  // keep it until 2500.
  it('draws the app slice toast; a second toast 500 ms later replaces the text; gone 2000 ms after the first', async () => {
    const { store } = renderRoot(['Index']);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => {
      store.dispatch({ type: 'app/showToast', payload: { message: '第一条' } });
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('第一条');
    await act(() => jest.advanceTimersByTimeAsync(500));
    act(() => {
      store.dispatch({ type: 'app/showToast', payload: { message: '第二条' } });
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    await act(() => jest.advanceTimersByTimeAsync(1499));
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The root view sets the toast handler in a layout effect, so it is in place as soon as
  // rendering returns.
  it('dispatchToast reaches the store once the root view is drawn', async () => {
    renderRoot(['Index']);
    act(() => dispatchToast('验证码已发送'));
    expect(screen.getByTestId('toast')).toHaveTextContent('验证码已发送');
  });
});

describe('navigator and links', () => {
  // The navigator reads the store at the time of the call, so the same getter gives one route
  // before navigating and two after.
  it('hands the navigator to the navigation service', () => {
    const { stack } = renderRoot(['Index']);
    expect(getNavigator()?.getState().routes).toHaveLength(1);
    act(() => navigate('OrderDetail', { order_no: 'A7' }));
    expect(stack()).toBe('Index:Community OrderDetail');
    expect(getNavigator()?.getState().routes).toHaveLength(2);
    expect(screen.getByText('订单详情 A7')).toBeTruthy();
  });

  it('sends each opened link as "telmora"', () => {
    renderRoot(['Index']);
    const heard = jest.fn();
    const stop = addAppEventListener('telmora', heard);
    act(() => links.open?.('https://links.example.com/doctor/ca'));
    stop();
    expect(heard).toHaveBeenCalledWith('https://links.example.com/doctor/ca');
  });

  // The held link is handed over during addAppEventListener itself, and once: the second listener
  // gets nothing, so one link is not routed twice.
  it('keeps a link that came before anyone listens, for the first listener', () => {
    renderRoot(['Index']);
    act(() => links.open?.('https://links.example.com/doctor/wallet'));
    const heard = jest.fn();
    const stop = addAppEventListener('telmora', heard);
    expect(heard).toHaveBeenCalledWith('https://links.example.com/doctor/wallet');
    const again = jest.fn();
    const stopAgain = addAppEventListener('telmora', again);
    expect(again).not.toHaveBeenCalled();
    stop();
    stopAgain();
  });
});

describe('tab bar', () => {
  // Without a user, tapping My pushes Login on top and leaves the tab on Community. The event then
  // closes Login just as the back key would.
  it('draws the three tabs with their labels; Community opens normally, Home and My lead to Login without a user', () => {
    const { stack } = renderRoot(['Index']);
    expect(screen.getByText('工作室')).toBeTruthy();
    expect(screen.getByText('社区')).toBeTruthy();
    expect(screen.getByText('我的')).toBeTruthy();
    expect(screen.getByText('社区页')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-My'));
    expect(stack()).toBe('Index:Community Login');
    act(() => emitAppEvent('onBackPressed'));
    fireEvent.press(screen.getByTestId('tab-Community'));
    expect(stack()).toBe('Index:Community');
  });

  it('with a user held a tap selects the tab; a tab without a screen draws an empty area', () => {
    setUser({ mobile: '13800138000' });
    const { stack } = renderRoot(['Index']);
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(stack()).toBe('Index:Home');
    expect(screen.getByTestId('tab-screen-Home')).toBeEmptyElement();
    // An empty tab must not fall back to drawing its route name as text.
    expect(screen.queryByText(/Home/)).toBeNull();
    expect(screen.getByTestId('tab-Home')).toBeSelected();
    expect(screen.getByTestId('tab-Community')).not.toBeSelected();
  });

  it('tints the selected tab primary and the others text_9, labels of size 10', () => {
    renderRoot(['Index']);
    expect(screen.getByText('社区')).toHaveStyle({ color: AppColor.primary, fontSize: 10 });
    expect(screen.getByText('工作室')).toHaveStyle({ color: AppColor.text_9, fontSize: 10 });
  });
});

describe('date locale', () => {
  // The rows stand on both sides of each change of word, at 09:00, 11:30, 13:00 and 18:00. For
  // example "11:29" splits into 11 and 29 and is still 上午, one minute before 中午.
  it.each<[string, string]>([
    ['00:30', '早上'],
    ['08:59', '早上'],
    ['09:00', '上午'],
    ['11:29', '上午'],
    ['11:30', '中午'],
    ['12:59', '中午'],
    ['13:00', '下午'],
    ['17:59', '下午'],
    ['18:00', '晚上'],
    ['23:59', '晚上'],
  ])('%s is %s', (clock, word) => {
    const [h, m] = clock.split(':').map(Number);
    expect(dayPart(h, m)).toBe(word);
    // The locale's own "A" format must agree with dayPart; the day is arbitrary here, since the
    // word depends on the clock.
    expect(dayjs(new Date(2024, 0, 2, h, m)).format('A')).toBe(word);
  });

  it('selects zh-cn', () => {
    expect(dayjs.locale()).toBe('zh-cn');
    // Months count from 0, so this is 2 January 2024, a Tuesday.
    expect(dayjs(new Date(2024, 0, 2)).format('dddd')).toBe('星期二');
  });
});
