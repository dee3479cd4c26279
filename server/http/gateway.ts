// The API gateway: signature checks, the response envelope and the registration of operations.
//
// Every answer of an operation is an envelope `{ret, msg, data}`:
//
//   ret  HTTP  meaning
//   200  200   success, msg "ok", data the payload (left out when there is nothing to send)
//   1001 200   the user's own mistake (wrong password, wrong SMS code, ...); msg is a Chinese text for a toast
//   1005 200   not signed in: missing, unknown, expired or signed-out bearer token
//   1400 400   bad request: unreadable body, missing field, field of the wrong type, fields in a JSON body
//   1401 401   the `appkey` header is missing or is not this service's app key
//   1402 401   the `sign`, `requestid` or `signmd` header is missing or malformed (`signmd` must be "md5"), or
//              the signature does not match
//   1403 401   the `timestamp` header is missing or more than the allowed window away from the server clock
//   1404 409   the `requestid` was already used within the window (replayed request)
//   1410 404   no such operation
//   1413 413   body too large
//   1500 500   the service failed; the reason is in the service log only
//
// 1001 and 1005 travel with HTTP 200 because the app reads them from the envelope on every platform.
//
// Registering an operation (the only way a gateway path is added):
//
//   const gw = gateway(app);
//   gw.operation('GET', 'mztelmora/v1/order/doctor/:order_no', { auth: true }, ({ params, user }) => {
//     const order = getOrder(ctx.db, params.text('order_no', { pattern: /^\d+$/ }));
//     if (!order) throw new UserError('订单不存在');
//     return order; // becomes the envelope's data
//   });
//
// - `path` is the path as the app signs it: service prefix, "v1/", the operation's own path, no leading
//   slash; `:name` marks a path parameter. The signature covers the path with its query.
// - `auth: true` answers 1005 unless a valid bearer token comes with the request and hands the account
//   to the handler as `user`; `'optional'` hands it over when a valid one comes, null otherwise; `false`
//   ignores the token.
// - The handler gets `fields` (form fields of an x-www-form-urlencoded or multipart body, the bodies the
//   signature covers; a JSON body with members is refused with 1400, on a GET too, an empty one
//   gives no fields),
//   `query` and `params`, each with typed readers (`text`, `int`, ...) that answer 1400 for a missing
//   or mistyped field.
// - Return the payload (or nothing); throw `UserError(msg)` for 1001, `BadRequest(msg)` for 1400,
//   `NotSignedIn()` for 1005. Any other error becomes 1500 and is logged with its stack.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { ServerContext } from '../context';
import { verifyAccessToken } from '../auth/tokens';
import { clientAborted, wasShed } from './connections';
import { nowSeconds } from '../db';
import { readParts } from './multipart';
import { safeEqual } from '../auth/secrets';
import { SeenRequests } from './seenRequests';
import { isCleanText } from '../text';
import type { TokenOwner } from '../types';

export const RET = {
  ok: 200,
  userError: 1001,
  notSignedIn: 1005,
  badRequest: 1400,
  badAppKey: 1401,
  badSignature: 1402,
  staleTimestamp: 1403,
  replayed: 1404,
  unknownOperation: 1410,
  tooLarge: 1413,
  internal: 1500,
} as const;

const HTTP_STATUS: Record<number, number> = {
  [RET.ok]: 200,
  [RET.userError]: 200,
  [RET.notSignedIn]: 200,
  [RET.badRequest]: 400,
  [RET.badAppKey]: 401,
  [RET.badSignature]: 401,
  [RET.staleTimestamp]: 401,
  [RET.replayed]: 409,
  [RET.unknownOperation]: 404,
  [RET.tooLarge]: 413,
  [RET.internal]: 500,
};

/** Service prefixes of the gateway; paths under them never fall through to the web app. */
export const GATEWAY_PREFIXES = ['usercenter/', 'mztelmora/', 'bbscenter/', 'filecenter/', 'adcenter/', 'appcenter/'];

