/*
 * Runs signed requests against one shared test server and checks the envelope code, often with the
 * HTTP status. The signed text is the path with its query, the form fields sorted by key, the
 * request id, the timestamp and the secret, joined without separators and hashed with md5. Most
 * tests let `server.signed` build that signature; those that pass `sign` themselves show what
 * happens when the signed text and the request sent differ. Accounts and spent request ids carry
 * over between tests on that server, so each fixed request id belongs to a single test. The last
 * group starts its own servers and its own database instead.
 */
import { APP_KEY, APP_SECRET, startTestServer, type SignedOptions, type TestServer } from '../test-server';
import { md5 } from 'js-md5';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../db';
import { SeenRequests } from './seenRequests';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Whole seconds, the unit of the timestamp header; milliseconds would fall far outside the
 * accepted window.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('signature checks', () => {
  // This operation answers without an access token, so a refusal below comes from the signature
  // checks and not from a missing sign-in.
  const JOB_TITLES = 'mztelmora/v1/hospital/jobtitle';

  it('accepts a request signed as the app signs it', async () => {
    const reply = await server.signed('GET', JOB_TITLES);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ ret: 200, msg: 'ok' });
    // Matches one known title among any others, so adding titles or members to the list does not
    // break the test.
    expect(reply.body.data).toEqual(expect.arrayContaining([expect.objectContaining({ jobtitle_id: 1, name: '主任医师' })]));
  });

  // The options are functions so that `now()` is read when a case runs, not when the table is
  // built. A fixed timestamp 301 s ahead would be only 290 s ahead after 11 s of other tests, and
  // that is accepted.
  it.each<[string, () => SignedOptions, number, number]>([
    ['a wrong app key', () => ({ appKey: 'wrongkey0123456789ab' }), 1401, 401],
    ['a missing app key', () => ({ appKey: '' }), 1401, 401],
    ['a signature made with another secret', () => ({ secret: 'x'.repeat(32) }), 1402, 401],
    ['an upper-case garbage signature', () => ({ sign: 'F'.repeat(32) }), 1402, 401],
    ['a timestamp 301 s in the past', () => ({ timestamp: String(now() - 301) }), 1403, 401],
    ['a timestamp 301 s in the future', () => ({ timestamp: String(now() + 301) }), 1403, 401],
    ['a timestamp that is no number', () => ({ timestamp: 'yesterday' }), 1403, 401],
    ['a request id that is too short', () => ({ requestid: 'abc' }), 1402, 401],
    ['a request id of 33 characters', () => ({ requestid: 'a'.repeat(33) }), 1402, 401],
    ['a request id in capitals', () => ({ requestid: 'A'.repeat(32) }), 1402, 401],
    ['a request id with a dash', () => ({ requestid: `${'a'.repeat(31)}-` }), 1402, 401],
    ['a missing signmd header', () => ({ signmd: '' }), 1402, 401],
    ['a signmd other than md5', () => ({ signmd: 'sha1' }), 1402, 401],
  ])('refuses %s', async (_name, options, ret, status) => {
    const reply = await server.signed('GET', JOB_TITLES, options());
    expect(reply.status).toBe(status);
    expect(reply.body.ret).toBe(ret);
    expect(reply.body.msg).toEqual(expect.any(String));
    // `envelope` leaves `data` out when there is none, so a refusal carries only the code and the
    // message.
    expect(reply.body.data).toBeUndefined();
  });

  it('accepts timestamps within the window on both sides', async () => {
    // 290 rather than 300 leaves slack for the time between signing and checking, during which the
    // past timestamp moves closer to the limit.
    for (const timestamp of [now() - 290, now() + 290]) {
      const reply = await server.signed('GET', JOB_TITLES, { timestamp: String(timestamp) });
      expect(reply.body.ret).toBe(200);
    }
  });

  it('covers the form fields: a field changed after signing is refused', async () => {
    const requestid = 'r'.repeat(32);
    const timestamp = String(now());
    // Signs a password of 32 zeros while the body below sends 32 ones. Everything else agrees, so
    // only a check that includes the field values can notice the difference.
    const sign = md5.hex(`usercenter/v1/authorizemobile=13800000006password=${'0'.repeat(32)}${requestid}${timestamp}${APP_SECRET}`);
    const reply = await server.signed('POST', 'usercenter/v1/authorize', {
      form: { password: '1'.repeat(32), mobile: '13800000006' },
      requestid,
      timestamp,
      sign,
    });
    expect(reply.body.ret).toBe(1402);
  });

  it('covers the query: a query changed after signing is refused', async () => {
    const requestid = 'q'.repeat(32);
    const timestamp = String(now());
    // Signed for `count=5` but sent with `count=50`. A check over the bare path would let this
    // through.
    const sign = md5.hex(`bbscenter/v1/bulletin?page=1&count=5${requestid}${timestamp}${APP_SECRET}`);
    const reply = await server.signed('GET', 'bbscenter/v1/bulletin?page=1&count=50', { requestid, timestamp, sign });
    expect(reply.body.ret).toBe(1402);
  });

  it('signs form fields sorted by key, whatever their order in the body', async () => {
    // The body lists password before mobile; the signature has mobile first.
    const reply = await server.signed('POST', 'usercenter/v1/authorize', {
      form: { password: md5.hex('demo1234'), mobile: '13800000006' },
    });
    expect(reply.body.ret).toBe(200);
  });

  it('checks a form sent as a multipart body (the iOS build) like a urlencoded one', async () => {
    const timestamp = String(now());
    const requestid = 'm'.repeat(32);
    const digest = md5.hex('demo1234');
    const form = new FormData();
    // The parts go in with password first while the signature has mobile first, so the service
    // must sort multipart fields by key too.
    form.append('password', digest);
    form.append('mobile', '13800000006');
    // No content type is set here: a FormData body brings its own, with the boundary that
    // separates the parts. A hand-written one would lack that boundary.
    const headers = {
      appkey: APP_KEY,
      signmd: 'md5',
      timestamp,
      requestid,
      sign: md5.hex(`usercenter/v1/authorizemobile=13800000006password=${digest}${requestid}${timestamp}${APP_SECRET}`),
    };
    const reply = await server.fetch('usercenter/v1/authorize', { method: 'POST', headers, body: form });
    expect(reply.body.ret).toBe(200);
    expect(reply.body.data.authtoken.access_token).toEqual(expect.any(String));
  });

  it('accepts a query whose non-ASCII value the client percent-encoded', async () => {
    const requestid = 'c'.repeat(32);
    const timestamp = String(now());
    const signedPath = 'bbscenter/v1/bulletin?page=1&count=5&tag=公告';
    const sign = md5.hex(`${signedPath}${requestid}${timestamp}${APP_SECRET}`);
    // The signature is taken over the plain characters while the URL carries their percent-encoded
    // form, so the service has to check against the decoded query.
    const reply = await server.signed('GET', encodeURI(signedPath), { requestid, timestamp, sign });
    expect(reply.body.ret).toBe(200);
  });
});

