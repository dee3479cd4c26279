// Slow and greedy clients: requests whose body never arrives are timed out, connections beyond the cap
// are shed, and honest requests are served meanwhile.
import net from 'node:net';
import { startTestServer, type TestServer } from './test-server';

let server: TestServer;
let port: number;

// The short limits let slow connections end well inside the 3000 ms waits below. A headers limit
// of 300 ms also makes the server look for overdue requests every 150 ms, so a body limit of 400
// ms is enforced at roughly 550 ms at the latest.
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
  // A reset by the service raises 'error', which would be thrown as an uncaught exception if
  // nothing listened.
  socket.on('error', () => undefined);
  // Reading and discarding the reply keeps the socket flowing; with unread data it might never
  // reach 'close'.
  socket.on('data', () => undefined);
  const closed = new Promise<number>((resolve) => {
    const opened = Date.now();
    socket.once('close', () => resolve(Date.now() - opened));
  });
  // An empty `text` puts no bytes on the wire, which gives the silent client of the first test.
  socket.once('connect', () => socket.write(text));
  return { socket, closed };
}

/**
 * Rejects when `promise` has not settled after `ms`. The loser of the race is not cancelled, but
 * the timer is cleared either way so it cannot outlive the test.
 */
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

/**
 * Announces 1000 body bytes but sends only the 8 of `mobile=1`, so the server keeps waiting for
 * the other 992.
 */
const slowBody = `POST /usercenter/v1/authorize HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nmobile=1`;
/**
 * Stops after one header line without the blank line that would end the headers.
 */
const slowHeaders = 'GET /mztelmora/v1/hospital/jobtitle HTTP/1.1\r\nHost: 127.0.0.1\r\n';

describe('slow clients', () => {
  it.each([
    ['a body that never arrives', slowBody],
    ['headers that never end', slowHeaders],
    ['a connection that sends nothing', ''],
  ])('closes %s after its time-out', async (_name, text) => {
    // Eight connections stay under the cap of 12, so a close comes from a time-out and not from
    // shedding.
    const clients = Array.from({ length: 8 }, () => rawConnection(text));
    const lifetimes = await within(Promise.all(clients.map((c) => c.closed)), 3000);
    for (const ms of lifetimes) expect(ms).toBeLessThan(2500);
  });

  it('sheds connections beyond the cap and serves honest requests once the slow ones are gone', async () => {
    const clients = Array.from({ length: 20 }, () => rawConnection(slowBody));
    // The connections beyond the cap of 12 are closed on arrival, well before any time-out.
    const early = await Promise.all(clients.map((c) => closedWithin(c.closed, 200)));
    // 20 opened minus 12 admitted leaves 8 closed early.
    expect(early.filter(Boolean).length).toBeGreaterThanOrEqual(8);
    await within(Promise.all(clients.map((c) => c.closed)), 3000);
    const reply = await server.signed('GET', 'mztelmora/v1/hospital/jobtitle');
    expect(reply.body.ret).toBe(200);
  });

  it('serves honest requests while slow clients hold connections', async () => {
    // Six held connections leave room under the cap of 12 for the signed request.
    const clients = Array.from({ length: 6 }, () => rawConnection(slowBody));
    const reply = await server.signed('GET', 'mztelmora/v1/hospital/jobtitle');
    expect(reply.body.ret).toBe(200);
    await within(Promise.all(clients.map((c) => c.closed)), 3000);
  });
});
