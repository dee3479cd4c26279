/*
 * Renders the real Login screen over a store with the `home` model, works it through its visible
 * labels and checks the dispatched actions, the navigation stack and the 'version' entry in
 * AsyncStorage. That entry links the two groups: the sign-in tests store the current version
 * beforehand so the consent window stays away, while the consent tests start from empty storage,
 * an older version or the current one. It has to be written before the render, because the screen
 * checks it when it is first shown. Leaving the app and requesting an SMS code are mocked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import homeModel from '../../models/home';
import { getReadableVersion } from '../../platform/deviceInfo';
import { exitApp } from '../../platform/exit';
import { passwordDigest } from '../../service/password';
import { emitAppEvent } from '../../shell/appEvents';
import { back } from '../../shell/navigation';
import Login from './Login';
import { startScreenStore } from '../screens.testkit';

/**
 * A holder object that tests can change after the mock is set up. The `mock` prefix is required:
 * jest moves `jest.mock` calls above the imports and rejects factories that refer to other outside
 * variables.
 */
const mockExit = { canExitApp: true };
jest.mock('../../platform/exit', () => ({
  exitApp: jest.fn(),
  // A getter, because the factory runs while the imports load, before `mockExit` has its value.
  // Reading on each access also lets one test switch the flag to false.
  get canExitApp() {
    return mockExit.canExitApp;
  },
}));
// Replaces the SMS request, so rendering the code row can never reach the network.
jest.mock('../../service/api', () => ({ getAuthCodeByMobile: jest.fn() }));

const CONSENT_TITLE = '用户协议及隐私政策';

/** The agreement actions among the dispatched ones, in order. */
const agreementActions = (dispatched: () => string[]) => dispatched().filter((t) => t.endsWith('Agreement'));

/**
 * Builds a store and stack and renders Login in them. The last argument stays 'Login' even when
 * another route lies on top, as in the final test, since Login is the screen being rendered.
 */
function renderLogin(routes: Parameters<typeof startScreenStore>[1] = ['Login']) {
  const harness = startScreenStore([homeModel], routes, {}, 'Login');
  render(harness.wrap(<Login params={undefined} routeKey={harness.screenKey} />));
  return harness;
}

/**
 * Looked up by role as well as name and queried anew on each call, so every assertion sees the
 * current render.
 */
const loginButton = () => screen.getByRole('button', { name: '登录' });
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

// `clearAllMocks` forgets recorded calls but does not touch `mockExit`, so the flag is put back by
// hand. Storage is emptied so that an agreement from one test does not count in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  mockExit.canExitApp = true;
  await AsyncStorage.clear();
});

describe('Login sign-in form', () => {
  // Runs after the outer `beforeEach`, so the version stored here survives the clearing.
  beforeEach(async () => {
    // Agreed already: the consent window stays away in these tests.
    await AsyncStorage.setItem('version', getReadableVersion());
  });

  it('starts in "账号登录" with the phone and password rows and a disabled "登录"', async () => {
    renderLogin();
    expect(screen.getByRole('tab', { name: '账号登录', selected: true })).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入登录密码')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    expect(loginButton()).toBeDisabled();
    await waitFor(() => expect(screen.queryByText(CONSENT_TITLE)).toBeNull());
  });

  // Pins both limits from each side: 11 digits pass and 10 fail, 4 characters of password or code
  // pass and 3 fail. A long password does not make up for a short number: '1380013800' with
  // '123456' stays disabled.
  it.each([
    // mode, phone, secret, enabled
    ['账号登录', '13800138000', '1234', true],
    ['账号登录', '13800138000', '123', false],
    ['账号登录', '1380013800', '123456', false],
    ['短信验证', '13800138000', '1234', true],
    ['短信验证', '13800138000', '123', false],
    ['短信验证', '1380013800', '1234', false],
  ])('%s with phone %s and %s: "登录" enabled %s', (mode, phone, secret, enabled) => {
    renderLogin();
    // The mode is chosen before typing, because a real switch empties the password and code. For
    // "账号登录", already selected, the press changes nothing.
    fireEvent.press(screen.getByText(mode));
    type('请输入手机号', phone);
    type(mode === '账号登录' ? '请输入登录密码' : '请输入验证码', secret);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  // The phone comes last here: the password is long enough from the start, so the eleventh digit
  // alone must flip the button.
  it('re-checks "登录" on the keystroke that completes the phone number', () => {
    renderLogin();
    type('请输入登录密码', 'secret');
    type('请输入手机号', '1380013800');
    expect(loginButton()).toBeDisabled();
    type('请输入手机号', '13800138000');
    expect(loginButton()).toBeEnabled();
  });

  it('switching modes empties the password and the code and disables "登录"', () => {
    renderLogin();
    type('请输入手机号', '13800138000');
    type('请输入登录密码', 'secret');
    expect(loginButton()).toBeEnabled();

    fireEvent.press(screen.getByText('短信验证'));
    expect(screen.getByRole('tab', { name: '短信验证', selected: true })).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入登录密码')).toBeNull();
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('');
    expect(loginButton()).toBeDisabled();
    // Four characters suffice without retyping the phone, which shows that the number survived the
    // switch.
    type('请输入验证码', '5678');
    expect(loginButton()).toBeEnabled();

    // Going back must not bring 'secret' back: the password row is empty while the phone is still
    // filled.
    fireEvent.press(screen.getByText('账号登录'));
    expect(screen.getByPlaceholderText('请输入登录密码').props.value).toBe('');
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
    expect(loginButton()).toBeDisabled();
  });

  // The password travels as a digest under `password`, the SMS code as typed under `scode`.
  // `toEqual` on the whole payload also proves that the other mode's field is not sent along.
  it.each([
    ['账号登录', '请输入登录密码', 'Abc12345', { mobile: '13800138000', password: passwordDigest('Abc12345') }],
    ['短信验证', '请输入验证码', '246810', { mobile: '13800138000', scode: '246810' }],
  ])('"登录" in %s sends the number and the %s', async (mode, placeholder, secret, payload) => {
    const { actions } = renderLogin();
    fireEvent.press(screen.getByText(mode));
    type('请输入手机号', '13800138000');
    type(placeholder, secret);
    fireEvent.press(loginButton());
    const sent = () => actions.filter((a) => a.type === 'login/loginWithPasswordOrCode');
    // Signing in awaits the digest before it dispatches, so in password mode the action is not
    // there yet right after the press.
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0].payload).toEqual(payload);
  });

  // Both links work on an untouched form and push their page on top of Login.
  it.each([
    ['注册', 'Register'],
    ['忘记密码', 'ForgetPwd'],
  ])('"%s" opens %s', (link, route) => {
    const { stack } = renderLogin();
    fireEvent.press(screen.getByText(link));
    expect(stack()).toEqual(['Login', route]);
  });
});

