// The screens that end a consultation: the summary rule of "咨询小结", the reasons of "退单原因" and
// the way back to the studio; the sample guidance screens beside them.
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { DialogHost, dismissAllAlerts } from '../../common/dialog';
import { FINISHED_PICTURE } from '../../components/FinishResult';
import { addAppEventListener } from '../../shell/appEvents';
import * as navigation from '../../shell/navigation';
import Advice from './Advice';
import ChatFinish from './ChatFinish';
import Direct from './Direct';
import DirectDetail from './DirectDetail';
import RefundOrder from './RefundOrder';
import RefundOrderFinish from './RefundOrderFinish';
import { refundReason } from './refundReasons';
import { renderScreen } from '../screens.testkit';

// A question left open by one test could otherwise turn up in the DialogHost of the next.
afterEach(() => dismissAllAlerts());

/**
 * The questions are drawn by DialogHost and not by the screens, so it has to be mounted beside the
 * screen for a test to find and answer them.
 */
const withDialogs = (ui: React.ReactElement, slices: Record<string, unknown> = {}) =>
  renderScreen(
    <>
      {ui}
      <DialogHost />
    </>,
    slices,
  );

/**
 * Keeps the payloads of the close actions alone: an empty array means that nothing was sent, and
 * the length shows how often it was.
 */
const closes = (actions: { type: string; payload?: unknown }[]) =>
  actions.filter((a) => a.type === 'order/closeOrder').map((a) => a.payload);

