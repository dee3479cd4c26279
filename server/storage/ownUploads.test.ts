// Who may use and see stored files: pictures are judged by their bytes, a doctor's posts, avatar and
// certificates take only that doctor's uploads, certificate photos are served to their doctor only
// (under signed, short-lived addresses), and an upload policy ends with the sign-in it was issued to.
import sharp from 'sharp';
import { makePng } from '../seed/base';
import { passwordDigest, startTestServer, type TestServer } from '../test-server';

let server: TestServer;
/**
 * Bound before any test replaces Date.now. The mock that moves time forward calls this copy;
 * calling Date.now from inside its own mock would recurse without end.
 */
const realNow = Date.now.bind(Date);

beforeAll(async () => {
  // The expiry checks below count on these 600 seconds: more than 590 must be left right after an
  // upload, and 601 seconds later the address must have ended.
  server = await startTestServer({ CERTIFICATE_URL_TTL: '600' });
}, 30_000);

afterAll(async () => {
  await server.close();
});

// Puts Date.now back after the test that moves the clock, so that later sign-ins, keys and
// policies do not run in shifted time.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Shared by the whole file. Each key raises it, so two keys made in the same millisecond still
 * differ, and png() mixes it into the blue channel, so the picture's bytes change as keys are
 * made.
 */
let n = 0;
const fileKey = (prefix = 'user/avatar') => `${prefix}/20240101/${Date.now()}${++n}_photo.png`;
const png = () => makePng(8, 8, (x, y) => [x * 30, y * 30, 90 + n]);

/** A real JPEG with markup in a comment segment: a valid picture that is also a page. */
async function jpegWithMarkup(): Promise<Buffer> {
  // The comment segment goes right after the two bytes that open a JPEG, so the file still starts
  // and decodes as one. A segment is the marker ff fe, a two-byte length that counts itself, then
  // the text: 21 characters give 0, 23. The high byte is fixed at 0, so the text may be at most
  // 253 bytes long.
  const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c03030' } })
    .jpeg()
    .toBuffer();
  const text = Buffer.from('<svg onload=alert(1)>');
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, text.length + 2]), text]);
  return Buffer.concat([jpeg.subarray(0, 2), comment, jpeg.subarray(2)]);
}

/**
 * Each entry is a function, so its bytes are made when its test runs, and callers await the result
 * because one of them is asynchronous. The last two hold a whole real picture, so it is
 * judgePicture's search for markup, made before any decoding, that turns them down.
 */
const NOT_PICTURES: [string, () => Buffer | Promise<Buffer>][] = [
  ['a page', () => Buffer.from('<!DOCTYPE html><html><script>alert(1)</script></html>')],
  ['an SVG', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="8" height="8"/></svg>')],
  ['a page behind the first bytes of a GIF', () => Buffer.from('GIF89a<html><body><script>alert(1)</script></body></html>')],
  ['a PNG with a page after its end', () => Buffer.concat([png(), Buffer.from('<html><script>alert(1)</script></html>')])],
  ['a JPEG with markup in a comment', jpegWithMarkup],
];

/**
 * Sends no sign-in, so a file stored this way has no known owner until an account first uses it.
 * The claimed type names no picture kind and the key ends in .png whatever the data is. Storing
 * must succeed even for bytes that are no picture; they are refused only when something tries to
 * use them.
 */
async function upload(key: string, data: Buffer): Promise<string> {
  const form = new FormData();
  form.append('f', new Blob([new Uint8Array(data)], { type: 'multipart/form-data' }), key.split('/').pop());
  const reply = await server.fetch(`filecenter/v1/object/file?object=${encodeURIComponent(key)}`, { method: 'POST', body: form });
  expect(reply.body.ret).toBe(200);
  return reply.body.data as string;
}

type UploadToken = { AccessKeyId: string; Policy: string; Signature: string; Host: string; Object: string };

/**
 * The folder in the returned policy matters as much as its signature: ossUpload puts policy.Object
 * in front of each key, and claimObject reads the owner of an object from that folder.
 */
const policyOf = async (token: string) =>
  (await server.signed('POST', 'filecenter/v1/token?bucket=', { token, form: { object: 'bbs/images/20240101/' } })).body.data[0]
    .token as UploadToken;

/** Posts a file to object storage under a policy, as the composer does; the status and the stored address. */
async function ossUpload(policy: UploadToken, data: Buffer): Promise<{ status: number; location?: string }> {
  const form = new FormData();
  const key = `${policy.Object}${Date.now()}${++n}`;
  // The policy fields are appended before the file, because object storage expects the file to be
  // the last field of the form. Status 201 asks for an XML reply that names the stored address.
  for (const [name, value] of Object.entries({
    OSSAccessKeyId: policy.AccessKeyId,
    policy: policy.Policy,
    Signature: policy.Signature,
    key,
    success_action_status: '201',
  })) {
    form.append(name, value);
  }
  form.append('file', new Blob([new Uint8Array(data)], { type: 'multipart/form-data' }), 'a.png');
  const response = await fetch(policy.Host, { method: 'POST', body: form });
  const xml = await response.text();
  // A refused upload has no Location element, so location is then undefined; the sign-out test
  // relies on this.
  return { status: response.status, location: /<Location>([^<]+)<\/Location>/.exec(xml)?.[1] };
}

const setAvatar = (token: string, avatar: string) => server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { avatar } });
/**
 * The certificate travels as a JSON string inside a form field, its address behind "image|". The
 * same prefix stands in ca_content, which is why tests that read certificates back cut it off
 * first.
 */