describe('Login agreement consent (Android build)', () => {
  const storedVersion = () => AsyncStorage.getItem('version');

  // Storage is empty at the start, which counts as not agreed.
  it('asks until "同意", which stores the version, so a restart does not ask again', async () => {
    const first = renderLogin();
    expect(await screen.findByText(CONSENT_TITLE)).toBeTruthy();
    expect(first.dispatched()).toContain('home/checkAgreement');

    fireEvent.press(screen.getByText('同意'));
    expect(screen.queryByText(CONSENT_TITLE)).toBeNull();
    // The window closes at once, but the version is written asynchronously, so storage has to be
    // polled.
    await waitFor(async () => expect(await storedVersion()).toBe(getReadableVersion()));
    expect(agreementActions(first.dispatched)).toEqual(['home/checkAgreement', 'home/hideAgreement', 'home/agreeAgreement']);
    // Unmounting leaves AsyncStorage as it is, which makes the second render, with a fresh store,
    // act as a restart.
    screen.unmount();

    // The next start of the same version.
    const second = renderLogin();
    // Waits for a later action first: right after the render the window would be absent even if
    // the check had not run yet.
    await waitFor(() => expect(second.dispatched()).toContain('home/update'));
    expect(screen.queryByText(CONSENT_TITLE)).toBeNull();
  });

  // A stored version that differs from the current one asks again, just as an empty entry does.
  // Refusing removes the entry, and here the refusal is dispatched before the hiding, the reverse
  // of the order after "同意".
  it('"不同意" forgets the version, hides the window and leaves the app', async () => {
    await AsyncStorage.setItem('version', 'an older version');
    const { dispatched } = renderLogin();
    expect(await screen.findByText(CONSENT_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByText('不同意'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(CONSENT_TITLE)).toBeNull();
    expect(agreementActions(dispatched)).toEqual(['home/checkAgreement', 'home/disagreeAgreement', 'home/hideAgreement']);
    await waitFor(async () => expect(await storedVersion()).toBeNull());
  });

  // With `canExitApp` false the refusal still clears the stored version, but a message replaces
  // the exit. Its button brings the window back on the same screen, so the stack stays at Login.
  it('"不同意" in the browser (which cannot leave) shows that the agreement is needed, with the way back to the window', async () => {
    mockExit.canExitApp = false;
    await AsyncStorage.setItem('version', 'an older version');
    const { stack } = renderLogin();
    expect(await screen.findByText(CONSENT_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByText('不同意'));
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByText(CONSENT_TITLE)).toBeNull();
    expect(screen.getByText('需要同意协议后才能使用')).toBeTruthy();
    await waitFor(async () => expect(await storedVersion()).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: '返回查看协议' }));
    expect(await screen.findByText(CONSENT_TITLE)).toBeTruthy();
    expect(screen.queryByText('需要同意协议后才能使用')).toBeNull();
    expect(stack()).toEqual(['Login']);
  });

  // The patterns match the end of the address, so the test does not depend on the server in front
  // of it.
  it.each([
    ['Vantiro服务协议', /vantiro_service_policy_doctor\.html$/],
    ['Vantiro法律声明及隐私政策', /vantiro_statement_privacy_policy\.html$/],
  ])('"%s" opens the page, and coming back from it shows the window again', async (title, page) => {
    const { top, stack } = renderLogin();
    expect(await screen.findByText(CONSENT_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(top().routeName).toBe('WebViewScreen'));
    expect(top().params).toEqual({ uri: expect.stringMatching(page), title });
    expect(screen.queryByText(CONSENT_TITLE)).toBeNull();

    // What the page's back button does: "pageBack" with its title, then back.
    act(() => {
      emitAppEvent('pageBack', { title });
      back();
    });
    expect(stack()).toEqual(['Login']);
    expect(await screen.findByText(CONSENT_TITLE)).toBeTruthy();
    // Reading a page is not agreeing: nothing has been stored.
    expect(await storedVersion()).toBeNull();
  });

  // The current version is stored, so the check itself opens nothing, and '注册' is not an agreement
  // title. Login starts below Register and gets the focus with `back()`.
  it('coming back from any other page does not bring the window back', async () => {
    await AsyncStorage.setItem('version', getReadableVersion());
    const { stack } = renderLogin(['Login', 'Register']);
    await act(async () => {
      emitAppEvent('pageBack', { title: '注册' });
      back();
    });
    expect(stack()).toEqual(['Login']);
    expect(screen.queryByText(CONSENT_TITLE)).toBeNull();
  });
});
