// The IM service's part of the order lifecycle: the start line on acceptance, the closing tip, the
// read-only conversation of an order not in consultation, the recall window, the test endpoint that
// cuts a doctor's sockets, and the patient's voice clips.
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../test-server';
import { CLOSING_TIP, START_LINE } from './orderMessages';

const DOCTOR = '13800000006';

/**
 * One shape covers both kinds of traffic: an answer carries `id` with `ok` and then `result` or
 * `error`, while a push carries `push` and no `id`, so it can never be taken for an answer.
 */
interface Frame {
  id?: number;
  ok?: boolean;
  push?: string;
  result?: any;
  error?: { code: number };
  msg?: any;
}

/**
 * One server serves the whole suite, so orders and messages pile up across tests; each test makes
 * its own order and reads only that conversation.
 */
let server: TestServer;
let openid: string;
let token: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  const login = await server.login(DOCTOR);
  openid = login.userinfo.openid;
  token = login.authtoken.access_token;
}, 30_000);

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so each socket is
  // terminated once and the next test starts with none.
  for (const s of sockets.splice(0)) s.terminate();
});

afterAll(() => server.close());

/** A signed-in doctor socket: `request` answers by id, `frames` holds everything received. */
async function doctorSocket() {
  const ws = new WebSocket(`${server.origin.replace('http', 'ws')}/im/ws`);
  sockets.push(ws);
  const frames: Frame[] = [];
  // Each waiter pairs a test with the resolver of a pending `next` call.
  const waiters: [(f: Frame) => boolean, (f: Frame) => void][] = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    frames.push(frame);
    // The waiters are taken out before the loop, so those pushed back wait for the next frame
    // instead of being visited again in this pass.
    for (const [test, resolve] of waiters.splice(0)) {
      if (test(frame)) resolve(frame);
      else waiters.push([test, resolve]);
    }
  });
  // Listening starts before the socket opens so that no close is missed; the promise resolves with
  // the close code.
  const closed = new Promise<number>((resolve) => ws.on('close', resolve));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Frames already received are searched first, so a push that came before the call is still
  // found. Frames are never removed, so the same test run twice yields the same first match.
  const next = (test: (f: Frame) => boolean) =>
    frames.find(test) ? Promise.resolve(frames.find(test)!) : new Promise<Frame>((resolve) => waiters.push([test, resolve]));
  let seq = 0;
  const request = (cmd: string, args: object = {}) => {
    // Ids count up from 1 per socket, the login below taking 1, so an answer matches exactly one
    // request.
    const id = ++seq;
    ws.send(JSON.stringify({ id, cmd, ...args }));
    return next((f) => f.id === id);
  };
  // The server refuses other commands until login succeeds, so callers get the socket only after
  // that.
  expect((await request('login', { account: openid, token })).ok).toBe(true);
  return { request, next, frames, closed };
}

