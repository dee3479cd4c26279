import { createHash } from 'node:crypto';

import {
  loadService,
  okEnvelope,
  refusedAddress,
  startLoopback,
  type Loopback,
  type Recorded,
  type ServiceModules,
} from './loopback.testkit';
import type { PictureRecord } from './records';

// Jest lifts `jest.mock` calls above the imports, so the factory fetches the testkit with
// `requireActual` instead of using an imported binding.
jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('./loopback.testkit').memorySecureStore() }));
// The browser's multipart client: the parts carry real bytes over a real connection.
jest.mock('../platform/multipart', () => jest.requireActual('../platform/multipart/index.web'));
/**
 * The `mock` prefix lets a lifted factory refer to this variable. The arrow function around it
 * below looks it up only when `reencode` is called, by which time the constant is initialized.
 */
const mockReencode = jest.fn();
jest.mock('../platform/imageCompress', () => ({
  imageCompressor: { reencode: (...args: unknown[]) => mockReencode(...args) },
}));

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Puts the content into the uri itself, so a picture needs no file on disk and its bytes can be
 * recognised in the posted part.
 */
const dataUrl = (text: string, type = 'image/jpeg') => `data:${type};base64,${Buffer.from(text).toString('base64')}`;
/**
 * Local calendar date as YYYYMMDD. `getMonth` counts from 0, hence the + 1: 5 March 2024 gives
 * 20240305.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * A field passed as `undefined` still overrides the default, because the spread copies it; that is
 * how the cases without a `filename` are made.
 */
const picture = (fields: Partial<PictureRecord> = {}): PictureRecord => ({
  uri: dataUrl('original bytes'),
  filename: 'IMG_0001.jpg',
  width: 1200,
  height: 900,
  ...fields,
});

interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: string;
}

/**
 * Splits a recorded body at its boundary. The piece before the first delimiter and the `--` after
 * the closing one are not parts, so `slice(1, -1)` drops both.
 */
function partsOf(req: Recorded): Part[] {
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))?.[1];
  if (!boundary) throw new Error(`not multipart: ${req.headers['content-type']}`);
  return req.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's headers. Later ones belong to the data, so the
      // remaining pieces are joined again, and only the single line break before the next
      // delimiter is cut off.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const data = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *(.+)/i.exec(head)?.[1]?.trim(),
        data,
      };
    });
}

let server: Loopback;
let svc: ServiceModules;

beforeAll(async () => {
  server = await startLoopback();
});

afterAll(() => server.close());

beforeEach(() => {
  svc = loadService(server.url);
  // Emptied in place, so the server goes on recording into the same array and `server.requests[0]`
  // is the current test's first request.
  server.requests.length = 0;
  server.answer(() => okEnvelope());
  // Drops recorded calls and any rejection set by an earlier test before the default answer is
  // installed.
  mockReencode.mockReset();
  mockReencode.mockImplementation(async (_uri: string, options: { format: string }) => dataUrl(`small ${options.format}`));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs after failed tests too, so fake timers from the timeout test cannot leak into the next
  // one.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CompressImage', () => {
  it.each([
    ['a jpeg (ending "PEG")', { filename: 'scan.jpeg' }, { format: 'jpeg', quality: 0.5, width: 1200, height: 900 }],
    ['a JPG', { filename: 'IMG_0001.JPG' }, { format: 'jpeg', quality: 0.5, width: 1200, height: 900 }],
    ['a png', { filename: 'shot.png' }, { format: 'png', quality: 0.5, width: 1200, height: 900 }],
    ['a picture without a file name', { filename: undefined }, { format: 'jpeg', quality: 0.5, width: 1200, height: 900 }],
    [
      'a picture named by `fileName`',
      { filename: undefined, fileName: 'cam.png' },
      { format: 'png', quality: 0.5, width: 1200, height: 900 },
    ],
    ['a photo-library asset', { uri: 'ph://ABC-123/L0/001' }, { format: 'jpeg', quality: 0.2 }],
  ])('re-encodes %s', async (_name, fields, options) => {
    const file = picture(fields);
    const result = await svc.upload.CompressImage(file);
    expect(mockReencode).toHaveBeenCalledWith(file.uri, options);
    expect(result).toEqual({ ...file, uri: await mockReencode.mock.results[0].value });
  });

  // `toBe` demands the very same object, not an equal copy.
  it.each(['live.heic', 'anim.gif', 'doc.webp'])('leaves %s untouched', async (filename) => {
    const file = picture({ filename });
    expect(await svc.upload.CompressImage(file)).toBe(file);
    expect(mockReencode).not.toHaveBeenCalled();
  });

  it('keeps the picture when re-encoding fails', async () => {
    mockReencode.mockRejectedValue(new Error('cannot decode'));
    const file = picture();
    expect(await svc.upload.CompressImage(file)).toBe(file);
  });
});

