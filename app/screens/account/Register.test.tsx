/*
 * Covers the account forms that set a password, along with the agreement row and the success page,
 * each rendered for real and worked through its labels. The form tests fill the fields, watch the
 * submit button and then compare the dispatched payload; the navigation tests read the harness's
 * stack. The SMS request and the web view are mocked, so no test needs a server.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import appModel from '../../models/app';
import { passwordDigest } from '../../service/password';
import { AgreementCheckRow } from './AgreementCheckRow';
import ForgetPwd from './ForgetPwd';
import Register from './Register';
import RegisterSuccess from './RegisterSuccess';
import { startScreenStore } from '../screens.testkit';

jest.mock('../../service/api', () => ({ getAuthCodeByMobile: jest.fn() }));
// Stands in for the native web view with a plain View that keeps the props, so a test can read the
// address it was given. `requireActual` is called inside the factory because jest moves this call
// above the imports, where the file's own imports cannot be used.
jest.mock('../../platform/webview', () => {
  const { View } = jest.requireActual('react-native');
  return { AppWebView: (props: object) => <View testID="agreement-page" {...props} /> };
});

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The role matters: on the registration screen "注册" names both the header and the button.
 */
const button = (name: string) => screen.getByRole('button', { name });
const checkBox = () => screen.getByRole('checkbox');

/**
 * Login lies below Register in the stack, which the test of the "登录" link relies on.
 */
function renderRegister() {
  const harness = startScreenStore([appModel], ['Login', 'Register']);
  render(harness.wrap(<Register params={undefined} routeKey={harness.screenKey} />));
  return harness;
}

describe('Register', () => {
  // Fills the three fields with valid values and leaves the agreement box alone, so each test
  // decides about that itself.
  const fillAll = () => {
    type('请输入手机号', '13800138000');
    type('请输入验证码', '1234');
    type('请输入登录密码', 'Abc12345');
  };

  it('shows the form with the box unchecked and "注册" disabled', () => {
    renderRegister();
    expect(screen.getByRole('header', { name: '注册' })).toBeTruthy();
    expect(screen.getByText('设置密码')).toBeTruthy();
    expect(screen.getByText('注册表明已阅读并接受')).toBeTruthy();
    expect(checkBox()).not.toBeChecked();
    expect(button('注册')).toBeDisabled();
  });

  // Complete fields are not enough by themselves. The second press shows that agreement can be
  // withdrawn, so the button follows the box in both directions.
  it('needs the box checked: checking it enables "注册" at once, unchecking disables it', () => {
    renderRegister();
    fillAll();
    expect(button('注册')).toBeDisabled();
    fireEvent.press(checkBox());
    expect(checkBox()).toBeChecked();
    expect(button('注册')).toBeEnabled();
    fireEvent.press(checkBox());
    expect(button('注册')).toBeDisabled();
  });

  // Each row cuts one field to a character below its limit and then completes it, with the rest
  // valid and the box checked: 10 then 11 digits, 3 then 4 characters of code or password. The
  // button can therefore change for that field alone.
  it.each([
    ['the phone number', '请输入手机号', '1380013800', '13800138000'],
    ['the code', '请输入验证码', '123', '1234'],
    ['the password', '请输入登录密码', 'Abc', 'Abc1'],
  ])('completing %s last enables "注册" with that keystroke', (_name, placeholder, short, complete) => {
    renderRegister();
    fireEvent.press(checkBox());
    fillAll();
    type(placeholder, short);
    expect(button('注册')).toBeDisabled();
    type(placeholder, complete);
    expect(button('注册')).toBeEnabled();
  });

  it('"注册" sends the number, the code and the password digest', () => {
    const { actions } = renderRegister();
    fillAll();
    fireEvent.press(checkBox());
    fireEvent.press(button('注册'));
    // Read straight after the press without waiting, so the registration payload, digest included,
    // has to be ready synchronously.
    const sent = actions.filter((a) => a.type === 'login/register');
    expect(sent.map((a) => a.payload)).toEqual([{ mobile: '13800138000', scode: '1234', password: passwordDigest('Abc12345') }]);
  });

  // The link returns to the Login already in the stack; a second copy on top would give three
  // entries.
  it('"登录" goes back to Login', () => {
    const { stack } = renderRegister();
    fireEvent.press(screen.getByText('登录'));
    expect(stack()).toEqual(['Login']);
  });
});