describe('fields come only from bodies the signature covers', () => {
  const DOCTOR = '13800000006';
  // The password travels as the md5 digest of the typed text, never as the text itself; a later
  // case shows the plain text being refused with 1400.
  const credentials = () => ({ mobile: DOCTOR, password: md5.hex('demo1234') });

  it('refuses a sign-in whose fields come as JSON, signed over the path alone', async () => {
    // The code is 1400 and not 1402: the signature over the path holds, and it is the unsigned
    // fields that are refused.
    const reply = await server.signed('POST', 'usercenter/v1/authorize', { json: credentials() });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ ret: 1400, msg: expect.any(String) });
    // The same fields as a signed form do sign in: only the unsigned way is closed.
    const form = await server.signed('POST', 'usercenter/v1/authorize', { form: credentials() });
    expect(form.body.ret).toBe(200);
  });

  it('refuses an account change whose fields come as JSON and leaves the account as it was', async () => {
    const { authtoken, userinfo } = await server.login(DOCTOR);
    const token = authtoken.access_token;
    const reply = await server.signed('PUT', 'usercenter/v1/account/basic', { token, json: { nickname: '冒名', sex: 2 } });
    expect(reply.body.ret).toBe(1400);
    // Reads the account back, because a refusal sent after the change had been written would look
    // the same from the reply alone.
    const after = await server.signed('GET', 'usercenter/v1/account/basic', { token });
    expect(after.body.data).toMatchObject({ nickname: userinfo.nickname, sex: userinfo.sex });
  });

  // These bodies carry no fields, so nothing in them escapes the signature and the operation,
  // which needs only the token, goes ahead.
  it.each<[string, SignedOptions]>([
    ['no body', {}],
    ['an empty JSON object', { json: {} }],
    ['a JSON null', { raw: { contentType: 'application/json', body: 'null' } }],
  ])('still answers a JSON request with %s', async (_name, options) => {
    const { authtoken } = await server.login(DOCTOR);
    const reply = await server.signed('PUT', 'mztelmora/v1/doctor/camsg/ack', { token: authtoken.access_token, ...options });
    expect(reply.body).toMatchObject({ ret: 200, msg: 'ok' });
  });
});

