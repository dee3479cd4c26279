// The response envelope of every gateway operation and the errors that end one with a given code
// (the table of codes is at the top of gateway.ts).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RET } from '../../app/platform/wire';
import { clientAborted, wasShed } from './connections';

export { RET } from '../../app/platform/wire';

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
  return reply
    .code(HTTP_STATUS[env.ret] ?? 200)
    .type('application/json; charset=utf-8')
    .send(env);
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
    if (!wasShed(request.raw.socket))
      request.log.warn({ path: request.url.split('?')[0], code }, 'client closed the connection mid-request');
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
