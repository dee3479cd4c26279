// Picture addresses that profile and certificate writes may store: only pictures this service holds
// itself (the file service's or object storage's), never an outside address or a file that is no picture.
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { fullAddress } from './db/addresses';
import { isValidObjectKey, publicBase, STORE_PATHS, type FileStore } from './files';

/** Kinds a profile or certificate picture may be: what the app and a browser can draw. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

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
 * The root-relative address ("/files/…" or "/oss/…") of a picture that this service stores, given
 * as that root-relative address or as a full address on the service's own origin; null for
 * anything else (another site, a missing object, a stored file that is no picture).
 */
export function ownPicturePath(ctx: ServerContext, request: FastifyRequest, address: string): string | null {
  if (typeof address !== 'string' || address.length === 0 || address.length > MAX_ADDRESS) return null;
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
  return pathname;
}

/** A record with its `avatar` made a full address for the app (stored records keep it root-relative). */
export function withFullAvatar<T extends { avatar: string }>(record: T, ctx: ServerContext, request: FastifyRequest): T {
  return { ...record, avatar: fullAddress(record.avatar, publicBase(ctx, request)) };
}