describe('replayed requests', () => {
  it('refuses a request id seen before, and answers the first use normally', async () => {
    // Only the id is shared. Each call is signed properly, so the second can fail on nothing but
    // the repeated id. Using this id in another test on the same server could make the first call
    // here fail with 409.
    const requestid = 'replay00000000000000000000000001';
    const first = await server.signed('GET', 'mztelmora/v1/hospital/jobtitle', { requestid });
    const again = await server.signed('GET', 'mztelmora/v1/hospital/jobtitle', { requestid });
    expect(first.body.ret).toBe(200);
    expect(again.status).toBe(409);
    expect(again.body.ret).toBe(1404);
  });

  it('does not spend a request id on a request whose signature failed', async () => {
    const requestid = 'replay00000000000000000000000002';
    // An id may be recorded only after the signature has held. If it were recorded earlier, the
    // genuine request below would get 1404, and anyone without the secret could use up the ids of
    // others.
    const forged = await server.signed('GET', 'mztelmora/v1/hospital/jobtitle', { requestid, secret: 'y'.repeat(32) });
    const genuine = await server.signed('GET', 'mztelmora/v1/hospital/jobtitle', { requestid });
    expect(forged.body.ret).toBe(1402);
    expect(genuine.body.ret).toBe(200);
  });
});

describe('spent requests cannot be dressed up as new ones', () => {
  it('refuses a spent request whose last query character moved into the request id', async () => {
    const requestid = 'b'.repeat(32);
    const timestamp = String(now());
    const spent = await server.signed('GET', 'bbscenter/v1/bulletin?page=1&count=20', { requestid, timestamp });
    expect(spent.body.ret).toBe(200);
    // Same signed text: "...count=2" + "0bbb..." equals "...count=20" + "bbb...".
    const sign = md5.hex(`bbscenter/v1/bulletin?page=1&count=20${requestid}${timestamp}${APP_SECRET}`);
    // The hash matches here, so the refusal must come from the form of the id: with the extra `0`
    // it has 33 characters, a length refused above. The replay check would not help, since this
    // longer id was never seen.
    const moved = await server.signed('GET', 'bbscenter/v1/bulletin?page=1&count=2', { requestid: `0${requestid}`, timestamp, sign });
    expect(moved.body.ret).toBe(1402);
  });

  it('refuses a spent form request whose last field character moved into the request id', async () => {
    const { authtoken } = await server.login('13800000003');
    const token = authtoken.access_token;
    // Ends in `1` because the id of 32 times `c` is already spent on this server by the
    // percent-encoding test.
    const requestid = 'c'.repeat(31) + '1';
    const timestamp = String(now());
    const first = await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { nickname: 'Dr Wang' }, requestid, timestamp });
    expect(first.body.ret).toBe(200);
    const sign = md5.hex(`usercenter/v1/account/basicnickname=Dr Wang${requestid}${timestamp}${APP_SECRET}`);
    // `Dr Wan` followed by `gccc...` reads the same as `Dr Wang` followed by `ccc...`. Fixing the
    // length of the id is what keeps the border between fields and id in one place.
    const moved = await server.signed('PUT', 'usercenter/v1/account/basic', {
      token,
      form: { nickname: 'Dr Wan' },
      requestid: `g${requestid}`,
      timestamp,
      sign,
    });
    expect(moved.body.ret).toBe(1402);
  });
});