describe('Advice', () => {
  // The afternoon time is expected as 02:05 on this screen, which writes 14:05 on a 12-hour clock;
  // payTimeParts, in contrast, keeps 24 hours.
  const order = {
    order_no: 'NO11',
    pay_time: '2024-05-01 14:05:00',
    patient_info: { name: '张三' },
    user_info: { age: 30, gender: 1 },
    buyer_remark: '最近乏力',
  };

  it('loads the order, and enables "确认提交" from the 20th character of the summary on', () => {
    const view = withDialogs(<Advice params={{ order_no: 'NO11', from: 'orderDetail' }} routeKey="A" />, { order: { orderDetail: order } });
    // The route's params go into the load whole, with `from` included.
    expect(view.actions[0]).toEqual({ type: 'order/getOrderDetail', payload: { order_no: 'NO11', from: 'orderDetail' } });
    expect(screen.getByText('2024-05-01 02:05')).toBeTruthy();
    expect(screen.getByText('年龄：30')).toBeTruthy();
    expect(screen.getByText('性别：男')).toBeTruthy();
    // Both inputs match the placeholder pattern, so they are told apart by position: the summary
    // has to stay above the remark.
    const [summary, remark] = screen.getAllByPlaceholderText(/请输入/);
    const submit = screen.getByRole('button', { name: '确认提交' });
    // 19 and 20 characters lie on the two sides of the limit.
    fireEvent.changeText(summary, '一'.repeat(19));
    expect(submit.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(summary, '一'.repeat(20));
    expect(screen.getByRole('button', { name: '确认提交' }).props.accessibilityState.disabled).toBe(false);
    fireEvent.changeText(remark, '下周复查');
    fireEvent.press(screen.getByText('确认提交'));
    expect(screen.getByText('您将提交该患者的咨询小结，请确认内容是否完善')).toBeTruthy();
    // "再看看" closes the question but keeps both texts: the second press asks again, and "确定" then
    // sends what was typed before.
    fireEvent.press(screen.getByText('再看看'));
    expect(closes(view.actions)).toEqual([]);
    fireEvent.press(screen.getByText('确认提交'));
    fireEvent.press(screen.getByText('确定'));
    expect(closes(view.actions)).toEqual([{ summary: '一'.repeat(20), doctor_remark: '下周复查' }]);
  });

  it('"清空" empties the summary and disables the button again; "跳过" closes at once with what is there', () => {
    const view = withDialogs(<Advice params={{ order_no: 'NO11' }} routeKey="A" />, { order: { orderDetail: '' } });
    const [summary] = screen.getAllByPlaceholderText(/请输入/);
    // 25 characters are enough to enable the button, so its disabled state below comes from "清空"
    // and not from the empty start.
    fireEvent.changeText(summary, '二'.repeat(25));
    fireEvent.press(screen.getByText('清空'));
    expect(screen.getByRole('button', { name: '确认提交' }).props.accessibilityState.disabled).toBe(true);
    // "跳过" goes round both the minimum length and the question: the close is sent without a "确定".
    fireEvent.press(screen.getByText('跳过'));
    expect(closes(view.actions)).toEqual([{ summary: '', doctor_remark: '' }]);
  });
});

describe('RefundOrder', () => {
  // Index 1 has a fixed text. Index 5 is the last of the six reasons, OTHER_INDEX, where the typed
  // text is trimmed and blanks alone count as nothing typed.
  it.each([
    [1, '', '病情复杂或严重，线上无法诊治'],
    [5, '', '其他'],
    [5, '   ', '其他'],
    [5, ' 患者要求转线下 ', '患者要求转线下'],
  ])('reason %i with "%s" typed sends "%s"', (index, typed, sent) => {
    expect(refundReason(index, typed)).toBe(sent);
  });

  it('keeps "提交" off until a reason is chosen, sends the typed text under "其他" after the question', () => {
    const view = withDialogs(<RefundOrder params={{ order_no: 'NO11' }} routeKey="R" />);
    expect(screen.getByRole('button', { name: '提交' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByText('其他'));
    expect(screen.getByRole('button', { name: '提交' }).props.accessibilityState.disabled).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('请输入...'), '患者希望线下就诊');
    fireEvent.press(screen.getByText('提交'));
    expect(screen.getByText('提交退单申请后不可更改，订单将关闭，您确定要退回该订单吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    // The order number comes from the route's params, while the reason travels inside `params` as
    // doctor_remark.
    expect(view.actions.filter((a) => a.type === 'order/cancelOrder').map((a) => a.payload)).toEqual([
      { order_no: 'NO11', params: { doctor_remark: '患者希望线下就诊' } },
    ]);
  });
});

it.each([
  ['ChatFinish', <ChatFinish key="chat" />, '咨询已完成', '该咨询订单已完成，可前往“首页-咨询订单”查看详情'],
  [
    'RefundOrderFinish',
    <RefundOrderFinish key="refund" params={undefined} routeKey="F" />,
    '退单完成',
    '您已成功退单，服务费将在1到3个工作日内退还给患者。',
  ],
])(
  '%s shows the one result picture, and "返回首页" leaves the studio alone on the stack and tells it to refresh',
  (_name, ui, result, detail) => {
    // The spy keeps the press from really navigating and records the target. The listener has to
    // be added before the press to hear the event.
    const reset = jest.spyOn(navigation, 'reset').mockImplementation(() => {});
    const heard = jest.fn();
    const stop = addAppEventListener('resetRoute', heard);
    renderScreen(ui);
    expect(screen.getByText(result)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    // Other images on the screen, such as icons, are filtered out by their source; an empty
    // `others` then proves that the picture is drawn once.
    const [picture, ...others] = screen.UNSAFE_getAllByType(Image).filter((image) => image.props.source === FINISHED_PICTURE);
    expect(others).toEqual([]);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 150, height: 150 });
    fireEvent.press(screen.getByText('返回首页'));
    expect(reset).toHaveBeenCalledWith('IndexHome');
    expect(heard).toHaveBeenCalledTimes(1);
    // The listener and the spy outlive the rendered screen, so both are undone before the next row
    // runs.
    stop();
    reset.mockRestore();
  },
);

describe('Direct and DirectDetail', () => {
  // The last column is a piece of text that only the named screen's sample is searched for; it is
  // matched inexactly, as it may be part of a longer text.
  it.each([
    ['Direct', <Direct key="direct" />, '【查看详情】'],
    ['DirectDetail', <DirectDetail key="detail" />, '¥ 1200'],
  ])('%s shows its sample and asks before recommending it; "取消" closes the question', async (_name, ui, line) => {
    withDialogs(ui);
    expect(screen.getByText('治疗建议大标题')).toBeTruthy();
    expect(screen.getByText(line, { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '推荐给患者' }));
    // findByText waits for the question to appear; after "取消", queryByText gives null where
    // getByText would throw.
    expect(await screen.findByText('您确定将此内容推荐给患者吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('您确定将此内容推荐给患者吗？')).toBeNull();
  });
});
