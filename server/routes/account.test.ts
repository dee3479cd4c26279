/*
 * Exercises the account routes over signed requests to one running server, and opens its database
 * directly where a reply cannot show the result. The server and its data are shared by the whole
 * run, so accounts, SMS codes and send limits left by one test are still there for the next. Tests
 * that register therefore draw a new number each, while the others sign in as demo doctors. Expiry
 * and send limits are reached by shifting `Date.now` instead of waiting, and the real clock
 * returns after each test.
 */
import { verifyAccessToken } from '../auth/tokens';
import { findAccountByMobile } from '../db/accounts';
import { DEMO_PASSWORD, passwordDigest, startTestServer, type TestServer } from '../test-server';

let server: TestServer;
/**
 * Bound before any spy exists. Calling `Date.now()` inside the mock would call the mock itself
 * without end.
 */
const realNow = Date.now.bind(Date);

/** Moves the clock of the service (and of the signing client) forward. */
function shiftClock(seconds: number) {
  // The offset is added to the real time, so the clock keeps running. A second call replaces the
  // offset instead of adding to it.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + seconds * 1000);
}

beforeAll(async () => {
  // Access tokens live five seconds here. The `expire_in: 5` expectations and the six-second shift
  // below both depend on this value.
  server = await startTestServer({ ACCESS_TOKEN_TTL: '5' });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // Puts the real `Date.now` back; a shift left in place would age the tokens and codes of later
  // tests.
  jest.restoreAllMocks();
});

const CHINESE = /[\u4e00-\u9fa5]/;
/**
 * Eleven digits starting with 1, as the routes' number check demands. The first call yields
 * '13900000100', the next '13900000101'.
 */
let nextMobile = 13900000100;
const freshMobile = () => String(nextMobile++);

async function register(mobile: string, password = 'secret99') {
  // The code has to be requested while the number is still unknown: the route refuses a `register`
  // code for a number that has an account.
  const scode = await server.smsCode(mobile, 'register');
  // The password field accepts only 32 hex digits, so the digest is sent and never the typed
  // password.
  return server.signed('POST', 'usercenter/v1/account', { form: { mobile, scode, password: passwordDigest(password) } });
}

describe('sign-in by password', () => {
  it('signs a demo doctor in with a token record, the user record and isnew', async () => {
    const data = await server.login('13800000006');
    expect(data.authtoken).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), expire_in: 5 });
    expect(data.userinfo).toMatchObject({ mobile: '13800000006', isnew: false, openid: expect.stringMatching(/^\w+$/) });
    expect(data.isnew).toBe(false);
  });

  // The second row sends the valid demo password, which leaves the unknown number as the only
  // cause of refusal.
  it.each([
    ['a wrong password', '13800000006', passwordDigest('wrong-password')],
    ['an unknown number', '13999999999', passwordDigest(DEMO_PASSWORD)],
  ])('answers %s with 1001 and a Chinese message', async (_name, mobile, password) => {
    const reply = await server.signed('POST', 'usercenter/v1/authorize', { form: { mobile, password } });
    // A refusal travels as HTTP 200; the outcome is in `ret`.
    expect(reply.status).toBe(200);
    expect(reply.body.ret).toBe(1001);
    expect(reply.body.msg).toMatch(CHINESE);
    expect(reply.body.data).toBeUndefined();
  });

  it('answers a malformed number with 1001', async () => {
    // '12345' fails the pattern of a 1 followed by ten digits. The number is read first, so the
    // password plays no part.
    const reply = await server.signed('POST', 'usercenter/v1/authorize', { form: { mobile: '12345', password: passwordDigest('x') } });
    expect(reply.body.ret).toBe(1001);
    expect(reply.body.msg).toMatch(CHINESE);
  });

  it('keeps only a salted slow hash of the digest', async () => {
    const db = server.openDb();
    try {
      const account = findAccountByMobile(db, '13800000006')!;
      expect(account.passwordHash).toMatch(/^scrypt\$/);
      expect(account.passwordHash).not.toContain(passwordDigest(DEMO_PASSWORD));
    } finally {
      db.close();
    }
  });
});

