// The order lifecycle through signed requests against the built service: accepting, returning and
// closing with their repeats, the 24-hour return, the wallet ledger, and the doctor's sales settings.
import { startTestServer, type TestServer } from '../test-server';

/**
 * CHEN is the account the helpers fall back on; LIU plays the other doctor in the ownership tests
 * and is the one whose sales settings are changed, so CHEN's price stays out of those tests.
 */
const CHEN = '13800000006';
const LIU = '13800000007';

/**
 * One service and one database serve every test here, and orders made by earlier tests stay in it.
 * Totals are therefore compared before and after an action or against the tables, not with fixed
 * numbers.
 */
let server: TestServer;
let chen: string;
let liu: string;

beforeAll(async () => {
  // The ceiling of 50000 fen is 500.00 yuan. The price tests at the end depend on it: 50000 is
  // accepted, 50001 is refused with that amount in the message.
  server = await startTestServer({ ORDER_PRICE_MAX_FEN: '50000' });
  chen = (await server.login(CHEN)).authtoken.access_token;
  liu = (await server.login(LIU)).authtoken.access_token;
}, 30_000);

afterAll(() => server.close());

/**
 * Prices are in fen and times are text, empty while the event has not happened. receipt_status is
 * 10 while waiting, 20 in consultation and 30 once ended; order_status then tells how it ended,
 * such as 20 for the 24-hour return, 21 for a return by the doctor and 30 for completion.
 * pay_status is 10 for unpaid and 20 for paid.
 */
interface Order {
  order_no: string;
  receipt_status: number;
  order_status: number;
  pay_status: number;
  order_price: number;
  pay_time: string;
  receipt_time: string;
  summary: string;
  doctor_remark: string;
  user_id: number;
}

/**
 * The default token is evaluated at each call, so it picks up the value that `beforeAll` assigns
 * after this line has run.
 */
const get = (path: string, token = chen) => server.signed('GET', path, { token });
const post = (path: string, form: Record<string, string | number> = {}, token = chen) => server.signed('POST', path, { token, form });
/**
 * The route returns the doctor's overdue orders before it reads, so a detail or a list can itself
 * change stored orders. Only `data` is passed on; a refusal has to be checked through `act` or
 * `get`.
 */
const detail = async (orderNo: string, token = chen) => (await get(`mztelmora/v1/order/doctor/${orderNo}`, token)).body.data as Order;
/**
 * 100 is the largest count the route accepts. `list` holds at most that many orders, while
 * `total_count` is the figure to compare with other counts.
 */
const list = async (receipt: number, token = chen) =>
  (await get(`mztelmora/v1/order/doctors?page=1&count=100&receipt_status=${receipt}`, token)).body.data as {
    list: Order[];
    total_count: number;
  };
/**
 * Hands back the whole reply and does not throw on a refusal, so a test can compare `ret` and
 * `msg` as well as the order.
 */
const act = (action: 'receipt' | 'cancel' | 'close', orderNo: string, form: Record<string, string> = {}, token = chen) =>
  post(`mztelmora/v1/doctor/order/${action}/${orderNo}`, form, token);

