// The notice center, the doctor's orders and the bulletin detail, through signed requests against
// the built service with its demo data.
import { startTestServer, type TestServer } from '../test-server';

/**
 * All suites in this file share one running service, so what a test writes stays for the tests
 * after it. Tests that write therefore read their starting figures first and compare against
 * those, not against fixed numbers.
 */
let server: TestServer;
/** Access tokens of the two verified demo doctors (both have orders and notices). */
let chen: string;
let liu: string;

// Signing in once here keeps the tokens constant for the whole file. The second argument gives the
// hook 30 seconds, since building and starting the service can take longer than a default hook
// allowance.
beforeAll(async () => {
  server = await startTestServer();
  chen = (await server.login('13800000006')).authtoken.access_token;
  liu = (await server.login('13800000007')).authtoken.access_token;
}, 30_000);

afterAll(async () => {
  await server.close();
});

/**
 * Query strings are part of the path for a GET, while a POST carries its values in the form. The
 * empty default form lets an acknowledgement be posted with nothing but the id in its path.
 */
const get = (path: string, token: string) => server.signed('GET', path, { token });
const post = (path: string, token: string, form: Record<string, string | number> = {}) => server.signed('POST', path, { token, form });

/**
 * Checks the `ret` in the reply body before handing out the data, so a refused call fails here and
 * not later on an undefined list. With the default count of 50 the result is the whole category
 * only while it holds at most 50 notices; comparisons with the unread count or the total rely on
 * that.
 */
async function notices(token: string, type: string, page = 1, count = 50) {
  const reply = await get(`mztelmora/v1/message?page=${page}&count=${count}&type=${type}`, token);
  expect(reply.body.ret).toBe(200);
  return reply.body.data as {
    list: { message_id: number; type: string; title: string; message: string; ctime: string; status: number; param: string }[];
    total_count: number;
    page: number;
  };
}

/**
 * The record is keyed by category. `ctime` is optional because a category without notices has
 * none.
 */
async function summary(token: string) {
  const reply = await get('mztelmora/v1/message/count', token);
  expect(reply.body.ret).toBe(200);
  return reply.body.data as Record<string, { count: number; ctime?: string; last_message: string }>;
}