export interface Envelope {
  ret: number;
  msg: string;
  data?: unknown;
}

/** An error that ends an operation with a given envelope code. */
export class GatewayError extends Error {
  constructor(
    readonly ret: number,
    message: string,
    /** Why, for the service log; not sent. */
    readonly reason = message,
  ) {
    super(message);
  }
}

/** The user's own mistake; `message` is shown to the user as a toast. */
export class UserError extends GatewayError {
  constructor(message: string) {
    super(RET.userError, message);
  }
}

export class BadRequest extends GatewayError {
  constructor(reason: string) {
    super(RET.badRequest, `请求参数错误：${reason}`, reason);
  }
}

export class NotSignedIn extends GatewayError {
  constructor(reason = 'no valid access token') {
    super(RET.notSignedIn, '登录已失效，请重新登录', reason);
  }
}

export function envelope(ret: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { ret, msg } : { ret, msg, data };
}

/** Sends an envelope with the HTTP status that belongs to its code. */
export function sendEnvelope(reply: FastifyReply, env: Envelope): FastifyReply {
  return reply.code(HTTP_STATUS[env.ret] ?? 200).type('application/json; charset=utf-8').send(env);
}

interface TextOptions {
  /** Longest allowed text, in characters (default 2000). */
  max?: number;
  /** The whole text must match. */
  pattern?: RegExp;
}

interface IntOptions {
  min?: number;
  max?: number;
}

/** Read access to a record of request values, answering 1400 for a missing or mistyped one. */
export class Fields {
  private readonly values: Record<string, unknown>;

  constructor(values: Record<string, unknown> | undefined | null) {
    this.values = Object.assign(Object.create(null) as Record<string, unknown>, values ?? {});
  }

  has(name: string): boolean {
    const value = this.values[name];
    return value !== undefined && value !== null;
  }

  /** Names of the values present. */
  names(): string[] {
    return Object.keys(this.values);
  }

  /** A required text; numbers are taken as their text form. */
  text(name: string, options: TextOptions = {}): string {
    const value = this.optionalText(name, options);
    if (value === undefined) throw new BadRequest(`缺少字段 ${name}`);
    return value;
  }

  /** A text when present (an empty text counts as present), undefined otherwise. */
  optionalText(name: string, { max = 2000, pattern }: TextOptions = {}): string | undefined {
    const value = this.values[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      throw new BadRequest(`字段 ${name} 应为文本`);
    }
    const text = String(value);
    if (text.length > max) throw new BadRequest(`字段 ${name} 过长`);
    if (!isCleanText(text)) throw new BadRequest(`字段 ${name} 含有无效字符`);
    if (pattern && !new RegExp(`^(?:${pattern.source})$`, pattern.flags).test(text)) {
      throw new BadRequest(`字段 ${name} 格式错误`);
    }
    return text;
  }

  /** A required whole number, given as a number or as decimal text. */
  int(name: string, options: IntOptions = {}): number {
    const value = this.optionalInt(name, options);
    if (value === undefined) throw new BadRequest(`缺少字段 ${name}`);
    return value;
  }

  /** A whole number when present (an empty text counts as absent), undefined otherwise. */
  optionalInt(name: string, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: IntOptions = {}): number | undefined {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') return undefined;
    let n: number;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) n = Number(value.trim());
    else throw new BadRequest(`字段 ${name} 应为整数`);
    if (!Number.isSafeInteger(n)) throw new BadRequest(`字段 ${name} 应为整数`);
    if (n < min || n > max) throw new BadRequest(`字段 ${name} 超出范围`);
    return n;
  }
}

/** The signed-in account of a request, with its access token. */
export interface SignedInUser extends TokenOwner {
  token: string;
}

export type AuthMode = boolean | 'optional';