describe('tokens', () => {
  it('gives access with a valid token and answers 1005 without one', async () => {
    const { authtoken } = await server.login('13800000003');
    const ok = await server.signed('GET', 'usercenter/v1/account/basic', { token: authtoken.access_token });
    expect(ok.body).toMatchObject({ ret: 200, data: { mobile: '13800000003' } });
    // Covers no token, one never issued, and a real one with a character appended, which must not
    // match by its beginning.
    for (const token of [undefined, 'unknown-token', `${authtoken.access_token}x`]) {
      const refused = await server.signed('GET', 'usercenter/v1/account/basic', { token });
      expect(refused.body.ret).toBe(1005);
      expect(refused.status).toBe(200);
    }
  });

  it('answers 1005 for an expired access token, which a refresh renews', async () => {
    const { authtoken } = await server.login('13800000003');
    // One second past the five-second lifetime, so the access token has lapsed while the refresh
    // token still works.
    shiftClock(6);
    const expired = await server.signed('GET', 'usercenter/v1/account/basic', { token: authtoken.access_token });
    expect(expired.body.ret).toBe(1005);

    // Sent without an access token: renewal is open to signed-out callers and rests on the refresh
    // token alone.
    const refreshed = await server.signed('PUT', `usercenter/v1/authorize?refresh_token=${authtoken.refresh_token}`);
    expect(refreshed.body.ret).toBe(200);
    const renewed = refreshed.body.data;
    expect(renewed).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), expire_in: 5 });
    expect(renewed.refresh_token).not.toBe(authtoken.refresh_token);
    const ok = await server.signed('GET', 'usercenter/v1/account/basic', { token: renewed.access_token });
    expect(ok.body.ret).toBe(200);
  });

  it('spends a refresh token on its first use and ends the old access token', async () => {
    const { authtoken } = await server.login('13800000004');
    const first = await server.signed('PUT', `usercenter/v1/authorize?refresh_token=${authtoken.refresh_token}`);
    // Must follow the first use, because that use is what spends the token.
    const reused = await server.signed('PUT', `usercenter/v1/authorize?refresh_token=${authtoken.refresh_token}`);
    expect(first.body.ret).toBe(200);
    expect(reused.body.ret).toBe(1005);
    const old = await server.signed('GET', 'usercenter/v1/account/basic', { token: authtoken.access_token });
    expect(old.body.ret).toBe(1005);
  });

  it('signs out: both tokens of the pair stop working, other sessions stay', async () => {
    const mine = (await server.login('13800000005')).authtoken;
    // A second sign-in to the same account gives an independent pair, which shows that sign-out
    // ends one session and not the account's others.
    const other = (await server.login('13800000005')).authtoken;
    const out = await server.signed('DELETE', 'usercenter/v1/authorize', { token: mine.access_token });
    expect(out.body).toEqual({ ret: 200, msg: 'ok' });
    expect((await server.signed('GET', 'usercenter/v1/account/basic', { token: mine.access_token })).body.ret).toBe(1005);
    // Sign-out was given only the access token, yet the refresh token of its pair has to fail too.
    expect((await server.signed('PUT', `usercenter/v1/authorize?refresh_token=${mine.refresh_token}`)).body.ret).toBe(1005);
    expect((await server.signed('GET', 'usercenter/v1/account/basic', { token: other.access_token })).body.ret).toBe(200);
  });

  it('tells the IM service who a token belongs to', async () => {
    const { authtoken, userinfo } = await server.login('13800000006');
    const db = server.openDb();
    try {
      expect(verifyAccessToken(db, authtoken.access_token)).toEqual({
        userId: userinfo.user_id,
        openid: userinfo.openid,
        mobile: '13800000006',
      });
      // A refresh token does not pass as an access token, although it belongs to the same sign-in.
      expect(verifyAccessToken(db, authtoken.refresh_token)).toBeNull();
      expect(verifyAccessToken(db, '')).toBeNull();
    } finally {
      db.close();
    }
  });
});

