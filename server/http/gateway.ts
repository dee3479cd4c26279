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
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import { verifyAccessToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import type { TokenOwner } from '../types';
import { FormBody, parseForm, readBody } from './body';
import { envelope, errorEnvelope, NotSignedIn, RET, sendEnvelope } from './envelope';
import { Fields } from './fields';
import { SeenRequests } from './seenRequests';
import { checkSignature, header } from './signature';

export { BadRequest, envelope, errorEnvelope, GATEWAY_PREFIXES, GatewayError, NotSignedIn, RET, sendEnvelope, UserError } from './envelope';
export type { Envelope } from './envelope';
export { Fields } from './fields';
export { FormBody, parseForm } from './body';
export { canonicalFields, signature } from './signature';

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
