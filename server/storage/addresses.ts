// Addresses of stored files: where an object is served, the origin the service is reached at, and
// the signed, short-lived address of a private file (a certificate photo).
import { createHmac } from 'node:crypto';
import type { Server } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { safeEqual } from '../auth/secrets';
import type { ServerContext } from '../context';

export type FileStore = 'files' | 'oss';

/** Where each store's objects are served. */
export const STORE_PATHS: Record<FileStore, string> = { files: '/files/', oss: '/oss/' };

function fileSignature(secret: string, store: FileStore, key: string, expires: number): string {
  return createHmac('sha256', secret).update(`${store}\n${key}\n${expires}`).digest('base64url');
}

/** The query that a signed address of a private file ends with. */
export const SIGNED_QUERY = /\?expires=(\d{1,12})&signature=([A-Za-z0-9_-]{43})$/;

/** The address of a stored file, signed for `CERTIFICATE_URL_TTL` seconds when the file is private. */
export function servedUrl(ctx: ServerContext, base: string, store: FileStore, key: string): string {
  const url = objectUrl(base, store, key);
  const row = ctx.db.prepare('SELECT private FROM files WHERE store = ? AND object_key = ?').get(store, key) as
    { private: number } | undefined;
  if (!row?.private) return url;
  const expires = Math.floor(Date.now() / 1000) + ctx.config.certificateUrlTtl;
  return `${url}?expires=${expires}&signature=${fileSignature(ctx.config.fileUrlSecret, store, key, expires)}`;
}

/** Seconds a signed address of a private file is still good for; 0 when it is not (any more). */
export function signedFor(ctx: ServerContext, store: FileStore, key: string, query: Record<string, unknown>): number {
  const { expires, signature } = query;
  if (typeof expires !== 'string' || typeof signature !== 'string' || !/^\d{1,12}$/.test(expires)) return 0;
  if (!safeEqual(signature, fileSignature(ctx.config.fileUrlSecret, store, key, Number(expires)))) return 0;
  return Math.max(0, Number(expires) - Math.floor(Date.now() / 1000));
}

/**
 * The origin that addresses of stored files start with: PUBLIC_URL when set, otherwise the address
 * the service listens on. Never the request's Host header, which the client chooses.
 */
export function publicBase(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  // Asked on every read that sends a picture address: the listening address is read once (it is a
  // system call), as soon as the server has one.
  const server = request.server.server;
  let origin = listenOrigins.get(server);
  if (origin === undefined) {
    const address = server.address();
    origin = listenOrigin(ctx.config, address);
    if (address) listenOrigins.set(server, origin);
  }
  return origin;
}

const listenOrigins = new WeakMap<Server, string>();

/** `http://host:port` of the listening address; an unspecified address (0.0.0.0, ::) is given as loopback. */
export function listenOrigin(config: Pick<ServerContext['config'], 'host' | 'port'>, address: ReturnType<Server['address']>): string {
  const port = address && typeof address === 'object' ? address.port : config.port;
  const host = config.host === '' || config.host === '0.0.0.0' ? '127.0.0.1' : config.host === '::' ? '[::1]' : config.host;
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`;
}

/** The address at which a stored object is served. */
export function objectUrl(base: string, store: FileStore, key: string): string {
  return `${base}${STORE_PATHS[store]}${key.split('/').map(encodeURIComponent).join('/')}`;
}
