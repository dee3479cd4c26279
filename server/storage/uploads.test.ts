/*
 * Drives one running service over real HTTP through its two ways of storing a file: a direct
 * multipart upload to the file service, and a form post to the object store that carries a policy
 * issued beforehand. Outcomes are judged by the reply, by fetching the stored address again, and
 * in places by counting files on disk. All tests share that server and its data directory, so a
 * stored key stays taken, and a test that needs a free key must pick one no earlier test has
 * filled. The object storage tests also share one token, issued once the server is up.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createHmac } from 'node:crypto';
import { makePng } from '../seed/base';
import { startTestServer, type TestServer } from '../test-server';

let server: TestServer;
/**
 * Bound before any test replaces `Date.now`, so the mocked clock can still read the real time
 * without calling itself endlessly.
 */
const realNow = Date.now.bind(Date);
/**
 * Applies to both stores. It has to stay above the size of the generated pictures, or the ordinary
 * uploads would be refused too.
 */
const MAX = 4096;

beforeAll(async () => {
  // The 600 second policy lifetime is tied to the expiry test, which moves the clock by 601
  // seconds; change both together.
  server = await startTestServer({ UPLOAD_MAX_BYTES: String(MAX), OSS_MAX_BYTES: String(MAX), UPLOAD_POLICY_TTL: '600' });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // Puts the real clock back even after a failed test. A clock left ahead would also shift the
  // timestamps that `server.signed` puts on later requests.
  jest.restoreAllMocks();
});

/**
 * With x and y up to 7 the largest channel value is 210, so no colour overflows a byte.
 */
const png = makePng(8, 8, (x, y) => [x * 30, y * 30, 90]);

/**
 * The part declares `multipart/form-data` and by default a .jpg name, whatever the bytes are. The
 * `image/png` that the first test expects back therefore cannot come from either of them.
 */
function fileForm(name: string, data: Buffer, filename = 'photo.jpg') {
  const form = new FormData();
  form.append(name, new Blob([new Uint8Array(data)], { type: 'multipart/form-data' }), filename);
  return form;
}

/**
 * The whole key is escaped as one query value, so slashes, backslashes and NUL arrive as written:
 * `user//avatar.png` travels as `user%2F%2Favatar.png`. The request goes out unsigned.
 */
function upload(key: string, data: Buffer, part = 'f') {
  return server.fetch(`filecenter/v1/object/file?object=${encodeURIComponent(key)}`, { method: 'POST', body: fileForm(part, data) });
}

/**
 * Escapes each segment by itself so the slashes remain separators: `a b/c` becomes `a%20b/c`.
 */