const certify = (token: string, address: string) =>
  server.signed('POST', 'usercenter/v1/account/certification', {
    token,
    form: { apply: JSON.stringify({ title_certificate: `image|${address}` }) },
  });
const sendPost = (token: string, picture: string) =>
  server.signed('POST', 'bbscenter/v1/posts', { token, form: { content: `<div><p>病例分享</p><image src="${picture}"/></div>` } });

describe('pictures are judged by their bytes', () => {
  let token: string;
  let policy: UploadToken;

  // One account both uploads and uses the files of this group, so a refusal here comes from the
  // bytes and not from the owner.
  beforeAll(async () => {
    token = await server.accessToken('13800000003');
    policy = await policyOf(token);
  });

  // Shows that all three requests succeed with a real picture; without it, the refusals in the
  // next test could just as well come from a malformed request.
  it('takes a real picture everywhere', async () => {
    expect((await setAvatar(token, await upload(fileKey(), png()))).body.ret).toBe(200);
    expect((await certify(token, await upload(fileKey('user/certificate'), png()))).body.ret).toBe(200);
    const { location } = await ossUpload(policy, png());
    expect((await sendPost(token, location!)).body.ret).toBe(200);
  });

  it.each(NOT_PICTURES)('stores %s as mere bytes and takes it as no avatar, certificate or post picture', async (_name, make) => {
    const data = await make();
    const address = await upload(fileKey(), data);
    const served = await fetch(address);
    // Together these two headers keep a browser from showing the stored page as a page: the type
    // is neutral, and nosniff forbids guessing another one from the content.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await setAvatar(token, address)).body).toEqual({ ret: 1001, msg: '头像图片无效，请重新上传' });
    expect((await certify(token, address)).body).toEqual({ ret: 1001, msg: '证件照片无效，请重新上传' });

    const { status, location } = await ossUpload(policy, data);
    expect(status).toBe(201);
    expect((await sendPost(token, location!)).body).toEqual({ ret: 1001, msg: '图片未上传成功，请重新上传' });
  });
});

describe("another doctor's uploads", () => {
  let chen: string;
  let liu: string;

  beforeAll(async () => {
    chen = await server.accessToken('13800000006');
    liu = await server.accessToken('13800000007');
  });

  it("are no picture of a post: an unposted object in another doctor's folder is refused", async () => {
    // Chen tries before Liu, which shows that being first to use an object does not make it one's
    // own when it lies in another doctor's folder.
    const { location } = await ossUpload(await policyOf(liu), png());
    expect((await sendPost(chen, location!)).body).toEqual({ ret: 1001, msg: '图片未上传成功，请重新上传' });
    expect((await sendPost(liu, location!)).body.ret).toBe(200);
    // Nor is a picture another doctor posted, wherever it was uploaded.
    for (const token of [chen, liu]) {
      const me = (await server.signed('GET', 'usercenter/v1/account/basic', { token })).body.data.user_id as number;
      const db = server.openDb();
      // Picks any post by someone else whose list of pictures, stored as JSON text, begins with an
      // object-storage address. The demo data must hold such a post for both accounts, or reading
      // imgs below throws.
      const posted = db.prepare("SELECT imgs FROM community_posts WHERE user_id <> ? AND imgs LIKE '[\"/oss/%' LIMIT 1").get(me) as {
        imgs: string;
      };
      db.close();
      expect((await sendPost(token, JSON.parse(posted.imgs)[0])).body).toEqual({ ret: 1001, msg: '图片未上传成功，请重新上传' });
    }
  });

  it("are no certificate: another doctor's identity-card photo is refused, in any of its addresses", async () => {
    const photo = await upload(fileKey('user/certificate'), png());
    // This first use records Liu as the owner of the file, so it has to come before Chen's
    // attempts; otherwise Chen would be the first user and would keep the photo.
    expect((await certify(liu, photo)).body.ret).toBe(200);
    const shown = (await server.signed('GET', 'usercenter/v1/account/certification', { token: liu })).body.data
      .at(-1)
      .ca_content.slice('image|'.length);
    // Four spellings of one file: the signed address from the upload, the one shown to Liu, the
    // bare path, and one with the "u" of "user" written as %75. ownPicturePath drops the signature
    // and decodes the key, so all four lead to the same row and the same owner.
    for (const address of [photo, shown, new URL(photo).pathname, photo.replace('/user/', '/%75ser/')]) {
      expect((await certify(chen, address)).body).toEqual({ ret: 1001, msg: '证件照片无效，请重新上传' });
    }
    expect((await setAvatar(chen, photo)).body.ret).toBe(1001);
  });

  it("are no avatar: another doctor's portrait is refused, and the first doctor to use an upload keeps it", async () => {
    const portrait = await upload(fileKey(), png());
    expect((await setAvatar(liu, portrait)).body.ret).toBe(200);
    expect((await setAvatar(chen, portrait)).body).toEqual({ ret: 1001, msg: '头像图片无效，请重新上传' });
    // Even after the first doctor moved on to another portrait.
    expect((await setAvatar(liu, await upload(fileKey(), png()))).body.ret).toBe(200);
    // Liu's profile no longer names this portrait, so a look at current avatars would find no
    // other user. The refusal rests on the owner stored with the file at its first use.
    expect((await setAvatar(chen, portrait)).body.ret).toBe(1001);
    expect((await setAvatar(liu, portrait)).body.ret).toBe(200);
  });
});

