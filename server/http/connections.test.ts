// Slow and greedy clients: requests whose body never arrives are timed out, connections beyond the cap
// are shed, and honest requests are served meanwhile.
import net from 'node:net';
import { startTestServer, type TestServer } from '../test-server';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({
    HEADERS_TIMEOUT_MS: '300',
    REQUEST_TIMEOUT_MS: '400',
    IDLE_TIMEOUT_MS: '300',
    MAX_CONNECTIONS_PER_ADDRESS: '12',
  });
  port = Number(new URL(server.origin).port);
});

afterAll(async () => {
  await server.close();
});

/** A raw connection that has sent `text`; `closed` settles when the service closes it. */
function rawConnection(text: string) {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  const closed = new Promise<number>((resolve) => {
    const opened = Date.now();
    socket.once('close', () => resolve(Date.now() - opened));
  });
  socket.once('connect', () => socket.write(text));
  return { socket, closed };
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<T>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not settled within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Whether the connection is closed within `ms`. */
function closedWithin(closed: Promise<number>, ms: number): Promise<boolean> {
  return within(closed, ms).then(
    () => true,
    () => false,
  );
}

const slowBody = `POST /usercenter/v1/authorize HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nmobile=1`;
const slowHeaders = 'GET /mztelmora/v1/hospital/jobtitle HTTP/1.1\r\nHost: 127.0.0.1\r\n';

describe('slow clients', () => {
  it.each([
    ['a body that never arrives', slowBody],
    ['headers that never end', slowHeaders],
    ['a connection that sends nothing', ''],
  ])('closes %s after its time-out', async (_name, text) => {
    const clients = Array.from({ length: 8 }, () => rawConnection(text));
    const lifetimes = await within(Promise.all(clients.map((c) => c.closed)), 3000);
    for (const ms of lifetimes) expect(ms).toBeLessThan(2500);
  });

  it('sheds connections beyond the cap and serves honest requests once the slow ones are gone', async () => {
    const clients = Array.from({ length: 20 }, () => rawConnection(slowBody));
    // The connections beyond the cap of 12 are closed on arrival, well before any time-out.
    const early = await Promise.all(clients.map((c) => closedWithin(c.closed, 200)));
    expect(early.filter(Boolean).length).toBeGreaterThanOrEqual(8);
    await within(Promise.all(clients.map((c) => c.closed)), 3000);
    const reply = await server.signed('GET', 'mztelmora/v1/hospital/jobtitle');
    expect(reply.body.ret).toBe(200);
  });

  it('serves honest requests while slow clients hold connections', async () => {
    const clients = Array.from({ length: 6 }, () => rawConnection(slowBody));
    const reply = await server.signed('GET', 'mztelmora/v1/hospital/jobtitle');
    expect(reply.body.ret).toBe(200);
    await within(Promise.all(clients.map((c) => c.closed)), 3000);
  });
});

/** A raw connection from a loopback address of its own (127.0.0.2, ...), as another client would open. */
function rawFrom(target: TestServer, localAddress: string, text: string) {
  const socket = net.connect({ port: Number(new URL(target.origin).port), host: '127.0.0.1', localAddress });
  socket.on('error', () => undefined);
  let answer = '';
  socket.on('data', (chunk) => {
    answer += String(chunk);
  });
  const opened = new Promise<void>((resolve) => socket.once('connect', () => socket.write(text, () => resolve())));
  const closed = new Promise<number>((resolve) => {
    const started = Date.now();
    socket.once('close', () => resolve(Date.now() - started));
  });
  return { socket, opened, closed, answer: () => answer };
}

describe('a pool filled by slow clients of other addresses', () => {
  let pooled: TestServer;

  beforeAll(async () => {
    // The pace check is off and the time-outs are long: only the pool decides who is served here.
    pooled = await startTestServer({
      MAX_CONNECTIONS: '24',
      MAX_CONNECTIONS_PER_ADDRESS: '16',
      MIN_BODY_RATE: '0',
      REQUEST_TIMEOUT_MS: '20000',
    });
  });

  afterAll(async () => {
    await pooled.close();
  });

  it('sheds the connection that has sent the least and serves the newcomer', async () => {
    // Two addresses, each under its own cap, together fill the pool of 24; one of them has sent
    // no more than the start of its request line.
    const slow = Array.from({ length: 12 }, (_, i) => rawFrom(pooled, i % 2 === 0 ? '127.0.0.2' : '127.0.0.3', slowBody));
    const barelyStarted = rawFrom(pooled, '127.0.0.3', 'POST /');
    slow.push(...Array.from({ length: 11 }, (_, i) => rawFrom(pooled, i % 2 === 0 ? '127.0.0.2' : '127.0.0.3', slowBody)));
    await Promise.all([barelyStarted, ...slow].map((c) => c.opened));
    // Past the moment in which a new connection is spared because it could not have sent anything yet.
    await new Promise((r) => setTimeout(r, 350));

    const started = Date.now();
    const reply = await pooled.signed('GET', 'mztelmora/v1/hospital/jobtitle');
    expect(reply.body.ret).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await closedWithin(barelyStarted.closed, 500)).toBe(true);
    const stillOpen = slow.filter((c) => !c.socket.destroyed && c.socket.readyState === 'open');
    expect(stillOpen.length).toBeGreaterThanOrEqual(22);

    for (const c of slow) c.socket.destroy();
  });

  it('keeps refusing connections beyond the cap of one address on arrival', async () => {
    const many = Array.from({ length: 20 }, () => rawFrom(pooled, '127.0.0.4', slowBody));
    const early = await Promise.all(many.map((c) => closedWithin(c.closed, 300)));
    expect(early.filter(Boolean).length).toBe(4);
    for (const c of many) c.socket.destroy();
  });
});

describe('the pace of request bodies', () => {
  let paced: TestServer;

  beforeAll(async () => {
    paced = await startTestServer({ MIN_BODY_RATE: '200', BODY_RATE_GRACE_MS: '300', REQUEST_TIMEOUT_MS: '20000' });
  });

  afterAll(async () => {
    await paced.close();
  });

  it('answers 408 and closes a body slower than the pace once the grace time is over', async () => {
    const slow = rawFrom(paced, '127.0.0.5', slowBody);
    await slow.opened;
    const lifetime = await within(slow.closed, 2000);
    expect(lifetime).toBeGreaterThanOrEqual(250);
    expect(slow.answer()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('serves a body that trickles in at the pace, however long it takes', async () => {
    // 600 bytes in 10 steps of 60 bytes every 100 ms: 600 bytes a second, past the grace time.
    const mobile = `mobile=13800000006&x=${'a'.repeat(600 - 'mobile=13800000006&x='.length)}`;
    const head = `POST /usercenter/v1/verify/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${mobile.length}\r\n\r\n`;
    const client = rawFrom(paced, '127.0.0.6', head);
    await client.opened;
    for (let i = 0; i < mobile.length; i += 60) {
      await new Promise((r) => setTimeout(r, 100));
      client.socket.write(mobile.slice(i, i + 60));
    }
    await within(client.closed, 2000);
    // Unsigned, so the gateway refuses it: what matters is that it was read and answered.
    expect(client.answer()).toMatch(/^HTTP\/1\.1 401 /);
  });
});
