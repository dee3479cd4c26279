// Stored files: the file service's uploads (avatars, certificates) and the object-storage stand-in's
// objects. Object keys come from outside: they are checked, and a stored file's name on disk is a hash
// of its key, so no key ever becomes a path. Uploads are not signed, so an upload never replaces a
// stored file. A file is typed as a picture only when its bytes are one (pictureBytes.ts).
// Certificate photos are private: they are served only under a signed, short-lived address, which
// only their doctor is given (addresses.ts).
import fs from 'node:fs';
import path from 'node:path';
import { createHash, randomUUID } from 'node:crypto';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { ServerContext } from '../context';
import { nowSeconds } from '../db';
import { BadRequest, envelope, errorEnvelope, GatewayError, RET, sendEnvelope } from '../http/gateway';
import { fileError, readFile } from '../http/multipart';
import { type FileStore, publicBase, servedUrl, signedFor } from './addresses';
import { serveProcessedImage } from './ossImages';
import { judgePicture, PICTURE_TYPES } from './pictureBytes';
import { sha256 } from '../auth/secrets';

export { type FileStore, STORE_PATHS } from './addresses';

const MAX_KEY_LENGTH = 512;

/** Keys of the file service under which the app uploads certificate photos. */
export const CERTIFICATE_PREFIX = 'user/certificate/';

/**
 * Adds the columns of who a stored file belongs to (`owner`, an account id, once known) and whether
 * it is private, and marks every certificate photo held as private: those under the certificates'
 * prefix and any file a certificate entry names. Safe to call any number of times.
 */
export function ensureFileSchema(db: ServerContext['db']): void {
  const columns = new Set((db.prepare('PRAGMA table_info(files)').all() as { name: string }[]).map((column) => column.name));
  if (!columns.has('owner')) db.exec('ALTER TABLE files ADD COLUMN owner INTEGER');
  if (!columns.has('private')) db.exec('ALTER TABLE files ADD COLUMN private INTEGER NOT NULL DEFAULT 0');
  db.prepare(
    `UPDATE files SET private = 1 WHERE store = 'files' AND private = 0 AND (substr(object_key, 1, length(?)) = ?
       OR 'image|/files/' || object_key IN (SELECT ca_content FROM certifications))`,
  ).run(CERTIFICATE_PREFIX, CERTIFICATE_PREFIX);
}

/** Makes a stored file private (a certificate photo). */
export function markPrivate(db: ServerContext['db'], store: FileStore, key: string): void {
  db.prepare('UPDATE files SET private = 1 WHERE store = ? AND object_key = ?').run(store, key);
}

/**
 * Whether an object key is acceptable: at most 512 characters, segments separated by "/", no empty,
 * "." or ".." segment, no backslash and no control characters. File names in keys may hold any other
 * characters (the app puts the picture's own file name at the end).
 */
export function isValidObjectKey(key: string): boolean {
  if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_LENGTH) return false;
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export function storeDir(ctx: ServerContext, store: FileStore): string {
  return path.join(ctx.config.dataDir, 'objects', store);
}

function diskName(store: FileStore, key: string): string {
  return sha256(`${store}\n${key}`);
}

/** Picks the content type from the file's first bytes; what a client claims is not trusted. */
export function sniffMime(head: Buffer): string {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(0, 4) === 'GIF8') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (/^(heic|heix|hevc|mif1|msf1)$/.test(brand)) return 'image/heic';
    if (/^M4A/.test(brand)) return 'audio/mp4';
    return 'video/mp4';
  }
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'audio/webm';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (ascii(0, 3) === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0)) return 'audio/mpeg';
  if (head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return 'audio/aac';
  return 'application/octet-stream';
}

export interface StoredObject {
  size: number;
  mime: string;
  md5: string;
}

/** What an upload knows of its file beyond the bytes. */
export interface UploadOwnership {
  /** The account the upload is known to come from. */
  owner?: number;
}

export class TooLarge extends GatewayError {
  constructor(readonly limit: number) {
    super(RET.tooLarge, '文件过大', `file larger than ${limit} bytes`);
  }
}

/** An upload to a key that already holds a file it may not replace. */
export class ObjectExists extends GatewayError {
  constructor(readonly key: string) {
    super(RET.userError, '文件已存在，请重新上传', 'object key already holds another file');
  }
}

/** What an upload to a taken key gets: always refused, or let through when it holds the bytes already stored. */
export type ExistingObject = 'refuse' | 'same-content';

async function fileDigest(file: string): Promise<string | null> {
  const hash = createHash('sha256');
  try {
    await pipeline(fs.createReadStream(file), hash);
  } catch {
    return null;
  }
  return hash.digest('hex');
}

/**
 * Streams an uploaded file into the store under `key`. A stored object is never replaced: an upload
 * to a key that is taken throws ObjectExists, except that with `existing` "same-content" an upload of
 * the very bytes already stored there succeeds without a change (a retry of the same upload).
 * Throws TooLarge when the file exceeds `maxBytes` (the part must have been opened with a fileSize
 * limit of `maxBytes`, which truncates it).
 */
