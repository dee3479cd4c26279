/*
 * Runs the request layer against a loopback HTTP server and checks both directions: what goes out
 * (path, stamp headers, signature, body, bearer token) and what a reply becomes (envelope, failure
 * result, toast, route). A test sets the reply with `server.answer`, calls a verb of
 * `svc.request`, then reads `server.requests`. The service is loaded anew before each test, while
 * the server is shared, so its recorded requests and its answer are reset. `mockClientKind`
 * chooses the platform client that carries the request, Android unless a test says otherwise.
 */
import { createHash } from 'node:crypto';

import * as gateway from './gateway';

import {
  formPairs,
  loadService,
  okEnvelope,
  refusedAddress,
  startLoopback,
  installNodeFetch,
  type Loopback,
  type ServiceModules,
} from './loopback.testkit';

// Jest hoists this call above the imports, so the factory fetches the test kit through
// `jest.requireActual` rather than through an imported name.
jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('./loopback.testkit').memorySecureStore() }));
// Each platform's own client, picked per test.
let mockClientKind: 'android' | 'ios' | 'fetch' = 'android';
// A hoisted factory may refer to `mockClientKind` because jest permits outer variables whose names
// begin with `mock`. `sendHttp` looks the variable up on each call, not at load time, so a test
// can switch clients after `loadService` has run.
jest.mock('../platform/httpClient', () => {
  const clients = jest.requireActual('../platform/httpClient/clients');
  const byKind = { android: clients.androidClient, ios: clients.iosClient, fetch: clients.browserClient };
  return { ...clients, sendHttp: (request: unknown) => byKind[mockClientKind](request) };
});

/** A failure result (its error may come from Node's own realm, so no instanceof). */
const FAILURE = { err: expect.objectContaining({ message: expect.any(String) }) };

/**
 * The literal signatures in the first test were computed with this secret; changing it means
 * computing them again.
 */
