// The request signature: app key, timestamp window, MD5 signature over path, fields, request id and
// timestamp, and the request id good once within the window.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { safeEqual } from '../auth/secrets';
import type { ServerContext } from '../context';
import { nowSeconds } from '../db';
import { GatewayError, RET } from './envelope';
import type { SeenRequests } from './seenRequests';

/** A request header that came once, as text. */
export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The canonical text of form fields: keys in ascending code-unit order, key=value, no separators. */
export function canonicalFields(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => `${key}=${fields[key]}`)
    .join('');
}

/** The signature the app puts in `sign`: lowercase hex MD5 of path + fields + requestid + timestamp + secret. */
export function signature(path: string, fields: Record<string, string>, requestid: string, timestamp: string, secret: string): string {
  return createHash('md5')
    .update(path + canonicalFields(fields) + requestid + timestamp + secret, 'utf8')
    .digest('hex');
}

function safeDecode(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/**
 * The request id as the app makes it: 32 lowercase letters and digits. The signed text has no
 * separators, so a looser form would let a character move between the path or fields and the id,
 * giving a spent request a fresh id under the same signature.
 */
const REQUEST_ID = /^[a-z0-9]{32}$/;

/** Checks app key, timestamp, signature and request id; throws a GatewayError on the first failure. */
export function checkSignature(
  ctx: ServerContext,
  seen: SeenRequests,
  request: FastifyRequest,
  signedFields: Record<string, string>,
): void {
  const { config } = ctx;
  const appkey = header(request, 'appkey');
  if (!appkey || !safeEqual(appkey, config.appKey)) {
    throw new GatewayError(RET.badAppKey, 'appkey 无效', appkey ? 'app key does not match' : 'no appkey header');
  }
  const timestamp = header(request, 'timestamp');
  if (!timestamp || !/^\d{1,12}$/.test(timestamp)) {
    throw new GatewayError(RET.staleTimestamp, '请求时间无效', 'no or malformed timestamp header');
  }
  const skew = Math.abs(nowSeconds() - Number(timestamp));
  if (skew > config.signatureWindow) {
    throw new GatewayError(RET.staleTimestamp, '请求已过期，请校准手机时间', `timestamp ${skew} s away from the server clock`);
  }
  const requestid = header(request, 'requestid');
  const sign = header(request, 'sign');
  const signmd = header(request, 'signmd');
  if (!requestid || !REQUEST_ID.test(requestid)) throw new GatewayError(RET.badSignature, '签名无效', 'no or malformed requestid header');
  if (!sign) throw new GatewayError(RET.badSignature, '签名无效', 'no sign header');
  if (!signmd) throw new GatewayError(RET.badSignature, '签名无效', 'no signmd header');
  if (signmd.toLowerCase() !== 'md5') throw new GatewayError(RET.badSignature, '签名无效', `unsupported signmd "${signmd}"`);
  // The app signs the path as it wrote it; a client may have percent-encoded non-ASCII query values.
  const raw = request.url.replace(/^\/+/, '');
  const candidates = raw === safeDecode(raw) ? [raw] : [raw, safeDecode(raw)];
  const given = sign.toLowerCase();
  if (!candidates.some((path) => safeEqual(signature(path, signedFields, requestid, timestamp, config.appSecret), given))) {
    throw new GatewayError(RET.badSignature, '签名无效', 'signature does not match');
  }
  if (!seen.remember(requestid, Number(timestamp)))
    throw new GatewayError(RET.replayed, '重复的请求', `requestid ${requestid} already used`);
}
