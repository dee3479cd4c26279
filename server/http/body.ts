// Reading an operation's body: the form fields the signature covers (x-www-form-urlencoded, or
// multipart from the iOS build), an empty JSON object or nothing; anything else is refused.
import type { FastifyRequest } from 'fastify';
import { BadRequest, GatewayError, RET } from './envelope';
import { readParts } from './multipart';

/** Form fields of the body as the app signed them, or an empty record for other bodies. */
export interface ParsedBody {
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
  if (value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0)
    return { fields: {}, signedFields: {} };
  throw new GatewayError(
    RET.badRequest,
    '请求参数错误：此请求不带字段',
    `fields in the body of a ${method}, which the signature does not cover`,
  );
}

export async function readBody(request: FastifyRequest): Promise<ParsedBody> {
  if (request.method === 'GET' || request.method === 'HEAD') {
    return announcesBody(request)
      ? noFields(await unreadBody(request, request.server.initialConfig.bodyLimit ?? 1024 * 1024), request.method)
      : { fields: {}, signedFields: {} };
  }
  if (request.isMultipart()) {
    // The iOS build sends form fields as a multipart body; they are signed like form fields.
    const fields = Object.create(null) as Record<string, string>;
    let n = 0;
    for await (const part of readParts(request, {
      limits: { fields: MAX_MULTIPART_FIELDS, fieldSize: MAX_MULTIPART_FIELD_BYTES, files: 0 },
    })) {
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