describe('uploadFile (file service)', () => {
  it('posts one part `f` with the smaller picture, unsigned and without a token', async () => {
    // A token is held before the upload, so the missing `authorization` header below is not just
    // the result of nobody being signed in.
    await svc.token.saveToken({ access_token: 'AT-1', refresh_token: 'RT-1', expire_in: 7200 });
    server.answer(() => okEnvelope('http://files.local/user/avatar/a.jpg'));
    const file = picture();
    const before = Math.floor(Date.now() / 1000);
    const result = await svc.upload.uploadFile({ obj: 'user/avatar', file });
    expect(result).toEqual({ data: { ret: 0, msg: 'ok', data: 'http://files.local/user/avatar/a.jpg' } });

    const [req] = server.requests;
    expect(req.method).toBe('POST');
    // The key hashes the current second, which may tick over between `before` and the call, so
    // both seconds are accepted. It uses the original uri, since the key is made before the
    // picture is compressed.
    const keys = [before, before + 1].map((s) => `user/avatar/${today()}/${md5(`${s}${file.uri}`)}_IMG_0001.jpg`);
    expect(keys.map((key) => `filecenter/v1/object/file?object=${key}`)).toContain(req.path);
    for (const header of ['sign', 'appkey', 'timestamp', 'requestid', 'authorization']) {
      expect(req.headers[header]).toBeUndefined();
    }
    expect(partsOf(req)).toEqual([{ name: 'f', filename: 'IMG_0001.jpg', type: 'multipart/form-data', data: 'small jpeg' }]);
  });

  it('gives two uploads of the same file within one second the same key', () => {
    const file = picture();
    const key = (ms: number) => svc.upload.fileServiceKey('user/certificate', file, new Date(ms));
    // A whole second in milliseconds: + 10 and + 990 both round down to 1700000000, while + 1000
    // gives 1700000001 and so another hash.
    const second = 1_700_000_000_000;
    expect(key(second + 10)).toBe(key(second + 990));
    expect(key(second + 10)).not.toBe(key(second + 1000));
  });

  it('hands back an envelope without looking at its code', async () => {
    server.answer(() => ({ body: { ret: 1001, msg: '文件过大' } }));
    expect(await svc.upload.uploadFile({ obj: 'user/avatar', file: picture() })).toEqual({
      data: { ret: 1001, msg: '文件过大' },
    });
    expect(svc.toasts).toEqual([]);
  });

  it.each([
    ['status 500', { status: 500, body: { ret: 0 } }],
    ['a reply that is not JSON', { body: 'Request Entity Too Large' }],
  ])('turns %s into a failure result without a toast', async (_name, reply) => {
    server.answer(() => reply);
    const result = await svc.upload.uploadFile({ obj: 'user/avatar', file: picture() });
    expect(result).toEqual({ err: expect.objectContaining({ message: expect.any(String) }) });
    expect(svc.toasts).toEqual([]);
  });

  it('abandons the upload 20000 ms after it started', async () => {
    server.answer(() => ({ hang: true }));
    // Installed before the upload starts, so that its timeout runs on the fake clock. The three
    // exceptions stay real because Node's network code needs them to deliver the request.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = svc.upload.uploadFile({ obj: 'user/certificate', file: picture() });
    let settled = false;
    void pending.then(() => (settled = true));
    // Waits on the real event loop until the request has arrived; only then is the clock moved, to
    // 19999 ms and then the one more that reaches 20000.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(19999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect((result as { err: Error }).err.message).toBe('上传超时，请重试！');
    expect(svc.toasts).toEqual(['上传超时，请重试！']);
  });
});

