// The order list and the order detail as a doctor sees them: rows with their badges and labels, the
// tabs and paging, the status blocks and the waiting time, the return with its dialog, and records
// with fields missing or odd.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { DialogHost, dismissAllAlerts } from '../../common/dialog';
import { RightMenu } from '../../components/RightMenu';
import { emitAppEvent } from '../../shell/appEvents';
import * as navigation from '../../shell/navigation';
import Order from './Order';
import OrderDetail from './OrderDetail';
import { renderScreen } from '../screens.testkit';

afterEach(() => {
  dismissAllAlerts();
  jest.restoreAllMocks();
});

const pad = (n: number) => String(n).padStart(2, '0');
/** A service time `seconds` before now. */
function agoText(seconds: number): string {
  // The text has no milliseconds, so the parsed time may be up to a second older than asked. The
  // ages used below therefore stay clear of a limit or lie already past it.
  const d = new Date(Date.now() - seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const MINUTE = 60;
const HOUR = 3600;

/**
 * The default is a waiting order paid 2 hours ago, which lies between the two badge windows and so
 * shows neither. `fields` is spread last and replaces whole values: a test that passes user_info
 * has to repeat the age if it wants one.
 */
const makeOrder = (fields: Record<string, unknown> = {}) => ({
  order_no: '20240501140500123456',
  receipt_status: 10,
  pay_time: agoText(2 * HOUR),
  user_info: { avatar: '', age: 34, gender: 1 },
  patient_info: { name: '张三' },
  buyer_remark: '最近体检发现转氨酶偏高，需要调整用药吗？',
  pic_list: [],
  ...fields,
});

/**
 * `index` is the chosen tab and `listIndex` the tab whose rows `list` holds. They differ while the
 * first page of a newly chosen tab is on its way.
 */
const orderSlice = (fields: Record<string, unknown> = {}) => ({
  order: { list: [], index: 1, page: 1, count: 20, total_count: 0, listIndex: 1, orderDetail: '', timer: 0, ...fields },
});

const renderList = (fields: Record<string, unknown> = {}) => renderScreen(<Order params={undefined} routeKey="O" />, orderSlice(fields));

/** The list row of the patient `name`, found by its accessible name. */
const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('Order: the rows', () => {
  // In milliseconds, 10 minutes are 600,000, under the 1,800,000 of "NEW"; 23 h 40 min are
  // 85,200,000, between 84,600,000 and 86,400,000; one second past 24 h is 86,401,000 and outside.
  // The last row is ended and still "NEW", because badgesOf never reads receipt_status.
  it.each([
    ['paid 10 minutes ago', 10 * MINUTE, 10, ['NEW']],
    ['paid 23 h 40 min ago', 23 * HOUR + 40 * MINUTE, 10, ['即将过期']],
    ['paid 24 h and 1 s ago', 24 * HOUR + 1, 10, []],
    ['paid 2 hours ago', 2 * HOUR, 20, []],
    ['ended, paid 5 minutes ago', 5 * MINUTE, 30, ['NEW']],
  ])('a row %s shows the badges by its payment time alone', (_name, ago, receipt, badges) => {
    renderList({ list: [makeOrder({ receipt_status: receipt, pay_time: agoText(ago) })], total_count: 1 });
    // The search is limited to the row, since a label such as "待接单" is also the title of a tab.
    const row = within(rowOf('张三'));
    // Filtering the two known badges by what is shown checks the missing ones together with the
    // present ones.
    expect(['NEW', '即将过期'].filter((badge) => row.queryByText(badge))).toEqual(badges);
    expect(row.getByText({ 10: '待接单', 20: '沟通中', 30: '已结束' }[receipt]!)).toBeTruthy();
  });

  // genderText compares with the male value alone, so 0 and a missing gender read the same as 2.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('writes the gender %p as "%s"', (gender, text) => {
    renderList({ list: [makeOrder({ user_info: { age: 34, gender } })], total_count: 1 });
    expect(within(rowOf('张三')).getByText(new RegExp(`性别：${text}`))).toBeTruthy();
  });

  it('draws what it can of a record without user_info, patient_info or a readable pay_time, and an unknown status', () => {
    // payTimeParts hands an unreadable time back unchanged as the date, and badgesOf gives such a
    // record no badge.
    const odd = { order_no: '77', receipt_status: 40, pay_time: '昨天下午' };
    renderList({ list: [odd, makeOrder({ order_no: '78', user_info: null, patient_info: 'x', pic_list: 'none' })], total_count: 2 });
    expect(screen.getByText(/咨询日期：昨天下午/)).toBeTruthy();
    // One row lacks user_info and the other has null there; both end in the same default.
    expect(screen.getAllByText(/性别：女/)).toHaveLength(2);
    expect(screen.queryByText('NEW')).toBeNull();
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    // Without a patient name the row is announced by its order number. Status 40 has no label to
    // add to it and no screen to open, so the press does nothing.
    fireEvent.press(screen.getByRole('button', { name: '77' }));
    expect(navigate).not.toHaveBeenCalled();
    // The text 'x' as patient_info has no name either, but this row keeps the known status 10: it
    // gets its label and opens the detail.
    fireEvent.press(screen.getByRole('button', { name: '78 待接单' }));
    expect(navigate).toHaveBeenCalledWith('OrderDetail', { order_no: '78', receipt_status: 10 });
  });

  it('opens the detail of a waiting or ended order and the chat of one in consultation', () => {
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    // The names differ because rowOf finds a row by the patient's name.
    renderList({
      list: [
        makeOrder({ order_no: '1', patient_info: { name: '甲' } }),
        makeOrder({ order_no: '2', receipt_status: 20, patient_info: { name: '乙' } }),
        makeOrder({ order_no: '3', receipt_status: 30, patient_info: { name: '丙' } }),
      ],
      total_count: 3,
    });
    for (const name of ['甲', '乙', '丙']) fireEvent.press(rowOf(name));
    // The chat is given the order number alone; the detail also gets the status, which decides
    // whether it shows its menu icon.
    expect(navigate.mock.calls).toEqual([
      ['OrderDetail', { order_no: '1', receipt_status: 10 }],
      ['Chat', { order_no: '2' }],
      ['OrderDetail', { order_no: '3', receipt_status: 30 }],
    ]);
  });
});