describe('bodies on requests that take no fields', () => {
  /** A signed GET of the job titles with a body (fetch sends none on a GET, so plain http does). */
  function read(contentType: string, body: string): Promise<{ status: number; body: any }> {
    // Hides the imported `path` module inside this function.
    const path = 'mztelmora/v1/hospital/jobtitle';
    // A fresh id for each call, since the tables below call this repeatedly and a fixed id would
    // be refused as a replay from the second case on.
    const requestid = randomBytes(16).toString('hex');
    const timestamp = String(now());
    // The signature leaves the body out, and the length is counted in bytes, not characters, as
    // HTTP requires.
    const headers = {
      appkey: APP_KEY,
      signmd: 'md5',
      timestamp,
      requestid,
      sign: md5.hex(`${path}${requestid}${timestamp}${APP_SECRET}`),
      'Content-Type': contentType,
      'Content-Length': Buffer.byteLength(body),
    };
    return new Promise((resolve, reject) => {
      const request = http.request(`${server.origin}/${path}`, { method: 'GET', headers }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      });
      // A connection that fails rejects the promise, so the test ends with that error instead of
      // waiting for its time-out.
      request.on('error', reject);
      request.end(body);
    });
  }

  it.each([
    ['a JSON body with members', 'application/json', '{"page":1}'],
    ['a JSON list', 'application/json', '[1]'],
    ['a form body', 'application/x-www-form-urlencoded', 'page=1'],
    ['a body that is no JSON', 'application/json', '{"page":'],
  ])('refuses a GET with %s', async (_name, contentType, body) => {
    const reply = await read(contentType, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ ret: 1400, msg: expect.any(String) });
  });

  // Neither body holds a field, so both count as no body. The empty one still announces JSON,
  // which fastify's default parser would refuse.
  it.each([
    ['an empty body', ''],
    ['an empty JSON object', '{}'],
  ])('answers a GET with %s', async (_name, body) => {
    expect((await read('application/json', body)).body.ret).toBe(200);
  });
});

describe('text fields', () => {
  it.each([
    ['a NUL', '\u0000'],
    ['an escape', '\u001b'],
    ['a vertical tab', '\u000b'],
    ['a DEL', '\u007f'],
    ['a C1 control', '\u0085'],
  ])('refuses %s character in a text field and keeps the stored text', async (_name, character) => {
    const { authtoken, userinfo } = await server.login('13800000002');
    const token = authtoken.access_token;
    // The character sits between others, so trimming the ends of the text could not remove it and
    // hide the case.
    const reply = await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { nickname: `李${character}医生` } });
    expect(reply.status).toBe(400);
    expect(reply.body.ret).toBe(1400);
    const after = await server.signed('GET', 'usercenter/v1/account/basic', { token });
    expect(after.body.data.nickname).toBe(userinfo.nickname);
  });

  it('takes tabs and line breaks', async () => {
    const token = await server.accessToken('13800000002');
    // The reply must return the trailing line break too, so the text is stored untrimmed. The
    // nickname stays changed afterwards, which is why the tests above compare with the login's
    // `userinfo` and not with a fixed name.
    const reply = await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { nickname: '李\t医生\r\n' } });
    expect(reply.body.data.nickname).toBe('李\t医生\r\n');
  });
});

