// Guess limits on passwords and SMS codes: a lock per account and per client address, growing with
// each wrong try after a lock, answered 1001 with a Chinese message; the right secret works again
// once the lock has ended.
import { passwordDigest, startTestServer, type TestServer } from '../test-server';

/**
 * Locks are waited out by shifting `Date.now`, not by sleeping. The original is captured here,
 * before any spy exists, so the mock in `passTime` can call it without calling itself.
 */
const realNow = Date.now.bind(Date);
let offset = 0;

/** Moves the clock of the service (and of the signing client) forward. */
function passTime(seconds: number) {
  // Calls add up within a test: 61 and then 60 leave the clock 121 s ahead. The mock reads
  // `offset` on each call, so time also keeps running between requests.
  offset += seconds * 1000;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
}

// The clock goes back to real time, but the server of a `describe` block keeps its counts in
// memory, with lock ends that may now lie further ahead. Tests sharing a server therefore guess at
// different numbers.
afterEach(() => {
  jest.restoreAllMocks();
  offset = 0;
});

/**
 * Matches the lock refusal only, in either unit. The wrong-password reply and the refusal of too
 * many parallel tries also carry 1001, so the code alone would not prove a lock.
 */
const LOCKED = /^错误次数过多，请\d+(秒|分钟)后再试$/;

const login = (server: TestServer, mobile: string, password: string, from?: string, headers?: Record<string, string>) =>
  server.signed('POST', 'usercenter/v1/authorize', { form: { mobile, password: passwordDigest(password) }, from, headers });

describe('per account', () => {
  let server: TestServer;

  beforeAll(async () => {
    // The tests here share one client address, so its limit is set high enough that only the
    // account counts can lock.
    server = await startTestServer({
      GUESS_FREE_TRIES: '3',
      GUESS_ADDRESS_FREE_TRIES: '1000',
      GUESS_LOCK_SECONDS: '60',
      GUESS_LOCK_MAX_SECONDS: '600',
    });
  });

  afterAll(async () => {
    await server.close();
  });

  it('locks an account after three wrong passwords, even against the right one, until the lock ends', async () => {
    const mobile = '13800000006';
    for (let i = 0; i < 2; i += 1)
      expect((await login(server, mobile, 'wrong')).body).toMatchObject({ ret: 1001, msg: '手机号或密码错误' });
    // The third failure sets the lock after the password was checked, so the lock message first
    // shows on the next try.
    expect((await login(server, mobile, 'wrong')).body.ret).toBe(1001);
    const locked = await login(server, mobile, 'demo1234');
    expect(locked.body).toEqual({ ret: 1001, msg: expect.stringMatching(LOCKED) });
    // 60 s left is no longer under a minute, so it is worded as 1分钟; a full second lost since the
    // lock began would give 59秒 instead.
    expect(locked.body.msg).toBe('错误次数过多，请1分钟后再试');
    // Another account is not touched by this one's lock.
    expect((await login(server, '13800000007', 'demo1234')).body.ret).toBe(200);

    passTime(61);
    expect((await login(server, mobile, 'demo1234')).body.ret).toBe(200);
    // A success clears the count: two more wrong tries do not lock.
    for (let i = 0; i < 2; i += 1) await login(server, mobile, 'wrong');
    expect((await login(server, mobile, 'demo1234')).body.ret).toBe(200);
  });

  it('doubles the lock with each wrong try after one', async () => {
    const mobile = '13800000005';
    for (let i = 0; i < 3; i += 1) await login(server, mobile, 'wrong');
    passTime(61);
    // The guess window must be longer than these 61 s, or the earlier failures would be forgotten
    // and the lock would not double.
    expect((await login(server, mobile, 'wrong')).body.msg).toBe('手机号或密码错误');
    // That try locked the account again, for 120 s this time.
    passTime(61);
    // The second lock began at 61 s and runs to 181 s. The clock stands at 122 s here and at 182 s
    // after the next step.
    expect((await login(server, mobile, 'demo1234')).body.msg).toMatch(LOCKED);
    passTime(60);
    expect((await login(server, mobile, 'demo1234')).body.ret).toBe(200);
  });

  it('gives parallel guesses no more tries than sequential ones', async () => {
    const mobile = '13800000004';
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(server, mobile, 'wrong')));
    const wrong = replies.filter((r) => r.body.msg === '手机号或密码错误');
    // Tries still under way count against the three free ones, so the rest are turned away before
    // their password is checked.
    expect(wrong.length).toBeLessThanOrEqual(3);
    for (const reply of replies) expect(reply.body).toEqual({ ret: 1001, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) });
    expect((await login(server, mobile, 'demo1234')).body.msg).toMatch(LOCKED);
  });

  it('locks SMS codes too: a register code guessed three times is refused until the lock ends', async () => {
    const mobile = '13900000300';
    const scode = await server.smsCode(mobile, 'register');
    // Adding one modulo a million always gives a different code, and the padding restores leading
    // zeros: 000123 becomes 000124, 999999 becomes 000000.
    const wrong = String((Number(scode) + 1) % 1_000_000).padStart(6, '0');
    const register = (code: string) =>
      server.signed('POST', 'usercenter/v1/account', { form: { mobile, scode: code, password: passwordDigest('secret99') } });
    for (let i = 0; i < 3; i += 1) expect((await register(wrong)).body.msg).toMatch(/验证码错误/);
    expect((await register(scode)).body).toEqual({ ret: 1001, msg: expect.stringMatching(LOCKED) });
    // Three wrong codes stay below the code's own limit of five and 61 s is within its five
    // minutes, so the same code still works, provided the locked try did not spend it.
    passTime(61);
    expect((await register(scode)).body.ret).toBe(200);
  });
});

