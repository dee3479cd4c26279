// The app's IM SDK layer against the real service: the same calls the IM model makes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { imSocketUrl, imUploadUrl } from '../../app/platform/im/address';
import { ImConnection, type SocketLike } from '../../app/platform/im/client';
import type { ImFile, ImMessage, ImSdkError, NimOptions } from '../../app/platform/im/types';
import { postMultipart } from '../../app/platform/multipart/index.web';
import { startTestServer, type TestServer } from '../test-server';

const DOCTOR = '13800000006';
let server: TestServer;
let openid: string;
let token: string;
/**
 * Filled by connect() and emptied after each test, so sockets[0] is the first socket of the
 * running test.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  const login = await server.login(DOCTOR);
  // The doctor's openid serves as the IM account, and the access token of the same login as the IM
  // token.
  openid = login.userinfo.openid;
  token = login.authtoken.access_token;
}, 30_000);

afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step. terminate drops a
  // connection without waiting for a closing handshake.
  for (const s of sockets.splice(0)) s.terminate();
});

afterAll(() => server.close());

/**
 * What the callbacks of one connection leave behind for a test. The two promises settle once, the
 * arrays keep growing, and nextMsg covers only messages that arrive after it is called.
 */
interface Events {
  connected: Promise<void>;
  disconnected: Promise<{ code: number | string }>;
  errors: [string, ImSdkError][];
  msgs: ImMessage[];
  notices: unknown[];
  nextMsg: () => Promise<ImMessage>;
}

/**
 * Opens a connection as the doctor and records its callbacks. The given options are spread last,
 * so they replace the defaults: a test can pass a bad token, but passing a callback would cut off
 * the matching event here.
 */
function connect(options: Partial<NimOptions> = {}) {
  const socketUrl = imSocketUrl(`${server.origin}/`);
  // Assigned while the promises below are built, since a promise runs its executor at once; both
  // are therefore set before the connection can call back.
  let onConnect!: () => void;
  let onDisconnect!: (v: { code: number | string }) => void;
  const waiting: ((m: ImMessage) => void)[] = [];
  const events: Events = {
    connected: new Promise((r) => (onConnect = r)),
    disconnected: new Promise((r) => (onDisconnect = r)),
    errors: [],
    msgs: [],
    notices: [],
    nextMsg: () => new Promise((r) => waiting.push(r)),
  };
  const nim = new ImConnection(
    {
      appKey: 'k',
      account: openid,
      token,
      onconnect: () => onConnect(),
      ondisconnect: (info) => onDisconnect(info),
      onerror: (event, error) => events.errors.push([event, error]),
      onmsg: (msg) => {
        events.msgs.push(msg);
        // One message serves one waiter, the oldest first. With nobody waiting it is only kept in
        // msgs.
        waiting.shift()?.(msg);
      },
      onsysmsg: (notice) => events.notices.push(notice),
      ...options,
    },
    {
      socketUrl,
      uploadUrl: imUploadUrl(socketUrl),
      createSocket: (url) => {
        const ws = new WebSocket(url);
        sockets.push(ws);
        return ws as unknown as SocketLike;
      },
      postMultipart,
    },
  );
  return { nim, events };
}

/**
 * Turns a done callback into a promise of both its arguments. It does not reject on an error,
 * because a failed call also hands over a value worth checking, such as the message marked as
 * failed.
 */
function call<T>(fn: (done: (error: ImSdkError | null, value: T) => void) => unknown): Promise<[ImSdkError | null, T]> {
  return new Promise((resolve) => {
    fn((error, value) => resolve([error, value]));
  });
}

/**
 * Asks for an order already accepted, since doctor and patient may write to each other only during
 * a consultation (receipt status 20). No patient is named, so the test has to use the user_id that
 * comes back.
 */
