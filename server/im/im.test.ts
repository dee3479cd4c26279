/*
 * Exercises the IM service from outside: a real test server is started once, doctors talk to it
 * through WebSockets, and patients act through the `/__test/patient` endpoints. `beforeAll` logs
 * two doctors in and keeps their tokens in `sessions`; `signIn` opens a socket with such a token,
 * and `newOrder` makes the order without which the doctor may not write to a patient. A `Client`
 * records what its socket receives, so tests can wait for a frame or count pushes. Tests that end
 * a sign-in log in anew, since the shared tokens must outlive them. After each test the sockets
 * are cut, while the server and its stored messages stay.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { revokeAccessToken } from '../auth/tokens';
import { DEMO_PASSWORD, passwordDigest, startTestServer, type TestServer } from '../test-server';
import { UploadTickets } from './files';
import { run as patientCommand } from '../cli/patient';

// Two seeded doctors; each test makes its own orders, so the conversations of one test stay apart.
const DOCTOR = '13800000006';
/**
 * Plays the stranger: orders and sockets of this doctor show that the first doctor's patients,
 * messages and uploads stay out of reach, and the other way round.
 */
const OTHER_DOCTOR = '13800000007';

/**
 * The answer to one command, tied to it by `id`. `ok` tells which of the other two fields to
 * expect; `error.code` is the IM code, which is separate from an HTTP status or a socket close
 * code.
 */
interface Reply {
  id?: number;
  ok: boolean;
  result?: any;
  error?: { code: number; message: string };
}

/**
 * A test's end of an IM socket. It keeps all frames received, replies and pushes alike, so a test
 * may ask for a frame before or after it has come in.
 */
class Client {
  /**
   * Grows for the life of the client and is not consumed by `next`, so the same condition asked
   * twice yields the same first frame.
   */
  readonly frames: any[] = [];
  private seq = 0;
  /**
   * Conditions that no frame has met so far, each with the resolver of the promise that `next`
   * handed out.
   */
  private waiters: { test: (f: any) => boolean; resolve: (f: any) => void }[] = [];
  /**
   * Created together with the client, so a close that happens before a test awaits it is not lost.
   * Resolves with the close code, for example 4001 when the service ends the session.
   */
  readonly closed: Promise<number>;