describe('Order: tabs and pages', () => {
  // The payloads of the list loads, in the order they were sent.
  const lists = (actions: { type: string; payload?: unknown }[]) =>
    actions.filter((a) => a.type === 'order/getOrderList').map((a) => a.payload);

  it('opens on "待接单", reloads a pressed tab, and switches to "沟通中" when an order was accepted', () => {
    const view = renderList();
    // The init comes before the first load, and both name tab 1.
    expect(view.actions.slice(0, 2)).toEqual([
      { type: 'order/init', payload: { index: 1 } },
      { type: 'order/getOrderList', payload: { index: 1, page: 1 } },
    ]);
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    // The event comes from outside the rendered tree, so it is wrapped in act to have the
    // resulting updates applied before the check.
    act(() => emitAppEvent('acceptOrder', '已接单，请刷新数据'));
    expect(lists(view.actions)).toEqual([
      { index: 1, page: 1 },
      { index: 0, page: 1 },
      { index: 2, page: 1 },
    ]);
  });

  it('shows the empty view for a tab without orders, and no rows of another tab while its first page is on its way', () => {
    const view = renderList({ list: [], listIndex: 1 });
    expect(screen.getByText('很抱歉，这里没有内容哦')).toBeTruthy();
    // Tab 3 is chosen while the held row still belongs to tab 1. Drawing the row would put it
    // under the wrong tab, and the empty view would claim too early that there is nothing.
    act(() => view.setSlices(orderSlice({ index: 3, listIndex: 1, list: [makeOrder()], total_count: 1 })));
    expect(screen.queryByText('张三')).toBeNull();
    expect(screen.queryByText('很抱歉，这里没有内容哦')).toBeNull();
  });

  it('asks for the next page near the end until every row of the tab is held', () => {
    // 20 of 45 rows are held at first, so reaching the end asks for page 2. Then 20 + 20 + 5 = 45
    // rows are held, and reaching the end again asks for nothing.
    const rows = Array.from({ length: 20 }, (_, i) => makeOrder({ order_no: String(i + 1) }));
    const view = renderList({ index: 0, listIndex: 0, list: rows, total_count: 45 });
    // Nothing really scrolls in a test, so the list's event is fired by hand.
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent(list, 'endReached');
    act(() =>
      view.setSlices(orderSlice({ index: 0, listIndex: 0, list: [...rows, ...rows, ...rows.slice(0, 5)], page: 3, total_count: 45 })),
    );
    fireEvent(list, 'endReached');
    // slice(1) leaves out the load that the screen sends on opening.
    expect(lists(view.actions).slice(1)).toEqual([{ index: 0, page: 2 }]);
  });
});

