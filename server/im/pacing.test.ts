// The IM socket's pace: an account writes at a bounded rate (refused writes keep the socket open), and
// a history longer than one frame comes in pages under the frame cap, joined again by the app's client.
import WebSocket from 'ws';
import { imSocketUrl, imUploadUrl } from '../../app/platform/im/address';
import { ImConnection, type SocketLike } from '../../app/platform/im/client';
import type { ImMessage, ImSdkError } from '../../app/platform/im/types';
import { postMultipart } from '../../app/platform/multipart/index.web';
import { startTestServer, type TestServer } from '../test-server';

const DOCTOR = '13800000006';
const FRAME_CAP = 4096;
const BURST = 5;

let server: TestServer;
let doctor: { openid: string; token: string };
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer({ IM_MAX_FRAME_BYTES: String(FRAME_CAP), IM_SEND_RATE: '20', IM_SEND_BURST: String(BURST) });
  const login = await server.login(DOCTOR);
  doctor = { openid: login.userinfo.openid, token: login.authtoken.access_token };
}, 30_000);

afterEach(() => {
  for (const ws of sockets.splice(0)) ws.terminate();
});

afterAll(() => server.close());

/** A signed-in raw socket; `frames` holds every frame received with its size in bytes. */
async function signedIn() {
  const ws = new WebSocket(imSocketUrl(`${server.origin}/`));
  sockets.push(ws);
  ws.on('error', () => undefined);
  const frames: { bytes: number; frame: any }[] = [];
  ws.on('message', (data: Buffer) => frames.push({ bytes: data.length, frame: JSON.parse(String(data)) }));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let seq = 0;
  /** Sends a command; resolves with the frames answering it, up to the one without `more`. */
  const request = async (cmd: string, args: object = {}) => {
    const id = ++seq;
    ws.send(JSON.stringify({ id, cmd, ...args }));
    for (let i = 0; i < 300; i += 1) {
      const answers = frames.filter((f) => f.frame.id === id);
      if (answers.some((f) => f.frame.more !== true)) return answers;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no answer to ${cmd}`);
  };
  const [login] = await request('login', { account: doctor.openid, token: doctor.token });
  expect(login.frame.ok).toBe(true);
  return { ws, request };
}

/** A patient whose order is in consultation: its conversation can be written to. */
const newPatient = () => server.patientInConsultation(doctor.openid);

describe('the sending rate', () => {
  it('refuses writes past the burst with an error, keeps the socket, and takes them again once refilled', async () => {
    const { ws, request } = await signedIn();
    const to = await newPatient();
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => request('sendText', { to, text: `第${i}条` })));
    const ok = answers.filter(([a]) => a.frame.ok === true).length;
    const refused = answers.filter(([a]) => a.frame.ok === false);
    // The bucket refills at 20 a second, so a write or so may slip in while the twelve go out.
    expect(ok).toBeGreaterThanOrEqual(BURST);
    expect(ok).toBeLessThanOrEqual(BURST + 3);
    expect(refused.length).toBe(12 - ok);
    for (const [a] of refused) expect(a.frame.error).toMatchObject({ code: 416 });
    expect(ws.readyState).toBe(WebSocket.OPEN);

    await new Promise((r) => setTimeout(r, 300));
    const [again] = await request('sendText', { to, text: '稍后再发' });
    expect(again.frame).toMatchObject({ ok: true, result: { msg: { text: '稍后再发' } } });
    // Reading is not writing: the history is served whatever the rate.
    const history = await request('history', { to });
    expect(history.at(-1)!.frame.ok).toBe(true);
  });
});

describe('a history longer than one frame', () => {
  let to: string;
  const COUNT = 24;

  beforeAll(async () => {
    to = await newPatient();
    // 24 texts of 400 characters, about 1.2 KB each in UTF-8: several frames of 4 KiB.
    for (let i = 0; i < COUNT; i += 1) {
      const reply = await server.fetch('__test/patient/send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          user_id: to,
          doctor: doctor.openid,
          kind: 'text',
          text: `${String(i).padStart(2, '0')}${'病'.repeat(398)}`,
        }),
      });
      expect(reply.body.ret).toBe(200);
    }
  });

  it('comes in pages that each fit the frame cap, newest first, nothing lost or repeated', async () => {
    const { request } = await signedIn();
    const pages = await request('history', { to });
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page.bytes).toBeLessThanOrEqual(FRAME_CAP);
    expect(pages.slice(0, -1).every((p) => p.frame.more === true)).toBe(true);
    const texts = pages.flatMap((p) => p.frame.result.msgs.map((m: { text: string }) => m.text.slice(0, 2)));
    expect(texts).toEqual(Array.from({ length: COUNT }, (_, i) => String(COUNT - 1 - i).padStart(2, '0')));
  });

  it('is joined again by the app client into one list', async () => {
    const socketUrl = imSocketUrl(`${server.origin}/`);
    const nim = new ImConnection(
      { appKey: 'k', account: doctor.openid, token: doctor.token },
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
    const [error, result] = await new Promise<[ImSdkError | null, { msgs: ImMessage[] }]>((resolve) =>
      nim.getHistoryMsgs({ scene: 'p2p', to, done: (e, r) => resolve([e, r]) }),
    );
    expect(error).toBeNull();
    expect(result.msgs.map((m) => String(m.text).slice(0, 2))).toEqual(
      Array.from({ length: COUNT }, (_, i) => String(COUNT - 1 - i).padStart(2, '0')),
    );
    nim.disconnect();
  });
});
