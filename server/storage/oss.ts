// Object-storage stand-in for the post-policy form upload as Aliyun OSS publishes it: the file service
// issues a policy (base64 JSON with an expiration and conditions) signed with the access key secret
// (base64 HMAC-SHA1 of the base64 policy); the client posts a multipart form with OSSAccessKeyId,
// policy, Signature, key, success_action_status and, last, file.
import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isSignInActive, signInOfAccessToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { isValidObjectKey, ObjectExists, storeUpload, TooLarge } from './files';
import { objectUrl, publicBase } from './addresses';
import { clientAborted, wasShed } from '../http/connections';
import { BadRequest, NotSignedIn, type Gateway } from '../http/gateway';
import { MalformedBody, readParts } from '../http/multipart';
import { safeEqual } from '../auth/secrets';

export const OSS_BUCKET = 'local';

/** The parser's count limits: a form with more fields, parts or files than any upload of the app has. */
function isFormLimit(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT';
}

/** Upload token record as `getUploadToken` hands it out. */
export interface UploadToken {
  AccessKeyId: string;
  Policy: string;
  Signature: string;
  Host: string;
  Object: string;
  Expiration: string;
}

type Condition = Record<string, unknown> | unknown[];

interface Policy {
  expiration: string;
  conditions: Condition[];
  /**
   * The sign-in the policy was issued to (a row of tokens); the policy ends with it, at a sign-out or
   * a password reset. The policy is signed, so no client can change it.
   */
  signin?: number;
}

export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64');
}

/** The key prefixes a policy is handed out for, by purpose: community pictures, by day ("bbs/images/20240101/"). */
const PURPOSES: readonly RegExp[] = [/^bbs\/images\/\d{8}\/$/];

export function issueUploadToken(ctx: ServerContext, prefix: string, base: string, signInId: number, now = Date.now()): UploadToken {
  const { config } = ctx;
  const expiration = new Date(now + config.uploadPolicyTtl * 1000).toISOString();
  const policy: Policy = {
    expiration,
    conditions: [{ bucket: OSS_BUCKET }, ['content-length-range', 1, config.ossMaxBytes], ['starts-with', '$key', prefix]],
    signin: signInId,
  };
  const encoded = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
  return {
    AccessKeyId: config.ossAccessKeyId,
    Policy: encoded,
    Signature: signPolicy(encoded, config.ossAccessKeySecret),
    Host: `${base}/oss`,
    Object: prefix,
    Expiration: expiration,
  };
}

class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function xmlEscape(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);
}

function sendXml(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>\n${body}\n`);
}

function sendOssError(request: FastifyRequest, reply: FastifyReply, error: OssError) {
  request.log.warn({ code: error.code, reason: error.message }, 'object storage refused an upload');
  return sendXml(
    reply,
    error.status,
    `<Error>\n  <Code>${xmlEscape(error.code)}</Code>\n  <Message>${xmlEscape(error.message)}</Message>\n  <RequestId>${xmlEscape(request.id)}</RequestId>\n</Error>`,
  );
}

/** The account of a sign-in that still holds, or null once it has ended. */
function signInOwner(ctx: ServerContext, signInId: number): number | null {
  if (!Number.isSafeInteger(signInId) || !isSignInActive(ctx.db, signInId)) return null;
  const row = ctx.db.prepare('SELECT user_id FROM tokens WHERE id = ?').get(signInId) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

function decodePolicy(encoded: string): Policy {
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
  } catch {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  const p = policy as Partial<Policy> | null;
  if (!p || typeof p.expiration !== 'string' || !Array.isArray(p.conditions)) {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: expiration and conditions are required.');
  }
  return p as Policy;
}

interface Limits {
  min: number;
  max: number;
}

/** Checks every condition of the policy against the form; returns the allowed size range. */
function checkConditions(policy: Policy, form: Record<string, string>, maxBytes: number): Limits {
  const limits: Limits = { min: 0, max: maxBytes };
  const fieldValue = (name: string) => (name === 'bucket' ? OSS_BUCKET : form[name.toLowerCase()]);
  const failed = (condition: unknown) =>
    new OssError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`);
  for (const condition of policy.conditions) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition;
      if (op === 'content-length-range' && typeof a === 'number' && typeof b === 'number') {
        limits.min = Math.max(limits.min, a);
        limits.max = Math.min(limits.max, b);
      } else if ((op === 'starts-with' || op === 'eq') && typeof a === 'string' && a.startsWith('$') && typeof b === 'string') {
        const value = fieldValue(a.slice(1));
        if (value === undefined || (op === 'eq' ? value !== b : !value.startsWith(b))) throw failed(condition);
      } else {
        throw failed(condition);
      }
    } else if (condition && typeof condition === 'object') {
      for (const [name, expected] of Object.entries(condition)) {
        if (fieldValue(name) !== expected) throw failed(condition);
      }
    } else {
      throw failed(condition);
    }
  }
  return limits;
}

/**
 * Checks the form fields that come before the file; returns the key, the allowed size range and the
 * account the policy was issued to.
 */