describe('SMS codes and registration', () => {
  it('registers a new number and signs it in as a new account', async () => {
    const mobile = freshMobile();
    const reply = await register(mobile);
    expect(reply.body.ret).toBe(200);
    expect(reply.body.data).toMatchObject({ isnew: true, userinfo: { mobile, isnew: true, sex: -1 }, authtoken: { expire_in: 5 } });
    const login = await server.login(mobile, 'secret99');
    expect(login.userinfo.openid).toBe(reply.body.data.userinfo.openid);
  });

  it('refuses to register a number twice', async () => {
    const mobile = freshMobile();
    await register(mobile);
    // The known number is refused before any sending, so this is not the once-a-minute limit
    // answering.
    const code = await server.signed('POST', 'usercenter/v1/verify/mobile/register', { form: { mobile } });
    expect(code.body.ret).toBe(1001);
    expect(code.body.msg).toMatch(CHINESE);
    // The code is made up. Registration looks for an existing account before it consumes the code,
    // hence the "已注册" message and not one about the code.
    const again = await server.signed('POST', 'usercenter/v1/account', {
      form: { mobile, scode: '123456', password: passwordDigest('x1234') },
    });
    expect(again.body.ret).toBe(1001);
    expect(again.body.msg).toMatch(/已注册/);
  });

  it('refuses a wrong code, and the right code after five wrong tries', async () => {
    const mobile = freshMobile();
    const scode = await server.smsCode(mobile, 'register');
    // Always differs from the real code and keeps six digits: 000041 gives 000042, and 999999
    // wraps to 000000.
    const wrong = String((Number(scode) + 1) % 1_000_000).padStart(6, '0');
    const first = await server.signed('POST', 'usercenter/v1/account', {
      form: { mobile, scode: wrong, password: passwordDigest('abcd') },
    });
    expect(first.body).toEqual({ ret: 1001, msg: expect.stringMatching(/验证码错误/) });
    // Four more after the first make five wrong tries, so even the right code is refused next.
    for (let i = 0; i < 4; i++)
      await server.signed('POST', 'usercenter/v1/account', { form: { mobile, scode: wrong, password: passwordDigest('abcd') } });
    const right = await server.signed('POST', 'usercenter/v1/account', { form: { mobile, scode, password: passwordDigest('abcd') } });
    expect(right.body.ret).toBe(1001);
    expect(right.body.msg).toMatch(/次数过多/);
  });

  it('refuses a code older than five minutes', async () => {
    const mobile = freshMobile();
    const scode = await server.smsCode(mobile, 'register');
    // 301 seconds, one past the five-minute life of a code.
    shiftClock(5 * 60 + 1);
    const reply = await server.signed('POST', 'usercenter/v1/account', { form: { mobile, scode, password: passwordDigest('abcd') } });
    expect(reply.body).toEqual({ ret: 1001, msg: expect.stringMatching(/过期/) });
  });

  it('sends one code per number and flag a minute', async () => {
    const mobile = freshMobile();
    await server.smsCode(mobile, 'register');
    // The number is still unregistered, so only the sending limit can refuse this request.
    const soon = await server.signed('POST', 'usercenter/v1/verify/mobile/register', { form: { mobile } });
    expect(soon.body).toEqual({ ret: 1001, msg: '发送过于频繁，请稍后再试' });
    shiftClock(61);
    const later = await server.signed('POST', 'usercenter/v1/verify/mobile/register', { form: { mobile } });
    expect(later.body.ret).toBe(200);
  });

  it('spends a code on its use: signing in twice with one code fails the second time', async () => {
    const scode = await server.smsCode('13800000007', 'login');
    const first = await server.signed('POST', 'usercenter/v1/authorize', { form: { mobile: '13800000007', scode } });
    const second = await server.signed('POST', 'usercenter/v1/authorize', { form: { mobile: '13800000007', scode } });
    expect(first.body.ret).toBe(200);
    expect(first.body.data.userinfo.mobile).toBe('13800000007');
    expect(second.body.ret).toBe(1001);
  });

  it('does not accept a code sent for another purpose', async () => {
    const mobile = freshMobile();
    await register(mobile);
    // The limit counts per number and flag, so this code can be sent within the same minute as the
    // `register` one.
    const scode = await server.smsCode(mobile, 'resetpassword');
    // With `scode` and no password the route takes the code branch and consumes the code under the
    // `login` flag, where this one does not count.
    const reply = await server.signed('POST', 'usercenter/v1/authorize', { form: { mobile, scode } });
    expect(reply.body.ret).toBe(1001);
  });

  // `register` is absent because it is the flag that requires an unknown number.
  it.each([
    ['login', '该手机号尚未注册'],
    ['resetpassword', '该手机号尚未注册'],
  ])('refuses a %s code for an unknown number', async (flag, msg) => {
    const reply = await server.signed('POST', `usercenter/v1/verify/mobile/${flag}`, { form: { mobile: '13999999998' } });
    expect(reply.body).toEqual({ ret: 1001, msg });
  });

  it('answers an unknown flag as a bad request', async () => {
    // The flag is checked before the number. An unknown flag is a malformed request, 1400, unlike
    // the 1001 of a user's mistake.
    const reply = await server.signed('POST', 'usercenter/v1/verify/mobile/withdraw', { form: { mobile: '13800000006' } });
    expect(reply.body.ret).toBe(1400);
  });
});

describe('password reset', () => {
  it('sets the new password and ends every session of the account', async () => {
    const mobile = freshMobile();
    // Registration already signs the account in, so its reply supplies the session that the reset
    // must end.
    const session = (await register(mobile, 'old-pass')).body.data.authtoken;
    const scode = await server.smsCode(mobile, 'resetpassword');
    const reset = await server.signed('PUT', 'usercenter/v1/account/resetpassword', {
      form: { mobile, scode, password: passwordDigest('new-pass') },
    });
    expect(reset.body).toEqual({ ret: 200, msg: 'ok' });
    expect((await server.signed('GET', 'usercenter/v1/account/basic', { token: session.access_token })).body.ret).toBe(1005);
    const old = await server.signed('POST', 'usercenter/v1/authorize', { form: { mobile, password: passwordDigest('old-pass') } });
    expect(old.body.ret).toBe(1001);
    await expect(server.login(mobile, 'new-pass')).resolves.toMatchObject({ userinfo: { mobile } });
  });
});

describe('the user record', () => {
  it('changes sex and avatar and keeps other fields', async () => {
    const { authtoken } = await server.login('13800000002');
    const token = authtoken.access_token;
    // The route accepts an avatar only if it is a picture in the service's own storage, so one is
    // uploaded first.
    const avatar = await server.uploadPicture();
    // Form values are text: '2' is sent and the number 2 comes back.
    const changed = await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { sex: '2', avatar } });
    expect(changed.body.data).toMatchObject({ sex: 2, avatar, mobile: '13800000002' });
    const wrong = await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { sex: 'male' } });
    expect(wrong.body).toEqual({ ret: 1001, msg: '性别只能选择男或女' });
    // Reads the record again to show that the refused change stored nothing: `sex` is checked
    // before the update runs.
    const read = await server.signed('GET', 'usercenter/v1/account/basic', { token });
    expect(read.body.data.sex).toBe(2);
  });
});
