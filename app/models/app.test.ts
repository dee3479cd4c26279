// The `app` model through a real store: the real router behind the navigation service, fakes of
// the token store, the catalogue and the splash picture.
import { hideSplash } from '../platform/splash';
import { getUserInfo } from '../service/api/account';
import { getDoctorInfo } from '../service/api/doctor';
import { getToken } from '../service/token';
import { setTopLevelNavigator } from '../shell/navigation';
import { createRouter, makeEntry, type RouterState } from '../shell/router';
import type { RouteName } from '../shell/routeNames';
import { create } from '../shell/runtime';
import { getUser, setUser } from '../shell/userHolder';
import appModel, { TOAST_MS, type AppState } from './app';

// Jest hoists these `jest.mock` calls above the imports, so the model under test is loaded with
// the fakes already in place. The faked functions start without a reply; a test that reaches one
// sets its answer first.
jest.mock('../service/api/account', () => ({ getUserInfo: jest.fn() }));
jest.mock('../service/api/doctor', () => ({ getDoctorInfo: jest.fn() }));
jest.mock('../service/token', () => ({ getToken: jest.fn() }));
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
// Fixes the platform flag for the modules loaded by the imports above. A different flag needs
// freshly loaded modules, as in the iOS test below.
jest.mock('../platform/os', () => ({ isIos: false }));

const mocked = (fn: unknown) => fn as jest.Mock;
const ok = (data: unknown) => ({ ret: 0, msg: 'ok', data });
/**
 * Used with `mockResolvedValue`, so a failed request is a promise that resolves to an object with
 * `err`; it does not reject.
 */
const failure = { err: new Error('network') };

/**
 * Builds a fresh store for each test, with the real router reducer and middleware around the `app`
 * model. `routes` is the starting stack, bottom first, so a test can begin on a screen other than
 * Splash.
 */