const SECRET = 'TestSecret0123456789abcdefABCDEF';
const APP_KEY = 'testappkey0123456789';
/**
 * Node's own MD5, so that expected signatures are worked out apart from the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let server: Loopback;
let svc: ServiceModules;
let logs: string[];

beforeAll(async () => {
  installNodeFetch();
  server = await startLoopback();
});

afterAll(() => server.close());

beforeEach(() => {
  mockClientKind = 'android';
  // A token, toast or route left by an earlier test would break the checks for a missing
  // Authorization header and for empty lists.
  svc = loadService(server.url, { appKey: APP_KEY, appSecret: SECRET });
  // The array belongs to the server, so it is emptied in place rather than replaced.
  server.requests.length = 0;
  server.answer(() => okEnvelope());
  logs = [];
  // Console output is collected as text instead of printed; the log test searches it for secrets.
  const keep = (...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('signature', () => {
  // Literal digests catch a change in the order or joining of the hashed parts, which is path,
  // canonical fields, request id, timestamp, secret, with no separators.
  it('matches fixed vectors for a query path and for a form record', () => {
    const query = 'mztelmora/v1/order/doctors?page=1&count=20&receipt_status=0';
    expect(gateway.signature(query, '', 'req123456', '1700000000', SECRET)).toBe('33207aa28a2541b7f701b5dd94285ff3');
    const pairs = gateway.sentFields({ password: 'e10adc3949ba59abbe56e057f20f883e', mobile: '13800000000' });
    const canonical = gateway.canonicalFields(pairs);
    // Pairs are sorted by key and joined with nothing between them, so `mobile` leads although the
    // record lists `password` first.
    expect(canonical).toBe('mobile=13800000000password=e10adc3949ba59abbe56e057f20f883e');
    expect(gateway.signature('usercenter/v1/authorize', canonical, 'req123456', '1700000000', SECRET)).toBe(
      '27f9d43d444b051a3a00fdd6f9ece0a1',
    );
  });

  it('signs a GET over its path with the query, and sends the stamp headers', async () => {
    const before = Math.floor(Date.now() / 1000);
    const path = 'mztelmora/v1/order/doctors?page=1&count=20&receipt_status=0';
    await svc.request.get(path);
    const [seen] = server.requests;
    expect(seen.method).toBe('GET');
    expect(seen.path).toBe(path);
    const h = seen.headers;
    expect(h).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      appkey: APP_KEY,
      signmd: 'md5',
    });
    expect(h.requestid).toMatch(/^[a-z0-9]{16,}$/);
    // The stamp is in whole seconds; the margin of 2 allows for the clock ticking over between
    // `before` and the request.
    expect(Number(h.timestamp)).toBeGreaterThanOrEqual(before);
    expect(Number(h.timestamp)).toBeLessThanOrEqual(before + 2);
    // The signed path includes the query string. A GET has no fields, so the request id follows
    // the path directly.
    expect(h.sign).toBe(md5(`${path}${h.requestid}${h.timestamp}${SECRET}`));
    expect(h.authorization).toBeUndefined();
    expect(seen.body).toBe('');
  });

  it('signs form fields sorted by key while the Android body keeps the caller order', async () => {
    const digest = 'e10adc3949ba59abbe56e057f20f883e';
    await svc.request.postXFrom('usercenter/v1/authorize', { password: digest, mobile: '13800000000' });
    const [seen] = server.requests;
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.body).toBe(`password=${digest}&mobile=13800000000`);
    expect(seen.headers.sign).toBe(
      md5(`usercenter/v1/authorizemobile=13800000000password=${digest}${seen.headers.requestid}${seen.headers.timestamp}${SECRET}`),
    );
  });

  it('gives each request its own request id', async () => {
    // Two identical paths sent at the same moment: an id derived from the path or the time alone
    // would repeat here.
    await Promise.all([svc.request.get('a'), svc.request.get('a')]);
    const [a, b] = server.requests;
    expect(a.headers.requestid).not.toBe(b.headers.requestid);
  });

  it('percent-encodes form values and sends a record without keys as no body', async () => {
    await svc.request.putXFrom('usercenter/v1/account/basic', { nickname: '张 三&x=1', empty: '' });
    await svc.request.putXFrom('usercenter/v1/account/basic', {});
    const [withFields, without] = server.requests;
    // Form encoding turns the space into `+` and `&` into `%26`, so the value cannot be split into
    // two fields; an empty value still sends its key.
    expect(withFields.body).toBe('nickname=%E5%BC%A0+%E4%B8%89%26x%3D1&empty=');
    expect(formPairs(withFields.body)).toEqual([
      ['nickname', '张 三&x=1'],
      ['empty', ''],
    ]);
    // The signature covers the raw values, not their encoded form, and the empty field still
    // contributes `empty=`, sorted before `nickname`.
    expect(withFields.headers.sign).toBe(
      md5(`usercenter/v1/account/basicempty=nickname=张 三&x=1${withFields.headers.requestid}${withFields.headers.timestamp}${SECRET}`),
    );
    expect(without.method).toBe('PUT');
    expect(without.body).toBe('');
  });

  it('sends a JSON record unsigned by its fields', async () => {
    await svc.request.postJson('appcenter/v1/config', { a: 1, b: 'x' });
    const [seen] = server.requests;
    expect(JSON.parse(seen.body)).toEqual({ a: 1, b: 'x' });
    expect(seen.headers.sign).toBe(md5(`appcenter/v1/config${seen.headers.requestid}${seen.headers.timestamp}${SECRET}`));
  });
});

describe('envelope', () => {
  // Columns: case name, server reply, expected toasts, expected routes. Code 1001 shows the
  // server's text, 1005 opens `Login` without a toast, and an unreadable reply does neither. Both
  // codes must work the same as number and as text.
  it.each([
    ['ret 1001 as a number', { body: { ret: 1001, msg: '验证码错误' } }, ['验证码错误'], []],
    ['ret 1001 as text', { body: { ret: '1001', msg: '手机号未注册' } }, ['手机号未注册'], []],
    ['ret 1005 as a number', { body: { ret: 1005, msg: '请重新登录' } }, [], ['Login']],
    ['ret 1005 as text', { body: { ret: '1005', msg: '请重新登录' } }, [], ['Login']],
    ['a reply that is not JSON', { body: '<html>502 Bad Gateway</html>' }, [], []],
    ['JSON that is not a record', { body: [1, 2] }, [], []],
    ['JSON null', { body: null }, [], []],
  ])('%s yields a failure result', async (_name, reply, toasts, routes) => {
    server.answer(() => reply);
    const result = await svc.request.get('mztelmora/v1/doctor/basic');
    expect(result).toEqual(FAILURE);
    expect(svc.toasts).toEqual(toasts);
    expect(svc.routes).toEqual(routes);
  });

  it('carries the server text in the failure of a refusal', async () => {
    server.answer(() => ({ body: { ret: 1001, msg: '余额不足' } }));
    const result = await svc.request.postXFrom('mztelmora/v1/wallet/withdraw', { withdraw_amount: 100 });
    expect((result as { err: Error }).err.message).toBe('余额不足');
  });

  // Only the codes with a reaction of their own become failures; with 1002 the caller receives the
  // envelope and has to look at `ret` itself.
  it('hands any other code to the caller with its data', async () => {
    server.answer(() => ({ body: { ret: 1002, msg: '参数错误', data: { x: 1 } } }));
    expect(await svc.request.get('x')).toEqual({ ret: 1002, msg: '参数错误', data: { x: 1 } });
    expect(svc.toasts).toEqual([]);
  });

  // The envelope decides here, not the status. The browser client treats the same status 500 as a
  // failure, as a later test shows.
  it('on Android reads an envelope whatever the HTTP status', async () => {
    server.answer(() => ({ status: 500, body: { ret: 0, msg: 'ok', data: { monthIncome: 12000 } } }));
    expect(await svc.request.get('mztelmora/v1/doctor/studio/statistics')).toEqual({
      ret: 0,
      msg: 'ok',
      data: { monthIncome: 12000 },
    });
  });

  it('turns a refused connection into a failure result', async () => {
    // The loopback server cannot refuse a connection while it listens, so a second service is
    // loaded for an address that does.
    const nowhere = loadService(await refusedAddress());
    expect(await nowhere.request.get('usercenter/v1/account/basic')).toEqual(FAILURE);
  });

  it('gives up on Android after 30000 ms', async () => {
    server.answer(() => ({ hang: true }));
    // The deadline runs on the faked clock, but the exchange with the server is real I/O. The
    // three functions listed stay real so that the request can arrive and `waitFor` can yield.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = svc.request.get('slow');
      // Time moves only once the server holds the request, so the wait below is measured on a
      // request in flight.
      await waitFor(() => server.requests.length === 1);
      let settled = false;
      // Records settling without awaiting it, since an await would block the time steps. At 29999
      // ms the call must still be open; one more millisecond ends it.
      void pending.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(29999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual(FAILURE);
    } finally {
      // Restored even when an assertion fails, or the following tests would run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('bearer token', () => {
  const record = { access_token: 'AT-live', refresh_token: 'RT-live', expire_in: 7200 };

  it('goes with every request once a token is held', async () => {
    await svc.token.saveToken(record);
    await svc.request.get('usercenter/v1/account/basic');
    expect(server.requests[0].headers.authorization).toBe('Bearer AT-live');
  });

  it('stays off a refresh_token path, which never asks the token store', async () => {
    // A lifetime of -1 makes the record expired as soon as it is saved. Asking the store would
    // therefore send a renewal, so a single recorded request proves that it was not asked.
    await svc.token.saveToken({ ...record, expire_in: -1 });
    await svc.request.put('usercenter/v1/authorize?refresh_token=RT-live');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('leaves a request without Authorization when the renewal fails, and still sends it', async () => {
    await svc.token.saveToken({ ...record, expire_in: -1 });
    // The renewal is refused without data, so it yields no token, while the request itself still
    // gets a normal envelope.
    server.answer((req) => (req.path.includes('refresh_token') ? { body: { ret: 1002, msg: 'expired' } } : okEnvelope()));
    await svc.request.get('usercenter/v1/account/basic');
    // Found by path, because the renewal is recorded as well.
    const sent = server.requests.find((r) => r.path === 'usercenter/v1/account/basic');
    expect(sent?.headers.authorization).toBeUndefined();
  });
});

describe('browser and iOS clients', () => {
  it.each([200, 201])('the browser reads the envelope of status %s', async (status) => {
    mockClientKind = 'fetch';
    server.answer(() => ({ status, body: { ret: 0, msg: 'ok', data: 1 } }));
    expect(await svc.request.get('x')).toEqual({ ret: 0, msg: 'ok', data: 1 });
  });

  // Each reply carries a well-formed envelope with `ret` 0, so the failure can only come from the
  // status.
  it.each([400, 404, 500, 503])('the browser ends status %s as a failure, envelope or not', async (status) => {
    mockClientKind = 'fetch';
    server.answer(() => ({ status, body: { ret: 0, msg: 'ok', data: 1 } }));
    const result = await svc.request.get('x');
    expect(result).toEqual(FAILURE);
    expect((result as { err: Error }).err.message).toBe(`Error ${status}`);
  });

  it('the browser sends form fields as the urlencoded body its Content-Type names', async () => {
    mockClientKind = 'fetch';
    await svc.request.postXFrom('usercenter/v1/authorize', { password: 'd', mobile: '13800000000' });
    const [seen] = server.requests;
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.body).toBe('password=d&mobile=13800000000');
  });

  it('iOS sends form fields as a multipart body, one part per field', async () => {
    mockClientKind = 'ios';
    await svc.request.postXFrom('usercenter/v1/authorize', { password: 'd', mobile: '13800000000' });
    const [seen] = server.requests;
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body a blank line divides a part's headers from its value, hence `\r\n\r\n`
    // before `d`. One pattern per field leaves the order of the parts open.
    expect(seen.body).toMatch(/name="password"\r\n\r\nd\r\n/);
    expect(seen.body).toMatch(/name="mobile"\r\n\r\n13800000000\r\n/);
  });
});

describe('log lines', () => {
  it('never hold the token, the refresh token, the secret or a password digest', async () => {
    const digest = 'e10adc3949ba59abbe56e057f20f883e';
    // The expired record forces a renewal, so the one sign-in below brings both token pairs, the
    // secret and the digest into play. Its 1001 reply takes the refusal path too.
    await svc.token.saveToken({ access_token: 'AT-secret-1', refresh_token: 'RT-secret-1', expire_in: -1 });
    server.answer((req) =>
      req.path.includes('refresh_token')
        ? okEnvelope({ access_token: 'AT-secret-2', refresh_token: 'RT-secret-2', expire_in: 7200 })
        : { body: { ret: 1001, msg: '密码错误' } },
    );
    await svc.request.postXFrom('usercenter/v1/authorize', { mobile: '13800000000', password: digest });
    const text = logs.join('\n');
    // Shows that something was logged; with empty logs the checks below would pass without testing
    // anything.
    expect(text).toContain('usercenter/v1/authorize');
    for (const secret of ['AT-secret-1', 'RT-secret-1', 'AT-secret-2', 'RT-secret-2', SECRET, digest]) {
      expect(text).not.toContain(secret);
    }
  });
});

/**
 * Checks the condition once per event loop turn, which lets the loopback server take requests in
 * between, and throws after `ms`. It yields through `setImmediate` because the timeout test leaves
 * that function real.
 */
async function waitFor(condition: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setImmediate(r));
  }
}
