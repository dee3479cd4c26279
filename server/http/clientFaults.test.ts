// What a misbehaving client leaves in the service log: its fault is answered and noted in one warning
// line, without a stack, never as a failure of the service.
import net from 'node:net';
import { PassThrough } from 'node:stream';
import { startTestServer, type TestServer } from '../test-server';

interface LogLine {
  level: number;
  msg: string;
  [field: string]: unknown;
}

let server: TestServer;
let port: number;
/**
 * Grows for the whole run and is never cleared, so a test must look only at the lines added after
 * its own start, as `loggedBy` does.
 */
const lines: LogLine[] = [];

beforeAll(async () => {
  const stream = new PassThrough();
  // Holds the unfinished tail of the last chunk, since a chunk may end in the middle of a line:
  // `{"a":1}\n{"b"` yields one line to parse and keeps `{"b"` until the rest arrives. Parsing the
  // tail at once would throw.
  let rest = '';
  stream.on('data', (chunk) => {
    const parts = (rest + String(chunk)).split('\n');
    rest = parts.pop() ?? '';
    for (const part of parts) if (part.trim()) lines.push(JSON.parse(part) as LogLine);
  });
  server = await startTestServer({}, { logLevel: 'info', logStream: stream, seed: false });
  port = Number(new URL(server.origin).port);
});

afterAll(async () => {
  await server.close();
});

/** The warnings and errors logged while `action` runs (and shortly after, as closes settle). */
async function loggedBy(action: () => Promise<void>): Promise<LogLine[]> {
  const from = lines.length;
  await action();
  await new Promise((r) => setTimeout(r, 150));
  // Levels are pino's numbers: 40 is a warning, 50 an error. The info lines (30) that the server
  // also writes are dropped here.
  return lines.slice(from).filter((line) => line.level >= 40);
}

function expectOneWarning(logged: LogLine[]) {
  expect(logged).toHaveLength(1);
  expect(logged[0].level).toBe(40);
  // The whole line is searched as JSON, so a stack nested inside another field is found too.
  expect(JSON.stringify(logged[0])).not.toMatch(/stack|\bat .*\.js:\d+/);
}

function connect(): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // A socket error without a listener would be thrown and end the test run; a reset by the
    // server is expected here.
    socket.on('error', () => undefined);
  });
}

/**
 * `close` is emitted only once, so a socket already destroyed is resolved at once instead of
 * waiting for an event that may have passed.
 */
const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

describe('a client that goes away mid-body', () => {
  it.each([
    [
      'a GET with a body',
      'GET /usercenter/v1/account/basic HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"',
    ],
    [
      'a form',
      'POST /usercenter/v1/authorize HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmobile=1',
    ],
    [
      'a multipart form',
      'POST /usercenter/v1/authorize HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 1000\r\n\r\n--XX\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n138',
    ],
  ])('is noted in one warning line: %s', async (_name, text) => {
    const logged = await loggedBy(async () => {
      const socket = await connect();
      socket.write(text);
      // Each text announces more bytes than it sends (100 against 2 in the GET). The pause lets
      // the server start waiting for the remainder before the socket goes away.
      await new Promise((r) => setTimeout(r, 100));
      socket.destroy();
    });
    expectOneWarning(logged);
    expect(logged[0].msg).toBe('client closed the connection mid-request');
  });
});

describe('an IM frame over the cap', () => {
  it('closes the socket and notes it in one warning line, from a 14-byte header alone', async () => {
    const logged = await loggedBy(async () => {
      const socket = await connect();
      // Listens before the request is written, so the upgrade answer cannot be missed.
      const upgraded = new Promise<void>((resolve) => socket.once('data', () => resolve()));
      socket.write(
        'GET /im/ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
      await upgraded;
      // A masked text frame announcing 1 MiB: FIN + text, mask + 64-bit length, the length, the mask.
      const header = Buffer.from([0x81, 0xff, 0, 0, 0, 0, 0, 0x10, 0, 0, 1, 2, 3, 4]);
      // The eight length bytes hold 0x100000, which is 1,048,576. No payload follows, so the
      // announced length alone must bring about the close.
      socket.write(header);
      await closed(socket);
    });
    expectOneWarning(logged);
    expect(logged[0]).toMatchObject({ msg: 'im socket error', reason: expect.stringMatching(/payload/i) });
  });
});

describe('an object-storage form with more fields than any upload has', () => {
  it('is answered 400 as a malformed form, in one log line', async () => {
    const logged = await loggedBy(async () => {
      const form = new FormData();
      // Names run from `field0` to `field30`, 31 distinct small fields, so neither a repeated name
      // nor size is in play.
      for (let i = 0; i < 31; i += 1) form.append(`field${i}`, 'x');
      const response = await fetch(`${server.origin}/oss`, { method: 'POST', body: form });
      expect(response.status).toBe(400);
      expect(await response.text()).toContain('<Code>MalformedPOSTRequest</Code>');
    });
    expectOneWarning(logged);
  });
});