async function testPost(path: string, body: object) {
  const res = await fetch(`${server.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { ret: number; data: any };
}

/**
 * Without `accepted` the order still waits for the doctor, which is what the acceptance test and
 * the first read-only case need.
 */
const newOrder = async (accepted = false) =>
  (await testPost('/__test/patient/order', { doctor: DOCTOR, accepted })).data as { order_no: string; user_id: string };
const act = (action: 'receipt' | 'cancel' | 'close', orderNo: string, form: Record<string, string> = {}) =>
  server.signed('POST', `mztelmora/v1/doctor/order/${action}/${orderNo}`, { token, form });
const patientView = async (orderNo: string) =>
  ((await (await fetch(`${server.origin}/__test/patient/messages?order_no=${orderNo}`)).json()) as { data: { msgs: any[] } }).data.msgs;
/**
 * The outer type is checked first because only custom messages are sure to hold JSON in `content`.
 */
const customOf = (msgs: any[], type: number) => msgs.filter((m) => m.type === 'custom' && JSON.parse(m.content).type === type);

describe('order changes in the conversation', () => {
  it('says the patient’s start line to the doctor once on acceptance, live and in the history', async () => {
    // The socket signs in before the order exists, so the start line can arrive as a live push.
    const doctor = await doctorSocket();
    const { order_no, user_id } = await newOrder();
    await act('receipt', order_no);
    await act('receipt', order_no);
    const pushed = await doctor.next((f) => f.push === 'msg');
    expect(pushed.msg).toMatchObject({ type: 'custom', from: user_id, to: openid, flow: 'in' });
    expect(JSON.parse(pushed.msg.content)).toEqual({ type: 20, msg: START_LINE, text: START_LINE });
    const { result } = await doctor.request('history', { to: user_id });
    expect(customOf(result.msgs, 20)).toHaveLength(1);
    // The history answer came after both acceptances on this same socket, so a second push sent
    // during them would already be among the frames.
    expect(doctor.frames.filter((f) => f.push === 'msg')).toHaveLength(1);
  });

  it('sends the patient the closing tip once when the doctor closes', async () => {
    const { order_no } = await newOrder(true);
    await act('close', order_no, { summary: '建议复查', doctor_remark: '' });
    await act('close', order_no, { summary: '建议复查', doctor_remark: '' });
    const tips = customOf(await patientView(order_no), 30);
    expect(tips).toHaveLength(1);
    expect(tips[0]).toMatchObject({ from: openid });
    expect(JSON.parse(tips[0].content)).toMatchObject({ type: 30, msg: CLOSING_TIP });
  });

  it('says nothing when a return ends the order', async () => {
    const { order_no } = await newOrder(true);
    await act('cancel', order_no, { doctor_remark: '其他' });
    // The whole view must be empty, not merely free of tips, so an order created as accepted must
    // not leave a start line here either.
    expect(await patientView(order_no)).toEqual([]);
  });
});

describe('a conversation whose order is not in consultation', () => {
  // The rows hold functions, not orders: the table is built before `beforeAll` has started the
  // server, so the order can only be made inside the test.
  it.each([
    ['waiting for acceptance', async () => newOrder()],
    [
      'ended',
      async () => {
        const order = await newOrder(true);
        await act('close', order.order_no);
        return order;
      },
    ],
  ])('is read-only while %s: sends answer 410, the history stays readable', async (_name, make) => {
    const doctor = await doctorSocket();
    const { user_id } = await make();
    expect((await doctor.request('sendText', { to: user_id, text: '您好' })).error?.code).toBe(410);
    const file = { url: 'http://127.0.0.1/im/files/x.jpg', ext: 'jpg', size: 10 };
    expect((await doctor.request('sendFile', { to: user_id, file })).error?.code).toBe(410);
    expect((await doctor.request('history', { to: user_id })).ok).toBe(true);
  });

  it('still answers a resend of a message that arrived before the order ended with that message', async () => {
    const doctor = await doctorSocket();
    const { order_no, user_id } = await newOrder(true);
    const sent = await doctor.request('sendText', { to: user_id, text: '请按时服药', idClient: 'resend-1' });
    await act('close', order_no);
    // A fresh text would get 410 by now; the repeated `idClient` is what leads to the stored
    // message and its unchanged `idServer`.
    const again = await doctor.request('sendText', { to: user_id, text: '请按时服药', idClient: 'resend-1' });
    expect(again.result.msg.idServer).toBe(sent.result.msg.idServer);
  });
});

describe('recall', () => {
  // Ages a message directly in the database instead of waiting: 4 minutes takes 240,000 ms off its
  // time, 6 minutes 360,000.
  const backdate = (idServer: string, minutes: number) => {
    const db = server.openDb();
    try {
      db.prepare('UPDATE im_messages SET time = time - ? WHERE id = ?').run(minutes * 60_000, Number(idServer));
    } finally {
      db.close();
    }
  };

  it.each([
    ['4 minutes ago is recalled', 4, true, undefined],
    ['6 minutes ago is refused with 508', 6, false, 508],
  ])('of one’s own message sent %s', async (_name, minutes, allowed, code) => {
    const doctor = await doctorSocket();
    const { order_no, user_id } = await newOrder(true);
    const { result } = await doctor.request('sendText', { to: user_id, text: '撤回我' });
    backdate(result.msg.idServer, minutes);
    const reply = await doctor.request('deleteMsg', { idServer: result.msg.idServer });
    expect(reply.ok).toBe(allowed);
    expect(reply.error?.code).toBe(code);
    // A recalled message stays in the patient's view with its status changed, so `find` succeeds
    // in both cases.
    expect((await patientView(order_no)).find((m) => m.idServer === result.msg.idServer).status).toBe(allowed ? 'deleted' : 'success');
  });

  it('is refused once the consultation has ended', async () => {
    const doctor = await doctorSocket();
    const { order_no, user_id } = await newOrder(true);
    const { result } = await doctor.request('sendText', { to: user_id, text: '晚了' });
    // The message is only moments old, so the 410 comes from the ended consultation and not from
    // the recall window.
    await act('close', order_no);
    expect((await doctor.request('deleteMsg', { idServer: result.msg.idServer })).error?.code).toBe(410);
  });
});

describe('test endpoints of the IM service', () => {
  it('cuts the doctor’s sockets as a lost network does', async () => {
    const doctor = await doctorSocket();
    // The count is exact, so a doctor socket left open by an earlier test would break it.
    expect(await testPost('/__test/im/drop', { doctor: DOCTOR })).toMatchObject({ ret: 200, data: { dropped: 1 } });
    // 1006 is reported when a connection ends without a close frame; a sign-in refusal by the
    // session would show 4001 instead.
    expect(await doctor.closed).toBe(1006);
    expect(await testPost('/__test/im/drop', { doctor: DOCTOR })).toMatchObject({ ret: 200, data: { dropped: 0 } });
    expect((await testPost('/__test/im/drop', { doctor: 'nobody' })).ret).toBe(1001);
  });

  it.each([
    [0, 2000],
    [1, 5000],
    [2, 12000],
  ])('sends the patient’s voice clip %i as real AAC of %i ms', async (clip, dur) => {
    const { order_no } = await newOrder(true);
    const sent = await testPost('/__test/patient/send', { order_no, kind: 'audio', clip });
    expect(sent.data.msg.file).toMatchObject({ ext: 'aac', dur });
    // The mask 0xf6 used below ignores the MPEG version and CRC bits, so a second byte of 0xf1 or
    // 0xf9 both give 0xf0, while the layer bits must be zero.
    const bytes = new Uint8Array(await (await fetch(sent.data.msg.file.url)).arrayBuffer());
    // ADTS frame header: sync word, then the AAC-LC profile (1) in the two high bits of the third byte.
    expect([bytes[0], bytes[1] & 0xf6, bytes[2] >> 6]).toEqual([0xff, 0xf0, 1]);
    // More than one byte per millisecond, above 8 kbit/s, so an empty or badly cut file fails: the
    // 2000 ms clip needs over 2000 bytes.
    expect(bytes.length).toBeGreaterThan(dur);
  });

  // The three clips have indexes 0 to 2, so 3 is the first one past the end.
  it('refuses a voice clip it does not have', async () => {
    const { order_no } = await newOrder(true);
    expect((await testPost('/__test/patient/send', { order_no, kind: 'audio', clip: 3 })).ret).toBe(1400);
  });
});