describe('per client address', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ GUESS_FREE_TRIES: '1000', GUESS_ADDRESS_FREE_TRIES: '4', GUESS_LOCK_SECONDS: '30' });
  });

  afterAll(async () => {
    await server.close();
  });

  it('locks an address that guesses across many accounts, for every account', async () => {
    // One failure on each of four accounts brings the shared address count to 4, its limit here.
    for (const mobile of ['13800000001', '13800000002', '13800000003', '13800000004']) await login(server, mobile, 'wrong');
    // This account has no failures of its own, so the refusal can come only from the address.
    expect((await login(server, '13800000006', 'demo1234')).body).toEqual({ ret: 1001, msg: '错误次数过多，请30秒后再试' });
    passTime(31);
    expect((await login(server, '13800000006', 'demo1234')).body.ret).toBe(200);
  });
});

describe('per account and address', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({
      GUESS_FREE_TRIES: '3',
      GUESS_ACCOUNT_FREE_TRIES: '8',
      GUESS_ADDRESS_FREE_TRIES: '1000',
      GUESS_LOCK_SECONDS: '60',
    });
  });

  afterAll(async () => {
    await server.close();
  });

  it("locks a stranger's guesses out, not the doctor signing in from another address", async () => {
    const mobile = '13800000006';
    for (let i = 0; i < 3; i += 1) expect((await login(server, mobile, 'wrong', '127.0.0.2')).body.msg).toBe('手机号或密码错误');
    expect((await login(server, mobile, 'demo1234', '127.0.0.2')).body.msg).toMatch(LOCKED);
    expect((await login(server, mobile, 'demo1234', '127.0.0.1')).body.ret).toBe(200);
    // SMS codes are counted apart from passwords, and the same way.
    expect((await server.signed('POST', 'usercenter/v1/verify/mobile/login', { form: { mobile } })).body.ret).toBe(200);
    const byCode = (scode: string, from: string) => server.signed('POST', 'usercenter/v1/authorize', { form: { mobile, scode }, from });
    const code = (await server.fetch(`__test/sms?mobile=${mobile}&flag=login`)).body.data.code as string;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 3; i += 1) await byCode(wrong, '127.0.0.3');
    expect((await byCode(code, '127.0.0.3')).body.msg).toMatch(LOCKED);
    expect((await byCode(code, '127.0.0.1')).body.ret).toBe(200);
  });

  it('reads the connection’s address only: a forwarded-for header changes nothing', async () => {
    const mobile = '13800000005';
    // The header differs on each try; if it were read, each failure would fall on a separate
    // address and no lock would follow.
    for (let i = 0; i < 3; i += 1) await login(server, mobile, 'wrong', '127.0.0.4', { 'X-Forwarded-For': `10.0.0.${i}` });
    expect((await login(server, mobile, 'demo1234', '127.0.0.4', { 'X-Forwarded-For': '10.0.0.99' })).body.msg).toMatch(LOCKED);
    // Here the header names the locked address while the connection comes from a fresh one.
    expect((await login(server, mobile, 'demo1234', '127.0.0.5', { 'X-Forwarded-For': '127.0.0.4' })).body.ret).toBe(200);
  });

  it('locks the account itself once guesses from many addresses reach its ceiling', async () => {
    const mobile = '13800000007';
    // Two failures from each address stay under the three allowed per pair, yet 4 × 2 = 8 reaches
    // the account's ceiling.
    for (const from of ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14']) {
      for (let i = 0; i < 2; i += 1) expect((await login(server, mobile, 'wrong', from)).body.msg).toBe('手机号或密码错误');
    }
    expect((await login(server, mobile, 'demo1234', '127.0.0.1')).body).toEqual({ ret: 1001, msg: '错误次数过多，请1分钟后再试' });
    passTime(61);
    expect((await login(server, mobile, 'demo1234', '127.0.0.1')).body.ret).toBe(200);
  });
});