describe('notice summary and lists', () => {
  it('sums up order, wallet and system notices in that order, counting the unread ones of each list', async () => {
    const data = await summary(chen);
    // Comparing the keys as an array makes their order count, which comparing the two objects
    // would not.
    expect(Object.keys(data)).toEqual(['order', 'wallet', 'system']);
    for (const type of ['order', 'wallet', 'system']) {
      const { list } = await notices(chen, type);
      expect(list.length).toBeGreaterThan(0);
      // Status 1 is unread and 2 is read, so the expected count is worked out from the list
      // itself. The summary's time must be that of `list[0]`, the newest notice.
      expect(data[type].count).toBe(list.filter((n) => n.status === 1).length);
      expect(data[type].ctime).toBe(list[0].ctime);
    }
  });

  it('leaves out the time of a category without notices', async () => {
    const token = (await server.login('13800000001')).authtoken.access_token;
    const data = await summary(token);
    // Exact equality: a `ctime` of null or an empty string would fail here, as the key has to be
    // absent.
    expect(data.order).toEqual({ count: 0, last_message: '' });
  });

  it('pages a category newest first, without overlaps, and keeps the types apart', async () => {
    const all = await notices(chen, 'order');
    const first = await notices(chen, 'order', 1, 4);
    const second = await notices(chen, 'order', 2, 4);
    expect(first.total_count).toBe(all.list.length);
    // Pages 1 and 2 of four notices must join up to the first eight of the full list. With ten
    // notices, page 1 holds places 1 to 4 and page 2 places 5 to 8; a notice repeated or skipped
    // at the seam changes the ids and fails the comparison.
    expect([...first.list, ...second.list].map((n) => n.message_id)).toEqual(all.list.slice(0, 8).map((n) => n.message_id));
    const times = all.list.map((n) => n.ctime);
    // The times are compared as text, which works for a format whose text order is its time order.
    // The copy matters because `sort` and `reverse` change the array in place, and the list would
    // then be compared with itself.
    expect([...times].sort().reverse()).toEqual(times);

    const wallet = await notices(chen, 'wallet');
    expect(wallet.list.every((n) => n.type === 'wallet')).toBe(true);
    expect(all.list.every((n) => n.type === 'order' && /^\d+$/.test(n.param))).toBe(true);
    // This type fits the pattern the route accepts, so it gets past the parameter check and yields
    // an empty list, not an error.
    expect((await notices(chen, 'bulletin')).list).toEqual([]);
  });

  it('lowers the unread count once per notice read, and a read notice again changes nothing', async () => {
    const before = await summary(chen);
    // Needs at least one unread system notice in the demo data. The test uses it up, since nothing
    // here turns a read notice back to unread.
    const unread = (await notices(chen, 'system')).list.find((n) => n.status === 1)!;
    expect((await post(`mztelmora/v1/message/ack/${unread.message_id}`, chen)).body.ret).toBe(200);
    expect((await summary(chen)).system.count).toBe(before.system.count - 1);
    // Repeating the acknowledgement still succeeds. The route refuses only when `markNoticeRead`
    // reports failure, so that function must report success for the doctor's own notice even if it
    // was read before.
    expect((await post(`mztelmora/v1/message/ack/${unread.message_id}`, chen)).body.ret).toBe(200);
    const after = await summary(chen);
    expect(after.system.count).toBe(before.system.count - 1);
    expect(after.order).toEqual(before.order);
    expect((await notices(chen, 'system')).list.find((n) => n.message_id === unread.message_id)?.status).toBe(2);
  });

  it('keeps every doctor to their own notices', async () => {
    const chens = (await notices(chen, 'order')).list;
    const lius = (await notices(liu, 'order')).list;
    expect(lius.some((n) => chens.some((c) => c.message_id === n.message_id))).toBe(false);

    // An unread notice is needed here: the last check could not tell a refused acknowledgement
    // from a successful one if the status were 2 already.
    const target = chens.find((n) => n.status === 1)!;
    const refused = await post(`mztelmora/v1/message/ack/${target.message_id}`, liu);
    expect(refused.body.ret).toBe(1001);
    // Read back with the owner's token, which shows that the refusal also left the stored notice
    // alone.
    expect((await notices(chen, 'order')).list.find((n) => n.message_id === target.message_id)?.status).toBe(1);
  });

  it.each([
    ['the summary', 'GET', 'mztelmora/v1/message/count'],
    ['a list', 'GET', 'mztelmora/v1/message?page=1&count=50&type=order'],
    ['an acknowledgement', 'POST', 'mztelmora/v1/message/ack/1'],
    ['the order list', 'GET', 'mztelmora/v1/order/doctors?page=1&count=20&receipt_status=0'],
    ['a bulletin', 'GET', 'bbscenter/v1/bulletin/detail/1'],
  ])('asks for a sign-in before %s', async (_name, method, path) => {
    // No token is passed in either case. The acknowledgement must answer 1005 and not 1001, so the
    // sign-in is checked before the notice is looked up.
    expect((await server.signed(method, path, method === 'POST' ? { form: {} } : {})).body.ret).toBe(1005);
  });
});

