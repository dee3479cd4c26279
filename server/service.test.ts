/*
 * Checks the service from the outside in three blocks: how settings are resolved, what one server
 * answers for pages and gateway paths, and what reaches its log. The settings tests call
 * loadConfig directly on a temporary directory made afresh for each test. The other two blocks
 * each start one real server before their tests and share it, so what one test leaves behind, such
 * as log text, is still there for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { loadConfig } from './config';
import { startTestServer, type TestServer } from './test-server';

describe('settings', () => {
  const KEYS = { APP_KEY: 'a'.repeat(20), APP_SECRET: 'b'.repeat(32) };
  let dir: string;

  beforeEach(() => {
    // A fresh directory per test keeps the local-keys.json written by one test from supplying keys
    // to another; the "no keys at all" case depends on that.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-config-'));
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('has defaults for everything but the keys', () => {
    const config = loadConfig({ ...KEYS, DATA_DIR: dir });
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8686,
      accessTokenTtl: 7200,
      testMode: false,
      dataDir: dir,
      webDir: path.resolve('dist'),
    });
  });

  it('reads a JSON file named by CONFIG_FILE, the environment winning', () => {
    const file = path.join(dir, 'service.json');
    fs.writeFileSync(file, JSON.stringify({ ...KEYS, PORT: 9000, HOST: '0.0.0.0', TEST_MODE: true, DATA_DIR: dir }));
    // PORT is in both places, 9000 in the file and '0' in the environment, so the result 0 shows
    // both who wins and that zero is kept as a real port. The keys come from the file alone.
    const config = loadConfig({ CONFIG_FILE: file, PORT: '0' });
    expect(config).toMatchObject({ port: 0, host: '0.0.0.0', testMode: true, appKey: KEYS.APP_KEY });
  });

  it('takes the local key pair kept by npm start when no keys are set', () => {
    fs.writeFileSync(
      path.join(dir, 'local-keys.json'),
      JSON.stringify({ appKey: 'c'.repeat(20), appSecret: 'd'.repeat(32), imAppKey: 'e'.repeat(32) }),
    );
    expect(loadConfig({ DATA_DIR: dir })).toMatchObject({ appKey: 'c'.repeat(20), appSecret: 'd'.repeat(32), imAppKey: 'e'.repeat(32) });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no keys at all', {}, /APP_KEY and APP_SECRET/],
    ['a port that is no number', { ...KEYS, PORT: 'eighty' }, /PORT/],
    ['a token lifetime of zero', { ...KEYS, ACCESS_TOKEN_TTL: '0' }, /ACCESS_TOKEN_TTL/],
  ])('refuses %s with a clear message', (_name, env, message) => {
    expect(() => loadConfig({ ...env, DATA_DIR: dir })).toThrow(message);
  });
});

describe('one origin for the web app and the gateway', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>doctor</title>');
    fs.mkdirSync(path.join(webDir, 'protocol'));
    fs.writeFileSync(path.join(webDir, 'protocol', 'policy.html'), '<p>policy</p>');
    server = await startTestServer({ WEB_DIR: webDir, TEST_MODE: '' });
  });

  afterAll(async () => {
    // The server is closed first, so its web directory is not removed while it is still serving
    // from it.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // /Login and /order/list/detail have no file in webDir and must get index.html, while
  // policy.html exists and must come back as itself.
  it.each([
    ['/', 'text/html', '<title>doctor</title>'],
    ['/Login', 'text/html', '<title>doctor</title>'],
    ['/order/list/detail', 'text/html', '<title>doctor</title>'],
    ['/protocol/policy.html', 'text/html', '<p>policy</p>'],
  ])('serves the web app at %s', async (address, type, content) => {
    const reply = await server.fetch(address.slice(1));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toContain(content);
  });

  it.each(['usercenter/v1/nothing', 'mztelmora/v1/doctor/nothing', 'filecenter/v1/nothing'])(
    'answers the unknown gateway path %s with an envelope',
    async (address) => {
      const reply = await server.fetch(address);
      // The refusal shows twice, as HTTP status 404 and as ret 1410 in the body, and toEqual fails
      // if the envelope carries a further field.
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ ret: 1410, msg: expect.any(String) });
    },
  );

  it('has no test endpoints outside test mode', async () => {
    const reply = await server.fetch('__test/sms?mobile=13800000006&flag=login');
    expect(reply.body.ret).toBe(1410);
  });
});

describe('the service log', () => {
  let server: TestServer;
  let log = '';

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        // Without this call the stream would hold back every later chunk, and log would stop
        // growing after the first.
        done();
      },
    });
    server = await startTestServer({}, { logLevel: 'info', logStream: stream });
  });

  afterAll(async () => {
    await server.close();
  });

  it('carries the SMS code, standing in for the text message', async () => {
    const code = await server.smsCode('13800000006', 'login');
    expect(log).toContain(`SMS code for 13800000006 (login): ${code}`);
  });

  it('never carries a refresh token', async () => {
    const { authtoken } = await server.login('13800000006');
    await server.signed('PUT', `usercenter/v1/authorize?refresh_token=${authtoken.refresh_token}`);
    // Finding the masked form proves the request was logged at all; otherwise the absence checked
    // next would prove nothing. That check covers everything collected so far, the login included.
    expect(log).toContain('refresh_token=***');
    expect(log).not.toContain(authtoken.refresh_token);
  });

  it('says why a request was refused', async () => {
    // Only the signing secret is wrong here, so the logged reason must be the signature.
    await server.signed('GET', 'mztelmora/v1/hospital/jobtitle', { secret: 'z'.repeat(32) });
    expect(log).toContain('signature does not match');
  });
});
