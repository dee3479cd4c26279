// The login model through a real store: the login and app models, the real router behind the
// navigation service, and fakes of the catalogue and the token store.
import * as api from '../service/api';
import * as token from '../service/token';
import { addAppEventListener } from '../shell/appEvents';
import { setTopLevelNavigator } from '../shell/navigation';
import { createRouter, makeEntry, type RouterState } from '../shell/router';
import type { RouteName } from '../shell/routeNames';
import { create } from '../shell/runtime';
import { getUser, setUser } from '../shell/userHolder';
import appModel from './app';
import loginModel from './login';

// Jest hoists these factories above the imports, so the model and this test share the same fakes.
// A bare `jest.fn()` returns undefined, so a test gives a reply to each operation whose answer it
// relies on.
jest.mock('../service/api', () => ({
  loginWithPasswordOrCode: jest.fn(),
  register: jest.fn(),
  resetPwd: jest.fn(),
  getDoctorInfo: jest.fn(),
  getUserInfo: jest.fn(),
  getJobTitleList: jest.fn(),
  updateDoctorInfo: jest.fn(),
  commitUserAuthInfo: jest.fn(),
}));
// These fakes have default implementations because `saveToken` and `clear` are called inside
// effects without a test setting them up. `jest.clearAllMocks` empties their recorded calls but
// leaves the implementations in place.
jest.mock('../service/token', () => ({
  saveToken: jest.fn(() => Promise.resolve()),
  clear: jest.fn(() => Promise.resolve()),
  getToken: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn() }));

/**
 * Changes the type only and returns the same function. It therefore works just for functions that
 * are already fakes or spies, which matters for the console methods in `consoleText`.
 */
const mocked = <T extends (...args: any[]) => any>(fn: T) => fn as unknown as jest.Mock;

/**
 * `access_token` is the field `signInData` insists on. The values `at-1` and `rt-1` are also what
 * the console tests search for, so a change here must be made in their pattern too.
 */
const authtoken = { access_token: 'at-1', refresh_token: 'rt-1', expire_in: 7200 };
/**
 * This `isnew` belongs to the user record and decides nothing: the model reads the `isnew` that
 * stands beside `userinfo` in the reply's data. The new-account rows below send `false` here and
 * `true` there, and still land on UserAuth.
 */
const userinfo = { mobile: '13800138000', openid: 'doc-1', isnew: false };
const ok = (data: unknown) => ({ ret: 0, msg: 'ok', data });
/**
 * A failed request carries `err` in place of `ret` and `data`. The effects end quietly on it,
 * whereas a successful reply with unusable data makes sign-in and registration log a warning.
 */
const refused = { err: new Error('验证码错误') };

function startStore(routes: RouteName[] = ['Login']) {
  const router = createRouter({ isKnownRoute: () => true });
  const initialRouter: RouterState = { routes: routes.map((r) => makeEntry(r)) };
  const app = create({
    models: [appModel, loginModel],
    extraReducers: { router: router.reducer },
    onAction: [router.middleware],
    initialState: { router: initialRouter },
  });
  app.start(null as never);
  const store = app.getStore();
  setTopLevelNavigator({ dispatch: (a) => store.dispatch(a), getState: () => store.getState().router });
  return {
    store,
    stack: () => (store.getState().router as RouterState).routes.map((r) => (r.tab ? `${r.routeName}:${r.tab}` : r.routeName)),
  };
}

// Fake timers: the toast's 2000 ms must not outlive a test.
const settle = () => jest.advanceTimersByTimeAsync(10);

let warn: jest.SpyInstance;
// Fake timers go in before a test builds its store, so timers started by effects are under the
// test's control. The console spies are made anew each time because `afterEach` removes them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The user holder lives in a module, not in the store, so a user signed in by one test would
  // still be there for the next and break the checks that expect null.
  setUser(null);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The order matters: the recorded warnings are read before the spies are restored, and leftover