describe('the doctor’s orders', () => {
  // A `receipt` of 0 means no filter, so orders in all states come back; 10, 20 and 30 each select
  // one state.
  const list = async (token: string, receipt: number, page = 1, count = 20) => {
    const reply = await get(`mztelmora/v1/order/doctors?page=${page}&count=${count}&receipt_status=${receipt}`, token);
    expect(reply.body.ret).toBe(200);
    return reply.body.data as {
      list: { order_no: string; receipt_status: number; pay_time: string; user_id: number }[];
      total_count: number;
    };
  };

  it.each([10, 20, 30])('filters by receipt_status %i', async (status) => {
    const { list: orders, total_count } = await list(chen, status, 1, 100);
    // A page of 100 is large enough for the demo orders, and equality with `total_count` proves
    // that nothing was cut off. It also shows that the total counts the filtered orders, not all
    // of them.
    expect(orders.length).toBe(total_count);
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.every((o) => o.receipt_status === status)).toBe(true);
  });

  it('lists all states newest payment first, page by page', async () => {
    const all = await list(chen, 0, 1, 100);
    const [first, second] = [await list(chen, 0, 1, 20), await list(chen, 0, 2, 20)];
    expect(first.total_count).toBe(all.list.length);
    // Two pages of 20 have to cover the full list, so this holds only while the doctor has at most
    // 40 orders. More demo orders would need a third page here.
    expect([...first.list, ...second.list].map((o) => o.order_no)).toEqual(all.list.map((o) => o.order_no));
    const times = all.list.map((o) => o.pay_time);
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(all.list.map((o) => o.receipt_status))).toEqual(new Set([10, 20, 30]));
  });

  it('refuses a filter that is no acceptance state', async () => {
    // 15 is a well-formed number but none of the accepted states, and it is refused with 1400
    // instead of giving an empty list.
    expect((await get('mztelmora/v1/order/doctors?page=1&count=20&receipt_status=15', chen)).body.ret).toBe(1400);
  });

  it('shows a doctor their own order in full and refuses another doctor’s', async () => {
    // Relies on the doctor having at least one order in state 20; with an empty list the next line
    // would throw.
    const own = (await list(chen, 20)).list[0];
    const detail = await get(`mztelmora/v1/order/doctor/${own.order_no}`, chen);
    expect(detail.body.data).toMatchObject({
      order_no: own.order_no,
      receipt_status: 20,
      user_id: own.user_id,
      patient_info: { name: expect.any(String) },
    });
    expect(detail.body.data.pic_list[0].pic_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);

    const theirs = (await list(liu, 0)).list[0];
    const refused = await get(`mztelmora/v1/order/doctor/${theirs.order_no}`, chen);
    // The refusal says that the order does not exist, not that it belongs to someone else.
    expect(refused.body).toEqual({ ret: 1001, msg: '订单不存在' });
    expect((await list(chen, 0, 1, 100)).list.some((o) => o.order_no === theirs.order_no)).toBe(false);
  });

  it('gives an account without a doctor record no orders', async () => {
    const token = (await server.login('13800000002')).authtoken.access_token;
    expect((await list(token, 0)).list).toEqual([]);
  });
});