function checkForm(ctx: ServerContext, form: Record<string, string>): { key: string; limits: Limits; owner: number } {
  const { config } = ctx;
  const accessKeyId = form['ossaccesskeyid'];
  const policyText = form['policy'];
  const signatureText = form['signature'];
  const key = form['key'];
  if (!accessKeyId || !policyText || !signatureText) {
    throw new OssError(400, 'InvalidArgument', 'OSSAccessKeyId, policy and Signature are required.');
  }
  if (!key) throw new OssError(400, 'InvalidArgument', 'key is required.');
  if (!safeEqual(accessKeyId, config.ossAccessKeyId))
    throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.');
  if (!safeEqual(signatureText, signPolicy(policyText, config.ossAccessKeySecret))) {
    throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  const policy = decodePolicy(policyText);
  const expires = Date.parse(policy.expiration);
  if (!Number.isFinite(expires) || expires <= Date.now())
    throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  const owner = typeof policy.signin === 'number' ? signInOwner(ctx, policy.signin) : null;
  if (owner === null) throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: the sign-in it was issued to has ended.');
  const limits = checkConditions(policy, form, config.ossMaxBytes);
  if (!isValidObjectKey(key)) throw new OssError(400, 'InvalidObjectName', 'The object name is not valid.');
  return { key, limits, owner };
}

export function registerOss(app: FastifyInstance, gw: Gateway, ctx: ServerContext): void {
  // getUploadToken: the bucket in the query is not used; the policy allows keys under `object`.
  gw.operation('POST', 'filecenter/v1/token', { auth: true }, ({ fields, request, user }) => {
    const prefix = fields.text('object', { max: 200 });
    if (!PURPOSES.some((purpose) => purpose.test(prefix))) throw new BadRequest('object 应为允许上传的目录');
    // Each doctor's policy covers a folder of the doctor's own under the purpose's prefix, so no
    // policy places objects among another doctor's. The app builds its keys on the token's Object.
    const own = `${prefix}${user.openid}/`;
    if (!isValidObjectKey(own.slice(0, -1))) throw new BadRequest('object 无效');
    const signIn = signInOfAccessToken(ctx.db, user.token);
    if (!signIn) throw new NotSignedIn('access token ended while the policy was made');
    return [{ token: issueUploadToken(ctx, own, publicBase(ctx, request), signIn.signInId) }];
  });

  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      if (!request.isMultipart()) throw new OssError(400, 'InvalidArgument', 'The body must be multipart/form-data.');
      const form: Record<string, string> = Object.create(null);
      // Larger than any policy allows, so that an oversized file is seen as such rather than cut.
      const hardLimit = ctx.config.ossMaxBytes + 1;
      // throwFileSizeLimit is honoured by parts() too, though its typings leave it out.
      const partOptions = { limits: { fileSize: hardLimit, files: 1, fields: 30, fieldSize: 64 * 1024 }, throwFileSizeLimit: false };
      for await (const part of readParts(request, partOptions as Parameters<FastifyRequest['parts']>[0])) {
        if (part.type === 'field') {
          form[part.fieldname.toLowerCase()] = String(part.value ?? '');
          continue;
        }
        if (part.fieldname.toLowerCase() !== 'file') {
          part.file.resume();
          throw new OssError(400, 'InvalidArgument', 'The file must be posted in the field "file".');
        }
        let checked: ReturnType<typeof checkForm>;
        try {
          checked = checkForm(ctx, form);
        } catch (error) {
          part.file.resume();
          throw error;
        }
        const { key, limits, owner } = checked;
        let stored;
        try {
          // An object is never overwritten: each upload of the app makes a key of its own, so a taken
          // key is an earlier picture, which stays.
          stored = await storeUpload(ctx, 'oss', key, part, limits.max, 'refuse', { owner });
        } catch (error) {
          if (error instanceof TooLarge)
            throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
          if (error instanceof ObjectExists)
            throw new OssError(409, 'FileAlreadyExists', 'The object already exists and can not be overwritten.');
          throw error;
        }
        if (stored.size < limits.min)
          throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
        const location = objectUrl(publicBase(ctx, request), 'oss', key);
        request.log.info({ key, size: stored.size }, 'object stored');
        const status = form['success_action_status'];
        reply.header('ETag', `"${stored.md5.toUpperCase()}"`);
        if (status === '201') {
          return sendXml(
            reply,
            201,
            `<PostResponse>\n  <Bucket>${OSS_BUCKET}</Bucket>\n  <Location>${xmlEscape(location)}</Location>\n  <Key>${xmlEscape(key)}</Key>\n  <ETag>"${stored.md5.toUpperCase()}"</ETag>\n</PostResponse>`,
          );
        }
        return reply.code(status === '200' ? 200 : 204).send();
      }
      throw new OssError(400, 'InvalidArgument', 'The form has no file.');
    } catch (error) {
      if (error instanceof OssError) return sendOssError(request, reply, error);
      if (clientAborted(request.raw)) {
        if (!wasShed(request.raw.socket))
          request.log.warn({ code: (error as { code?: string }).code }, 'client closed the connection mid-upload');
        return reply.code(400).send();
      }
      if (error instanceof MalformedBody || isFormLimit(error)) {
        return sendOssError(
          request,
          reply,
          new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'),
        );
      }
      request.log.error({ err: error }, 'object storage upload failed');
      return sendOssError(request, reply, new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.'));
    }
  };
  app.post('/oss', upload);
  app.post('/oss/', upload);
}
