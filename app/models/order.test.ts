/*
 * Drives the order model through a started store against a loopback service and checks what comes
 * out: state, recorded requests, navigation and app events. A test first sets the replies for a
 * path, then runs an action to its end and reads the results. Where the order of replies matters,
 * it sends the action without waiting, settles a deferred reply by hand and then waits for the
 * effect. The model, its runtime and its event listeners come from one shared fixture, so that
 * they all belong to the same loaded modules.
 */
import {
  answerByPath,
  formPairs,
  loadModelsOverService,
  modelsOverLoopback,
  queryOf,
  requestsTo,
  type Recorded,
  type Reply,
} from '../service/loopback.testkit';
import { startModels } from './models.testkit';
import type { OrderState } from './order';

// Jest hoists this call above the imports, so the factory fetches the in-memory store itself with
// `requireActual` instead of using an imported name.
jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('../service/loopback.testkit').memorySecureStore() }));

/**
 * The model and `addAppEventListener` are required in the same callback so that they share one
 * instance of the event module. A listener taken from a top-level import would sit on another
 * instance and hear nothing the model emits.
 */
function load(domain: string) {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the service's isolated modules */
  return loadModelsOverService(domain, () => ({
    order: (require('./order') as typeof import('./order')).default,
    addAppEventListener: (require('../shell/appEvents') as typeof import('../shell/appEvents')).addAppEventListener,
  }));
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const fixture = modelsOverLoopback(load);

// Runs after a failed test too, so the fake clock of the ticker test cannot leak into the tests
// that follow.
afterEach(() => jest.useRealTimers());

/** The service fails: a server error the client cannot read. */
const failure: Reply = { status: 500, body: 'offline' };
/**
 * A success without `data`. The model has to cope with it: a list takes it as an empty page, and
 * accepting falls back to the held detail with a changed status.
 */
const done: Reply = { body: { ret: 200, msg: 'ok' } };

const pad = (n: number) => String(n).padStart(2, '0');
/** A service time `seconds` before now. */
function agoText(seconds: number): string {
  // Built on `Date.now()`, so under fake timers the text follows the test's clock. The getters
  // give local time, and `getMonth` counts from 0, hence the 1 added.
  const d = new Date(Date.now() - seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A waiting order paid a minute ago unless `fields` says otherwise: they are spread last and so
 * win over the defaults.
 */
const makeOrder = (fields: Record<string, unknown> = {}) => ({ order_no: '1001', receipt_status: 10, pay_time: agoText(60), ...fields });
// Loose on purpose: the model must cope with rows that are not order records.
const page = (list: unknown[], pageNo = 1, total = list.length): Reply => ({
  body: { ret: 200, msg: 'ok', data: { list, page: pageNo, count: 20, total_count: total } },
});
const detail = (fields: Record<string, unknown> = {}): Reply => ({ body: { ret: 200, msg: 'ok', data: makeOrder(fields) } });

/** A reply the test settles itself, to order replies as a slow network would. */
function deferred() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the type checker so.
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Query values come back as text, which is why the expectations compare with '1' and '20' rather
 * than numbers.
 */
const listsAsked = () => requestsTo(fixture.server, 'order/doctors').map(queryOf);
const navigated = () => fixture.loaded.service.navigations.filter((a) => a.type === 'Navigation/NAVIGATE');
const fieldsOf = (request: Recorded) => Object.fromEntries(formPairs(request.body));

/**
 * The store is built with the runtime the model was loaded with. `state()` reads the store again
 * on each call, so a value taken before an action does not change with it.
 */
function startStore() {
  const kit = startModels([fixture.loaded.models.order], { runtime: fixture.loaded.runtime });
  return {
    ...kit,
    run: (type: string, payload?: unknown) => kit.run({ type, payload }),
    state: (): OrderState => kit.store.getState().order,
  };
}

describe('the order list', () => {
  // Page 2 claims a total of 99, yet 45 stays, since a later page adds rows and leaves the total
  // alone. The second page 1 starts afresh: three rows give way to 'z' and the total becomes 1.
  it('replaces the list with page 1 and appends page 2, keeping page 1’s total', async () => {
    const h = startStore();
    answerByPath(fixture.server, {
      'order/doctors': [
        page([makeOrder({ order_no: 'a' }), makeOrder({ order_no: 'b' })], 1, 45),
        page([makeOrder({ order_no: 'c' })], 2, 99),
        page([makeOrder({ order_no: 'z' })], 1, 1),
      ],
    });
    await h.run('order/getOrderList', { index: 0, page: 1 });
    expect(listsAsked().at(-1)).toEqual({ page: '1', count: '20', receipt_status: '0' });
    await h.run('order/getOrderList', { index: 0, page: 2 });
    expect(h.state()).toMatchObject({ page: 2, total_count: 45, listIndex: 0 });
    expect(h.state().list.map((o) => o.order_no)).toEqual(['a', 'b', 'c']);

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
    answerByPath(fixture.server, { 'order/doctors': page([]) });
    // Selecting the tab has to come first: `getOrderList` does not set `index`, and a reply is
    // matched against the selected tab. Without this step the reply for tab 3 would be dropped
    // while tab 0 is selected.
    await h.run('order/init', { index });
    await h.run('order/getOrderList', { index, page: 1 });
    expect(listsAsked()).toContainEqual({ page: '1', count: '20', receipt_status: String(receipt) });
    expect(h.state().index).toBe(index);
  });

  // Tab 1 is asked first and answered last. Tab 2 has placed 'running' by then, so the late reply
  // carries key '1' against a shown '2' and 'waiting' never reaches the list.
  it('drops the reply of a tab that is no longer selected, whatever order the replies come in', async () => {
    const h = startStore();
    const slow = deferred();
    answerByPath(fixture.server, { 'order/doctors': [slow.promise, page([makeOrder({ order_no: 'running', receipt_status: 20 })])] });
    await h.run('order/init', { index: 1 });
    // Sent without waiting: `run` would hold the test here, as this reply is not settled until
    // further down.
    const slowAsk = h.send({ type: 'order/getOrderList', payload: { index: 1, page: 1 } });
    await h.run('order/init', { index: 2 });
    await h.run('order/getOrderList', { index: 2, page: 1 });
    slow.resolve(page([makeOrder({ order_no: 'waiting' })]));
    // Waits for the late effect to finish; checking earlier would pass before the reply had any
    // chance to do harm.
    await h.until(slowAsk);
    expect(h.state()).toMatchObject({ index: 2, listIndex: 2, list: [expect.objectContaining({ order_no: 'running' })] });
  });

  // The outcome turns on `listIndex`. The failed reload finds it at 0, equal to the tab asked for,
  // and changes nothing. The failure on tab 3 still finds 0, so the rows are emptied and
  // `listIndex` moves to 3.
  it('empties the list when page 1 of a newly selected tab fails, and keeps its own rows when a reload fails', async () => {
    const h = startStore();
    answerByPath(fixture.server, { 'order/doctors': [page([makeOrder()]), failure] });
    await h.run('order/getOrderList', { index: 0, page: 1 });
    await h.run('order/getOrderList', { index: 0, page: 1 });
    expect(h.state().list).toHaveLength(1);

    await h.run('order/init', { index: 3 });
    await h.run('order/getOrderList', { index: 3, page: 1 });
    expect(listsAsked().map((q) => q.receipt_status)).toEqual(expect.arrayContaining(['0', '30']));
    expect(h.state()).toMatchObject({ index: 3, listIndex: 3, list: [], total_count: 0 });
  });

  // A failed page 2 puts nothing, so `page` stays 1 and the next load asks for 2 again. The total
  // of 45 must survive too, or the list would look complete.
  it('leaves the list as it was when a later page fails, and asks for the same page again', async () => {
    const h = startStore();
    answerByPath(fixture.server, { 'order/doctors': [page([makeOrder()], 1, 45), failure] });
    await h.run('order/getOrderList', { index: 0, page: 1 });
    await h.run('order/getOrderList', { index: 0, page: 2 });
    expect(h.state()).toMatchObject({ page: 1, total_count: 45 });
    expect(h.state().list).toHaveLength(1);
  });

  it('sends a page only once while it is on its way, and never appends a page out of turn', async () => {
    const h = startStore();
    const second = deferred();
    answerByPath(fixture.server, {
      'order/doctors': [page([makeOrder({ order_no: 'a' })], 1, 60), second.promise, page([makeOrder({ order_no: 'x' })], 2, 60)],
    });
    await h.run('order/getOrderList', { index: 0, page: 1 });
    // Both go out before the reply is settled. The first holds the key `list:0:2`, so the second
    // returns without a request, which leaves two requests in all: page 1 and one page 2.
    const asks = [
      h.send({ type: 'order/getOrderList', payload: { index: 0, page: 2 } }),
      h.send({ type: 'order/getOrderList', payload: { index: 0, page: 2 } }),
    ];
    second.resolve(page([makeOrder({ order_no: 'b' })], 2, 60));
    await h.until(...asks);
    expect(listsAsked()).toHaveLength(2);

    // The key was released with the reply, so this ask does reach the service. Its row 'x' is
    // still not added, because page 2 is already held.
    await h.run('order/getOrderList', { index: 0, page: 2 });
    expect(h.state().list.map((o) => o.order_no)).toEqual(['a', 'b']);
  });

  // Of three entries, null and 'x' are filtered out and the order without `user_info` stays. The
  // second reply has no data and reads as an empty page 1, which replaces that row and sets the
  // total to 0.
  it('keeps only records of a list reply, and takes an envelope without data as an empty page', async () => {
    const h = startStore();
    answerByPath(fixture.server, { 'order/doctors': [page([null, 'x', makeOrder({ user_info: undefined })]), done] });
    await h.run('order/getOrderList', { index: 0, page: 1 });
    expect(h.state().list).toHaveLength(1);
    await h.run('order/getOrderList', { index: 0, page: 1 });
    expect(h.state()).toMatchObject({ list: [], total_count: 0 });
  });
});

describe('the order detail and its waiting time', () => {
  // Paid 120 seconds ago, the first order starts at 120 and reads 121 a second later; the second
  // goes from 600 to 601. Two seconds must show two `timerAdd` actions: a ticker started again for
  // the second order would make it three.
  it('counts a waiting order’s time from payment with one ticker per run', async () => {
    // The clock is the test's; the event loop's own turns stay real, for the requests to the service.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const h = startStore();
    answerByPath(fixture.server, { 'order/doctor/1001': detail({ pay_time: agoText(120) }) });
    await h.run('order/getOrderDetail', { order_no: '1001', receipt_status: 10 });
    expect(requestsTo(fixture.server, 'order/doctor/1001')).toHaveLength(1);
    expect(h.state().timer).toBe(120);
    jest.advanceTimersByTime(1000);
    // Moving the clock fires the delay, but the ticker goes on in later turns of the event loop.
    // Settling lets it put its tick and set the next delay before the clock moves again.
    await h.settle();
    expect(h.state().timer).toBe(121);

    // A second waiting order sets the time afresh; still one tick a second.
    answerByPath(fixture.server, { 'order/doctor/1002': detail({ order_no: '1002', pay_time: agoText(600) }) });
    await h.run('order/getOrderDetail', { order_no: '1002' });
    expect(h.state().timer).toBe(600);
    jest.advanceTimersByTime(1000);
    await h.settle();
    expect(h.state().timer).toBe(601);
    expect(h.seen.filter((a) => a.type === 'order/timerAdd')).toHaveLength(2);
  });

  // The effect stores the detail and then returns for an order that is not waiting. Were the time
  // counted here, `timer` would be 5 instead of the 77 set beforehand.
  it.each([
    ['in consultation', { receipt_status: 20 }],
    ['ended', { receipt_status: 30, order_status: 21 }],
  ])('keeps the time when an order %s is fixture.loaded', async (_name, fields) => {
    const h = startStore();
    h.store.dispatch({ type: 'order/update', payload: { timer: 77 } });
    answerByPath(fixture.server, { 'order/doctor/1001': detail({ ...fields, pay_time: agoText(5) }) });
    await h.run('order/getOrderDetail', { order_no: '1001' });
    expect(h.state()).toMatchObject({ timer: 77, orderDetail: expect.objectContaining(fields) });
  });

  // An unreadable payment time makes `secondsSincePayment` give 0 rather than NaN, which would
  // spoil every later tick.
  it('counts from zero for a payment time that is no date, and keeps the held order when a load fails', async () => {
    const h = startStore();
    answerByPath(fixture.server, { 'order/doctor/1001': detail({ pay_time: '昨天' }), 'order/doctor/1002': failure });
    await h.run('order/getOrderDetail', { order_no: '1001' });
    expect(h.state().timer).toBe(0);
    await h.run('order/getOrderDetail', { order_no: '1002' });
    // Shows that the second load was really tried, so order 1001 is kept because of the failure
    // and not because nothing was sent.
    expect(requestsTo(fixture.server, 'order/doctor/1002')).toHaveLength(1);
    expect(h.state().orderDetail).toMatchObject({ order_no: '1001' });
    await h.run('order/clearOrderDetail');
    expect(h.state().orderDetail).toBe('');
  });
});

describe('accepting, returning and closing', () => {
  // Accepting and closing take the order number from the held detail, not from a payload, so an
  // order has to be loaded before either can do anything.
  async function holding(fields: Record<string, unknown> = {}) {
    const h = startStore();
    answerByPath(fixture.server, { 'order/doctor/1001': detail(fields) });
    await h.run('order/getOrderDetail', { order_no: '1001' });
    return h;
  }

  // The second press finds `accept:1001` under way and gets undefined, so it ends before the event
  // and the navigation. The reply carries no order, so the model copies the held detail and sets
  // its status from 10 to 20.
  it('accepts the held order: tells the list, opens the chat, lowers the studio count, once however often it is pressed', async () => {
    const h = await holding();
    const heard: unknown[] = [];
    const stop = fixture.loaded.models.addAppEventListener('acceptOrder', (v) => heard.push(v));
    const reply = deferred();
    answerByPath(fixture.server, { 'doctor/order/receipt/1001': reply.promise });
    const presses = [h.send({ type: 'order/acceptOrder' }), h.send({ type: 'order/acceptOrder' })];
    reply.resolve(done);
    await h.until(...presses);
    // Stops before the checks, so a failing expectation does not leave the listener behind.
    stop();
    expect(requestsTo(fixture.server, 'doctor/order/receipt/1001').map((r) => r.method)).toEqual(['POST']);
    expect(heard).toEqual(['已接单，请刷新数据']);
    expect(navigated()).toEqual([{ type: 'Navigation/NAVIGATE', routeName: 'Chat', params: { order_no: '1001', from: 'orderDetail' } }]);
    // The store runs the order model alone, so the `home` action is looked for among the actions
    // seen, not in a changed count.
    expect(h.seen.some((a) => a.type === 'home/lessUnacceptOrderCount')).toBe(true);
    expect(h.state().orderDetail).toMatchObject({ receipt_status: 20 });
  });

  it('raises nothing and opens nothing when accepting fails', async () => {
    const h = await holding();
    const heard: unknown[] = [];
    const stop = fixture.loaded.models.addAppEventListener('acceptOrder', (v) => heard.push(v));
    answerByPath(fixture.server, { 'doctor/order/receipt/1001': failure });
    await h.run('order/acceptOrder');
    stop();
    // One request proves the accept was attempted; without this, the empty results below would
    // also pass if nothing had been sent.
    expect(requestsTo(fixture.server, 'doctor/order/receipt/1001')).toHaveLength(1);
    expect(heard).toEqual([]);
    expect(navigated()).toEqual([]);
    expect(h.seen.some((a) => a.type === 'home/lessUnacceptOrderCount')).toBe(false);
    expect(h.state().orderDetail).toMatchObject({ receipt_status: 10 });
  });

  // Returning takes its number from the payload, so no order is held first. Without `params` the
  // form body must be empty, not filled with blank fields.
  it.each([
    ['from the detail, without form fields', { order_no: '1001' }, {}],
    [
      'with a reason',
      { order_no: '1001', params: { doctor_remark: '患者描述不清，难以给出建议' } },
      { doctor_remark: '患者描述不清，难以给出建议' },
    ],
  ])('returns an order %s and then shows the result', async (_name, payload, sent) => {
    const h = startStore();
    answerByPath(fixture.server, { 'doctor/order/cancel/1001': done });
    await h.run('order/cancelOrder', payload);
    const cancels = requestsTo(fixture.server, 'doctor/order/cancel/1001');
    expect(cancels.map(fieldsOf)).toEqual([sent]);
    expect(navigated()).toEqual([{ type: 'Navigation/NAVIGATE', routeName: 'RefundOrderFinish' }]);
  });

  // The failed first close ends before navigation and releases its key, so the second attempt is
  // sent with its own remark. The detail is still held in between, which is where both attempts
  // find the order number.
  it('closes the held order with the summary, and stays on a failure', async () => {
    const h = await holding({ receipt_status: 20 });
    answerByPath(fixture.server, { 'doctor/order/close/1001': [failure, done] });
    await h.run('order/closeOrder', { summary: '小结', doctor_remark: '' });
    expect(navigated()).toEqual([]);
    await h.run('order/closeOrder', { summary: '小结', doctor_remark: '备注' });
    const closes = requestsTo(fixture.server, 'doctor/order/close/1001');
    expect(closes).toHaveLength(2);
    expect(fieldsOf(closes[1])).toEqual({ summary: '小结', doctor_remark: '备注' });
    expect(navigated()).toEqual([{ type: 'Navigation/NAVIGATE', routeName: 'ChatFinish' }]);
  });
});
