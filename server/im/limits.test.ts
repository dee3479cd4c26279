// The IM socket under bad clients: oversized frames, sockets that never sign in, and a signed-in
// socket that must outlive the HTTP time-outs.
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../test-server';

const DOCTOR = '13800000006';

let server: TestServer;
let wsUrl: string;
let doctor: { openid: string; token: string };
const sockets: WebSocket[] = [];

beforeAll(async () => {
  // All four limits are 300 ms, so a test can outlast them with a short wait.
  server = await startTestServer({
    IM_SIGN_IN_TIMEOUT_MS: '300',
    REQUEST_TIMEOUT_MS: '300',
    HEADERS_TIMEOUT_MS: '300',
    IDLE_TIMEOUT_MS: '300',
  });
  // Only the first "http" is replaced, so an https origin would become wss.
  wsUrl = `${server.origin.replace('http', 'ws')}/im/ws`;
  const login = await server.login(DOCTOR);
  doctor = { openid: login.userinfo.openid, token: login.authtoken.access_token };
}, 30_000);

afterEach(() => {
  // splice(0) empties the shared list as it hands over the sockets, so the next test starts with
  // none.
  for (const ws of sockets.splice(0)) ws.terminate();
});

afterAll(async () => {
  await server.close();
});

async function open() {
  const ws = new WebSocket(wsUrl);
  sockets.push(ws);
  // An 'error' event with no listener is thrown by Node; the once() below covers one at most, this
  // listener the rest.
  ws.on('error', () => undefined);
  const frames: any[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  // Listening starts before the open is awaited, so an early close is not missed, and the time is
  // taken at the event, not when a test awaits it.
  const closed = new Promise<{ code: number; at: number }>((resolve) => ws.once('close', (code) => resolve({ code, at: Date.now() })));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let seq = 0;
  const request = async (cmd: string, args: object = {}) => {
    const id = ++seq;
    ws.send(JSON.stringify({ id, cmd, ...args }));
    // Polls up to 200 times, 10 ms apart, so about 2 s; matching on id passes over pushes and
    // answers to other commands.
    for (let i = 0; i < 200; i += 1) {
      const found = frames.find((f) => f.id === id);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no answer to ${cmd}`);
  };
  return { ws, frames, closed, request };
}

/** A patient whose order is in consultation: its conversation can be written to. */
const newPatient = () => server.patientInConsultation(doctor.openid);

describe('IM socket limits', () => {
  it('closes a socket that sends a frame larger than any command, without reading it', async () => {
    const { ws, closed } = await open();
    ws.send(Buffer.alloc(1024 * 1024, 0x61));
    expect((await closed).code).toBe(1009);
  });

  it('takes the largest command there is: a text of 5000 characters', async () => {
    const { request } = await open();
    expect(await request('login', { account: doctor.openid, token: doctor.token })).toMatchObject({ ok: true });
    // Set up after the login, so the time it takes does not count against the 300 ms sign-in
    // limit.
    const to = await newPatient();
    // Control characters, which JSON writes in six bytes, are refused: the widest text takes three
    // bytes a character.
    const reply = await request('sendText', { to, text: '中'.repeat(5000) });
    expect(reply).toMatchObject({ ok: true, result: { msg: { type: 'text' } } });
  });

  it('closes a socket that has not signed in within the sign-in time', async () => {
    const started = Date.now();
    const { closed, frames } = await open();
    const { code, at } = await closed;
    expect(code).toBe(4001);
    // The clock starts before connecting, so the bound covers connection time plus the 300 ms
    // limit, with room for a slow machine.
    expect(at - started).toBeLessThan(2000);
    expect(frames).toContainEqual(expect.objectContaining({ push: 'error', error: expect.objectContaining({ code: 401 }) }));
  });

  it('keeps a signed-in socket open past the HTTP request and idle time-outs', async () => {
    const { ws, request } = await open();
    expect(await request('login', { account: doctor.openid, token: doctor.token })).toMatchObject({ ok: true });
    // Four times the 300 ms limits.
    await new Promise((r) => setTimeout(r, 1200));
    expect(ws.readyState).toBe(WebSocket.OPEN);
    // readyState shows only this end's view; an answered ping proves the server still serves the
    // socket.
    expect(await request('ping')).toMatchObject({ ok: true });
  });
});