async function newOrder() {
  const res = await fetch(`${server.origin}/__test/patient/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ doctor: openid, accepted: true }),
  });
  return ((await res.json()) as { data: { order_no: string; user_id: string } }).data;
}

/**
 * The reply is not checked, so a refused send would show only as a message that does not arrive.
 */
async function patientSend(body: object) {
  await fetch(`${server.origin}/__test/patient/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

it('signs in, sends and receives, and gives the history newest first', async () => {
  const { nim, events } = connect();
  const { order_no, user_id } = await newOrder();
  // Sent before the sign-in has finished: it waits for it.
  const [error, sent] = await call<ImMessage>((done) => nim.sendText({ scene: 'p2p', to: user_id, text: '您好', done }));
  await events.connected;
  expect(error).toBeNull();
  expect(sent).toMatchObject({ type: 'text', text: '您好', flow: 'out', from: openid, to: user_id, target: user_id, status: 'success' });

  // Asked for before the patient sends; a message that came in first would not settle it and the
  // test would hang.
  const incoming = events.nextMsg();
  await patientSend({ order_no, kind: 'custom', type: 10, msg: '检查单', imgs: ['http://x/1.jpg'] });
  expect(await incoming).toMatchObject({ type: 'custom', flow: 'in', from: user_id, target: user_id, content: expect.any(String) });

  const [, history] = await call<{ msgs: ImMessage[] }>((done) => nim.getHistoryMsgs({ scene: 'p2p', to: user_id, done }));
  // The text was sent first and the custom message second, so newest first puts the custom one in
  // front.
  expect(history.msgs.map((m) => m.type)).toEqual(['custom', 'text']);
  expect(events.errors).toEqual([]);
});

it('uploads a picture given as a data: address, sends it and recalls it', async () => {
  const { nim, events } = connect();
  await events.connected;
  const { order_no, user_id } = await newOrder();
  const bytes = readFileSync(path.join(__dirname, 'assets', 'patient-photo.jpg'));
  const dataUri = `data:image/jpeg;base64,${bytes.toString('base64')}`;
  // This only uploads. The "jpg" comes from the file's first bytes as the service reads them, not
  // from a file name.
  const [uploadError, file] = await call<ImFile | undefined>((done) => nim.previewFile({ type: 1, filePath: dataUri, done }));
  expect(uploadError).toBeNull();
  expect(file).toMatchObject({ ext: 'jpg', size: bytes.length });
  const served = await fetch(file!.url);
  expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);

  let returned: ImMessage | undefined;
  const sending = call<ImMessage>((done) => {
    // call() runs this function at once, so the message is already in `returned` on the next line,
    // before the service has answered.
    returned = nim.sendFile({ scene: 'p2p', to: user_id, file: { ...file!, md5: 'local-1', filePath: dataUri }, done });
  });
  expect(returned).toMatchObject({ type: 'file', status: 'sending', file: { md5: 'local-1' } });
  const [sendError, sent] = await sending;
  expect(sendError).toBeNull();
  // The message the call returned is the one brought up to date.
  expect(sent).toBe(returned);
  expect(sent).toMatchObject({ status: 'success', idServer: expect.any(String) });
  expect(sent.file).toMatchObject({ url: file!.url, md5: 'local-1' });
  // The local path, here the whole picture as a data: address, is gone from the sent message,
  // while the local md5 is kept.
  expect(sent.file).not.toHaveProperty('filePath');

  // This done reports only an error, so an undefined value is added to fit call().
  const [recallError] = await call<void>((done) => nim.deleteMsg({ msg: sent, done: (e) => done(e, undefined) }));
  expect(recallError).toBeNull();

  const incoming = events.nextMsg();
  await patientSend({ order_no, kind: 'text', text: 'patient' });
  const patientMsg = await incoming;
  const [refused] = await call<void>((done) => nim.deleteMsg({ msg: patientMsg, done: (e) => done(e, undefined) }));
  // A message can be recalled by its sender only: the doctor's own went through above, the
  // patient's is refused.
  expect(refused).toMatchObject({ code: 403 });
});

it('reports a refused sign-in as an error, then a disconnect', async () => {
  const { nim, events } = connect({ token: 'expired-or-forged' });
  const disconnect = await events.disconnected;
  // WebSocket leaves the codes from 4000 to 4999 to applications, so this one is the service's own
  // refusal and not a network failure.
  expect(disconnect.code).toBe(4001);
  expect(events.errors).toEqual([['login', expect.objectContaining({ code: 302 })]]);
  const [error, result] = await call<{ msgs: ImMessage[] }>((done) => nim.getHistoryMsgs({ scene: 'p2p', to: '1', done }));
  expect(error).toMatchObject({ code: 'disconnect' });
  // Even after the disconnect done is called, with an empty list instead of undefined, so a caller
  // can read msgs without a check.
  expect(result.msgs).toEqual([]);
});

it('ends a send that is cut off by a dropped socket with an error and reports the disconnect', async () => {
  const { nim, events } = connect();
  await events.connected;
  const { user_id } = await newOrder();
  const pending = call<ImMessage>((done) => nim.sendText({ scene: 'p2p', to: user_id, text: 'lost', done }));
  // Nothing is awaited between the send and this drop, so no answer can be handled in between and
  // the send is still open.
  sockets[0].terminate();
  const [error, msg] = await pending;
  expect(error).toMatchObject({ code: 'disconnect' });
  expect(msg).toMatchObject({ status: 'fail', text: 'lost' });
  await events.disconnected;
  // A drop after a good sign-in is reported by the disconnect alone, unlike the refused sign-in,
  // which gives an error as well.
  expect(events.errors).toEqual([]);
});

it('reports an unreachable service as a connection error and a disconnect', async () => {
  const errors: string[] = [];
  let gone!: () => void;
  const disconnected = new Promise<void>((r) => (gone = r));
  // Built by hand instead of through connect(), which points at the running server. Nothing is
  // expected to listen on this port, so the socket fails before any sign-in.
  new ImConnection(
    { appKey: 'k', account: 'a', token: 't', onerror: (event) => errors.push(event), ondisconnect: () => gone() },
    {
      socketUrl: 'ws://127.0.0.1:9/im/ws',
      uploadUrl: '',
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      postMultipart,
    },
  );
  await disconnected;
  // Read after the disconnect, so the error has to be reported by then, once, and as "connect"
  // rather than "login".
  expect(errors).toEqual(['connect']);
});

it('ends at once on disconnect: the socket closes, later calls fail and nothing more arrives', async () => {
  const { nim, events } = connect();
  await events.connected;
  const { order_no, user_id } = await newOrder();
  nim.disconnect();
  // 1000 is the WebSocket code for a normal closure, which sets an ending asked for by the app
  // apart from a refusal.
  expect(await events.disconnected).toMatchObject({ code: 1000 });
  const [error] = await call<ImMessage>((done) => nim.sendText({ scene: 'p2p', to: user_id, text: '还在吗', done }));
  expect(error).toMatchObject({ event: 'disconnect' });
  // The socket is really closed, not only forgotten by the app.
  const ws = sockets[sockets.length - 1];
  // The close event fires once. Waiting for it on a socket that has already closed would never
  // end, hence the look at its state first.
  if (ws.readyState !== WebSocket.CLOSED) await new Promise((resolve) => ws.once('close', resolve));
  await patientSend({ order_no, kind: 'text', text: '医生您好' });
  expect(events.msgs).toEqual([]);
});
