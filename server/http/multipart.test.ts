// Malformed multipart bodies from outside are the client's fault: answered as bad requests and logged
// in one line each, without a stack.
import { Writable } from 'node:stream';
import { startTestServer, type TestServer } from '../test-server';

let server: TestServer;
/**
 * Shared by the whole file and not emptied between tests, so a test has to remember the length
 * before its request and look at what came after.
 */
const logLines: string[] = [];

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may carry several lines, and each ends in a newline. Dropping the empty pieces
      // keeps JSON.parse in the tests from failing on ''.
      logLines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  // At level info the ordinary request lines are captured too, so the search for a stack covers
  // more than the warnings.
  server = await startTestServer({}, { logLevel: 'info', logStream });
});

afterAll(async () => {
  await server.close();
});

const BODIES: [string, string, string][] = [
  ['a body cut short', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n1380'],
  ['a body without its boundary', 'multipart/form-data', '--XX\r\n\r\n'],
  ['a body that is no multipart at all', 'multipart/form-data; boundary=XX', 'garbage'],
];

/**
 * The third member checks the answer's text, because object storage replies in XML while the other
 * two reply with a JSON envelope.
 */
const ENDPOINTS: [string, string, (text: string) => void][] = [
  ['a gateway operation', 'usercenter/v1/authorize', (text) => expect(JSON.parse(text)).toEqual({ ret: 1400, msg: expect.any(String) })],
  [
    'the file service',
    'filecenter/v1/object/file?object=user/avatar/a.png',
    (text) => expect(JSON.parse(text)).toEqual({ ret: 1400, msg: expect.any(String) }),
  ],
  ['object storage', 'oss', (text) => expect(text).toContain('<Code>MalformedPOSTRequest</Code>')],
];

describe.each(ENDPOINTS)('%s', (_name, path, checkAnswer) => {
  it.each(BODIES)('answers %s with 400 and one log line without a stack', async (_body, contentType, body) => {
    const before = logLines.length;
    // No signature headers are given here: the gateway reads the body before it checks the
    // signature, so the malformed body decides the answer, 1400 rather than 1401.
    const reply = await server.fetch(path, { method: 'POST', headers: { 'Content-Type': contentType }, body });
    expect(reply.status).toBe(400);
    checkAnswer(reply.text);
    const lines = logLines.slice(before).map((line) => JSON.parse(line));
    // Pino numbers its levels: 30 is info, 40 warn, 50 error. Exactly one line at 40 means the
    // failure was neither logged twice nor treated as an error of the service.
    const complaints = lines.filter((line) => line.level >= 40);
    expect(complaints).toHaveLength(1);
    expect(complaints[0].level).toBe(40);
    expect(JSON.stringify(lines)).not.toMatch(/stack|"err"/);
  });
});