describe('bulletin detail, likes and collections', () => {
  // Every call counts as a reading and raises `pvcount`, so an extra call between two readings
  // shifts the figures a test compares.
  const detail = async (token: string, id: number) => {
    const reply = await get(`bbscenter/v1/bulletin/detail/${id}`, token);
    expect(reply.body.ret).toBe(200);
    return reply.body.data as {
      pvcount: number;
      likecount: number;
      islike: boolean;
      iscollect: boolean;
      content: string;
      imgs: string[];
      user: { nickname: string };
    };
  };

  it('counts every reading', async () => {
    const first = await detail(chen, 2);
    const second = await detail(liu, 2);
    expect(second.pvcount).toBe(first.pvcount + 1);
    expect(second.user.nickname).not.toBe('');
  });

  it('gives the pictures of the list and of the HTML full addresses that are served', async () => {
    const list = await get('bbscenter/v1/bulletin?page=1&count=50', chen);
    // Picks whichever bulletin has pictures, so the test does not depend on a fixed id.
    const pictured = (list.body.data.list as { content_id: number; imgs: string[] }[]).find((b) => b.imgs.length > 0)!;
    const bulletin = await detail(chen, pictured.content_id);
    expect(bulletin.imgs).toEqual(pictured.imgs);
    expect(bulletin.content).toContain(`<img src="${pictured.imgs[0]}"`);
    // A plain request without token or signature, as an image element in a page would make it.
    const picture = await fetch(pictured.imgs[0]);
    expect(picture.headers.get('content-type')).toMatch(/^image\/png/);
  });

  it.each([
    ['like', 'unlike', 'islike', 'likecount'],
    ['collect', 'uncollect', 'iscollect', 'collectcount'],
  ])('%s and %s toggle the doctor’s own mark once, whatever the repeats', async (on, off, flag, counter) => {
    // Starting with the removal gives a known state whether or not the doctor had marked the
    // bulletin. If the count was 5 including their mark, `start` becomes 4, and the steps below
    // expect 5, 5, 4 and 4.
    const start = (await post(`bbscenter/v1/bulletin/${off}`, chen, { content_id: 3 })).body.data[counter];
    const marked = await post(`bbscenter/v1/bulletin/${on}`, chen, { content_id: 3 });
    expect(marked.body.data).toEqual({ [flag]: true, [counter]: start + 1 });
    expect((await post(`bbscenter/v1/bulletin/${on}`, chen, { content_id: 3 })).body.data[counter]).toBe(start + 1);
    // The cast only satisfies the type checker; in the second row the key read is `iscollect`.
    expect((await detail(chen, 3))[flag as 'islike']).toBe(true);
    expect((await detail(liu, 3))[flag as 'islike']).toBe(false);

    expect((await post(`bbscenter/v1/bulletin/${off}`, chen, { content_id: 3 })).body.data).toEqual({ [flag]: false, [counter]: start });
    // A second removal must not take the counter to `start - 1`.
    expect((await post(`bbscenter/v1/bulletin/${off}`, chen, { content_id: 3 })).body.data[counter]).toBe(start);
    expect((await detail(chen, 3))[flag as 'islike']).toBe(false);
  });

  it('answers an unknown bulletin with a message', async () => {
    expect((await get('bbscenter/v1/bulletin/detail/99999', chen)).body.ret).toBe(1001);
    expect((await post('bbscenter/v1/bulletin/like', chen, { content_id: 99999 })).body.ret).toBe(1001);
    // A content id that is no number fails as a malformed parameter with 1400, before any bulletin
    // is looked up; an unknown but valid id gives 1001.
    expect((await post('bbscenter/v1/bulletin/like', chen, { content_id: 'x' })).body.ret).toBe(1400);
  });
});

describe('a new paid order from the patient side', () => {
  // Places an order through the service's test route with a plain unsigned request, so the
  // doctor's side can be checked as if a patient had just paid.
  const newOrder = async (body: object) => {
    const res = await fetch(`${server.origin}/__test/patient/order`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as { ret: number; data: { order_no: string; user_id: string } };
    expect(reply.ret).toBe(200);
    return reply.data;
  };

  it.each([
    ['a new patient', {}],
    ['a known patient', { user_id: 100001 }],
  ])('tells the doctor of the order of %s with an unread order notice naming the patient', async (_name, patient) => {
    const before = await summary(liu);
    const order = await newOrder({ doctor: '13800000007', ...patient });
    const detail = (await get(`mztelmora/v1/order/doctor/${order.order_no}`, liu)).body.data as { patient_info: { name: string } };
    const name = detail.patient_info.name;
    expect(name).not.toBe('');
    // Only the known patient has a name fixed in advance. For a new patient the name is taken from
    // the order detail and then expected in the notice.
    if ('user_id' in patient) expect(name).toBe('赵先生');

    // Relies on the list being newest first, so the notice just raised is its first element.
    const [newest] = (await notices(liu, 'order')).list;
    expect(newest).toMatchObject({
      title: '新订单提醒',
      message: `患者${name}向您发起了图文咨询，请在24小时内接单。`,
      param: order.order_no,
      status: 1,
    });
    const after = await summary(liu);
    // Count, time and last message are compared as a whole, so the summary must move on to the new
    // notice and count it exactly once.
    expect(after.order).toEqual({ count: before.order.count + 1, ctime: newest.ctime, last_message: newest.message });
    expect((await notices(chen, 'order')).list.some((n) => n.param === order.order_no)).toBe(false);
  });

  it('raises no notice when there is no such doctor', async () => {
    const before = await summary(liu);
    const res = await fetch(`${server.origin}/__test/patient/order`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ doctor: 'nobody' }),
    });
    expect(((await res.json()) as { ret: number }).ret).toBe(1001);
    // Comparing the whole summary shows that the failed order left no trace in any category of
    // this doctor.
    expect(await summary(liu)).toEqual(before);
  });
});