export async function storeUpload(
  ctx: ServerContext,
  store: FileStore,
  key: string,
  part: MultipartFile,
  maxBytes: number,
  existing: ExistingObject = 'refuse',
  ownership: UploadOwnership = {},
): Promise<StoredObject> {
  if (!isValidObjectKey(key)) throw new BadRequest('object 无效');
  const dir = storeDir(ctx, store);
  await fs.promises.mkdir(dir, { recursive: true });
  const tmp = path.join(dir, `.upload-${randomUUID()}`);
  const md5 = createHash('md5');
  const sha = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      md5.update(chunk);
      sha.update(chunk);
      done(null, chunk);
    },
  });
  try {
    try {
      await pipeline(part.file, measure, fs.createWriteStream(tmp));
    } catch (error) {
      throw fileError(part, error);
    }
    if (part.file.truncated || size > maxBytes) throw new TooLarge(maxBytes);
    const sniffed = sniffMime(head);
    // What starts like a picture but is none (a page behind a picture's first bytes) is stored as
    // mere bytes: never served or taken as a picture.
    const mime = PICTURE_TYPES.has(sniffed)
      ? ((await judgePicture(await fs.promises.readFile(tmp), sniffed)) ?? 'application/octet-stream')
      : sniffed;
    const stored = { size, mime, md5: md5.digest('hex') };
    const target = path.join(dir, diskName(store, key));
    // From the look-up to the new row nothing is awaited, so two uploads to one key cannot both
    // find it free.
    const held = ctx.db.prepare('SELECT size FROM files WHERE store = ? AND object_key = ?').get(store, key) as
      { size: number } | undefined;
    if (!held) {
      fs.renameSync(tmp, target);
      const isPrivate = store === 'files' && key.startsWith(CERTIFICATE_PREFIX) ? 1 : 0;
      ctx.db
        .prepare('INSERT INTO files (store, object_key, disk_name, mime, size, created_at, owner, private) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(store, key, diskName(store, key), mime, size, nowSeconds(), ownership.owner ?? null, isPrivate);
      return stored;
    }
    // No upload replaces a stored file, so the one found stays what it is while it is read.
    if (existing === 'same-content' && held.size === size && (await fileDigest(target)) === sha.digest('hex')) return stored;
    throw new ObjectExists(key);
  } finally {
    await fs.promises.rm(tmp, { force: true });
  }
}

/** Stores a file given in memory (demo pictures). */
export function storeBuffer(ctx: ServerContext, store: FileStore, key: string, data: Buffer): void {
  if (!isValidObjectKey(key)) throw new Error(`invalid object key ${key}`);
  const dir = storeDir(ctx, store);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, diskName(store, key)), data);
  ctx.db
    .prepare(
      `INSERT INTO files (store, object_key, disk_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(store, object_key) DO UPDATE SET disk_name = excluded.disk_name, mime = excluded.mime, size = excluded.size`,
    )
    .run(store, key, diskName(store, key), sniffMime(data.subarray(0, 16)), data.length, nowSeconds());
}

export interface FoundObject {
  /** The file on disk. */
  file: string;
  disk_name: string;
  mime: string;
  size: number;
  /** A certificate photo: served under a signed address only. */
  private: number;
}

/** The stored object under a key, or null when the key is invalid or holds nothing. */
export function findObject(ctx: ServerContext, store: FileStore, key: string): FoundObject | null {
  const row = isValidObjectKey(key)
    ? (ctx.db.prepare('SELECT disk_name, mime, size, private FROM files WHERE store = ? AND object_key = ?').get(store, key) as
        { disk_name: string; mime: string; size: number; private: number } | undefined)
    : undefined;
  if (!row) return null;
  const file = path.join(storeDir(ctx, store), row.disk_name);
  return fs.existsSync(file) ? { file, ...row } : null;
}

async function serveObject(ctx: ServerContext, store: FileStore, request: FastifyRequest, reply: FastifyReply) {
  const key = (request.params as Record<string, string>)['*'] ?? '';
  const row = findObject(ctx, store, key);
  if (!row) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  const signedSeconds = row.private ? signedFor(ctx, store, key, request.query as Record<string, unknown>) : 0;
  if (row.private && signedSeconds === 0) {
    request.log.info({ store }, 'refused: a private file without a valid signed address');
    return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
  }
  if (store === 'oss' && typeof (request.query as Record<string, unknown>)['x-oss-process'] === 'string') {
    return serveProcessedImage(ctx, row, String((request.query as Record<string, unknown>)['x-oss-process']), reply);
  }
  const file = row.file;
  return reply
    .header('Content-Type', row.mime)
    .header('Content-Length', row.size)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cache-Control', row.private ? `private, max-age=${signedSeconds}` : 'public, max-age=86400')
    .send(fs.createReadStream(file));
}

/** File service upload (unsigned, one multipart part `f`) and the serving of stored files. */
export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ensureFileSchema(ctx.db);
  app.get('/files/*', (request, reply) => serveObject(ctx, 'files', request, reply));
  app.get('/oss/*', (request, reply) => serveObject(ctx, 'oss', request, reply));

  app.post('/filecenter/v1/object/file', async (request, reply) => {
    try {
      const key = (request.query as Record<string, unknown>).object;
      if (typeof key !== 'string' || !isValidObjectKey(key)) throw new BadRequest('object 无效');
      if (!request.isMultipart()) throw new BadRequest('应为 multipart 表单');
      const maxBytes = ctx.config.uploadMaxBytes;
      const part = await readFile(request, { limits: { fileSize: maxBytes, files: 1, fields: 10 }, throwFileSizeLimit: false });
      if (!part) throw new BadRequest('缺少文件 f');
      if (part.fieldname !== 'f') {
        part.file.resume();
        throw new BadRequest('文件应放在字段 f 中');
      }
      // The app's key for one picture is the same within a second, so a repeated upload of the same
      // bytes is answered as the first one was; different bytes never replace a stored file.
      const stored = await storeUpload(ctx, 'files', key, part, maxBytes, 'same-content');
      // A certificate photo comes back under a signed address: the uploader shows it at once.
      const url = servedUrl(ctx, publicBase(ctx, request), 'files', key);
      request.log.info({ key, size: stored.size, mime: stored.mime }, 'file stored');
      return sendEnvelope(reply, envelope(RET.ok, 'ok', url));
    } catch (error) {
      return sendEnvelope(reply, errorEnvelope(request, error));
    }
  });
}