describe('AgreementCheckRow', () => {
  // An explicit `undefined` takes the row's default and starts checked. Two presses must report
  // the opposite state and then the first one again: from checked, that is false, then true.
  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])('starts as the owner says (%s gives checked %s) and reports every toggle', (initial, checked) => {
    const onToggle = jest.fn();
    render(<AgreementCheckRow initialChecked={initial} onToggle={onToggle} />);
    if (checked) expect(screen.getByRole('checkbox')).toBeChecked();
    else expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onToggle.mock.calls).toEqual([[!checked], [checked]]);
  });

  // The page is absent before the press and after closing, so the web view is mounted just while
  // the window is open.
  it('"《用户服务协议》" shows the user agreement in the agreement window until "知道了"', () => {
    render(<AgreementCheckRow />);
    expect(screen.queryByTestId('agreement-page')).toBeNull();
    fireEvent.press(screen.getByText('《用户服务协议》'));
    expect(screen.getByTestId('agreement-page').props.uri).toMatch(/protocol\/vantiro_service_policy_doctor\.html$/);
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByTestId('agreement-page')).toBeNull();
    // The box is untouched by reading.
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('RegisterSuccess', () => {
  // The personal information page is pushed on top, so the success page stays beneath it in the
  // stack.
  it('congratulates and opens the personal information with "完善个人信息"', () => {
    const harness = startScreenStore([appModel], ['RegisterSuccess']);
    render(harness.wrap(<RegisterSuccess params={undefined} routeKey={harness.screenKey} />));
    expect(screen.getByText('注册成功')).toBeTruthy();
    expect(screen.getByText('恭喜你，注册成功！')).toBeTruthy();
    fireEvent.press(button('完善个人信息'));
    expect(harness.stack()).toEqual(['RegisterSuccess', 'UserAuth']);
  });
});

describe('ForgetPwd', () => {
  // Puts the given `U` into the `app` slice before the first render, since the form takes its
  // starting number from there.
  function renderForgetPwd(U: unknown) {
    const harness = startScreenStore([appModel], ['Login', 'ForgetPwd'], {
      app: { U, doctor: null, showToast: false, message: '' },
    });
    render(harness.wrap(<ForgetPwd params={undefined} routeKey={harness.screenKey} />));
    return harness;
  }

  // The signed-out row uses '' for `U`, not null or an object, and must still give an empty text
  // field. Even with the number held, the button waits for the code and the new password.
  it.each([
    ['signed in', { mobile: '13900139000' }, '13900139000'],
    ['signed out', '', ''],
  ])('%s: the phone row starts with the held number (%#)', (_name, U, expected) => {
    renderForgetPwd(U);
    expect(screen.getByText('重置密码')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe(expected);
    expect(screen.getByPlaceholderText('请输入新密码')).toBeTruthy();
    expect(button('确认')).toBeDisabled();
  });

  // The phone is never typed here: the held number counts towards completeness and is sent. 'abc'
  // is one character short, 'abcd' is enough.
  it('enables "确认" once all three are complete and sends the new password digest', () => {
    const { actions } = renderForgetPwd({ mobile: '13900139000' });
    type('请输入验证码', '4321');
    type('请输入新密码', 'abc');
    expect(button('确认')).toBeDisabled();
    type('请输入新密码', 'abcd');
    expect(button('确认')).toBeEnabled();
    fireEvent.press(button('确认'));
    const sent = actions.filter((a) => a.type === 'login/resetPwd');
    expect(sent.map((a) => a.payload)).toEqual([{ mobile: '13900139000', scode: '4321', password: passwordDigest('abcd') }]);
  });
});
