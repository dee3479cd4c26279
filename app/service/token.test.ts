/*
 * Runs the token store against a loopback HTTP server, with the clock under the tests' control,
 * and checks which token callers get, what is left in storage and how many renewals reach the
 * server. Each test starts from newly loaded service modules, an emptied request log and a server
 * that grants renewals. A record gets into the store either through `saveToken`, which also holds
 * it in memory, or by being written straight into storage; the two routes differ when a renewal
 * fails. Expiry is reached by moving `now` forward or by storing a record with an old
 * `createTime`.
 */
import { loadService, okEnvelope, startLoopback, type Loopback, type Recorded, type Reply, type ServiceModules } from './loopback.testkit';

/**
 * Read when the mock factory runs, so a test has to set it before `loadService`. The `mock` prefix
 * matters: Jest hoists `jest.mock` and lets its factory use only outside variables named that way.
 */
let mockHasSecureStore = true;
jest.mock('../platform/secureStore', () => ({
  secureStore: mockHasSecureStore ? jest.requireActual('./loopback.testkit').memorySecureStore() : null,
}));

/**
 * Start of the test clock in Unix seconds; with the lifetime `E`, a record saved at `T` expires at
 * 1,700,007,200.
 */
const T = 1_700_000_000;
const E = 7200;
const RENEW_PATH = 'usercenter/v1/authorize?refresh_token=RT-1';
/**
 * Carries no `createTime`, so a stamp found on the stored copy must have been added by the app.
 */
const fresh = { access_token: 'AT-2', refresh_token: 'RT-2', expire_in: E };

let server: Loopback;
let svc: ServiceModules;
let now: number;

/**
 * Matches any refresh token, so a renewal with RT-2 would be counted too.
 */
const renewals = () => server.requests.filter((r) => r.path.startsWith('usercenter/v1/authorize?refresh_token='));
const record = (fields: object = {}) => ({ access_token: 'AT-1', refresh_token: 'RT-1', expire_in: E, ...fields });
const stored = () => svc.secureStore!.items.get('token');
/**
 * Lets one turn of the event loop pass, so that storage work started but not awaited by `getToken`
 * can settle before it is checked.
 */
const tick = () => new Promise((r) => setImmediate(r));

/** Renewals answer with `renewal`; every other path with an empty envelope. */
function answerRenewal(renewal: Reply | ((req: Recorded) => Reply)) {
  server.answer((req) => (req.path.includes('refresh_token') ? (typeof renewal === 'function' ? renewal(req) : renewal) : okEnvelope()));
}

beforeAll(async () => {
  server = await startLoopback();
});

afterAll(() => server.close());

beforeEach(() => {
  mockHasSecureStore = true;
  svc = loadService(server.url);
  // Empties the array in place, because the server outlives the single test and its log would
  // otherwise add to the next test's counts.
  server.requests.length = 0;
  answerRenewal(okEnvelope(fresh));
  now = T;
  // The closure reads `now` on every call, so assigning `now` moves the clock; the factor turns
  // seconds into milliseconds.
  jest.spyOn(Date, 'now').mockImplementation(() => now * 1000);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('saveToken', () => {
  it('stamps createTime and keeps the record whole in the secure store', async () => {
    await svc.token.saveToken(record({ scope: 'doctor' }));
    expect(JSON.parse(stored()!)).toEqual({ ...record({ scope: 'doctor' }), createTime: T });
    expect(await svc.AsyncStorage.getItem('token')).toBeNull();
  });

  it('hands the new token out at once, before the storage write has finished', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const store = svc.secureStore!;
    // Bound before the spy replaces `setItem`; looked up later, it would be the mock calling
    // itself.
    const write = store.setItem.bind(store);
    jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      await gate;
      await write(key, value);
    });
    const saving = svc.token.saveToken(record());
    // The write is still held at the gate, so a `getToken` that waited for storage would hang
    // here.
    expect(await svc.token.getToken()).toBe('AT-1');
    expect(stored()).toBeUndefined();
    release();
    await saving;
    expect(stored()).toBeDefined();
  });

  it('keeps the held record when storage fails, and says nothing to the caller', async () => {
    svc.secureStore!.failing = true;
    await expect(svc.token.saveToken(record())).resolves.toBeUndefined();
    expect(await svc.token.getToken()).toBe('AT-1');
    // Clearing must drop the held record even though the store cannot remove its copy.
    await expect(svc.token.clear()).resolves.toBeUndefined();
    expect(await svc.token.getToken()).toBeUndefined();
  });
});