export interface OperationRequest<A extends AuthMode = AuthMode> {
  fields: Fields;
  query: Fields;
  params: Fields;
  user: A extends true ? SignedInUser : SignedInUser | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type OperationHandler<A extends AuthMode> = (op: OperationRequest<A>) => unknown;

export interface Gateway {
  /** Registers one signed operation; see the comment at the top of this file. */
  operation<A extends AuthMode>(method: HTTPMethods, path: string, options: { auth: A }, handler: OperationHandler<A>): void;
}

const gateways = new WeakMap<FastifyInstance, Gateway>();

/** The gateway of a server built by `buildServer`. */
export function gateway(app: FastifyInstance): Gateway {
  const gw = gateways.get(app);
  if (!gw) throw new Error('the gateway is not set up on this server');
  return gw;
}

function header(request: FastifyRequest, name: string): string | undefined {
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
  return createHash('md5').update(path + canonicalFields(fields) + requestid + timestamp + secret, 'utf8').digest('hex');
}

/** Form fields of the body as the app signed them, or an empty record for other bodies. */
interface ParsedBody {
  fields: Record<string, unknown>;
  signedFields: Record<string, string>;
}

export function parseForm(text: string): Record<string, string> {
  const fields = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(text)) {
    if (key in fields) throw new BadRequest(`字段 ${key} 重复`);
    fields[key] = value;
  }
  return fields;
}

const MAX_MULTIPART_FIELDS = 50;
const MAX_MULTIPART_FIELD_BYTES = 64 * 1024;

/** Whether the request says a body follows (fastify reads none for GET and HEAD). */
function announcesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

