/*
 * Presses the send link with a mocked request and toast, on fake timers, and follows what the row
 * shows next. A press has to pass the length check and then the request, and only a successful
 * answer starts the countdown. The dialog host is rendered beside the row so that the alert for a
 * short number can be found on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dispatchToast } from '../shell/toast';
import { DialogHost, dismissAllAlerts } from './dialog';
import { SmsCodeInputRow } from './SmsCodeInputRow';

jest.mock('../shell/toast', () => ({ dispatchToast: jest.fn() }));

const requestCode = jest.fn();
const toast = dispatchToast as jest.Mock;

function renderRow(mobile: string) {
  return render(
    <>
      <SmsCodeInputRow mobile={mobile} requestCode={requestCode} />
      <DialogHost />
    </>,
  );
}

/**
 * The async act lets the awaited request settle and its state updates land before the test goes
 * on.
 */
async function pressSendLink() {
  await act(async () => {
    fireEvent.press(screen.getByText('获取验证码'));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  requestCode.mockReset();
  toast.mockReset();
});

afterEach(() => {
  act(() => dismissAllAlerts());
  jest.useRealTimers();
});

describe('SMS code send link', () => {
  it('answers a number shorter than 11 characters with an alert and sends nothing', async () => {
    renderRow('1380013800');
    await pressSendLink();
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
    expect(requestCode).not.toHaveBeenCalled();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('counts down from 60 after a sent code and shows the link again at 0', async () => {
    requestCode.mockResolvedValue({ ret: 0, data: null });
    renderRow('13800138000');
    await pressSendLink();

    expect(requestCode).toHaveBeenCalledWith('13800138000');
    expect(toast).toHaveBeenCalledWith('验证码已发送');
    expect(screen.getByText('60s后重发')).toBeTruthy();
    expect(screen.queryByText('获取验证码')).toBeNull();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s后重发')).toBeTruthy();
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1s后重发')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // At 0 the link is back, but the interval runs on until the timeout set on that tick clears it
    // 800 ms later, ahead of the next tick at 1000 ms.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(800));
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // The row turns a rejection into `{ err }`, so both cases end in the same branch; no countdown
  // starts, and the link is still there five seconds later.
  it.each([
    ['a failure result', () => requestCode.mockResolvedValue({ err: new Error('1001') })],
    ['a rejected request', () => requestCode.mockRejectedValue(new Error('offline'))],
  ])('toasts "验证码发送失败" and keeps the link after %s', async (_name, arrange) => {
    arrange();
    renderRow('13800138000');
    await pressSendLink();
    expect(toast).toHaveBeenCalledWith('验证码发送失败');
    expect(toast).not.toHaveBeenCalledWith('验证码已发送');
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.queryByText(/s后重发/)).toBeNull();
  });

  it('sends one request for a double tap while the first is on its way', async () => {
    let answer: (value: unknown) => void = () => {};
    requestCode.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderRow('13800138000');
    // Both presses come before the request answers, while the count is still 0, so it is the
    // in-flight flag that turns the second one away.
    fireEvent.press(screen.getByText('获取验证码'));
    fireEvent.press(screen.getByText('获取验证码'));
    await act(async () => answer({ ret: 0 }));
    expect(requestCode).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('58s后重发')).toBeTruthy();
  });
});