/** A new paid order of a demo doctor from the patient side; waiting unless `accepted`. */
async function newOrder(doctor = CHEN, accepted = false): Promise<{ order_no: string; user_id: string }> {
  // This goes through plain `fetch` without a token or signature, because it stands for the
  // patient's side; the doctor is named by mobile number.
  const res = await fetch(`${server.origin}/__test/patient/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ doctor, accepted }),
  });
  return ((await res.json()) as { data: { order_no: string; user_id: string } }).data;
}

/** Runs a query on a second connection to the service's database. */
function sql<T>(query: string, ...params: unknown[]): T[] {
  // Each query opens its own connection and closes it even when the query throws, so no handle
  // outlives the call.
  const db = server.openDb();
  try {
    const statement = db.prepare(query);
    // Only a statement that yields rows can be read with `all`. An UPDATE goes through `run`, and
    // the comma expression then gives an empty list.
    return statement.reader ? (statement.all(...params) as T[]) : (statement.run(...params), []);
  } finally {
    db.close();
  }
}

/**
 * Returns every ledger row of the order, so comparing with a one-element array also proves there
 * was no second credit, and an empty array that there was none.
 */
const ledgerOf = (orderNo: string) =>
  sql<{ amount_fen: number; kind: string }>('SELECT amount_fen, kind FROM wallet_ledger WHERE order_no = ?', orderNo);

describe('the demo doctor’s orders', () => {
  it('has more than a page under "全部" and the waiting ages the list tells apart', async () => {
    // 20 is the route's page size when no count is sent, so more than 20 orders means a second
    // page exists.
    expect((await list(0)).total_count).toBeGreaterThan(20);
    // `pay_time` is text with a space between date and time. Replacing it with "T" makes it parse
    // as local time, so the test process and the service have to share a time zone. Rounding hides
    // the seconds passed: an age of 10 minutes 20 seconds becomes 10.
    const minutesAgo = (await list(10)).list.map((o) =>
      Math.round((Date.now() - new Date(o.pay_time.replace(' ', 'T')).getTime()) / 60_000),
    );
    // The second age is 1420 minutes, 20 short of the 1440 at which an order is returned.
    expect(minutesAgo).toEqual(expect.arrayContaining([10, 23 * 60 + 40]));
    expect(Math.max(...minutesAgo)).toBeLessThan(24 * 60);
  });

  it('has ended orders of every way of ending, completed ones credited once to the wallet', async () => {
    const ended = (await list(30)).list;
    // Passes when at least one ended order fits; each call below demands a different ending from
    // the demo data.
    const has = (test: (o: Order) => boolean) => expect(ended.some(test)).toBe(true);
    // An unpaid order that ended with none of the listed codes, then one that carries 20. The loop
    // after them wants the paid endings, where 20 occurs as well, so order_status has to be read
    // together with pay_status.
    has((o) => o.pay_status === 10 && ![20, 21, 22, 23, 30].includes(o.order_status));
    has((o) => o.pay_status === 10 && o.order_status === 20);
    for (const status of [20, 21, 22, 23]) has((o) => o.pay_status === 20 && o.order_status === status);
    has((o) => o.order_status === 30 && o.summary !== '' && o.doctor_remark !== '');
    has((o) => o.order_status === 30 && o.summary !== '' && o.doctor_remark === '');
    // A completed order has exactly one fee row, equal to its price; an order that ended in
    // another way has no row at all.
    for (const order of ended)
      expect(ledgerOf(order.order_no)).toEqual(order.order_status === 30 ? [{ amount_fen: order.order_price, kind: 'fee' }] : []);
  });
});

describe('the wallet and the orders', () => {
  /** The wallet's balance beside what the orders, the older demo fees and the withdrawals make of it. */
  async function figures(mobile: string, token: string) {
    // The orders, ledger and withdrawals tables are keyed by the doctor's id and not by the mobile
    // number, so it is looked up first.
    const [{ id }] = sql<{ id: number }>('SELECT id FROM doctors WHERE mobile = ?', mobile);
    const one = (query: string) => sql<{ n: number }>(query, id)[0].n;
    // The balance is what the wallet route reports; the other figures are summed straight from the
    // tables, which makes the comparison independent of the service's own arithmetic. SUM over no
    // rows is NULL, hence COALESCE to 0. Fees whose order number is missing from `orders` count as
    // older, so no fee is taken twice.
    return {
      balance: ((await get('mztelmora/v1/wallet/my', token)).body.data as { balance: number }).balance,
      completed: one(
        'SELECT COALESCE(SUM(order_price), 0) AS n FROM orders WHERE doctor_id = ? AND receipt_status = 30 AND order_status = 30',
      ),
      older: one(
        "SELECT COALESCE(SUM(amount_fen), 0) AS n FROM wallet_ledger WHERE doctor = ? AND kind = 'fee' AND order_no NOT IN (SELECT order_no FROM orders)",
      ),
      withdrawn: one('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM withdrawals WHERE doctor = ?'),
    };
  }

  // The tokens are passed as functions because this table is built while the tests are collected,
  // before `beforeAll` has signed anyone in; a plain `chen` would be undefined here.
  it.each([
    ['the demo doctor with withdrawals', CHEN, () => chen],
    ['the demo doctor without', LIU, () => liu],
  ])(
    'holds for %s the fees of the completed orders once, plus the older fees, minus the withdrawals; a close adds its fee once',
    async (_name, mobile, token) => {
      const before = await figures(mobile, token());
      // Without an older fee in the data, the next check would say nothing about that term.
      expect(before.older).toBeGreaterThan(0);
      // For example, 5000 from completed orders plus 3000 of older fees minus 2000 withdrawn must
      // show as 6000.
      expect(before.balance).toBe(before.completed + before.older - before.withdrawn);

      // Created as accepted, since closing refuses an order that is still waiting.
      const { order_no } = await newOrder(mobile, true);
      const { order_price } = await detail(order_no, token());
      await act('close', order_no, { summary: '按期复查', doctor_remark: '' }, token());
      // The same close again. The balance may rise by one order price only, although both requests
      // name the same order.
      await act('close', order_no, { summary: '按期复查', doctor_remark: '' }, token());
      const after = await figures(mobile, token());
      expect(after.balance).toBe(before.balance + order_price);
      // The new order is now among the completed ones, so the sum has to hold again; a fee
      // credited twice would leave the balance one price too high.
      expect(after.balance).toBe(after.completed + after.older - after.withdrawn);
    },
  );
});

describe('an order not accepted within 24 hours of payment', () => {
  it('is returned by the service on its next read, with a notice, and can no longer be accepted', async () => {
    const { order_no } = await newOrder();
    // Stored payment times are Unix seconds. This one lies 86405 seconds back, 5 past the limit.
    const paid = Math.floor(Date.now() / 1000) - 24 * 3600 - 5;
    sql('UPDATE orders SET pay_time = ? WHERE order_no = ?', paid, order_no);
    // This list request is the read that triggers the return, so the order must already be gone
    // from the answer.
    const waitingBefore = (await list(10)).list.some((o) => o.order_no === order_no);
    expect(waitingBefore).toBe(false);
    // order_status 20 sets the automatic return apart from the doctor's own 21, and `receipt_time`
    // stays empty because nobody accepted the order.
    expect(await detail(order_no)).toMatchObject({ receipt_status: 30, order_status: 20, receipt_time: '' });

    const [notice] = (await get('mztelmora/v1/message?page=1&count=1&type=order')).body.data.list;
    expect(notice).toMatchObject({ title: '订单已退回', param: order_no });
    // An order returned for its age has its own message, unlike the general one for ended orders
    // that the accepting tests expect.
    expect((await act('receipt', order_no)).body).toEqual({ ret: 1001, msg: '该订单已超过24小时未接单，系统已自动退单' });
  });

  it('keeps an order paid just under 24 hours ago waiting, and the studio count agrees with the list', async () => {
    const { order_no } = await newOrder();
    // 60 seconds are left before the limit, enough for the requests below to finish while the
    // order still counts as waiting.
    sql('UPDATE orders SET pay_time = ? WHERE order_no = ?', Math.floor(Date.now() / 1000) - 24 * 3600 + 60, order_no);
    // The statistics are read before the list, so the count cannot lean on the returns which that
    // list request makes.
    const stats = (await get('mztelmora/v1/doctor/studio/statistics')).body.data;
    const waiting = await list(10);
    expect(waiting.list.some((o) => o.order_no === order_no)).toBe(true);
    expect(stats.unacceptOrderCount).toBe(waiting.total_count);
  });
});

describe('accepting', () => {
  it('puts a waiting paid order in consultation once; a repeat answers the same and changes nothing', async () => {
    const { order_no } = await newOrder();
    // Taken after the order is created, so the count already includes it and must end exactly one
    // lower, even after two accepts.
    const before = (await get('mztelmora/v1/doctor/studio/statistics')).body.data.unacceptOrderCount;
    const first = await act('receipt', order_no);
    expect(first.body.ret).toBe(200);
    expect(first.body.data).toMatchObject({ order_no, receipt_status: 20, receipt_time: expect.stringMatching(/^\d{4}-/) });
    const again = await act('receipt', order_no);
    // The whole reply is compared, `receipt_time` included: a repeat hands back the stored order
    // and not an error.
    expect(again.body).toEqual(first.body);
    expect((await get('mztelmora/v1/doctor/studio/statistics')).body.data.unacceptOrderCount).toBe(before - 1);
    expect((await list(20)).list.some((o) => o.order_no === order_no)).toBe(true);
  });

  // Each case starts from an order that could be accepted and spoils one condition directly in the
  // database. The ended one uses order_status 22, which gets the general message and not the one
  // for the 24-hour return.
  it.each([
    ['an unpaid order', 'UPDATE orders SET pay_status = 10 WHERE order_no = ?', '该订单尚未支付，无法接单'],
    ['an ended order', 'UPDATE orders SET receipt_status = 30, order_status = 22 WHERE order_no = ?', '该订单已结束，无法接单'],
  ])('refuses %s with a message and changes nothing', async (_name, setUp, message) => {
    const { order_no } = await newOrder();
    sql(setUp, order_no);
    const before = await detail(order_no);
    expect((await act('receipt', order_no)).body).toEqual({ ret: 1001, msg: message });
    expect(await detail(order_no)).toEqual(before);
  });
});

describe('another doctor’s order', () => {
  it.each(['receipt', 'cancel', 'close'] as const)('answers %s with 1001 and changes nothing', async (action) => {
    // The order is put in the state where its own doctor could do the action: accepted for a
    // close, waiting for the other two. Ownership is then the only ground left for refusing.
    const { order_no } = await newOrder(CHEN, action === 'close');
    const before = await detail(order_no);
    // The message is the one for an unknown order, so the reply does not tell that the number
    // exists.
    expect((await act(action, order_no, { summary: 'x', doctor_remark: 'y' }, liu)).body).toEqual({ ret: 1001, msg: '订单不存在' });
    expect(await detail(order_no)).toEqual(before);
    expect(ledgerOf(order_no)).toEqual([]);
  });
});

describe('returning', () => {
  // A doctor may return an order before or after accepting it. A reason that is left out is stored
  // as an empty text.
  it.each([
    ['a waiting order, without a reason', false, {}, ''],
    ['an order in consultation, with the reason', true, { doctor_remark: '病情复杂或严重，线上无法诊治' }, '病情复杂或严重，线上无法诊治'],
  ])('ends %s (order_status 21) once', async (_name, accepted, form, remark) => {
    const { order_no } = await newOrder(CHEN, accepted);
    const first = await act('cancel', order_no, form);
    expect(first.body.data).toMatchObject({ receipt_status: 30, order_status: 21, doctor_remark: remark });
    // The repeat brings another reason, yet the first reply comes back and the first reason stays
    // stored.
    expect((await act('cancel', order_no, { doctor_remark: '另一个理由' })).body).toEqual(first.body);
    expect(await detail(order_no)).toMatchObject({ order_status: 21, doctor_remark: remark });
    expect(ledgerOf(order_no)).toEqual([]);
  });

  it('refuses a completed order', async () => {
    const { order_no } = await newOrder(CHEN, true);
    await act('close', order_no, { summary: '小结', doctor_remark: '' });
    expect((await act('cancel', order_no)).body).toEqual({ ret: 1001, msg: '该订单已结束，无法退单' });
    expect(await detail(order_no)).toMatchObject({ order_status: 30 });
  });
});

describe('closing', () => {
  it('records the summary and remark and credits the fee exactly once, whatever the repeats', async () => {
    const { order_no } = await newOrder(CHEN, true);
    const { order_price } = await detail(order_no);
    // With a price of 0 the ledger check at the end would not show that a real amount was
    // credited.
    expect(order_price).toBeGreaterThan(0);
    const summary = '病毒载量持续检测不到，建议维持现有方案，三个月后复查。';
    // The three closes are sent without waiting for each other, so they may overlap in the
    // service; all must get the same order back and leave one fee.
    const replies = await Promise.all([1, 2, 3].map(() => act('close', order_no, { summary, doctor_remark: '依从性好' })));
    for (const reply of replies) expect(reply.body).toEqual(replies[0].body);
    expect(replies[0].body.data).toMatchObject({ receipt_status: 30, order_status: 30, summary, doctor_remark: '依从性好' });
    // A later close with a changed summary is answered like a repeat: the text of the first close
    // wins.
    expect((await act('close', order_no, { summary: '改写的小结', doctor_remark: '' })).body.data.summary).toBe(summary);
    expect(ledgerOf(order_no)).toEqual([{ amount_fen: order_price, kind: 'fee' }]);
  });

  it('closes with an empty summary when the doctor skips it', async () => {
    const { order_no } = await newOrder(CHEN, true);
    // No form fields are sent; the route turns a missing summary or remark into an empty text.
    expect((await act('close', order_no)).body.data).toMatchObject({ order_status: 30, summary: '', doctor_remark: '' });
  });

  it.each([
    ['a waiting order', false, '该订单尚未接单，无法结束咨询'],
    ['a returned order', true, '该订单已结束，无法结束咨询'],
  ])('refuses %s and credits nothing', async (_name, accepted, message) => {
    const { order_no } = await newOrder(CHEN, accepted);
    // The flag also selects the way to the refused state: an accepted order is returned here
    // first, a waiting one is left as it is.
    if (accepted) await act('cancel', order_no);
    expect((await act('close', order_no, { summary: 's', doctor_remark: '' })).body).toEqual({ ret: 1001, msg: message });
    expect(ledgerOf(order_no)).toEqual([]);
  });

  it('refuses a summary longer than the text box allows', async () => {
    const { order_no } = await newOrder(CHEN, true);
    // One character over the limit of 200. The field check rejects it with 1400 before the order
    // is touched, unlike the 1001 of a refused change.
    expect((await act('close', order_no, { summary: '字'.repeat(201), doctor_remark: '' })).body.ret).toBe(1400);
    expect(await detail(order_no)).toMatchObject({ receipt_status: 20 });
  });
});

describe('the order notices', () => {
  /**
   * Chen's order notices of one order and wallet notices that came after `since` (a notice id),
   * oldest first. (The 24-hour return of demo orders sends notices of other orders meanwhile.)
   */
  const noticesSince = (since: number, orderNo: string) =>
    sql<{ title: string; type: string; param: string }>(
      "SELECT title, type, param FROM notices WHERE message_id > ? AND user_id = (SELECT id FROM users WHERE mobile = ?) AND (param = ? OR type = 'wallet') ORDER BY message_id",
      since,
      CHEN,
      orderNo,
    );
  // The highest id over all users, or 0 for an empty table, so that "greater than" then takes
  // every notice.
  const lastNotice = () => sql<{ id: number }>('SELECT COALESCE(MAX(message_id), 0) AS id FROM notices')[0].id;

  it('tell the doctor once of each step of an order, repeats and concurrent closes included', async () => {
    const accepted = await newOrder();
    // Read after the order exists, so only notices of the steps below are compared.
    let since = lastNotice();
    await act('receipt', accepted.order_no);
    await act('receipt', accepted.order_no);
    expect(noticesSince(since, accepted.order_no)).toEqual([{ title: '咨询进行中', type: 'order', param: accepted.order_no }]);

    since = lastNotice();
    await Promise.all([1, 2, 3].map(() => act('close', accepted.order_no, { summary: '小结', doctor_remark: '' })));
    // Completion brings two notices, in this order. The wallet one has an empty `param`, which is
    // why the query above admits wallet notices by type and not by order number.
    expect(noticesSince(since, accepted.order_no)).toEqual([
      { title: '咨询已完成', type: 'order', param: accepted.order_no },
      { title: '咨询收入到账', type: 'wallet', param: '' },
    ]);

    const returned = await newOrder();
    since = lastNotice();
    await act('cancel', returned.order_no);
    await act('cancel', returned.order_no);
    expect(noticesSince(since, returned.order_no)).toEqual([{ title: '订单已退回', type: 'order', param: returned.order_no }]);
  });

  it('are not sent for a refused action', async () => {
    const { order_no } = await newOrder();
    const since = lastNotice();
    // Two different refusals: closing an order that was never accepted, and accepting as the wrong
    // doctor.
    await act('close', order_no, { summary: 's', doctor_remark: '' });
    await act('receipt', order_no, {}, liu);
    expect(noticesSince(since, order_no)).toEqual([]);
  });
});

describe('the accepting switch and the price', () => {
  const sales = (form: Record<string, string | number>, token = liu) => post('mztelmora/v1/doctor/basic/sales', form, token);
  const doctor = async () => (await get('mztelmora/v1/doctor/basic', liu)).body.data as { is_open: number; order_price: number };

  it('stores is_open and order_price in fen; without a price the price stays', async () => {
    // 3650 fen is 36.50 yuan. The next call leaves the price out and must keep it.
    expect((await sales({ open: 1, price: 3650 })).body.data).toMatchObject({ is_open: 1, order_price: 3650 });
    expect(await doctor()).toMatchObject({ is_open: 1, order_price: 3650 });
    expect((await sales({ open: 0 })).body.data).toMatchObject({ is_open: 0, order_price: 3650 });
    // A price of 0 is a value of its own and must not be treated like a missing one. The line
    // after it shows that the ceiling itself is still allowed.
    expect((await sales({ open: 1, price: 0 })).body.data).toMatchObject({ is_open: 1, order_price: 0 });
    expect((await sales({ open: 1, price: 50000 })).body.data).toMatchObject({ order_price: 50000 });
  });

  it.each([
    ['a part of a fen', '12.5', '咨询单价须为整数分'],
    ['a negative price', '-100', '咨询单价不能为负数'],
    ['a price above the ceiling', '50001', '咨询单价不能超过500.00元'],
    ['a text that is no number', '12元', '咨询单价格式不正确'],
  ])('refuses %s with 1001 and changes nothing', async (_name, price, msg) => {
    // Sets a known start whose switch differs from the one sent next, so a switch saved despite
    // the refused price would show.
    await sales({ open: 0, price: 1900 });
    expect((await sales({ open: 1, price })).body).toEqual({ ret: 1001, msg });
    expect(await doctor()).toMatchObject({ is_open: 0, order_price: 1900 });
  });

  it('refuses a switch that is neither 0 nor 1, and an account without a doctor record', async () => {
    expect((await sales({ open: 2 })).body.ret).toBe(1400);
    // The switch is required even when a price is given. A bad or missing switch gets 1400,
    // whereas an account without a doctor record gets 1001.
    expect((await sales({ price: 100 })).body.ret).toBe(1400);
    const token = (await server.login('13800000002')).authtoken.access_token;
    expect((await sales({ open: 1 }, token)).body.ret).toBe(1001);
  });
});
