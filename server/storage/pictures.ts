// Picture addresses that profile and certificate writes may store: only pictures this service holds
// itself (the file service's or object storage's), judged pictures by their bytes, and only those the
// writing doctor uploaded; never an outside address, a file that is no picture or another's upload.
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fullAddress } from '../db/addresses';
import { isValidObjectKey, STORE_PATHS, type FileStore } from './files';
import { publicBase, SIGNED_QUERY } from './addresses';
import { PICTURE_TYPES } from './pictureBytes';

/** The account that writes: its id and its IM account name, which names its folder in object storage. */
export interface Writer {
  userId: number;
  openid: string;
}

/** The doctor whose folder an object-storage key lies in ("bbs/images/20240101/<openid>/…"), as policies place them. */
export function ossFolderOwner(key: string): string | null {
  return /^bbs\/images\/\d{8}\/([^/]+)\//.exec(key)?.[1] ?? null;
}

/**
 * Whether the writer may use a stored file: one in object storage when it lies in the writer's own
 * folder; one of the file service (whose uploads carry no sign-in) when the writer uploaded it, which
 * is known from its first use: a file no other account uses yet is taken as the writer's, and stays so.
 */
export function claimObject(ctx: ServerContext, store: FileStore, key: string, writer: Writer): boolean {
  const { db } = ctx;
  const row = db.prepare('SELECT owner FROM files WHERE store = ? AND object_key = ?').get(store, key) as
    { owner: number | null } | undefined;
  if (!row) return false;
  if (row.owner !== null) return row.owner === writer.userId;
  if (store === 'oss') {
    const folder = ossFolderOwner(key);
    if (folder !== null) return folder === writer.openid;
  }
  return db.transaction(() => {
    const path = `${STORE_PATHS[store]}${key.split('/').map(encodeURIComponent).join('/')}`;
    const usedByAnother = db
      .prepare(
        `SELECT 1 FROM certifications WHERE ca_content = ? AND user_id <> ?
         UNION ALL SELECT 1 FROM users WHERE avatar = ? AND id <> ?
         UNION ALL SELECT 1 FROM doctors WHERE avatar = ? AND user_id <> ? LIMIT 1`,
      )
      .get(`image|${path}`, writer.userId, path, writer.userId, path, writer.userId);
    if (usedByAnother) return false;
    // A picture another doctor has posted is that doctor's.
    if (
      store === 'oss' &&
      db.prepare('SELECT 1 FROM community_posts WHERE user_id <> ? AND instr(imgs, ?) > 0 LIMIT 1').get(writer.userId, JSON.stringify(path))
    ) {
      return false;
    }
    return (
      db.prepare('UPDATE files SET owner = ? WHERE store = ? AND object_key = ? AND owner IS NULL').run(writer.userId, store, key)
        .changes === 1
    );
  })();
}

const MAX_ADDRESS = 2048;

function decodeKey(encoded: string): string | null {
  try {
    return encoded.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

/** The origins under which this service's stored files are reached from the app. */
function ownOrigins(ctx: ServerContext, request: FastifyRequest): string[] {
  const origins = [publicBase(ctx, request)];
  if (ctx.config.publicUrl) origins.push(ctx.config.publicUrl);
  return origins.map((origin) => {
    try {
      return new URL(origin).origin;
    } catch {
      return origin;
    }
  });
}

/**
 * The root-relative address ("/files/…" or "/oss/…", in its canonical encoding) of a picture that
 * this service stores and the writer uploaded, given as that root-relative address or as a full
 * address on the service's own origin, a certificate photo's signed address included; null for
 * anything else (another site, a missing object, a stored file that is no picture, another's upload).
 */
export function ownPicturePath(ctx: ServerContext, request: FastifyRequest, address: string, writer: Writer): string | null {
  if (typeof address !== 'string' || address.length === 0 || address.length > MAX_ADDRESS) return null;
  // The signature of a certificate photo's address only lets it be shown; what it names is checked below.
  if (address.includes('/files/')) address = address.replace(SIGNED_QUERY, '');
  let pathname: string;
  if (address.startsWith('/') && !address.startsWith('//')) {
    if (/[?#]/.test(address)) return null;
    pathname = address;
  } else {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.search || url.hash || url.username || url.password) return null;
    if (!ownOrigins(ctx, request).includes(url.origin)) return null;
    // The path as it was written: URL would already have resolved "." and ".." segments.
    pathname = address.slice(url.origin.length);
  }
  const store = (Object.keys(STORE_PATHS) as FileStore[]).find((name) => pathname.startsWith(STORE_PATHS[name]));
  if (!store) return null;
  const key = decodeKey(pathname.slice(STORE_PATHS[store].length));
  if (key === null || !isValidObjectKey(key)) return null;
  const row = ctx.db.prepare('SELECT mime FROM files WHERE store = ? AND object_key = ?').get(store, key) as { mime: string } | undefined;
  if (!row || !PICTURE_TYPES.has(row.mime)) return null;
  if (!claimObject(ctx, store, key, writer)) return null;
  return `${STORE_PATHS[store]}${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** A record with its `avatar` made a full address for the app (stored records keep it root-relative). */
export function withFullAvatar<T extends { avatar: string }>(record: T, ctx: ServerContext, request: FastifyRequest): T {
  return { ...record, avatar: fullAddress(record.avatar, publicBase(ctx, request)) };
}