describe('OrderDetail', () => {
  // The order number in the params equals the one makeOrder gives, which the detail needs in order
  // to draw the record. DialogHost is there for the question asked before a return.
  const renderDetail = (order: Record<string, unknown> | '', params: Record<string, unknown> = {}, timer = 0) =>
    renderScreen(
      <>
        <OrderDetail params={{ order_no: '20240501140500123456', ...params }} routeKey="D" />
        <DialogHost />
      </>,
      orderSlice({ orderDetail: order, timer }),
    );

  it('loads its order, counts the waiting time, accepts, and clears the order when it closes', () => {
    // 3723 seconds are 1 × 3600 + 2 × 60 + 3, hence 01:02:03.
    const view = renderDetail(makeOrder(), { receipt_status: 10 }, 3723);
    expect(view.actions[0]).toEqual({ type: 'order/getOrderDetail', payload: { order_no: '20240501140500123456', receipt_status: 10 } });
    expect(screen.getByText('01:02:03')).toBeTruthy();
    expect(screen.getByText('超过24h未处理订单，系统将自动退单')).toBeTruthy();
    // The hours do not start again at 24: 30 hours read 30:00:00.
    act(() => view.setSlices(orderSlice({ orderDetail: makeOrder(), timer: 30 * HOUR })));
    expect(screen.getByText('30:00:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '接单' }));
    // The action carries no order number, so the model has to take the order from its own state.
    expect(view.actions.at(-1)).toEqual({ type: 'order/acceptOrder', payload: undefined });
    view.unmount();
    // The store has one place for the detail's order, so it is emptied on closing and does not
    // keep this record for the next detail.
    expect(view.actions.at(-1)?.type).toBe('order/clearOrderDetail');
  });

  // Each test in ENDED_LINES is judged by itself. The first row meets one by pay_status and one by
  // order_status and gets two blocks, the cancellation first; pay_status 20 meets none, so the
  // other rows get one.
  it.each([
    [
      'the patient cancelled and the system returned it',
      { pay_status: 10, order_status: 20 },
      ['由于患者取消订单，该订单已失效', '由于您已超过24小时未接单，系统已自动退单。'],
    ],
    ['the doctor returned it', { pay_status: 20, order_status: 21 }, ['由于您已选择退诊，系统已自动退单。']],
    ['customer service returned it', { pay_status: 20, order_status: 22 }, ['客服已联系您，作退单处理。']],
    ['a system operation cancelled it', { pay_status: 20, order_status: 23 }, ['已系统操作取消，详询客服人员。']],
  ])('shows why an ended order ended: %s', (_name, fields, lines) => {
    renderDetail(makeOrder({ receipt_status: 30, ...fields }), { receipt_status: 30 });
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Each block brings its own disabled button and its own warning, so both counts follow the
    // number of lines.
    expect(screen.getAllByText('已取消')).toHaveLength(lines.length);
    expect(screen.getAllByText('订单已失效')).toHaveLength(lines.length);
    // The menu icon is missing because the screen was opened with receipt_status 30 in its params.
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('shows "结果" of a completed order, and "备注" only when there is a remark', () => {
    // order_status 30 matches none of ENDED_LINES, so this ended order has no status block and the
    // text "已结束" is absent. resultSections gives the summary and leaves out the empty remark.
    const completed = makeOrder({ receipt_status: 30, order_status: 30, pay_status: 20, summary: '维持现有方案', doctor_remark: '' });
    const view = renderDetail(completed);
    expect(screen.getByText('结果')).toBeTruthy();
    expect(screen.getByText('维持现有方案')).toBeTruthy();
    expect(screen.queryByText('备注')).toBeNull();
    expect(screen.queryByText('已结束')).toBeNull();
    // Changing the store redraws the same mounted screen, so the remark appears without opening
    // the detail again.
    act(() => view.setSlices(orderSlice({ orderDetail: { ...completed, doctor_remark: '依从性好' } })));
    expect(screen.getByText('备注')).toBeTruthy();
  });

  it('returns the order after "确定"; "再看看" changes nothing and leaves the menu open until the body is touched', () => {
    const view = renderDetail(makeOrder());
    // A function, because the actions have to be filtered anew after each press; a stored array
    // would keep the earlier result.
    const cancels = () => view.actions.filter((a) => a.type === 'order/cancelOrder').map((a) => a.payload);
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '取消接单' }));
    expect(screen.getByText('您确定取消接受此次的咨询订单吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('再看看'));
    expect(cancels()).toEqual([]);
    expect(screen.getByRole('menuitem', { name: '取消接单' })).toBeTruthy();
    // The menu is still open, so the entry can be pressed again without "更多".
    fireEvent.press(screen.getByRole('menuitem', { name: '取消接单' }));
    fireEvent.press(screen.getByText('确定'));
    // A return from the menu sends the order number alone, without the doctor_remark that the
    // return form adds.
    expect(cancels()).toEqual([{ order_no: '20240501140500123456' }]);
    fireEvent.press(screen.getByText('张三'));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('shows the menu icon when opened without a status, whatever the order’s state', () => {
    // The record is ended, but no status was passed in the params, and it is the params that the
    // icon follows.
    renderDetail(makeOrder({ receipt_status: 30, order_status: 21 }));
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });

  it('stays blank for another order than its own, and draws what it can of an odd record', () => {
    // The store may hold an order other than the one in the params; drawing it would show another
    // patient's data under this route.
    const view = renderDetail(makeOrder({ order_no: '999' }));
    expect(screen.queryByText('张三')).toBeNull();
    // Number('x') is NaN and equals neither the waiting nor the ended status, so statusBlocks
    // returns an empty list and "接单" stays away. The pic_list is a single object and not an array,
    // so no picture is drawn.
    const odd = {
      order_no: '20240501140500123456',
      receipt_status: 'x',
      pay_time: 'not a date',
      user_info: null,
      pic_list: { pic_url: 'a.png' },
    };
    act(() => view.setSlices(orderSlice({ orderDetail: odd })));
    expect(screen.getByText('20240501140500123456')).toBeTruthy();
    expect(screen.getByText('not a date')).toBeTruthy();
    expect(screen.getByText('性别：女')).toBeTruthy();
    expect(screen.queryByLabelText('患者图片')).toBeNull();
    expect(screen.queryByText('接单')).toBeNull();
    // Of the three entries only the first has a text as pic_url; null and the number 3 are passed
    // over without losing the good one.
    act(() => view.setSlices(orderSlice({ orderDetail: { ...odd, pic_list: [{ pic_url: 'https://oss/a.png' }, null, { pic_url: 3 }] } })));
    expect(screen.getAllByLabelText('患者图片')).toHaveLength(1);
  });
});

describe('RightMenu', () => {
  it('calls its handler with the position of the pressed entry', () => {
    const onPress = jest.fn();
    renderScreen(<RightMenu entries={['一', '二', '三']} onPress={onPress} />);
    fireEvent.press(screen.getByRole('menuitem', { name: '三' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '一' }));
    // Positions count from 0, so the third entry gives 2 and the first gives 0. The handler gets
    // no text, so whoever reorders the entries has to change the handler with them.
    expect(onPress.mock.calls).toEqual([[2], [0]]);
  });
});