describe('malformed requests get an envelope, never a stack trace', () => {
  const noInternals = (text: string) => {
    // Matches a stack frame such as `at run (/app/x.ts:12:5)`. The raw reply text is searched, so
    // a leak in any member is found.
    expect(text).not.toMatch(/\bat .+\.(ts|js):\d+/);
    expect(text).not.toMatch(/SQLITE|TypeError|SyntaxError/);
  };

  // Each row ends with the expected envelope code and HTTP status: 1410 goes with 404 and 1400
  // with 400. The cast gives rows with differently shaped options one common type.
  it.each([
    ['an unknown gateway path', 'GET', 'mztelmora/v1/no/such/operation', {}, 1410, 404],
    ['an unknown path outside the gateway (no web build)', 'POST', 'somewhere/else', {}, 1410, 404],
    [
      'a body that is no JSON',
      'POST',
      'usercenter/v1/authorize',
      { raw: { contentType: 'application/json', body: '{"mobile":' } },
      1400,
      400,
    ],
    ['a JSON body that is a list', 'POST', 'usercenter/v1/authorize', { json: ['13800000006'] }, 1400, 400],
    ['a field of the wrong type', 'POST', 'usercenter/v1/authorize', { json: { mobile: { $ne: '' }, password: 'x' } }, 1400, 400],
    ['a missing field', 'POST', 'usercenter/v1/account', { form: { mobile: '13900000000' } }, 1400, 400],
    [
      'a password that is no digest',
      'POST',
      'usercenter/v1/authorize',
      { form: { mobile: '13800000006', password: 'demo1234' } },
      1400,
      400,
    ],
    ['an unsupported content type', 'POST', 'usercenter/v1/authorize', { raw: { contentType: 'text/xml', body: '<a/>' } }, 1400, 400],
    [
      'a field given twice',
      'POST',
      'usercenter/v1/authorize',
      { raw: { contentType: 'application/x-www-form-urlencoded', body: 'mobile=1&mobile=2' } },
      1400,
      400,
    ],
  ] as [string, string, string, SignedOptions, number, number][])('%s', async (_name, method, path, options, ret, status) => {
    const reply = await server.signed(method, path, options);
    expect(reply.status).toBe(status);
    // `toEqual` allows no further members, so a stray `data` or error detail fails the case.
    expect(reply.body).toEqual({ ret, msg: expect.any(String) });
    noInternals(reply.text);
  });

  it('answers a body over the size limit with an envelope', async () => {
    // The field alone is 2,097,152 characters long. `errorEnvelope` turns a 413 raised while the
    // body is read into this code.
    const reply = await server.signed('POST', 'usercenter/v1/authorize', { json: { mobile: '1'.repeat(2 * 1024 * 1024) } });
    expect(reply.body.ret).toBe(1413);
  });
});

describe('spent request ids', () => {
  it('stay spent across a restart of the service', async () => {
    const first = await startTestServer();
    const requestid = 'd'.repeat(32);
    expect((await first.signed('GET', 'mztelmora/v1/hospital/jobtitle', { requestid })).body.ret).toBe(200);
    // The data directory has to outlive this close, because the next server opens it through
    // `DATA_DIR`.
    await first.app.close();
    const again = await startTestServer({ DATA_DIR: first.config.dataDir });
    try {
      // The second server never received this id itself, so 1404 shows that it was read back from
      // the data directory.
      expect((await again.signed('GET', 'mztelmora/v1/hospital/jobtitle', { requestid })).body.ret).toBe(1404);
    } finally {
      await again.close();
    }
  });

  it('are forgotten on a timer once their timestamps fall out of the window, and not before', () => {
    const db = openDb(fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-seen-')));
    // The window is 300 s. The timer's pace of 60,000 ms is a minute, far longer than this test
    // takes, so the counts below come from the direct `cleanUp` calls.
    const seen = new SeenRequests(db, { signatureWindow: 300, seenRequestCleanupMs: 60_000 });
    try {
      // Read once, so that all the offsets below count from the same second.
      const t = now();
      expect(seen.remember('a'.repeat(32), t)).toBe(true);
      expect(seen.remember('b'.repeat(32), t - 290)).toBe(true);
      expect(seen.remember('a'.repeat(32), t)).toBe(false);
      // Nothing goes yet, although the second id's timestamp, `t - 290`, is 589 s old at this
      // point. Two seconds further on, both ids go together.
      expect(seen.cleanUp(t + 299)).toBe(0);
      // An id of a request signed in the past stays as long as one signed now.
      expect(seen.cleanUp(t + 301)).toBe(2);
      expect(seen.size).toBe(0);
    } finally {
      // The timer stops before the database closes, so that no clean-up can run on a closed
      // database.
      seen.stop();
      db.close();
    }
  });
});
