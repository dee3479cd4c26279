import * as api from '../service/api';
import { addAppEventListener } from '../shell/appEvents';
import { navigate } from '../shell/navigation';
import { startModels } from './models.testkit';
import order, { type OrderState } from './order';

jest.mock('../service/api', () => ({
  getOrderList: jest.fn(),
  getOrderDetail: jest.fn(),
  receiptOrder: jest.fn(),
  cancelOrder: jest.fn(),
  closeOrder: jest.fn(),
}));
jest.mock('../shell/navigation', () => ({ navigate: jest.fn() }));

const mockedApi = api as jest.Mocked<typeof api>;
const navigateMock = navigate as jest.Mock;
const failure = { err: new Error('offline') };

const pad = (n: number) => String(n).padStart(2, '0');
/** A service time `seconds` before now. */
function agoText(seconds: number): string {
  const d = new Date(Date.now() - seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const makeOrder = (fields: Record<string, unknown> = {}) => ({ order_no: '1001', receipt_status: 10, pay_time: agoText(60), ...fields });
// Typed loosely on purpose: the model must cope with rows that are not order records.
const page = (list: unknown[], pageNo = 1, total = list.length) =>
  ({ ret: 200, msg: 'ok', data: { list, page: pageNo, count: 20, total_count: total } }) as never;

/** A reply the test settles itself, to order replies as a slow network would. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function startStore() {
  const kit = startModels([order]);
  return {
    ...kit,
    run: (type: string, payload?: unknown) => kit.run({ type, payload }),
    state: (): OrderState => kit.store.getState().order,
  };
}

// Fake timers throughout: the order ticker of a store runs for as long as the run, and is cut here.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the order list', () => {
  it('replaces the list with page 1 and appends page 2, keeping page 1’s total', async () => {
    const h = startStore();
    mockedApi.getOrderList.mockResolvedValueOnce(page([makeOrder({ order_no: 'a' }), makeOrder({ order_no: 'b' })], 1, 45));
    await h.run('order/getOrderList', { index: 0, page: 1 });
    expect(mockedApi.getOrderList).toHaveBeenLastCalledWith({ page: 1, count: 20, receipt_status: 0 });
    mockedApi.getOrderList.mockResolvedValueOnce(page([makeOrder({ order_no: 'c' })], 2, 99));
    await h.run('order/getOrderList', { index: 0, page: 2 });
    expect(h.state()).toMatchObject({ page: 2, total_count: 45, listIndex: 0 });
    expect(h.state().list.map((o) => o.order_no)).toEqual(['a', 'b', 'c']);

    mockedApi.getOrderList.mockResolvedValueOnce(page([makeOrder({ order_no: 'z' })], 1, 1));
    await h.run('order/getOrderList', { index: 0, page: 1 });
    expect(h.state()).toMatchObject({ page: 1, total_count: 1, list: [expect.objectContaining({ order_no: 'z' })] });
  });

  it.each([
    [0, 0],
    [1, 10],
    [2, 20],
    [3, 30],
  ])('asks for tab %i with receipt_status %i', async (index, receipt) => {
    const h = startStore();
    mockedApi.getOrderList.mockResolvedValueOnce(page([]));
    await h.run('order/init', { index });
    await h.run('order/getOrderList', { index, page: 1 });
    expect(mockedApi.getOrderList).toHaveBeenCalledWith({ page: 1, count: 20, receipt_status: receipt });
    expect(h.state().index).toBe(index);
  });

  it('drops the reply of a tab that is no longer selected, whatever order the replies come in', async () => {
    const h = startStore();
    const slow = deferred<never>();
    mockedApi.getOrderList
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(page([makeOrder({ order_no: 'running', receipt_status: 20 })]));
    await h.run('order/init', { index: 1 });
    const slowAsk = h.send({ type: 'order/getOrderList', payload: { index: 1, page: 1 } });
    await h.run('order/init', { index: 2 });
    await h.run('order/getOrderList', { index: 2, page: 1 });
    slow.resolve(page([makeOrder({ order_no: 'waiting' })]));
    await h.until(slowAsk);
    expect(h.state()).toMatchObject({ index: 2, listIndex: 2, list: [expect.objectContaining({ order_no: 'running' })] });
  });

  it('empties the list when page 1 of a newly selected tab fails, and keeps its own rows when a reload fails', async () => {
    const h = startStore();
    mockedApi.getOrderList.mockResolvedValueOnce(page([makeOrder()]));
    await h.run('order/getOrderList', { index: 0, page: 1 });
    mockedApi.getOrderList.mockResolvedValueOnce(failure);
    await h.run('order/getOrderList', { index: 0, page: 1 });
    expect(h.state().list).toHaveLength(1);

    mockedApi.getOrderList.mockResolvedValueOnce(failure);
    await h.run('order/init', { index: 3 });
    await h.run('order/getOrderList', { index: 3, page: 1 });
    expect(h.state()).toMatchObject({ index: 3, listIndex: 3, list: [], total_count: 0 });
  });

  it('leaves the list as it was when a later page fails, and asks for the same page again', async () => {
    const h = startStore();
    mockedApi.getOrderList.mockResolvedValueOnce(page([makeOrder()], 1, 45));
    await h.run('order/getOrderList', { index: 0, page: 1 });
    mockedApi.getOrderList.mockResolvedValueOnce(failure);
    await h.run('order/getOrderList', { index: 0, page: 2 });
    expect(h.state()).toMatchObject({ page: 1, total_count: 45 });
    expect(h.state().list).toHaveLength(1);
  });

  it('sends a page only once while it is on its way, and never appends a page out of turn', async () => {
    const h = startStore();
    mockedApi.getOrderList.mockResolvedValueOnce(page([makeOrder({ order_no: 'a' })], 1, 60));
    await h.run('order/getOrderList', { index: 0, page: 1 });
    const second = deferred<never>();
    mockedApi.getOrderList.mockReturnValueOnce(second.promise);
    const asks = [
      h.send({ type: 'order/getOrderList', payload: { index: 0, page: 2 } }),
      h.send({ type: 'order/getOrderList', payload: { index: 0, page: 2 } }),
    ];
    second.resolve(page([makeOrder({ order_no: 'b' })], 2, 60));
    await h.until(...asks);
    expect(mockedApi.getOrderList).toHaveBeenCalledTimes(2);

    mockedApi.getOrderList.mockResolvedValueOnce(page([makeOrder({ order_no: 'x' })], 2, 60));
    await h.run('order/getOrderList', { index: 0, page: 2 });
    expect(h.state().list.map((o) => o.order_no)).toEqual(['a', 'b']);
  });

  it('keeps only records of a list reply, and takes an envelope without data as an empty page', async () => {
    const h = startStore();
    mockedApi.getOrderList.mockResolvedValueOnce(page([null, 'x', makeOrder({ user_info: undefined })]));
    await h.run('order/getOrderList', { index: 0, page: 1 });
    expect(h.state().list).toHaveLength(1);
    mockedApi.getOrderList.mockResolvedValueOnce({ ret: 200, msg: 'ok' } as never);
    await h.run('order/getOrderList', { index: 0, page: 1 });
    expect(h.state()).toMatchObject({ list: [], total_count: 0 });
  });
});

describe('the order detail and its waiting time', () => {
  it('counts a waiting order’s time from payment with one ticker per run', async () => {
    jest.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    const h = startStore();
    mockedApi.getOrderDetail.mockResolvedValue({ ret: 200, msg: 'ok', data: makeOrder({ pay_time: agoText(120) }) });
    await h.run('order/getOrderDetail', { order_no: '1001', receipt_status: 10 });
    expect(mockedApi.getOrderDetail).toHaveBeenCalledWith({ order_no: '1001' });
    expect(h.state().timer).toBe(120);
    jest.advanceTimersByTime(1000);
    await h.settle();
    expect(h.state().timer).toBe(121);

    // A second waiting order sets the time afresh; still one tick a second.
    mockedApi.getOrderDetail.mockResolvedValue({ ret: 200, msg: 'ok', data: makeOrder({ order_no: '1002', pay_time: agoText(600) }) });
    await h.run('order/getOrderDetail', { order_no: '1002' });
    expect(h.state().timer).toBe(600);
    jest.advanceTimersByTime(1000);
    await h.settle();
    expect(h.state().timer).toBe(601);
    expect(h.seen.filter((a) => a.type === 'order/timerAdd')).toHaveLength(2);
  });

  it.each([
    ['in consultation', { receipt_status: 20 }],
    ['ended', { receipt_status: 30, order_status: 21 }],
  ])('keeps the time when an order %s is loaded', async (_name, fields) => {
    const h = startStore();
    h.store.dispatch({ type: 'order/update', payload: { timer: 77 } });
    mockedApi.getOrderDetail.mockResolvedValueOnce({ ret: 200, msg: 'ok', data: makeOrder({ ...fields, pay_time: agoText(5) }) });
    await h.run('order/getOrderDetail', { order_no: '1001' });
    expect(h.state()).toMatchObject({ timer: 77, orderDetail: expect.objectContaining(fields) });
  });

  it('counts from zero for a payment time that is no date, and keeps the held order when a load fails', async () => {
    const h = startStore();
    mockedApi.getOrderDetail.mockResolvedValueOnce({ ret: 200, msg: 'ok', data: makeOrder({ pay_time: '昨天' }) });
    await h.run('order/getOrderDetail', { order_no: '1001' });
    expect(h.state().timer).toBe(0);
    mockedApi.getOrderDetail.mockResolvedValueOnce(failure);
    await h.run('order/getOrderDetail', { order_no: '1002' });
    expect(h.state().orderDetail).toMatchObject({ order_no: '1001' });
    await h.run('order/clearOrderDetail');
    expect(h.state().orderDetail).toBe('');
  });
});

describe('accepting, returning and closing', () => {
  async function holding(fields: Record<string, unknown> = {}) {
    const h = startStore();
    mockedApi.getOrderDetail.mockResolvedValueOnce({ ret: 200, msg: 'ok', data: makeOrder(fields) });
    await h.run('order/getOrderDetail', { order_no: '1001' });
    return h;
  }

  it('accepts the held order: tells the list, opens the chat, lowers the studio count, once however often it is pressed', async () => {
    const h = await holding();
    const heard: unknown[] = [];
    const stop = addAppEventListener('acceptOrder', (v) => heard.push(v));
    const reply = deferred<{ ret: number; msg: string }>();
    mockedApi.receiptOrder.mockReturnValueOnce(reply.promise);
    const presses = [h.send({ type: 'order/acceptOrder' }), h.send({ type: 'order/acceptOrder' })];
    reply.resolve({ ret: 200, msg: 'ok' });
    await h.until(...presses);
    stop();
    expect(mockedApi.receiptOrder).toHaveBeenCalledTimes(1);
    expect(mockedApi.receiptOrder).toHaveBeenCalledWith({ order_no: '1001' });
    expect(heard).toEqual(['已接单，请刷新数据']);
    expect(navigateMock).toHaveBeenCalledWith('Chat', { order_no: '1001', from: 'orderDetail' });
    expect(h.seen.some((a) => a.type === 'home/lessUnacceptOrderCount')).toBe(true);
    expect(h.state().orderDetail).toMatchObject({ receipt_status: 20 });
  });

  it('raises nothing and opens nothing when accepting fails', async () => {
    const h = await holding();
    const heard: unknown[] = [];
    const stop = addAppEventListener('acceptOrder', (v) => heard.push(v));
    mockedApi.receiptOrder.mockResolvedValueOnce(failure);
    await h.run('order/acceptOrder');
    stop();
    expect(heard).toEqual([]);
    expect(navigateMock).not.toHaveBeenCalled();
    expect(h.seen.some((a) => a.type === 'home/lessUnacceptOrderCount')).toBe(false);
    expect(h.state().orderDetail).toMatchObject({ receipt_status: 10 });
  });

  it.each([
    ['from the detail, without form fields', { order_no: '1001' }, { order_no: '1001' }],
    [
      'with a reason',
      { order_no: '1001', params: { doctor_remark: '患者描述不清，难以给出建议' } },
      { order_no: '1001', params: { doctor_remark: '患者描述不清，难以给出建议' } },
    ],
  ])('returns an order %s and then shows the result', async (_name, payload, sent) => {
    const h = startStore();
    mockedApi.cancelOrder.mockResolvedValueOnce({ ret: 200, msg: 'ok' });
    await h.run('order/cancelOrder', payload);
    expect(mockedApi.cancelOrder).toHaveBeenCalledWith(sent);
    expect(navigateMock).toHaveBeenCalledWith('RefundOrderFinish');
  });

  it('closes the held order with the summary, and stays on a failure', async () => {
    const h = await holding({ receipt_status: 20 });
    mockedApi.closeOrder.mockResolvedValueOnce(failure);
    await h.run('order/closeOrder', { summary: '小结', doctor_remark: '' });
    expect(navigateMock).not.toHaveBeenCalled();
    mockedApi.closeOrder.mockResolvedValueOnce({ ret: 200, msg: 'ok' });
    await h.run('order/closeOrder', { summary: '小结', doctor_remark: '备注' });
    expect(mockedApi.closeOrder).toHaveBeenLastCalledWith({ order_no: '1001', params: { summary: '小结', doctor_remark: '备注' } });
    expect(navigateMock).toHaveBeenCalledWith('ChatFinish');
  });
});