// timers run while the fake clock is still installed. The model's own warnings begin with
// `[login]`, so the filter lets them pass.
afterEach(() => {
  // No effect may end by throwing: the runtime would log "[model] ... failed".
  expect(warn.mock.calls.filter(([first]) => String(first).startsWith('[model]'))).toEqual([]);
  jest.restoreAllMocks();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('loginWithPasswordOrCode', () => {
  // Follows the full path: the token is saved, the user stored, the doctor requested, and status 2
  // passes the unverified check. `reset` then replaces the stack, which is why Login is gone from
  // the result.
  it('signs in with the password digest, keeps token, user and doctor, and lands on Community', async () => {
    const { store, stack } = startStore(['Login']);
    mocked(api.loginWithPasswordOrCode).mockResolvedValue(ok({ authtoken, userinfo, isnew: false }));
    mocked(api.getDoctorInfo).mockResolvedValue(ok({ certification_status: 2, name: '王医生' }));

    const payload = { mobile: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e' };
    store.dispatch({ type: 'login/loginWithPasswordOrCode', payload });
    await settle();

    expect(api.loginWithPasswordOrCode).toHaveBeenCalledWith(payload);
    expect(token.saveToken).toHaveBeenCalledWith(authtoken);
    expect(store.getState().app.U).toEqual(userinfo);
    // The same record is expected in two places, the `app` state and the module-level holder,
    // after the single `updateUser` action.
    expect(getUser()).toEqual(userinfo);
    expect(store.getState().app.doctor).toEqual({ certification_status: 2, name: '王医生' });
    expect(stack()).toEqual(['Index:Community']);
  });

  it.each([
    // name, login flags, doctor reply, stack after sign-in, doctor record held
    ['a new account', { isnew: true }, ok({ certification_status: 2 }), ['UserAuth'], null],
    ['a new account (isnew 1)', { isnew: 1 }, ok({ certification_status: 2 }), ['UserAuth'], null],
    ['a new account (isnew "true")', { isnew: 'true' }, ok({ certification_status: 2 }), ['UserAuth'], null],
    ['an old account (isnew 0)', { isnew: 0 }, ok({ certification_status: 2 }), ['Index:Community'], { certification_status: 2 }],
    ['a doctor not yet verified', { isnew: false }, ok({ certification_status: 0 }), ['UserAuth'], null],
    ['a doctor not yet verified (status as text)', { isnew: false }, ok({ certification_status: '0' }), ['UserAuth'], null],
    ['a doctor under review', { isnew: false }, ok({ certification_status: 1 }), ['Index:Community'], { certification_status: 1 }],
    ['a missing doctor record', { isnew: false }, ok(undefined), ['Index:Community'], null],
    ['a failed doctor request', { isnew: false }, refused, ['Index:Community'], null],
  ])('%s: lands as start-up would, but on Community', async (_name, flags, doctorReply, expectedStack, expectedDoctor) => {
    const { store, stack } = startStore(['Login']);
    mocked(api.loginWithPasswordOrCode).mockResolvedValue(ok({ authtoken, userinfo, ...flags }));
    mocked(api.getDoctorInfo).mockResolvedValue(doctorReply);

    store.dispatch({ type: 'login/loginWithPasswordOrCode', payload: { mobile: '13800138000', scode: '1234' } });
    await settle();

    expect(stack()).toEqual(expectedStack);
    expect(token.saveToken).toHaveBeenCalledWith(authtoken);
    expect(store.getState().app.U).toMatchObject({ mobile: '13800138000' });
    expect(store.getState().app.doctor).toEqual(expectedDoctor);
  });

  // The effect returns right after the reset to UserAuth. The count covers this test alone because
  // `beforeEach` clears the recorded calls.
  it('does not ask for the doctor record of a new account', async () => {
    const { store } = startStore(['Login']);
    mocked(api.loginWithPasswordOrCode).mockResolvedValue(ok({ authtoken, userinfo, isnew: true }));

    store.dispatch({ type: 'login/loginWithPasswordOrCode', payload: { mobile: '13800138000', scode: '1234' } });
    await settle();

    expect(api.getDoctorInfo).not.toHaveBeenCalled();
  });

  it('stays on Login when the service refuses the sign-in', async () => {
    const { store, stack } = startStore(['Login']);
    mocked(api.loginWithPasswordOrCode).mockResolvedValue(refused);

    store.dispatch({ type: 'login/loginWithPasswordOrCode', payload: { mobile: '13800138000', password: 'x' } });
    await settle();

    expect(stack()).toEqual(['Login']);
    expect(token.saveToken).not.toHaveBeenCalled();
    expect(api.getDoctorInfo).not.toHaveBeenCalled();
    expect(store.getState().app.U).toBeNull();
  });

  it.each([
    ['data missing', { ret: 0, msg: 'ok' }],
    ['data null', { ret: 0, data: null }],
    ['data a text', { ret: 0, data: 'ok' }],
    ['data a list', { ret: 0, data: [authtoken] }],
    ['authtoken missing', ok({ userinfo, isnew: false })],
    ['authtoken a text', ok({ authtoken: 'at-1', userinfo })],
    ['authtoken without access token', ok({ authtoken: { refresh_token: 'rt-1' }, userinfo })],
    ['an empty access token', ok({ authtoken: { ...authtoken, access_token: '' }, userinfo })],
  ])('a reply with %s neither crashes nor signs in', async (_name, reply) => {
    const { store, stack } = startStore(['Login']);
    mocked(api.loginWithPasswordOrCode).mockResolvedValue(reply);
    mocked(api.getDoctorInfo).mockResolvedValue(ok({ certification_status: 2 }));

    store.dispatch({ type: 'login/loginWithPasswordOrCode', payload: { mobile: '13800138000', password: 'x' } });
    await settle();

    expect(stack()).toEqual(['Login']);
    expect(token.saveToken).not.toHaveBeenCalled();
    expect(store.getState().app.U).toBeNull();
    expect(getUser()).toBeNull();
  });

  // The token is what signing in needs; the user record may come later (start-up loads it).
  it.each([
    ['userinfo missing', { isnew: false }, ['Index:Community']],
    ['userinfo null', { userinfo: null, isnew: false }, ['Index:Community']],
    ['userinfo missing, a new account', { isnew: '1' }, ['UserAuth']],
  ])('a reply with a token and %s signs in without holding a user', async (_name, fields, expectedStack) => {
    const { store, stack } = startStore(['Login']);
    mocked(api.loginWithPasswordOrCode).mockResolvedValue(ok({ authtoken, ...fields }));
    mocked(api.getDoctorInfo).mockResolvedValue(ok({ certification_status: 2 }));

    store.dispatch({ type: 'login/loginWithPasswordOrCode', payload: { mobile: '13800138000', password: 'x' } });
    await settle();

    expect(token.saveToken).toHaveBeenCalledWith(authtoken);
    expect(stack()).toEqual(expectedStack);
    expect(store.getState().app.U).toBeNull();
    expect(getUser()).toBeNull();
  });
});

describe('a refused reply in the console', () => {
  // Gathers every argument passed to the five console methods into one text. Objects are turned
  // into JSON so that a token nested in a logged reply would be found too. All five must be spied
  // on first, since a plain console method has no `mock` to read.
  const consoleText = () =>
    (['log', 'info', 'warn', 'error', 'debug'] as const)
      .flatMap((method) => mocked(console[method]).mock.calls.flat())
      .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
      .join('\n');

  it.each([
    [
      'sign-in',
      'login/loginWithPasswordOrCode',
      api.loginWithPasswordOrCode,
      ok({ authtoken: { refresh_token: 'rt-1', expire_in: 7200 }, userinfo }),
    ],
    ['sign-in', 'login/loginWithPasswordOrCode', api.loginWithPasswordOrCode, { ret: 0, data: [authtoken] }],
    ['registration', 'login/register', api.register, ok({ authtoken: { ...authtoken, access_token: 0 }, userinfo })],
    ['registration', 'login/register', api.register, ok({ token: authtoken })],
  ])('%s: a short reason is logged, never the reply or its tokens', async (_name, type, operation, reply) => {
    for (const method of ['info', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => {});
    const { store } = startStore(['Login']);
    mocked(operation).mockResolvedValue(reply);

    store.dispatch({ type, payload: { mobile: '13800138000', scode: '1234', password: 'x' } });
    await settle();

    expect(token.saveToken).not.toHaveBeenCalled();
    const text = consoleText();
    expect(text).toMatch(/\[login\] (sign-in|registration) reply refused: /);
    expect(text).not.toMatch(/at-1|rt-1|access_token|refresh_token/);
  });
});

describe('register', () => {
  // Registration uses `navigate`, not `reset`, so the new screen is added on top and both earlier
  // routes stay below it.
  it('saves the token, keeps the user and opens RegisterSuccess', async () => {
    const { store, stack } = startStore(['Login', 'Register']);
    mocked(api.register).mockResolvedValue(ok({ authtoken, userinfo: { ...userinfo, isnew: true }, isnew: true }));

    const payload = { mobile: '13800138000', scode: '1234', password: 'e10adc3949ba59abbe56e057f20f883e' };
    store.dispatch({ type: 'login/register', payload });
    await settle();

    expect(api.register).toHaveBeenCalledWith(payload);
    expect(token.saveToken).toHaveBeenCalledWith(authtoken);
    expect(store.getState().app.U).toMatchObject({ mobile: '13800138000', isnew: true });
    expect(stack()).toEqual(['Login', 'Register', 'RegisterSuccess']);
  });

  it.each([
    ['a refusal', refused],
    ['a reply without data', { ret: 0 }],
    ['a reply without token', ok({ userinfo })],
  ])('stays on the form after %s', async (_name, reply) => {
    const { store, stack } = startStore(['Login', 'Register']);
    mocked(api.register).mockResolvedValue(reply);

    store.dispatch({ type: 'login/register', payload: { mobile: '13800138000', scode: '1', password: 'x' } });
    await settle();

    expect(stack()).toEqual(['Login', 'Register']);
    expect(token.saveToken).not.toHaveBeenCalled();
    expect(store.getState().app.U).toBeNull();
  });

  it('opens RegisterSuccess for a reply with a token but no user record, holding no user', async () => {
    const { store, stack } = startStore(['Login', 'Register']);
    mocked(api.register).mockResolvedValue(ok({ authtoken, isnew: true }));

    store.dispatch({ type: 'login/register', payload: { mobile: '13800138000', scode: '1234', password: 'x' } });
    await settle();

    expect(token.saveToken).toHaveBeenCalledWith(authtoken);
    expect(stack()).toEqual(['Login', 'Register', 'RegisterSuccess']);
    expect(store.getState().app.U).toBeNull();
  });
});

describe('resetPwd', () => {
  it('tells the user, signs out and starts over on the tabs', async () => {
    const { store, stack } = startStore(['Index', 'Setting', 'ForgetPwd']);
    store.dispatch({ type: 'app/updateUser', payload: userinfo });
    store.dispatch({ type: 'app/updateDoctor', payload: { certification_status: 2 } });
    mocked(api.resetPwd).mockResolvedValue({ ret: 0, msg: 'ok' });

    const payload = { mobile: '13800138000', scode: '1234', password: 'e10adc3949ba59abbe56e057f20f883e' };
    store.dispatch({ type: 'login/resetPwd', payload });
    await settle();

    expect(api.resetPwd).toHaveBeenCalledWith(payload);
    expect(store.getState().app).toMatchObject({ showToast: true, message: '密码重置成功，请登录。', U: null, doctor: null });
    expect(getUser()).toBeNull();
    expect(token.clear).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['Index:Community']);
  });

  it('keeps everything when the reset is refused', async () => {
    const { store, stack } = startStore(['Index', 'ForgetPwd']);
    store.dispatch({ type: 'app/updateUser', payload: userinfo });
    mocked(api.resetPwd).mockResolvedValue(refused);

    store.dispatch({ type: 'login/resetPwd', payload: { mobile: '13800138000', scode: '1', password: 'x' } });
    await settle();

    // Nothing has moved: `Index:Community` is simply how the starting `Index` entry prints, since
    // `makeEntry` gives it that tab.
    expect(stack()).toEqual(['Index:Community', 'ForgetPwd']);
    expect(store.getState().app.U).toEqual(userinfo);
    expect(store.getState().app.showToast).toBe(false);
    expect(token.clear).not.toHaveBeenCalled();
  });
});

describe('onboarding effects', () => {
  it('getJobTitle fills the titles and the sheet texts, and keeps them on a failure', async () => {
    const { store } = startStore(['UserAuth']);
    const titles = [
      { jobtitle_id: 1, name: '主任医师' },
      { jobtitle_id: 2, name: '副主任医师' },
    ];
    // The replies are used up in order: the first dispatch gets the titles, the second the
    // refusal.
    mocked(api.getJobTitleList).mockResolvedValueOnce(ok(titles)).mockResolvedValueOnce(refused);

    store.dispatch({ type: 'login/getJobTitle' });
    await settle();
    // The cancel text takes position 0, so a title's position in the sheet is one higher than in
    // `jobTitle`: two titles give three texts, and the text at 2 belongs to `jobTitle[1]`.
    expect(store.getState().login).toEqual({ jobTitle: titles, jobTitleName: ['取消', '主任医师', '副主任医师'] });

    store.dispatch({ type: 'login/getJobTitle' });
    await settle();
    // The refusal returns before the `update` action is put, so neither list is emptied.
    expect(store.getState().login).toEqual({ jobTitle: titles, jobTitleName: ['取消', '主任医师', '副主任医师'] });
  });

  it('commitDoctorInfo replaces the doctor record and tells the screen it is saved', async () => {
    const { store, stack } = startStore(['UserAuth']);
    const saved$ = jest.fn();
    const stop = addAppEventListener('doctorInfoSaved', saved$);
    store.dispatch({ type: 'app/updateDoctor', payload: { name: '旧', hospital_info: { name: '旧医院' } } });
    const saved = { name: '王医生', certification_status: 0 };
    mocked(api.updateDoctorInfo).mockResolvedValue(ok(saved));

    const payload = {
      name: '王医生',
      id_card_no: '11010519491231002X',
      hospital: '协和',
      department: '感染科',
      jobtitle: 1,
      mobile: '13800138000',
    };
    store.dispatch({ type: 'login/commitDoctorInfo', payload });
    await settle();

    expect(api.updateDoctorInfo).toHaveBeenCalledWith(payload);
    expect(store.getState().app.doctor).toEqual(saved);
    expect(saved$).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['UserAuth']);
    stop();
  });

  it('commitDoctorInfo keeps the form and tells nothing on a failure', async () => {
    const { store, stack } = startStore(['UserAuth']);
    mocked(api.updateDoctorInfo).mockResolvedValue(refused);
    const saved$ = jest.fn();
    const stop = addAppEventListener('doctorInfoSaved', saved$);

    store.dispatch({ type: 'login/commitDoctorInfo', payload: { name: '王医生' } });
    await settle();
    stop();

    expect(saved$).not.toHaveBeenCalled();
    expect(store.getState().app.doctor).toBeNull();
    expect(stack()).toEqual(['UserAuth']);
  });

  // `ok(null)` is enough for acceptance because the effect checks only for failure and never reads
  // the data. Success adds UploadSuccess above Upload, so the upload screen stays in the stack.
  it.each([
    ['accepted', ok(null), ['Upload', 'UploadSuccess']],
    ['refused', refused, ['Upload']],
  ])('commitUserAuthInfo %s', async (_name, reply, expectedStack) => {
    const { store, stack } = startStore(['Upload']);
    mocked(api.commitUserAuthInfo).mockResolvedValue(reply);

    // `apply` is a single JSON text, not an object, and must reach the service exactly as
    // dispatched.
    const payload = { apply: '{"idcard_face":"image|https://f/1.jpg"}' };
    store.dispatch({ type: 'login/commitUserAuthInfo', payload });
    await settle();

    expect(api.commitUserAuthInfo).toHaveBeenCalledWith(payload);
    expect(stack()).toEqual(expectedStack);
  });
});