describe('expiry', () => {
  // The boundary belongs to the expired side: at 7199 seconds AT-1 is still handed out, at 7200 it
  // is renewed.
  it.each([
    ['one second before T + E', E - 1, 'AT-1', 0],
    ['at T + E', E, 'AT-2', 1],
    ['long after', 10 * E, 'AT-2', 1],
  ])('%s', async (_name, elapsed, token, renewalCount) => {
    await svc.token.saveToken(record());
    now = T + elapsed;
    expect(await svc.token.getToken()).toBe(token);
    expect(renewals()).toHaveLength(renewalCount);
  });

  it('renews with a bare PUT of the refresh token and holds the new record', async () => {
    await svc.token.saveToken(record());
    now = T + E;
    await svc.token.getToken();
    const [renewal] = renewals();
    expect(renewal.method).toBe('PUT');
    expect(renewal.path).toBe(RENEW_PATH);
    expect(renewal.headers.authorization).toBeUndefined();
    await tick();
    expect(JSON.parse(stored()!)).toEqual({ ...fresh, createTime: T + E });
    // The new record is stamped T + E and lasts until T + 2E, so this call finds it valid and the
    // count stays at one.
    expect(await svc.token.getToken()).toBe('AT-2');
    expect(renewals()).toHaveLength(1);
  });
});

// A held record survives a failed renewal, so each later call tries again; one read from storage
// is removed, so the second call has nothing to renew.
describe('failed renewal', () => {
  it.each([
    ['a refusal without data', { body: { ret: 1002, msg: 'refresh token expired' } }],
    ['a reply that is not JSON', { body: 'oops' }],
    ['data that is not a token record', okEnvelope({ access_token: 42 })],
  ])('of a held record (%s): nothing, record and key kept, retried next time', async (_name, reply) => {
    await svc.token.saveToken(record());
    answerRenewal(reply);
    now = T + E;
    expect(await svc.token.getToken()).toBeUndefined();
    await tick();
    expect(JSON.parse(stored()!).access_token).toBe('AT-1');
    expect(await svc.token.getToken()).toBeUndefined();
    expect(renewals()).toHaveLength(2);
  });

  it('of a record read from storage: nothing, and the key is removed', async () => {
    // Created exactly one lifetime ago, so it expires at the current second.
    svc.secureStore!.items.set('token', JSON.stringify(record({ createTime: T - E })));
    answerRenewal({ body: { ret: 1002, msg: 'refresh token expired' } });
    expect(await svc.token.getToken()).toBeUndefined();
    await tick();
    expect(stored()).toBeUndefined();
    expect(await svc.token.getToken()).toBeUndefined();
    expect(renewals()).toHaveLength(1);
  });
});

describe('reading storage', () => {
  it('yields a stored token that is still valid without asking the server', async () => {
    svc.secureStore!.items.set('token', JSON.stringify(record({ createTime: T - 10 })));
    expect(await svc.token.getToken()).toBe('AT-1');
    expect(server.requests).toHaveLength(0);
  });

  it('renews an expired stored record and waits for the new one to be stored', async () => {
    svc.secureStore!.items.set('token', JSON.stringify(record({ createTime: T - E })));
    expect(await svc.token.getToken()).toBe('AT-2');
    // Checked without a `tick`: on this route the write is finished before `getToken` resolves.
    expect(JSON.parse(stored()!)).toEqual({ ...fresh, createTime: T });
  });

  it('moves a record of the key-value store into the secure store once', async () => {
    await svc.AsyncStorage.setItem('token', JSON.stringify(record({ createTime: T })));
    expect(await svc.token.getToken()).toBe('AT-1');
    expect(JSON.parse(stored()!).access_token).toBe('AT-1');
    expect(await svc.AsyncStorage.getItem('token')).toBeNull();
  });

  it.each([
    ['not JSON', '{"access_token":'],
    ['JSON without an access token', '{"refresh_token":"RT-1"}'],
    ['JSON null', 'null'],
  ])('a stored value that is %s yields nothing and is left in place', async (_name, text) => {
    // Both stores get the same text, so falling back to the key-value store cannot produce a token
    // either.
    svc.secureStore!.items.set('token', text);
    await svc.AsyncStorage.setItem('token', text);
    expect(await svc.token.getToken()).toBeUndefined();
    expect(stored()).toBe(text);
    expect(server.requests).toHaveLength(0);
  });

  it('an old key-value entry that is unreadable is not moved', async () => {
    await svc.AsyncStorage.setItem('token', 'garbage');
    expect(await svc.token.getToken()).toBeUndefined();
    expect(stored()).toBeUndefined();
    expect(await svc.AsyncStorage.getItem('token')).toBe('garbage');
  });

  it('a failing store yields nothing', async () => {
    svc.secureStore!.failing = true;
    await expect(svc.token.getToken()).resolves.toBeUndefined();
  });

  it('in the browser, without a secure store, keeps the record in the key-value store', async () => {
    mockHasSecureStore = false;
    // Loaded again because `beforeEach` has already built modules that have a secure store.
    svc = loadService(server.url);
    expect(svc.secureStore).toBeNull();
    await svc.token.saveToken(record());
    const kept = (await svc.AsyncStorage.getItem('token'))!;
    expect(JSON.parse(kept).access_token).toBe('AT-1');
    // The next start of the page finds it there.
    svc = loadService(server.url);
    // Written again so that the reloaded modules find the text whatever the reload left in the
    // key-value store.
    await svc.AsyncStorage.setItem('token', kept);
    expect(await svc.token.getToken()).toBe('AT-1');
    await svc.token.clear();
    expect(await svc.AsyncStorage.getItem('token')).toBeNull();
  });
});