/** The body of a request fastify left unread, as text, refused with 1413 above `limit` bytes. */
async function unreadBody(request: FastifyRequest, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new GatewayError(RET.tooLarge, '内容过大', `body of a ${request.method} larger than ${limit} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A JSON object without members, or nothing: the only bodies an operation without signed fields takes. */
function noFields(text: string, method: string): ParsedBody {
  if (text.trim() === '') return { fields: {}, signedFields: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new GatewayError(RET.badRequest, '请求格式错误', `unreadable body on a ${method}`);
  }
  if (value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0) return { fields: {}, signedFields: {} };
  throw new GatewayError(RET.badRequest, '请求参数错误：此请求不带字段', `fields in the body of a ${method}, which the signature does not cover`);
}

async function readBody(request: FastifyRequest): Promise<ParsedBody> {
  if (request.method === 'GET' || request.method === 'HEAD') {
    return announcesBody(request) ? noFields(await unreadBody(request, request.server.initialConfig.bodyLimit ?? 1024 * 1024), request.method) : { fields: {}, signedFields: {} };
  }
  if (request.isMultipart()) {
    // The iOS build sends form fields as a multipart body; they are signed like form fields.
    const fields = Object.create(null) as Record<string, string>;
    let n = 0;
    for await (const part of readParts(request, { limits: { fields: MAX_MULTIPART_FIELDS, fieldSize: MAX_MULTIPART_FIELD_BYTES, files: 0 } })) {
      if (part.type === 'file') throw new BadRequest('此操作不接受文件');
      if (part.fieldname in fields) throw new BadRequest(`字段 ${part.fieldname} 重复`);
      if (++n > MAX_MULTIPART_FIELDS) throw new BadRequest('字段过多');
      fields[part.fieldname] = String(part.value ?? '');
    }
    return { fields, signedFields: fields };
  }
  const body = request.body;
  if (body === undefined || body === null) return { fields: {}, signedFields: {} };
  if (body instanceof FormBody) return { fields: body.fields, signedFields: body.fields };
  if (typeof body === 'object' && !Array.isArray(body)) {
    // A JSON body is not covered by the signature, so its members are never taken as fields: an empty
    // object is no fields, one with members is refused.
    if (Object.keys(body).length > 0) {
      throw new GatewayError(RET.badRequest, '请求参数错误：字段应以表单提交', 'fields in a JSON body, which the signature does not cover');
    }
    return { fields: {}, signedFields: {} };
  }
  throw new BadRequest('请求体应为对象');
}

/** The parsed x-www-form-urlencoded body, kept apart from JSON bodies because only its fields are signed. */
export class FormBody {
  constructor(readonly fields: Record<string, string>) {}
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
function checkSignature(ctx: ServerContext, seen: SeenRequests, request: FastifyRequest, signedFields: Record<string, string>): void {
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
  if (!seen.remember(requestid, Number(timestamp))) throw new GatewayError(RET.replayed, '重复的请求', `requestid ${requestid} already used`);
}


function bearer(request: FastifyRequest): string | null {
  const value = header(request, 'authorization');
  const match = value?.match(/^Bearer\s+(\S+)$/i);
  return match ? match[1] : null;
}

function signedInUser(ctx: ServerContext, request: FastifyRequest): SignedInUser | null {
  const token = bearer(request);
  if (!token) return null;
  const owner = verifyAccessToken(ctx.db, token);
  return owner ? { ...owner, token } : null;
}

/** Turns any error of a gateway request into an envelope, logging why. */
export function errorEnvelope(request: FastifyRequest, error: unknown): Envelope {
  if (error instanceof GatewayError) {
    const level = error.ret === RET.userError ? 'info' : 'warn';
    request.log[level]({ ret: error.ret, reason: error.reason, path: request.url.split('?')[0] }, `refused: ${error.reason}`);
    return envelope(error.ret, error.message);
  }
  const status = (error as { statusCode?: number }).statusCode;
  const code = (error as { code?: string }).code;
  if (clientAborted(request.raw)) {
    // One line, no stack: nothing failed here. A connection the service shed is logged where it was shed.
    if (!wasShed(request.raw.socket)) request.log.warn({ path: request.url.split('?')[0], code }, 'client closed the connection mid-request');
    return envelope(RET.badRequest, '请求格式错误');
  }
  if (status === 413 || code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
    request.log.warn({ code }, 'refused: body too large');
    return envelope(RET.tooLarge, '内容过大');
  }
  if (typeof status === 'number' && status >= 400 && status < 500) {
    request.log.warn({ code, reason: (error as Error).message }, 'refused: bad request');
    return envelope(RET.badRequest, '请求格式错误');
  }
  request.log.error({ err: error }, 'operation failed');
  return envelope(RET.internal, '服务繁忙，请稍后再试');
}

/** Sets up the gateway on the server: body parsers and the `operation` helper. */
export function setupGateway(app: FastifyInstance, ctx: ServerContext): Gateway {
  // The app sends "application/json" on body-less PUT and DELETE requests too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('unreadable JSON body'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, new FormBody(parseForm(String(body))));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  const seen = new SeenRequests(ctx.db, ctx.config);
  app.addHook('onClose', async () => seen.stop());

  const gw: Gateway = {
    operation(method, path, options, handler) {
      if (path.startsWith('/')) throw new Error(`operation path "${path}" must not start with "/"`);
      app.route({
        method,
        url: `/${path}`,
        handler: async (request, reply) => {
          try {
            const body = await readBody(request);
            checkSignature(ctx, seen, request, body.signedFields);
            const user = options.auth === false ? null : signedInUser(ctx, request);
            if (options.auth === true && !user) {
              throw new NotSignedIn(bearer(request) ? 'access token unknown, expired or signed out' : 'no bearer token');
            }
            const data = await handler({
              fields: new Fields(body.fields),
              query: new Fields(request.query as Record<string, unknown>),
              params: new Fields(request.params as Record<string, unknown>),
              user: user as OperationRequest<typeof options.auth>['user'],
              request,
              reply,
            });
            return sendEnvelope(reply, envelope(RET.ok, 'ok', data ?? undefined));
          } catch (error) {
            return sendEnvelope(reply, errorEnvelope(request, error));
          }
        },
      });
    },
  };
  gateways.set(app, gw);
  return gw;
}