function startStore(routes: RouteName[] = ['Splash']) {
  const router = createRouter({ isKnownRoute: () => true });
  const app = create({
    models: [appModel],
    extraReducers: { router: router.reducer },
    onAction: [router.middleware],
    initialState: { router: { routes: routes.map((r) => makeEntry(r)) } },
  });
  app.start(null as never);
  const store = app.getStore();
  // The navigation service holds one navigator at module level, so each new store has to register
  // itself here; otherwise navigation would go to the store of an earlier test. `getState` hands
  // over the router slice, not the whole state.
  setTopLevelNavigator({ dispatch: (a) => store.dispatch(a), getState: () => store.getState().router });
  return {
    store,
    // `app` and `stack` are functions so that each call reads the state of that moment; a value
    // taken once would be stale after the next dispatch.
    app: () => store.getState().app as AppState,
    // Writes the stack bottom to top as one string, with the tab after a colon where there is one:
    // an Index entry on Community with Login above it gives `Index:Community Login`.
    stack: () => (store.getState().router as RouterState).routes.map((r) => (r.tab ? `${r.routeName}:${r.tab}` : r.routeName)).join(' '),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, which the per-test call counts rely on, but keeps the replies set
  // by earlier tests. A test that depends on a reply must therefore set it itself.
  jest.clearAllMocks();
  // The user holder lives outside the store, so a new store alone would not empty it.
  setUser(null);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async form lets pending promises run while the clock moves, so an effect that awaits several
 * faked requests gets to its end. The 10 ms stay far below the toast's duration.
 */
const settle = () => jest.advanceTimersByTimeAsync(10);

describe('app/init: where a started app lands', () => {
  // A complete user; the rows below override single fields by spreading it first, so the later
  // `isnew` wins.
  const user = { mobile: '13800138000', openid: 'doc-1', isnew: false };
  const doctor = { name: '王医生', certification_status: 2 };

  // Columns: test name, stored token, user reply, doctor reply, expected stack. The flags are
  // tried as booleans, numbers and strings because plain truthiness would misread some: `'false'`
  // and `'0'` are both truthy strings, yet the first must land on Home and the second on UserAuth.
  it.each<[string, string | undefined, unknown, unknown, string]>([
    ['no token', undefined, undefined, undefined, 'Login'],
    ['getUserInfo fails', 'at-1', failure, undefined, 'Login'],
    ['isnew true, even with a complete doctor record', 'at-1', ok({ ...user, isnew: true }), ok(doctor), 'UserAuth'],
    ['isnew 1', 'at-1', ok({ ...user, isnew: 1 }), ok(doctor), 'UserAuth'],
    ['isnew "1"', 'at-1', ok({ ...user, isnew: '1' }), ok(doctor), 'UserAuth'],
    ['isnew "true"', 'at-1', ok({ ...user, isnew: 'true' }), ok(doctor), 'UserAuth'],
    ['isnew 0', 'at-1', ok({ ...user, isnew: 0 }), ok(doctor), 'Index:Home'],
    ['isnew "false"', 'at-1', ok({ ...user, isnew: 'false' }), ok(doctor), 'Index:Home'],
    ['doctor record missing', 'at-1', ok(user), ok(undefined), 'UserAuth'],
    ['getDoctorInfo fails', 'at-1', ok(user), failure, 'UserAuth'],
    ['certification_status 0', 'at-1', ok(user), ok({ ...doctor, certification_status: 0 }), 'UserAuth'],
    ['certification_status "0"', 'at-1', ok(user), ok({ ...doctor, certification_status: '0' }), 'UserAuth'],
    ['under review (1)', 'at-1', ok(user), ok({ ...doctor, certification_status: 1 }), 'Index:Home'],
    ['rejected (3)', 'at-1', ok(user), ok({ ...doctor, certification_status: 3 }), 'Index:Home'],
    ['verified → Index with Home selected', 'at-1', ok(user), ok(doctor), 'Index:Home'],
  ])('%s', async (_name, token, userReply, doctorReply, landing) => {
    mocked(getToken).mockResolvedValue(token);
    mocked(getUserInfo).mockResolvedValue(userReply);
    mocked(getDoctorInfo).mockResolvedValue(doctorReply);
    const { store, stack } = startStore();
    store.dispatch({ type: 'app/init' });
    await settle();
    expect(stack()).toBe(landing);
    // Checked for every row, so the splash goes exactly once on the failing paths too.
    expect(hideSplash).toHaveBeenCalledTimes(1);
    if (!token) expect(getUserInfo).not.toHaveBeenCalled();
  });

  it('keeps the user and the doctor record of a verified doctor', async () => {
    mocked(getToken).mockResolvedValue('at-1');
    mocked(getUserInfo).mockResolvedValue(ok(user));
    mocked(getDoctorInfo).mockResolvedValue(ok(doctor));
    const { store, app } = startStore();
    store.dispatch({ type: 'app/init' });
    await settle();
    expect(app().U).toEqual(user);
    expect(app().doctor).toEqual(doctor);
    expect(getUser()).toEqual(user);
  });

  it('does not keep the doctor record of an unverified doctor', async () => {
    mocked(getToken).mockResolvedValue('at-1');
    mocked(getUserInfo).mockResolvedValue(ok(user));
    mocked(getDoctorInfo).mockResolvedValue(ok({ certification_status: 0 }));
    const { store, app } = startStore();
    store.dispatch({ type: 'app/init' });
    await settle();
    expect(app().U).toEqual(user);
    // The reply did arrive, but with status 0 it stays out of the state, while the user is kept.
    expect(app().doctor).toBeNull();
  });

  // `startStore` cannot be used here: it is bound to the modules imported at the top, which were
  // loaded with `isIos` false. The store is therefore built again from newly required modules.
  it('in an iOS build a start without a token lands on the tabs (Community)', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew for the iOS flag */
    jest.resetModules();
    // `doMock` is not hoisted, so it runs after the registry is emptied and before the model is
    // required; that order is what gives the model the new flag.
    jest.doMock('../platform/os', () => ({ isIos: true }));
    const iosModel = (require('./app') as typeof import('./app')).default;
    const runtime = require('../shell/runtime') as typeof import('../shell/runtime');
    const routerMod = require('../shell/router') as typeof import('../shell/router');
    const navigation = require('../shell/navigation') as typeof import('../shell/navigation');
    // After the reset the token fake is a new function too. Setting a reply on the `getToken`
    // imported at the top would not reach this model.
    const tokenMod = require('../service/token') as { getToken: jest.Mock };
    /* eslint-enable @typescript-eslint/no-require-imports */
    tokenMod.getToken.mockResolvedValue(undefined);
    const router = routerMod.createRouter({ isKnownRoute: () => true });
    const app = runtime.create({
      models: [iosModel],
      extraReducers: { router: router.reducer },
      onAction: [router.middleware],
      initialState: { router: { routes: [routerMod.makeEntry('Splash')] } },
    });
    app.start(null as never);
    const store = app.getStore();
    // The navigator goes to the newly loaded navigation module, which has its own holder, separate
    // from the one `startStore` fills.
    navigation.setTopLevelNavigator({ dispatch: (a) => store.dispatch(a), getState: () => store.getState().router });
    store.dispatch({ type: 'app/init' });
    await settle();
    const routes = (store.getState().router as RouterState).routes;
    expect(routes.map((r) => `${r.routeName}:${r.tab}`)).toEqual(['Index:Community']);
  });
});

describe('app reducers', () => {
  it('updateUser merges into U and gives the holder a copy of the payload alone', () => {
    const { store, app } = startStore();
    store.dispatch({ type: 'app/updateUser', payload: { mobile: '13800138000', openid: 'doc-1' } });
    const payload = { avatar: 'https://x/a.png', tags: ['a'] };
    store.dispatch({ type: 'app/updateUser', payload });
    expect(app().U).toEqual({ mobile: '13800138000', openid: 'doc-1', avatar: 'https://x/a.png', tags: ['a'] });
    // The state merges but the holder is replaced: after the second update it has no `mobile` or
    // `openid`.
    expect(getUser()).toEqual(payload);
    expect(getUser()).not.toBe(payload);
    // Changing the nested array afterwards shows that the copy is deep; a shallow one would share
    // `tags` and gain `'b'`.
    payload.tags.push('b');
    expect(getUser()).toEqual({ avatar: 'https://x/a.png', tags: ['a'] });
  });

  it('updateDoctor merges into doctor', () => {
    const { store, app } = startStore();
    store.dispatch({ type: 'app/updateDoctor', payload: { name: '王医生', certification_status: 0 } });
    store.dispatch({ type: 'app/updateDoctor', payload: { certification_status: 2 } });
    expect(app().doctor).toEqual({ name: '王医生', certification_status: 2 });
  });

  it('clearUser empties U, doctor and the holder', () => {
    const { store, app } = startStore();
    store.dispatch({ type: 'app/updateUser', payload: { mobile: '1' } });
    store.dispatch({ type: 'app/updateDoctor', payload: { name: 'x' } });
    store.dispatch({ type: 'app/clearUser' });
    expect(app()).toMatchObject({ U: null, doctor: null });
    expect(getUser()).toBeNull();
  });

  it('update merges any record', () => {
    const { store, app } = startStore();
    store.dispatch({ type: 'app/update', payload: { message: 'x' } });
    // Compares the whole slice, so it also shows that the other fields keep their initial values.
    expect(app()).toEqual({ U: null, doctor: null, showToast: false, message: 'x' });
  });
});

describe('app/showToast', () => {
  it('shows the text for 2000 ms', async () => {
    const { store, app } = startStore();
    store.dispatch({ type: 'app/showToast', payload: { message: '已保存' } });
    expect(app()).toMatchObject({ showToast: true, message: '已保存' });
    // Stops one millisecond short, at 1999 ms, so the two steps pin down the exact moment the
    // toast goes.
    await jest.advanceTimersByTimeAsync(TOAST_MS - 1);
    expect(app().showToast).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(app()).toMatchObject({ showToast: false, message: '' });
  });

  it('a second toast 500 ms later replaces the text at once; the overlay goes 2000 ms after the first', async () => {
    const { store, app } = startStore();
    store.dispatch({ type: 'app/showToast', payload: { message: '第一条' } });
    await jest.advanceTimersByTimeAsync(500);
    store.dispatch({ type: 'app/showToast', payload: { message: '第二条' } });
    expect(app()).toMatchObject({ showToast: true, message: '第二条' });
    // 500 + 1499 = 1999 ms after the first toast, so the overlay still stands; the next
    // millisecond ends it. The second text is thus seen for 1500 ms, as its dispatch does not
    // restart the countdown.
    await jest.advanceTimersByTimeAsync(1499);
    expect(app()).toMatchObject({ showToast: true, message: '第二条' });
    await jest.advanceTimersByTimeAsync(1);
    expect(app()).toMatchObject({ showToast: false, message: '' });
  });
});

describe('app/checkLogin', () => {
  it('opens Login when no user is held in the model', async () => {
    const { store, stack } = startStore(['Index']);
    store.dispatch({ type: 'app/checkLogin' });
    await settle();
    // Login is put on top of Index and does not replace it; the Index entry, started without a
    // tab, reads as Community.
    expect(stack()).toBe('Index:Community Login');
  });

  it('stays when a user is held', async () => {
    const { store, stack } = startStore(['Index']);
    // A user with nothing but `mobile` is enough to count as held; no `openid` is needed.
    store.dispatch({ type: 'app/updateUser', payload: { mobile: '1' } });
    store.dispatch({ type: 'app/checkLogin' });
    await settle();
    expect(stack()).toBe('Index:Community');
  });
});