describe('concurrent renewals', () => {
  it('ten requests made while the held token is expired share one renewal', async () => {
    await svc.token.saveToken(record());
    now = T + E;
    // The delay keeps the renewal open long enough for the other requests to arrive and join it.
    answerRenewal({ ...okEnvelope(fresh), delayMs: 30 });
    await Promise.all(Array.from({ length: 10 }, (_, i) => svc.api.getOrderDetail({ order_no: String(i) })));
    expect(renewals()).toHaveLength(1);
    const orders = server.requests.filter((r) => r.path.startsWith('mztelmora/v1/order/doctor/'));
    expect(orders).toHaveLength(10);
    // Each order request waited for the shared renewal; none went out with the expired AT-1.
    expect(orders.every((r) => r.headers.authorization === 'Bearer AT-2')).toBe(true);
  });

  it('ten callers finding an expired record in storage share one renewal', async () => {
    svc.secureStore!.items.set('token', JSON.stringify(record({ createTime: T - E })));
    answerRenewal({ ...okEnvelope(fresh), delayMs: 30 });
    const tokens = await Promise.all(Array.from({ length: 10 }, () => svc.token.getToken()));
    expect(tokens).toEqual(Array(10).fill('AT-2'));
    expect(renewals()).toHaveLength(1);
  });

  it('a logout during a renewal is not undone by its reply', async () => {
    await svc.token.saveToken(record());
    now = T + E;
    answerRenewal({ ...okEnvelope(fresh), delayMs: 50 });
    const pending = svc.token.getToken();
    // Waits until the server has the renewal, so that the logout falls between the request and its
    // delayed reply.
    await waitFor(() => renewals().length === 1);
    await svc.token.clear();
    expect(await pending).toBeUndefined();
    await tick();
    expect(stored()).toBeUndefined();
    expect(await svc.token.getToken()).toBeUndefined();
  });

  it('a sign-in during a renewal wins over its reply', async () => {
    await svc.token.saveToken(record());
    now = T + E;
    answerRenewal({ ...okEnvelope(fresh), delayMs: 50 });
    const pending = svc.token.getToken();
    await waitFor(() => renewals().length === 1);
    await svc.token.saveToken({ access_token: 'AT-login', refresh_token: 'RT-login', expire_in: E });
    // The caller that was waiting on the renewal gets the sign-in's token, and the AT-2 of the
    // late reply is dropped.
    expect(await pending).toBe('AT-login');
    expect(JSON.parse(stored()!).access_token).toBe('AT-login');
  });
});

describe('key-value helpers', () => {
  it('write, read and remove texts', async () => {
    await svc.storage.storeData('version', '1.0.0(1)');
    expect(await svc.storage.getData('version')).toBe('1.0.0(1)');
    await svc.storage.delData('version');
    expect(await svc.storage.getData('version')).toBeUndefined();
  });

  // The calls are wrapped in functions because `svc` is not yet assigned when this table is built.
  it.each([
    ['setItem', () => svc.storage.storeData('template', '[]')],
    ['getItem', () => svc.storage.getData('template')],
    ['removeItem', () => svc.storage.delData('template')],
  ] as const)('swallow a failing %s and yield nothing', async (method, call) => {
    // An entry exists before the spy is set, so an undefined from `getData` comes from the failure
    // and not from an absent key.
    await svc.AsyncStorage.setItem('template', '[{"des":"x"}]');
    jest.spyOn(svc.AsyncStorage, method).mockRejectedValue(new Error('disk full'));
    await expect(call()).resolves.toBeUndefined();
  });
});

async function waitFor(condition: () => boolean, ms = 2000) {
  // Uses `performance.now` because the mocked `Date.now` stands still and the deadline would never
  // come.
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