function objectAddress(key: string, store = 'files') {
  return `${server.origin}/${store}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** Every file below the data directory, so a test can see that nothing was written elsewhere. */
function filesUnder(dir: string): string[] {
  // A recursive listing gives bare names, hence the join with `parentPath`. Folders are dropped,
  // so a newly made empty folder does not change a count.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

describe('file service', () => {
  it('stores a picture and serves it back at the address it answers', async () => {
    const key = 'user/avatar/20240101/0a1b2c_头像 正面.png';
    const reply = await upload(key, png);
    expect(reply.body).toEqual({ ret: 200, msg: 'ok', data: `${server.origin}/files/${key.split('/').map(encodeURIComponent).join('/')}` });
    const served = await fetch(reply.body.data);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  // The .html name must not decide the type: served as a page, the script would run under the
  // service's own origin. `nosniff` stops a browser from guessing HTML from the content.
  it('serves a file of unknown kind as a download type, never as a page', async () => {
    const page = Buffer.from('<html><script>alert(1)</script></html>');
    const reply = await upload('user/avatar/20240101/page.html', page);
    const served = await fetch(reply.body.data);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses a file over the size limit and keeps nothing of it', async () => {
    const reply = await upload('user/avatar/20240101/big.jpg', Buffer.alloc(MAX + 1, 1));
    expect(reply.status).toBe(413);
    expect(reply.body.ret).toBe(1413);
    // The 404 shows that no truncated file was left under the key.
    expect((await fetch(`${server.origin}/files/user/avatar/20240101/big.jpg`)).status).toBe(404);
  });

  it('takes a file exactly at the size limit', async () => {
    const reply = await upload('user/avatar/20240101/edge.jpg', Buffer.alloc(MAX, 1));
    expect(reply.body.ret).toBe(200);
  });

  // Covers climbing, absolute, backslash, empty-segment, dot-segment, NUL and empty keys. `%j`
  // prints them as JSON, which keeps the NUL and the empty key visible in the test titles.
  it.each([
    '../../outside.png',
    'user/../../outside.png',
    '/etc/outside.png',
    'user\\..\\outside.png',
    'user//avatar.png',
    'user/./avatar.png',
    'user/avatar\u0000.png',
    '',
  ])('refuses the object key %j without writing a file', async (key) => {
    // Earlier tests leave files behind, so the count is compared with this starting value rather
    // than with zero.
    const before = filesUnder(server.config.dataDir).length;
    const reply = await upload(key, png);
    expect(reply.body.ret).toBe(1400);
    expect(fs.existsSync(path.join(server.config.dataDir, '..', 'outside.png'))).toBe(false);
    expect(filesUnder(server.config.dataDir).length).toBe(before);
  });

  it('does not serve files outside the store through an encoded traversal', async () => {
    // The URL parser inside fetch resolves `%2e%2e` as a parent step, so the second address leaves
    // as `/service.sqlite`. `..%2F` is no complete segment to it and reaches the server unchanged.
    for (const address of ['files/..%2F..%2Fservice.sqlite', 'files/%2e%2e/%2e%2e/service.sqlite', 'oss/..%2Fservice.sqlite']) {
      const reply = await server.fetch(address);
      expect(reply.status).toBe(404);
      // A SQLite database file begins with this word, so its text would show up if the file were
      // served.
      expect(reply.text).not.toContain('SQLite');
    }
  });

  describe('a key that already holds a file', () => {
    const other = makePng(8, 8, (x, y) => [200, x * 20, y * 20]);
    let n = 0;
    // The counter rises before use, giving `taken1_photo.png`, then `taken2_photo.png`, so these
    // tests never meet each other's files.
    const freshKey = () => `user/avatar/20240101/taken${++n}_photo.png`;
    const served = async (address: string) => Buffer.from(await (await fetch(address)).arrayBuffer());

    it('refuses different bytes and keeps the stored file', async () => {
      const key = freshKey();
      const first = await upload(key, png);
      expect(first.body.ret).toBe(200);
      // Taken after the first upload, so an equal count later means the refused one left nothing
      // on disk.
      const before = filesUnder(server.config.dataDir).length;
      const second = await upload(key, other);
      // The refusal still travels with HTTP 200; a client has to read `ret` to notice it.
      expect(second.status).toBe(200);
      expect(second.body).toEqual({ ret: 1001, msg: '文件已存在，请重新上传' });
      expect((await served(first.body.data)).equals(png)).toBe(true);
      expect(filesUnder(server.config.dataDir).length).toBe(before);
    });

    it('answers a repeated upload of the same bytes as the first one', async () => {
      const key = freshKey();
      const first = await upload(key, png);
      const again = await upload(key, png);
      // A client that repeats an upload after losing the reply gets the same address instead of a
      // conflict.
      expect(again.body).toEqual(first.body);
      expect(again.body.ret).toBe(200);
      expect((await served(again.body.data)).equals(png)).toBe(true);
    });

    it('refuses a same-sized file whose bytes differ', async () => {
      const key = freshKey();
      const a = Buffer.alloc(64, 1);
      const b = Buffer.from(a);
      // Only the last of 64 bytes differs, so comparing sizes or leading bytes would wrongly take
      // the two files as equal.
      b[63] = 2;
      expect((await upload(key, a)).body.ret).toBe(200);
      expect((await upload(key, b)).body.ret).toBe(1001);
    });

    it('lets only one of two uploads of different files to a free key through', async () => {
      const key = freshKey();
      const replies = await Promise.all([upload(key, png), upload(key, other)]);
      // Either upload may win, so the codes are sorted before comparing. The numeric comparator
      // matters: sorted as text, 1001 would come before 200.
      const codes = replies.map((r) => r.body.ret as number).sort((a, b) => a - b);
      expect(codes).toEqual([200, 1001]);
      const winner = replies[0].body.ret === 200 ? png : other;
      expect((await served(objectAddress(key))).equals(winner)).toBe(true);
    });
  });

  it('wants the file in the part named f', async () => {
    const reply = await upload('user/avatar/20240101/x.png', png, 'file');
    expect(reply.body.ret).toBe(1400);
  });
});

/**
 * `Host` is the full address to post the form to, and `Object` is the folder, with its closing
 * slash, that uploaded keys must start with.
 */
type UploadToken = { AccessKeyId: string; Policy: string; Signature: string; Host: string; Object: string };

/**
 * Signs in anew on each call. When the policy is refused, `token` is undefined despite its
 * declared type, so check `reply` before using it.
 */
async function policyOf(mobile: string, object = 'bbs/images/20240101/') {
  const { authtoken, userinfo } = await server.login(mobile);
  const reply = await server.signed('POST', 'filecenter/v1/token?bucket=', { token: authtoken.access_token, form: { object } });
  return { reply, openid: userinfo.openid as string, token: reply.body.data?.[0]?.token as UploadToken };
}

describe('object storage with a post policy', () => {
  let token: UploadToken;
  let openid: string;

  beforeAll(async () => {
    const issued = await policyOf('13800000006');
    // Stops here if no policy was issued, rather than letting every later post fail for an
    // unrelated-looking reason.
    expect(issued.reply.body.ret).toBe(200);
    ({ token, openid } = issued);
  });

  // `fields` is spread last, so a test can replace a default and spoil one value at a time. An
  // empty text is still sent as an empty field, not left out.
  function postForm(fields: Record<string, string>, data: Buffer = png) {
    const form = new FormData();
    for (const [name, value] of Object.entries({
      OSSAccessKeyId: token.AccessKeyId,
      policy: token.Policy,
      Signature: token.Signature,
      success_action_status: '201',
      ...fields,
    })) {
      form.append(name, value);
    }
    // The file part comes last because OSS form posts expect the other fields before it.
    form.append('file', new Blob([new Uint8Array(data)], { type: 'multipart/form-data' }), 'a.png');
    return fetch(token.Host, { method: 'POST', body: form });
  }

  const errorCode = (xml: string) => /<Code>([^<]+)<\/Code>/.exec(xml)?.[1];

  it('issues a token that needs a signed-in doctor', async () => {
    const reply = await server.signed('POST', 'filecenter/v1/token?bucket=', { form: { object: 'bbs/images/20240101/' } });
    expect(reply.body.ret).toBe(1005);
    // The service appends the doctor's `openid` to the requested prefix, which gives each account
    // its own folder.
    expect(token).toMatchObject({ Host: `${server.origin}/oss`, Object: `bbs/images/20240101/${openid}/` });
    const policy = JSON.parse(Buffer.from(token.Policy, 'base64').toString());
    expect(policy.conditions).toEqual(expect.arrayContaining([['starts-with', '$key', `bbs/images/20240101/${openid}/`]]));
  });

  // The accepted shape is `bbs/images/20240101/`. The near misses lack the date, shorten it to
  // four digits or add a level below it.
  it.each(['user/avatar/', 'bbs/images/', 'bbs/images/2024/', 'bbs/images/20240101/x/', 'other/20240101/'])(
    'hands out no policy for the prefix %s, which serves no purpose',
    async (object) => {
      const { reply } = await policyOf('13800000006', object);
      expect(reply.status).toBe(400);
      expect(reply.body.ret).toBe(1400);
    },
  );

  it("binds a policy to its doctor: it places nothing in another doctor's folder", async () => {
    const other = await policyOf('13800000007');
    expect(other.token.Object).not.toBe(token.Object);
    // `postForm` still sends the first doctor's policy with its valid signature, so the refusal
    // comes from the key prefix: `AccessDenied`, not `SignatureDoesNotMatch`.
    const response = await postForm({ key: `${other.token.Object}intruder` });
    expect(response.status).toBe(403);
    expect(errorCode(await response.text())).toBe('AccessDenied');
  });

  it('stores a file under the prefix and answers 201 with its Location', async () => {
    const key = `${token.Object}5f2b7c9e`;
    const response = await postForm({ key });
    expect(response.status).toBe(201);
    const xml = await response.text();
    const location = /<Location>([^<]+)<\/Location>/.exec(xml)?.[1];
    expect(location).toBe(`${server.origin}/oss/bbs/images/20240101/${openid}/5f2b7c9e`);
    const served = await fetch(location!);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('answers 204 without a body when no success status is asked for', async () => {
    const response = await postForm({ key: `${token.Object}nostatus`, success_action_status: '' });
    expect(response.status).toBe(204);
  });

  // The fields are functions because the table is built before `beforeAll` has filled `token`. The
  // widened policy has its prefix cut out, so it would match any key, but the signature still
  // covers the old text. The traversal key does start with the prefix, yet three steps up from the
  // doctor's folder lead to `bbs/outside`, so the key itself must be refused.
  it.each<[string, () => Record<string, string>, number, string]>([
    [
      'a wrong signature',
      () => ({ key: `${token.Object}a`, Signature: createHmac('sha1', 'not-the-secret').update(token.Policy).digest('base64') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy widened after signing',
      () => ({
        key: 'other/a',
        policy: Buffer.from(Buffer.from(token.Policy, 'base64').toString().replace(token.Object, '')).toString('base64'),
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['a key outside the prefix', () => ({ key: 'bbs/images/20231231/a' }), 403, 'AccessDenied'],
    ['a traversal inside the prefix', () => ({ key: `${token.Object}../../../outside` }), 400, 'InvalidObjectName'],
    ['another access key id', () => ({ key: `${token.Object}a`, OSSAccessKeyId: 'LOCALOTHER' }), 403, 'InvalidAccessKeyId'],
    ['no policy', () => ({ key: `${token.Object}a`, policy: '' }), 400, 'InvalidArgument'],
  ])('refuses %s', async (_name, fields, status, code) => {
    const response = await postForm(fields());
    expect(response.status).toBe(status);
    expect(errorCode(await response.text())).toBe(code);
  });

  // Unlike the file service, the object store answers a conflict even when the bytes are
  // identical.
  it.each([
    ['another file', () => makePng(8, 8, () => [0, 0, 0])],
    ['the same file again', () => png],
  ])('refuses %s to a key that exists with 409 and keeps the stored object', async (_name, data) => {
    // Stripping the non-word characters gives each row its own key, such as `taken-anotherfile`,
    // so the first post finds it free.
    const key = `${token.Object}taken-${_name.replace(/\W/g, '')}`;
    expect((await postForm({ key })).status).toBe(201);
    const response = await postForm({ key }, data());
    expect(response.status).toBe(409);
    expect(errorCode(await response.text())).toBe('FileAlreadyExists');
    const served = await fetch(objectAddress(key, 'oss'));
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('refuses a file larger than the policy allows', async () => {
    const response = await postForm({ key: `${token.Object}big` }, Buffer.alloc(MAX + 1, 7));
    expect(response.status).toBe(400);
    expect(errorCode(await response.text())).toBe('EntityTooLarge');
    expect((await fetch(`${server.origin}/oss/${token.Object}big`)).status).toBe(404);
  });

  it('refuses an expired policy', async () => {
    // The service runs in this process and sees the mocked clock as well; 601 seconds is one past
    // the policy's lifetime.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 601 * 1000);
    const response = await postForm({ key: `${token.Object}late` });
    expect(response.status).toBe(403);
    expect(await response.text()).toContain('Policy expired');
  });
});

describe('addresses of stored files', () => {
  /** A request with a Host header of the client's choosing (fetch does not let one set it). */
  function withHost(path: string, host: string, headers: Record<string, string>, body: Buffer): Promise<any> {
    return new Promise((resolve, reject) => {
      const request = http.request(`${server.origin}/${path}`, { method: 'POST', headers: { ...headers, Host: host } }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      });
      request.on('error', reject);
      request.end(body);
    });
  }

  it("start with the service's own origin, whatever Host header the request names", async () => {
    const boundary = 'XXhostXX';
    // Built by hand because `http.request` takes no FormData. The blank line ends the part's
    // headers, and the picture is joined as raw bytes since a detour through text would damage it.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await withHost(
      'filecenter/v1/object/file?object=user/avatar/20240101/host.png',
      'evil.example',
      { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    );
    expect(reply).toEqual({ ret: 200, msg: 'ok', data: `${server.origin}/files/user/avatar/20240101/host.png` });
  });
});