describe('getUploadToken', () => {
  const policy = { AccessKeyId: 'LTAI', Policy: 'cG9s', Signature: 'c2ln', Host: 'http://oss.local', Object: 'bbs/images/20240101/' };

  it('asks for a policy under the prefix and today, bucket empty', async () => {
    await svc.upload.getUploadToken({ bucket: '', object: 'bbs/images/' });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('filecenter/v1/token?bucket=');
    expect(req.body).toBe(`object=bbs%2Fimages%2F${today()}%2F`);
  });

  // An empty record means no policy was given, `undefined` that the reply had the wrong shape. A
  // failed request or missing data is treated as `[{}]` and ends as `{}`, whereas an empty list
  // has no first element and ends as `undefined`.
  it.each([
    ['a policy', okEnvelope([{ token: policy }]), policy],
    ['no data', { body: { ret: 0, msg: 'ok' } }, {}],
    ['a first element without a token', okEnvelope([{}]), {}],
    ['a failed request', { body: 'not json' }, {}],
    ['an empty list', okEnvelope([]), undefined],
    ['data that is not a list', okEnvelope({ token: policy }), undefined],
    ['a token that is not a record', okEnvelope([{ token: 'abc' }]), undefined],
  ])('with %s in the reply', async (_name, reply, expected) => {
    server.answer(() => reply);
    expect(await svc.upload.getUploadToken({ object: 'bbs/images/' })).toEqual(expected);
  });
});

describe('uploadImage (object storage)', () => {
  const token = () => ({
    AccessKeyId: 'LTAI',
    Policy: 'cG9s',
    Signature: 'c2ln',
    Host: server.url,
    Object: 'bbs/images/20240101/',
  });
  const stored = 'http://oss.local/bbs/images/20240101/0123456789abcdef0123456789abcdef';
  const created = {
    status: 201,
    contentType: 'application/xml',
    body: `<?xml version="1.0"?><PostResponse><Location>${stored}</Location><Key>k</Key></PostResponse>`,
  };

  it('posts the policy form in order and reads the Location of a 201', async () => {
    server.answer(() => created);
    expect(await svc.upload.uploadImage({ token: token(), file: picture({ filename: 'p.png' }) })).toEqual({
      url: stored,
      filename: 'p.png',
    });
    const parts = partsOf(server.requests[0]);
    expect(parts.map((p) => p.name)).toEqual(['OSSAccessKeyId', 'policy', 'Signature', 'key', 'success_action_status', 'file']);
    expect(parts.slice(0, 3).map((p) => p.data)).toEqual(['LTAI', 'cG9s', 'c2ln']);
    // The hash takes in the time and a random number, so only its shape can be checked: the
    // policy's prefix, then 32 hex digits.
    expect(parts[3].data).toMatch(/^bbs\/images\/20240101\/[0-9a-f]{32}$/);
    expect(parts[4].data).toBe('201');
    expect(parts[5]).toEqual({ name: 'file', filename: 'p.png', type: 'multipart/form-data', data: 'small png' });
  });

  it('yields an empty url when the storage answers 200 instead of 201', async () => {
    // The body does hold a Location, so the empty url shows that the status alone decides whether
    // it is read.
    server.answer(() => ({ status: 200, body: `<PostResponse><Location>${stored}</Location></PostResponse>` }));
    expect(await svc.upload.uploadImage({ token: token(), file: picture({ filename: undefined, fileName: 'c.jpg' }) })).toEqual({
      url: '',
      filename: 'c.jpg',
    });
  });

  // These uploads can fall within the same millisecond with the same filename; the random number
  // in the hash is what keeps their keys apart.
  it('gives parallel uploads of the same picture their own keys', async () => {
    server.answer(() => created);
    const file = picture();
    await Promise.all([1, 2, 3].map(() => svc.upload.uploadImage({ token: token(), file })));
    const keys = server.requests.map((r) => partsOf(r).find((p) => p.name === 'key')!.data);
    expect(new Set(keys).size).toBe(3);
  });

  it('fails on a network error', async () => {
    const host = await refusedAddress();
    // Unlike `uploadFile`, which resolves to a failure result, this one lets the rejection through
    // to the caller.
    await expect(svc.upload.uploadImage({ token: { ...token(), Host: host }, file: picture() })).rejects.toBeTruthy();
  });
});