  /**
   * Private because the socket must already be open: `open` waits for that and then attaches the
   * listeners. No command goes out earlier, so no reply can be missed.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      this.frames.push(frame);
      // The comma expression resolves a waiter and then yields false, which drops it from the
      // list; the others stay. One frame may satisfy several waiters at once.
      this.waiters = this.waiters.filter((w) => (w.test(frame) ? (w.resolve(frame), false) : true));
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static async open(url: string): Promise<Client> {
    const ws = new WebSocket(url);
    // A refused connection rejects here instead of leaving the test hanging. The `error` listener
    // remains after the open, where its reject no longer has an effect on the settled promise.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Client(ws);
  }

  /**
   * Looks through the frames already received before it waits, because a push may overtake the
   * reply a test awaited first. There is no time limit here: a frame that never comes lets the
   * test run into its own timeout.
   */
  next(test: (f: any) => boolean): Promise<any> {
    const found = this.frames.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /**
   * Numbers commands 1, 2, 3 and so on per client and waits for the frame with the same `id`, so
   * pushes in between do not disturb it. `args` is spread last, so a field named `id` or `cmd` in
   * it would replace the command's own.
   */
  request(cmd: string, args: object = {}): Promise<Reply> {
    const id = ++this.seq;
    this.ws.send(JSON.stringify({ id, cmd, ...args }));
    return this.next((f) => f.id === id);
  }

  /**
   * A snapshot of what has arrived so far, without waiting. To prove that something was not
   * pushed, first await a later event such as `closed`, after which no more frames can come.
   */
  pushes(kind: string): any[] {
    return this.frames.filter((f) => f.push === kind);
  }
}

let server: TestServer;
let base: string;
/**
 * Logins by mobile number, shared by the whole run. A test that signs out or resets a password
 * must not use them, or later calls of `signIn` would fail.
 */
const sessions: Record<string, { openid: string; token: string }> = {};
/**
 * Sockets to be cut after the current test; one opened without `connect` has to be added by hand.
 */
const clients: Client[] = [];

async function connect(): Promise<Client> {
  const client = await Client.open(`${base.replace('http', 'ws')}/im/ws`);
  clients.push(client);
  return client;
}

/**
 * Opens a further socket on the shared login. Calling it twice for one doctor gives two devices of
 * the same account, which the recall test uses.
 */
async function signIn(mobile = DOCTOR): Promise<Client> {
  const { openid, token } = sessions[mobile];
  const client = await connect();
  const reply = await client.request('login', { account: openid, token });
  expect(reply).toMatchObject({ ok: true, result: { account: openid } });
  return client;
}

/** A test-mode endpoint: its envelope's code and data. */
async function post(url: string, body: object) {
  // The HTTP status is not looked at: these endpoints report their outcome in the envelope's
  // `ret`, 200 for success and codes such as 1001 for a refusal.
  const res = await fetch(`${base}${url}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const reply = (await res.json()) as any;
  return { ret: reply.ret as number, body: reply.data };
}

/** A fresh paid order of the doctor, with a new patient; in consultation unless `accepted` is false. */
async function newOrder(mobile = DOCTOR, accepted = true): Promise<{ order_no: string; user_id: string }> {
  const { ret, body } = await post('/__test/patient/order', { doctor: sessions[mobile].openid, accepted });
  // Checked here so that a failed setup shows up as such and not as a puzzling error later in the
  // test.
  expect(ret).toBe(200);
  return body;
}

/**
 * Hands the result back unchecked, because some tests expect a refusal.
 */
const patientSend = (body: object) => post('/__test/patient/send', body);

/**
 * The conversation as the patient side sees it, newest first, named either by `order_no` or by
 * `user_id` with `doctor`. Recalled messages are still in it, with the status "deleted", unlike in
 * the doctor's history.
 */
async function patientView(query: string): Promise<any[]> {
  return ((await (await fetch(`${base}/__test/patient/messages?${query}`)).json()) as any).data.msgs;
}

// The logins need a running server, so `sessions` is empty until this hook has finished. The last
// argument allows it 30 seconds.
beforeAll(async () => {
  server = await startTestServer();
  base = server.origin;
  for (const mobile of [DOCTOR, OTHER_DOCTOR]) {
    const login = await server.login(mobile);
    sessions[mobile] = { openid: login.userinfo.openid, token: login.authtoken.access_token };
  }
}, 30_000);

afterEach(() => {
  // `splice(0)` empties the list while handing out its sockets. A socket left over would keep the
  // doctor online and receive the pushes of the next test.
  for (const c of clients.splice(0)) c.ws.terminate();
});

afterAll(async () => {
  await server.close();
});

describe('sign-in', () => {
  it('accepts the account that owns the token', async () => {
    await signIn();
  });

  // The credentials are functions because this table is built while the tests are being collected,
  // before `beforeAll` has filled `sessions`; reading `sessions[DOCTOR].openid` at that point
  // would throw.
  it.each([
    ['an unknown token', () => ({ account: sessions[DOCTOR].openid, token: 'nope' })],
    ['the token of another account', () => ({ account: sessions[DOCTOR].openid, token: sessions[OTHER_DOCTOR].token })],
    ['no token', () => ({ account: sessions[DOCTOR].openid })],
  ])('reports %s as a sign-in error and closes', async (_case, credentials) => {
    const client = await connect();
    const reply = await client.request('login', credentials());
    expect(reply).toMatchObject({ ok: false, error: { code: 302 } });
    // Waiting for the close first makes the count of error pushes in the next line final. The
    // refusal is thus told twice, as the reply to the command and as one push.
    expect(await client.closed).toBe(4001);
    expect(client.pushes('error')).toHaveLength(1);
  });

  it('refuses commands before sign-in', async () => {
    // The order is real, so the refusal can only be due to the missing sign-in and not to an
    // unknown patient. The code is 401 here, against 302 for a sign-in that was tried and refused.
    const { user_id } = await newOrder();
    const client = await connect();
    const reply = await client.request('sendText', { to: user_id, text: 'hi' });
    expect(reply).toMatchObject({ ok: false, error: { code: 401 } });
    expect(await client.closed).toBe(4001);
  });
});

describe('the API sign-in behind a socket', () => {
  /** A fresh API sign-in of the account and an IM socket signed in with its token. */
  async function freshSession(mobile = DOCTOR) {
    // A separate login, because the tests of this group end it and the tokens in `sessions` have
    // to stay valid.
    const login = await server.login(mobile);
    const client = await connect();
    const reply = await client.request('login', { account: login.userinfo.openid, token: login.authtoken.access_token });
    expect(reply.ok).toBe(true);
    // Shows that the session works before the test ends it; otherwise a later failure could stem
    // from a sign-in that never held.
    expect((await client.request('ping')).ok).toBe(true);
    return { client, authtoken: login.authtoken };
  }

  const signOut = (token: string) => server.signed('DELETE', 'usercenter/v1/authorize', { token });

  // For a sign-in whose end shows when the next command comes: that command itself fails with 302
  // before the close. `expectClosed` covers the other case, where the client sends nothing.
  async function expectEnded(client: Client, cmd = 'ping', args: object = {}) {
    expect(await client.request(cmd, args)).toMatchObject({ ok: false, error: { code: 302 } });
    expect(await client.closed).toBe(4001);
  }

  /** The service closed the socket by itself, with the sign-in error. */
  async function expectClosed(client: Client) {
    // The close comes first so that the list of error pushes is complete; comparing the whole list
    // also rules out a second error.
    expect(await client.closed).toBe(4001);
    expect(client.pushes('error')).toEqual([{ push: 'error', error: expect.objectContaining({ code: 302 }) }]);
  }

  // Each command runs against an ended sign-in, so a check missing in any one of the four would
  // show. All get the same `to` and `text`, whether they need them or not.
  it.each(['ping', 'history', 'sendText', 'uploadTicket'])(
    'ends when its sign-in ends behind the service (another process): the next %s fails and the socket closes',
    async (cmd) => {
      const { user_id } = await newOrder();
      const { client, authtoken } = await freshSession();
      // Revoking over a separate database connection goes around the service's own sign-out, so
      // nothing tells the running service; it has to find out when the command arrives.
      const db = server.openDb();
      try {
        revokeAccessToken(db, authtoken.access_token);
      } finally {
        db.close();
      }
      await expectEnded(client, cmd, { to: user_id, text: '还在吗' });
      // Nothing was sent in the ended session's name.
      expect(await patientView(`user_id=${user_id}&doctor=${sessions[DOCTOR].openid}`)).toEqual([]);
    },
  );

  it('closes at once with a sign-out, without waiting for a command', async () => {
    const { client, authtoken } = await freshSession();
    expect((await signOut(authtoken.access_token)).body.ret).toBe(200);
    await expectClosed(client);
  });

  it('ends with a password reset', async () => {
    // A doctor that no other test uses: the reset ends the account's sign-in, and done to `DOCTOR`
    // it would endanger the shared token.
    const mobile = '13800000005';
    const { client } = await freshSession(mobile);
    const scode = await server.smsCode(mobile, 'resetpassword');
    const reset = await server.signed('PUT', 'usercenter/v1/account/resetpassword', {
      form: { mobile, scode, password: passwordDigest(DEMO_PASSWORD) },
    });
    expect(reset.body.ret).toBe(200);
    await expectClosed(client);
  });

  it('pushes nothing more after a sign-out and closes the socket', async () => {
    const { order_no } = await newOrder();
    const { client, authtoken } = await freshSession();
    await signOut(authtoken.access_token);
    // The patient's message is accepted although the doctor has signed out; it is just not pushed
    // to the old socket. `ImHub.push` runs a socket's check before sending to it.
    expect((await patientSend({ order_no, kind: 'text', text: '医生您好' })).ret).toBe(200);
    expect(await client.closed).toBe(4001);
    expect(client.pushes('msg')).toEqual([]);
    expect(client.pushes('error')).toEqual([{ push: 'error', error: expect.objectContaining({ code: 302 }) }]);
  });

  it('lives on through a renewal of the token and ends with the renewed pair', async () => {
    const { client, authtoken } = await freshSession();
    // The socket signed in with the old access token, yet it answers the ping after the renewal
    // and closes when the new token is signed out. It follows the sign-in as a whole, not one
    // token string.
    const renewed = await server.signed('PUT', `usercenter/v1/authorize?refresh_token=${authtoken.refresh_token}`);
    expect(renewed.body.ret).toBe(200);
    expect((await client.request('ping')).ok).toBe(true);
    await signOut(renewed.body.data.access_token);
    await expectClosed(client);
  });

  it("ends only the sockets of the sign-in that was signed out, not the account's other devices", async () => {
    // Both sockets belong to one account in the hub, so what to close has to be decided by each
    // socket's own sign-in and not by the account.
    const phone = await freshSession();
    const tablet = await freshSession();
    await signOut(phone.authtoken.access_token);
    await expectClosed(phone.client);
    expect((await tablet.client.request('ping')).ok).toBe(true);
  });
});

describe('messages', () => {
  it('carries a patient message to the doctor and a doctor message into the conversation', async () => {
    // Signed in before the patient writes, so the message is pushed live and the send reports
    // `online: true`.
    const doctor = await signIn();
    const openid = sessions[DOCTOR].openid;
    const { order_no, user_id } = await newOrder();
    const sent = await patientSend({ order_no, kind: 'text', text: '医生您好' });
    expect(sent).toMatchObject({ ret: 200, body: { online: true } });
    const push = await doctor.next((f) => f.push === 'msg');
    expect(push.msg).toMatchObject({
      type: 'text',
      text: '医生您好',
      from: user_id,
      to: openid,
      flow: 'in',
      target: user_id,
      scene: 'p2p',
    });

    // `idClient` is chosen by the sender. Building it from the order number keeps it distinct
    // between tests, which matters because a repeated one counts as a resend.
    const reply = await doctor.request('sendText', { to: user_id, text: '请描述症状', idClient: `c-${order_no}` });
    expect(reply.result.msg).toMatchObject({
      idClient: `c-${order_no}`,
      from: openid,
      to: user_id,
      flow: 'out',
      target: user_id,
      status: 'success',
    });
    // A resend of the same client id is not stored twice.
    await doctor.request('sendText', { to: user_id, text: '请描述症状', idClient: `c-${order_no}` });

    // Three sends leave two messages: one from the patient and one from the doctor, whose second
    // send carried the same `idClient`.
    expect((await patientView(`order_no=${order_no}`)).map((m) => m.text)).toEqual(['请描述症状', '医生您好']);
  });

  it('keeps conversations apart and refuses accounts the doctor has no order with', async () => {
    const doctor = await signIn();
    const first = await newOrder();
    const second = await newOrder();
    const foreign = await newOrder(OTHER_DOCTOR);
    await patientSend({ order_no: first.order_no, kind: 'text', text: 'to first' });
    await patientSend({ order_no: second.order_no, kind: 'text', text: 'to second' });
    // `to` is given as a number here: `peerOf` turns an integer into its decimal string, so both
    // forms reach the same conversation.
    await doctor.request('sendText', { to: Number(first.user_id), text: 'reply first' });
    const history = await doctor.request('history', { to: second.user_id });
    expect(history.result.msgs.map((m: any) => m.text)).toEqual(['to second']);

    // Another doctor's patient, the doctor's own account, an empty name and none at all, since
    // `JSON.stringify` leaves out an undefined field. The last two fail in `peerOf` as bad
    // parameters, so only `ok` is compared, not one common code.
    for (const to of [foreign.user_id, sessions[DOCTOR].openid, '', undefined]) {
      const reply = await doctor.request('sendText', { to, text: 'x' });
      expect(reply.ok).toBe(false);
    }
    // Reading is refused as well as writing, or a doctor could see conversations of patients
    // without an order.
    expect((await doctor.request('history', { to: foreign.user_id })).error?.code).toBe(403);
  });

  it.each([
    ['an empty text', 'sendText', { text: '' }],
    ['a text that is no text', 'sendText', { text: { a: 1 } }],
    ['a file without address', 'sendFile', { file: { ext: 'jpg' } }],
    ['a file with a script address', 'sendFile', { file: { url: 'javascript:alert(1)', ext: 'jpg' } }],
    ['an unknown command', 'dropTables', {}],
  ])('answers %s with a parameter error and stays signed in', async (_case, cmd, args) => {
    const { user_id } = await newOrder();
    const doctor = await signIn();
    // `to` names a valid patient, so the fault lies in the command or its arguments alone. Such a
    // mistake gives 414 and, unlike a sign-in error, leaves the socket open, as the ping shows.
    expect(await doctor.request(cmd, { to: user_id, ...args })).toMatchObject({ ok: false, error: { code: 414 } });
    expect((await doctor.request('ping')).ok).toBe(true);
  });

  it('gives the history newest first, with a limit and without recalled messages', async () => {
    const doctor = await signIn();
    const { order_no, user_id } = await newOrder();
    for (const text of ['one', 'two', 'three']) {
      await doctor.request('sendText', { to: user_id, text });
      // Keeps the sends from falling into the same millisecond, so their order by time is clear.
      await new Promise((r) => setTimeout(r, 2));
    }
    await patientSend({ order_no, kind: 'custom', type: 10, msg: '检查单', imgs: ['http://x/a.jpg'] });
    const all = (await doctor.request('history', { to: user_id })).result.msgs;
    // A custom message has no `text` of its own, so its type stands in for it in the comparison.
    expect(all.map((m: any) => m.text ?? m.type)).toEqual(['custom', 'three', 'two', 'one']);
    expect(JSON.parse(all[0].content)).toEqual({ type: 10, msg: '检查单', imgs: ['http://x/a.jpg'], text: '检查单' });
    expect(all[0]).toMatchObject({ flow: 'in', target: user_id });

    expect((await doctor.request('history', { to: user_id, limit: 2 })).result.msgs).toHaveLength(2);

    // With the newest first, `all[1]` is "three", the doctor's own message; the patient's custom
    // message at index 0 could not be recalled by the doctor.
    await doctor.request('deleteMsg', { idClient: all[1].idClient });
    const after = (await doctor.request('history', { to: user_id })).result.msgs;
    expect(after.map((m: any) => m.text ?? m.type)).toEqual(['custom', 'two', 'one']);
  });
});

describe('the text rule', () => {
  // The broken characters do reach the service: `JSON.stringify` writes control characters and
  // lone surrogates as escapes, and parsing restores them.
  it.each([
    ['a NUL', 'a\u0000b'],
    ['a control character', 'a\u0007b'],
    ['an escape', '\u001b[2J'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', '\ude00'],
  ])('refuses %s in a text and in a file name, as the gateway does', async (_name, text) => {
    const doctor = await signIn();
    const { user_id } = await newOrder();
    expect(await doctor.request('sendText', { to: user_id, text })).toMatchObject({ ok: false, error: { code: 414 } });
    // The kind "aac" matters: a picture from a foreign address is refused with 403 whatever its
    // name, which would hide the 414 that the name has to cause.
    const file = { url: 'https://example.com/clip.aac', ext: 'aac', name: text };
    expect(await doctor.request('sendFile', { to: user_id, file })).toMatchObject({ ok: false, error: { code: 414 } });
    // Neither refused command may leave a message behind.
    expect((await doctor.request('history', { to: user_id })).result.msgs).toEqual([]);
  });

  it('takes line breaks, tabs and whole emoji', async () => {
    const doctor = await signIn();
    const { user_id } = await newOrder();
    // The emoji is a pair of surrogates in the string; the rule must accept the two halves
    // together though it refuses each alone.
    const text = '第一行\n\t第二行 😀';
    expect((await doctor.request('sendText', { to: user_id, text })).result.msg.text).toBe(text);
  });
});

describe('recall', () => {
  it('recalls an own message and tells the patient side and the other devices', async () => {
    const doctor = await signIn();
    const phone = await signIn();
    const { order_no, user_id } = await newOrder();
    const { msg } = (await doctor.request('sendText', { to: user_id, text: '发错了' })).result;
    const reply = await doctor.request('deleteMsg', { idServer: msg.idServer });
    expect(reply).toMatchObject({ ok: true, result: { msg: { status: 'deleted' } } });
    // The recall goes to all sockets of both parties, so the doctor's second device learns of it
    // without asking.
    expect((await phone.next((f) => f.push === 'recall')).msg.idClient).toBe(msg.idClient);

    expect(await patientView(`order_no=${order_no}`)).toEqual([expect.objectContaining({ idClient: msg.idClient, status: 'deleted' })]);
    // Recalling it again finds nothing to recall.
    expect((await doctor.request('deleteMsg', { idServer: msg.idServer })).error?.code).toBe(404);
  });

  it("refuses to recall another's message", async () => {
    const doctor = await signIn();
    const other = await signIn(OTHER_DOCTOR);
    const { order_no, user_id } = await newOrder();
    // Two messages by different authors: the doctor tries to recall the patient's, and the other
    // doctor tries the first doctor's by its `idServer`. Knowing an id is not enough; both must
    // remain in the history.
    const patientMsg = (await patientSend({ order_no, kind: 'text', text: 'mine' })).body.msg;
    const doctorMsg = (await doctor.request('sendText', { to: user_id, text: 'doctor 1' })).result.msg;

    expect((await doctor.request('deleteMsg', { idClient: patientMsg.idClient })).error?.code).toBe(403);
    expect((await other.request('deleteMsg', { idServer: doctorMsg.idServer })).error?.code).toBe(403);
    expect((await doctor.request('history', { to: user_id })).result.msgs).toHaveLength(2);
  });
});

describe('files', () => {
  const picture = readFileSync(path.join(__dirname, 'assets', 'patient-photo.jpg'));

  // Asks without a `type`, so the ticket fits a picture or a voice clip. Every call opens one more
  // signed-in socket, which stays until the test ends.
  async function ticket(mobile = DOCTOR): Promise<string> {
    const client = await signIn(mobile);
    return (await client.request('uploadTicket')).result.ticket;
  }

  async function upload(token: string | undefined, bytes: Buffer, type: number) {
    const form = new FormData();
    form.append('type', String(type));
    // The name sent along tries to leave the folder and has a foreign extension. It must have no
    // effect: `save` builds the stored name from a random UUID and the kind read from the bytes.
    form.append('file', new Blob([new Uint8Array(bytes)]), '../../evil.exe');
    // No `Content-Type` is set, because `fetch` derives it from the form together with the
    // boundary that separates the parts.
    const res = await fetch(`${base}/im/upload`, {
      method: 'POST',
      body: form,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    return { status: res.status, body: (await res.json()) as any };
  }

  it('stores an uploaded picture under the data folder and serves it back', async () => {
    const { status, body } = await upload(await ticket(), picture, 1);
    expect(status).toBe(200);
    expect(body).toMatchObject({ ext: 'jpg', size: picture.length, w: 360, h: 480 });
    expect(body.url).toMatch(new RegExp(`^${base}/im/files/[0-9a-f-]{36}\\.jpg\\?`));
    // Taking the path from the parsed URL removes the `createTime` query, which is not part of the
    // stored name.
    const stored = path.join(server.config.dataDir, 'im', new URL(body.url).pathname.split('/').pop()!);
    expect(readFileSync(stored).equals(picture)).toBe(true);
    const served = await fetch(body.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);

    const { user_id } = await newOrder();
    const doctor = await signIn();
    const sent = await doctor.request('sendFile', { to: user_id, file: { ...body, md5: 'u-1', filePath: '/local/x.jpg' } });
    // An exact comparison: `md5` is a known field and stays, while `filePath`, a path on the
    // sender's device, is dropped by `cleanFile`.
    expect(sent.result.msg.file).toEqual({ url: body.url, ext: 'jpg', size: picture.length, w: 360, h: 480, md5: 'u-1' });
  });

  it('calls a voice clip by its real kind and refuses uploads without a valid ticket', async () => {
    const voice = readFileSync(path.join(__dirname, 'assets', 'patient-voice.aac'));
    const once = await ticket();
    expect((await upload(once, voice, 2)).body).toMatchObject({ ext: 'aac', size: voice.length });
    // A browser's Opus clip is no AAC.
    const opus = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60)]);
    // The four leading bytes make `sniffKind` answer "webm", which `save` passes on as `ext`. The
    // size is 4 + 60 = 64 bytes.
    expect((await upload(await ticket(), opus, 2)).body).toMatchObject({ ext: 'webm', size: opus.length });
    // A ticket is good for one upload; an access token is no ticket.
    expect((await upload(once, voice, 2)).status).toBe(401);
    expect((await upload(sessions[DOCTOR].token, picture, 1)).status).toBe(401);
    expect((await upload(undefined, picture, 1)).status).toBe(401);
  });

  it('binds a ticket to the sign-in it was issued to: after a sign-out it uploads nothing', async () => {
    const login = await server.login(DOCTOR);
    const client = await connect();
    await client.request('login', { account: login.userinfo.openid, token: login.authtoken.access_token });
    const issued = (await client.request('uploadTicket')).result.ticket;
    // The ticket is neither used nor expired at this point. `take` refuses it because the check
    // bound to it no longer holds.
    expect((await server.signed('DELETE', 'usercenter/v1/authorize', { token: login.authtoken.access_token })).body.ret).toBe(200);
    expect((await upload(issued, picture, 1)).status).toBe(401);
  });

  it('binds a ticket to the kind of file it was asked for', async () => {
    const client = await signIn();
    const forVoice = (await client.request('uploadTicket', { type: 2 })).result.ticket;
    // The ticket's purpose is 2 and the form's type 1, hence 403. The failed attempt uses the
    // ticket up all the same, because `take` removes it before the form is read; the next upload
    // needs a new one.
    expect((await upload(forVoice, picture, 1)).status).toBe(403);
    const forPicture = (await client.request('uploadTicket', { type: 1 })).result.ticket;
    expect((await upload(forPicture, picture, 1)).status).toBe(200);
    expect(await client.request('uploadTicket', { type: 7 })).toMatchObject({ ok: false, error: { code: 414 } });
  });

  it('sends a file of this service only in a message of the account that uploaded it', async () => {
    const { body } = await upload(await ticket(DOCTOR), picture, 1);
    // The other doctor writes to a patient of their own, so the 403 concerns the file and not the
    // conversation.
    const theirs = await newOrder(OTHER_DOCTOR);
    const other = await signIn(OTHER_DOCTOR);
    expect(await other.request('sendFile', { to: theirs.user_id, file: body })).toMatchObject({ ok: false, error: { code: 403 } });
    const mine = await newOrder(DOCTOR);
    const doctor = await signIn(DOCTOR);
    expect(await doctor.request('sendFile', { to: mine.user_id, file: body })).toMatchObject({ ok: true });
  });

  it('answers a form it cannot read with 400', async () => {
    const res = await fetch(`${base}/im/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await ticket()}`, 'Content-Type': 'multipart/form-data; boundary=XX' },
      body: '--XX\r\nContent-Disposition: form-data; name="type"\r\n\r\n1',
    });
    // The form breaks off without its closing boundary. The HTTP status is 400, while the body
    // carries the IM code 414 for a bad parameter.
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { code: 414, message: expect.any(String) } });
  });

  it('lets a ticket expire after five minutes', () => {
    const tickets = new UploadTickets();
    // Times are passed in, so nothing has to wait. Issued at 0, a ticket expires at 5 × 60,000 =
    // 300,000: one millisecond earlier it is taken, at exactly that time it is refused. Two
    // tickets are needed because taking one removes it.
    const early = tickets.issue('a', 0);
    const late = tickets.issue('b', 0);
    expect(tickets.take(early, 299_999)).toEqual({ account: 'a' });
    expect(tickets.take(late, 300_000)).toBeUndefined();
  });

  it("sends no other doctor's upload under an encoded or roundabout address, and serves only the canonical one", async () => {
    const { body } = await upload(await ticket(DOCTOR), picture, 1);
    const url = new URL(body.url);
    const name = url.pathname.split('/').pop()!;
    // Different spellings of one stored file. Parsing the URL already resolves the third and
    // fourth, even with the dots written as `%2e%2e`, so they arrive in canonical form and are
    // refused for their sender. The others keep their escapes and are recognised only after
    // `fileOf` has decoded them.
    const disguised = [
      `${url.origin}/im/%66iles/${name}${url.search}`,
      `${url.origin}/im/files/${encodeURIComponent(name).replace('-', '%2D')}`,
      `${url.origin}/im/x/../files/${name}`,
      `${url.origin}/im/%2e%2e/im/files/${name}`,
      `${url.origin}/im%2Ffiles%2F${name}`,
    ];
    const theirs = await newOrder(OTHER_DOCTOR);
    const other = await signIn(OTHER_DOCTOR);
    for (const address of disguised) {
      expect(await other.request('sendFile', { to: theirs.user_id, file: { ...body, url: address } })).toMatchObject({
        ok: false,
        error: { code: 403 },
      });
    }
    const mine = await newOrder(DOCTOR);
    const doctor = await signIn(DOCTOR);
    // Its own uploader sends it under its one canonical address only.
    expect(await doctor.request('sendFile', { to: mine.user_id, file: { ...body, url: disguised[0] } })).toMatchObject({
      ok: false,
      error: { code: 403 },
    });
    expect(await doctor.request('sendFile', { to: mine.user_id, file: body })).toMatchObject({ ok: true });

    expect((await fetch(body.url)).status).toBe(200);
    // Only escaped forms are fetched: `fetch` would resolve dot segments itself and so request the
    // canonical address. The route compares the raw request path with the decoded name, and `%2D`
    // against "-" does not match.
    for (const address of [`${base}/im/%66iles/${name}`, `${base}/im/files/${name.replace('-', '%2D')}`]) {
      const res = await fetch(address);
      // The body is read to its end so that the connection is released.
      await res.arrayBuffer();
      expect(res.status).toBe(404);
    }
  });

  it('takes a picture only when its bytes are one, and sends no other file as a picture', async () => {
    const page = Buffer.from('<html><body><script>alert(1)</script></body></html>');
    // Begins as a real JPEG, so `sniffKind` says "jpg"; the script appended to it has to be
    // noticed by the closer look of `judgePicture`.
    const polyglot = Buffer.concat([picture, Buffer.from('<script>alert(1)</script>')]);
    for (const bytes of [page, polyglot]) expect((await upload(await ticket(), bytes, 1)).status).toBe(415);
    // Taken as a voice clip it stays mere bytes, which go out as no picture.
    const { body } = await upload(await ticket(), page, 2);
    // `save` replies with the extension "aac" for a clip it cannot identify but stores it as
    // ".bin", and the stored name decides the type it is served with.
    expect((await fetch(body.url)).headers.get('content-type')).toBe('application/octet-stream');
    const { user_id } = await newOrder();
    const doctor = await signIn();
    // The doctor uploaded this file, so ownership is no obstacle; the refusal comes from calling
    // it a picture. "JPEG" shows that neither case nor the longer spelling gets around this.
    for (const ext of ['png', 'jpg', 'JPEG']) {
      expect(await doctor.request('sendFile', { to: user_id, file: { ...body, ext } })).toMatchObject({ ok: false, error: { code: 403 } });
    }
    // A picture from elsewhere is no upload of the doctor's either.
    expect(await doctor.request('sendFile', { to: user_id, file: { url: 'https://example.com/a.png', ext: 'png' } })).toMatchObject({
      ok: false,
      error: { code: 403 },
    });
  });

  // The first two names do not fit the pattern of stored names. The third does, but no such file
  // exists, so it gets as far as the lookup on disk and fails there.
  it.each(['..%2F..%2Fservice.sqlite', 'x.jpg', '00000000-0000-0000-0000-000000000000.jpg'])(
    'serves nothing for the name %s',
    async (name) => {
      const res = await fetch(`${base}/im/files/${name}`);
      await res.arrayBuffer();
      expect(res.status).toBe(404);
    },
  );
});

describe('patient side', () => {
  it.each([
    ['image', { kind: 'image' }, { type: 'file', file: { ext: 'jpg' } }],
    ['audio', { kind: 'audio' }, { type: 'file', file: { ext: 'aac', dur: 2000 } }],
    ['a start line', { kind: 'custom', type: 20, msg: '开始' }, { type: 'custom' }],
    ['a close signal', { kind: 'custom', type: 31 }, { type: 'custom', content: '{"type":31}' }],
  ])('sends %s', async (_case, body, expected) => {
    const doctor = await signIn();
    const { user_id } = await newOrder();
    // Names the conversation by patient and doctor, not by order number, and gives the patient as
    // a number.
    const sent = await patientSend({ user_id: Number(user_id), doctor: sessions[DOCTOR].openid, ...body });
    expect(sent.ret).toBe(200);
    const push = await doctor.next((f) => f.push === 'msg');
    expect(push.msg).toMatchObject(expected);
    // Custom messages have no file. For the others the address must really deliver the announced
    // number of bytes.
    if (push.msg.file) {
      const served = await fetch(push.msg.file.url);
      expect((await served.arrayBuffer()).byteLength).toBe(push.msg.file.size);
    }
  });

  it('refuses unknown orders, strangers and unknown kinds', async () => {
    const { order_no } = await newOrder();
    const foreign = await newOrder(OTHER_DOCTOR);
    // 1001 stands for an order or a patient of this doctor that does not exist, 1400 for a kind or
    // a custom type that is not accepted. The second case has a real patient, but one of the other
    // doctor.
    const cases: [object, number][] = [
      [{ order_no: '9999', kind: 'text' }, 1001],
      [{ user_id: foreign.user_id, doctor: sessions[DOCTOR].openid, kind: 'text' }, 1001],
      [{ order_no, kind: 'video' }, 1400],
      [{ order_no, kind: 'custom', type: 40 }, 1400],
    ];
    for (const [body, ret] of cases) expect((await patientSend(body)).ret).toBe(ret);
  });

  it('makes a new paid order waiting for acceptance', async () => {
    const { order_no } = await newOrder(DOCTOR, false);
    // Reads the row straight from the service's database, read-only, so the stored values are
    // checked and not an endpoint's rendering of them.
    const db = new Database(path.join(server.config.dataDir, 'service.sqlite'), { readonly: true });
    try {
      expect(db.prepare('SELECT receipt_status, pay_status FROM orders WHERE order_no = ?').get(order_no)).toEqual({
        receipt_status: 10,
        pay_status: 20,
      });
    } finally {
      db.close();
    }
    expect((await post('/__test/patient/order', { doctor: 'nobody' })).ret).toBe(1001);
  });
});

describe('a dropped socket', () => {
  it('is a disconnect: messages meanwhile wait in the history', async () => {
    const doctor = await signIn();
    const { order_no, user_id } = await newOrder();
    doctor.ws.terminate();
    await doctor.closed;
    // The service notices the drop on its own side a moment later.
    const onlineOf = async () => ((await (await fetch(`${base}/__test/patient/messages?order_no=${order_no}`)).json()) as any).data.online;
    // Polls up to 100 times at 20 ms, about two seconds. Without it the patient's message could
    // find the old socket still registered and be reported as online. If the service never
    // notices, the loop ends and the check of `online` fails.
    for (let i = 0; i < 100 && (await onlineOf()); i += 1) await new Promise((r) => setTimeout(r, 20));
    const sent = await patientSend({ order_no, kind: 'text', text: 'while away' });
    expect(sent.body.online).toBe(false);

    const again = await signIn();
    const history = await again.request('history', { to: user_id });
    expect(history.result.msgs.map((m: any) => m.text)).toEqual(['while away']);
    // Signing in again does not push what was missed; the client has to ask for the history.
    expect(again.pushes('msg')).toHaveLength(0);
  });
});

describe('the patient command', () => {
  it('makes an order by the doctor mobile and sends as its patient', async () => {
    // The command talks to the service over HTTP and takes its address from here, so this must be
    // set before the first call.
    process.env.SERVICE_URL = base;
    const doctor = await signIn();
    const order = (await patientCommand(['order', DOCTOR])) as { order_no: string; user_id: string };
    const listed = (await patientCommand(['list', DOCTOR])) as { orders: { order_no: string; receipt_status: number }[] };
    expect(listed.orders.find((o) => o.order_no === order.order_no)).toMatchObject({ receipt_status: 10 });
    // The order made above is still waiting with 10, so the ones with 20, in consultation, must
    // have existed before this test.
    expect(listed.orders.filter((o) => o.receipt_status === 20).length).toBeGreaterThan(0);
    await patientCommand([order.order_no, 'text', '医生', '您好']);
    expect((await doctor.next((f) => f.push === 'msg')).msg).toMatchObject({ text: '医生 您好', from: order.user_id });
    await patientCommand([order.order_no, 'custom', '30', '请按时服药']);
    const view = (await patientCommand(['messages', order.order_no])) as { msgs: any[] };
    expect(view.msgs.map((m) => m.type)).toEqual(['custom', 'text']);
    // An unsupported type ends in the usage message, while the unknown order below brings back the
    // service's own code 1001.
    await expect(patientCommand([order.order_no, 'custom', '40'])).rejects.toThrow(/usage/);
    await expect(patientCommand(['9999', 'text', 'x'])).rejects.toThrow(/1001: no order 9999/);
  });
});

describe('the simulated patient', () => {
  // A server of its own with a short delay, so that automatic answers cannot slip into the message
  // lists that other tests compare exactly.
  let demo: TestServer;
  beforeAll(async () => {
    demo = await startTestServer({ SIMULATED_PATIENT_DELAY_MS: '30' });
  }, 30_000);
  afterAll(() => demo.close());

  it("answers the doctor's message after the delay", async () => {
    const login = await demo.login(DOCTOR);
    // Opened directly because `connect` goes to the shared server; the next line adds it to the
    // sockets cut after the test.
    const client = await Client.open(`${demo.origin.replace('http', 'ws')}/im/ws`);
    clients.push(client);
    await client.request('login', { account: login.userinfo.openid, token: login.authtoken.access_token });
    const res = await fetch(`${demo.origin}/__test/patient/order`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ doctor: DOCTOR, accepted: true }),
    });
    const { user_id } = ((await res.json()) as { data: { user_id: string } }).data;
    const started = Date.now();
    await client.request('sendText', { to: user_id, text: '您好，请问哪里不舒服？' });
    const answer = await client.next((f) => f.push === 'msg');
    // Allows 25 ms although the delay is 30, which leaves room for the rounding of timers and
    // clock. The time is taken before the send, so a slow round trip can only lengthen it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    expect(answer.msg).toMatchObject({ type: 'text', from: user_id, flow: 'in' });
  });
});
