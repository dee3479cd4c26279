/*
 * Drives the alert queue through the rendered host: `showAlert` adds to a list held at module
 * level, `DialogHost` draws its head, and a press on a drawn button removes that alert. Opening
 * and dismissing run inside `act`, so the host has redrawn before the expectations look at the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, dismissAllAlerts, showAlert } from './dialog';

// The queue outlives an unmounted host: an alert left open, as in the back key test, would be
// drawn first in the next test.
afterEach(() => act(() => dismissAllAlerts()));

describe('showAlert with DialogHost', () => {
  it('shows title, message and named buttons; a button calls its handler and closes the alert', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    render(<DialogHost />);
    act(() =>
      showAlert('确定退出登录', '退出后需要重新登录', [
        { text: '取消', style: 'cancel', onPress: cancel },
        { text: '确定', onPress: confirm },
      ]),
    );
    expect(screen.getByText('确定退出登录')).toBeTruthy();
    expect(screen.getByText('退出后需要重新登录')).toBeTruthy();

    fireEvent.press(screen.getByText('确定'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('确定退出登录')).toBeNull();
  });

  it('gives an alert without buttons a single "确定"', () => {
    render(<DialogHost />);
    act(() => showAlert('', '请输入正确的手机号码'));
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('请输入正确的手机号码')).toBeNull();
  });

  it('shows alerts opened together one after another, also those opened before the host mounts', () => {
    act(() => showAlert('第一个', undefined, [{ text: '好' }]));
    render(<DialogHost />);
    act(() => showAlert('第二个', undefined, [{ text: '好' }]));
    expect(screen.getByText('第一个')).toBeTruthy();
    expect(screen.queryByText('第二个')).toBeNull();
    // Both alerts have a "好" button, yet `getByText` finds exactly one, because only the head of
    // the queue is drawn.
    fireEvent.press(screen.getByText('好'));
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  it('asks a question once however often it is asked while open; another question waits its turn', () => {
    const confirm = jest.fn();
    render(<DialogHost />);
    const ask = () =>
      showAlert('提示', '您将提交该患者的咨询小结，请确认内容是否完善', [
        { text: '再看看', style: 'cancel' },
        { text: '确定', onPress: confirm },
      ]);
    // The second `ask` matches the first in title, message and button texts, so three calls leave
    // two alerts queued.
    act(() => {
      ask();
      ask();
      showAlert('另一个问题');
    });
    fireEvent.press(screen.getByText('确定'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('另一个问题')).toBeTruthy();
    expect(screen.queryByText('您将提交该患者的咨询小结，请确认内容是否完善')).toBeNull();
  });

  it('is not dismissed by the back key', () => {
    render(<DialogHost />);
    // Neither button has the `cancel` style, so the host passes no close handler and the queue
    // must stay unchanged.
    act(() => showAlert('提示', '内容', [{ text: '再看看' }, { text: '确定' }]));
    const modal = screen.UNSAFE_getByProps({ transparent: true });
    act(() => modal.props.onRequestClose());
    expect(screen.getByText('提示')).toBeTruthy();
  });

  it('lets a handler open the next alert', () => {
    render(<DialogHost />);
    act(() => showAlert('成功加入联盟', '医生认证后即可开启在线诊疗功能', [{ text: '身份验证', onPress: () => showAlert('下一步') }]));
    fireEvent.press(screen.getByText('身份验证'));
    expect(screen.getByText('下一步')).toBeTruthy();
    expect(screen.queryByText('成功加入联盟')).toBeNull();
  });
});