describe('certificate photos', () => {
  // Captures the plain address, the expiry in seconds and the signature, which is 43 characters of
  // letters, digits, "_" and "-".
  const SIGNED = /^(.+)\?expires=(\d+)&signature=([\w-]{43})$/;

  it('come back from the upload under a signed address, and are served only under it', async () => {
    const address = await upload(fileKey('user/certificate'), png());
    const [, plain, expires, signature] = SIGNED.exec(address)!;
    expect(Number(expires) - Date.now() / 1000).toBeGreaterThan(590);
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toMatch(/^private, max-age=(59\d|600)$/);

    // Changes only the first character, to one that surely differs, so the forged signature keeps
    // its length and form and fails on its value alone.
    const forged = signature.startsWith('A') ? `B${signature.slice(1)}` : `A${signature.slice(1)}`;
    // No signature, a wrong one, and a true one with the expiry moved an hour later. The last
    // shows that the signature covers the expiry too.
    for (const other of [
      plain,
      `${plain}?expires=${expires}&signature=${forged}`,
      `${plain}?expires=${Number(expires) + 3600}&signature=${signature}`,
    ]) {
      expect((await fetch(other)).status).toBe(403);
    }
    // One second past the lifetime. The mock reaches the server's clock only because the server
    // runs in this same process.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 601_000);
    expect((await fetch(address)).status).toBe(403);
  });

  it('are given to their doctor only: the demo certificates too, signed anew on each read', async () => {
    const token = await server.accessToken('13800000006');
    const entries = (await server.signed('GET', 'usercenter/v1/account/certification', { token })).body.data as { ca_content: string }[];
    // An empty list would let the loop below pass without checking anything.
    expect(entries.length).toBeGreaterThan(0);
    for (const { ca_content } of entries) {
      const address = ca_content.slice('image|'.length);
      const [, plain] = SIGNED.exec(address)!;
      expect((await fetch(address)).status).toBe(200);
      expect((await fetch(plain)).status).toBe(403);
    }
  });

  it('become private when a certificate shows a picture uploaded elsewhere', async () => {
    const token = await server.accessToken('13800000005');
    const picture = await upload(fileKey(), png());
    // The picture is public at first, under an address with no signature. Certifying it must close
    // that same address, so privacy follows the use of a file and not the folder it was uploaded
    // to.
    expect((await fetch(picture)).status).toBe(200);
    expect((await certify(token, picture)).body.ret).toBe(200);
    expect((await fetch(picture)).status).toBe(403);
  });
});

describe('an upload policy', () => {
  it('holds through a renewal of the token and ends with a sign-out', async () => {
    const login = await server.login('13800000004');
    const policy = await policyOf(login.authtoken.access_token);
    expect((await ossUpload(policy, png())).status).toBe(201);
    const renewed = (await server.signed('PUT', `usercenter/v1/authorize?refresh_token=${login.authtoken.refresh_token}`)).body.data;
    expect((await ossUpload(policy, png())).status).toBe(201);

    // The sign-out uses the renewed token, while the policy was issued under the first one. That
    // the policy ends shows it is tied to the sign-in, which both tokens share, and not to a
    // single token.
    expect((await server.signed('DELETE', 'usercenter/v1/authorize', { token: renewed.access_token })).body.ret).toBe(200);
    const after = await ossUpload(policy, png());
    expect(after.status).toBe(403);
    expect(after.location).toBeUndefined();
  });

  it('ends with a password reset', async () => {
    // No other test in this file signs in with this number, so ending its sign-ins disturbs none
    // of them.
    const mobile = '13800000002';
    const policy = await policyOf(await server.accessToken(mobile));
    const scode = await server.smsCode(mobile, 'resetpassword');
    expect(
      (await server.signed('PUT', 'usercenter/v1/account/resetpassword', { form: { mobile, scode, password: passwordDigest('demo1234') } }))
        .body.ret,
    ).toBe(200);
    expect((await ossUpload(policy, png())).status).toBe(403);
  });
});
