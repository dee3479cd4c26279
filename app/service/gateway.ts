// The signed exchange with the API gateway: one request from the path to the response envelope.
// The bearer token is chosen by the caller (request.ts asks the token store; the token renewal
// sends none), so this module never imports the token store.
import { md5 } from 'js-md5';

import { sendHttp, type HttpRequest } from '../platform/httpClient';
import { AppSecret, appKey, domain } from './config';
import { errorText, maskPath, serviceLog, serviceWarn } from './log';
import type { Envelope, Failure } from './result';
import { envelopeReactions } from './reactions';
import { FORM_TYPE, JSON_TYPE } from './wire';
import { RET } from '../platform/wire';

export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

/** Form fields: a flat record of texts and numbers. Fields left undefined or null are not sent. */
export type FormFields = Record<string, string | number | boolean | null | undefined>;

export { FORM_TYPE, JSON_TYPE } from './wire';

export { withDeadline } from '../platform/httpClient';

export interface SignedRequest {
  path: string;
  method: HttpMethod;
  /** Defaults to JSON. */
  contentType?: string;
  /** Record sent as JSON text by a POST with the JSON type. */
  json?: unknown;
  /** Form fields: sent as the form body and covered by the signature. */
  fields?: FormFields;
  /** Access token for the `Authorization` header. */
  token?: string;
}

/** An envelope code that ends a request: 1001 (refused, message shown) or 1005 (sign-in invalid). */
export class EnvelopeError extends Error {
  readonly ret: number | string;

  constructor(ret: number | string, message: string) {
    super(message);
    this.name = 'EnvelopeError';
    this.ret = ret;
  }
}

/** The fields that are actually sent, in the caller's order, as texts. */
export function sentFields(fields: FormFields | undefined): [string, string][] {
  if (!fields) return [];
  return Object.keys(fields)
    .filter((key) => fields[key] !== undefined && fields[key] !== null)
    .map((key) => [key, String(fields[key])]);
}

/** Keys sorted by code unit, each written as key "=" value, with nothing between the pairs. */
export function canonicalFields(pairs: [string, string][]): string {
  return [...pairs]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('');
}

/** MD5 (lowercase hex) of path + canonical fields + requestid + timestamp + secret. */
export function signature(path: string, canonical: string, requestid: string, timestamp: string, secret: string): string {
  return md5.hex(path + canonical + requestid + timestamp + secret);
}

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function newRequestId(length = 32): string {
  const bytes = new Uint8Array(length);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

/** application/x-www-form-urlencoded escaping: space as "+", everything but A-Z a-z 0-9 * - . _ escaped. */
export function formEscape(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** key=value pairs in the record's own order, joined by "&". */
export function formText(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${formEscape(key)}=${formEscape(value)}`).join('&');
}

function bodyOf(method: HttpMethod, contentType: string, json: unknown, pairs: [string, string][]): HttpRequest['body'] {
  if (method === 'POST' && contentType === JSON_TYPE) return { type: 'json', text: JSON.stringify(json ?? {}) };
  if ((method === 'POST' || method === 'PUT') && contentType === FORM_TYPE) {
    if (pairs.length === 0) return undefined;
    // The urlencoded text is what the Content-Type names, and what the signature and the gateway
    // expect; a client that must send multipart (iOS) builds it from the pairs.
    return { type: 'form', text: formText(pairs), pairs };
  }
  return undefined;
}

/** What the app does about the two envelope codes that end a request (installed at start-up). */
export { setEnvelopeReactions, type EnvelopeReactions } from './reactions';

/** The reply text as an envelope; anything but a JSON object is a malformed reply. */
export function parseEnvelope(text: string): Envelope {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('malformed reply');
  }
  return value as Envelope;
}

function messageOf(envelope: Envelope): string {
  return typeof envelope.msg === 'string' ? envelope.msg : String(envelope.msg ?? '');
}

/** 1001: the server refused and says why; 1005: the sign-in is no longer valid. */
function checkEnvelope(envelope: Envelope): Envelope {
  const ret = String(envelope.ret);
  if (ret === String(RET.userError)) {
    envelopeReactions()?.refused(messageOf(envelope));
    throw new EnvelopeError(envelope.ret, messageOf(envelope));
  }
  if (ret === String(RET.notSignedIn)) {
    envelopeReactions()?.signedOut();
    throw new EnvelopeError(envelope.ret, messageOf(envelope));
  }
  return envelope;
}

/** One signed request: the envelope, or a failure result. Never throws. */
export async function signedRequest(request: SignedRequest): Promise<Envelope | Failure> {
  const { path, method, contentType = JSON_TYPE, json, token } = request;
  try {
    // Only form posts sign their fields; the path (query included) is always signed.
    const pairs = contentType === FORM_TYPE ? sentFields(request.fields) : [];
    // A fresh stamp per request lets the gateway refuse replays.
    const timestamp = String(Math.floor(Date.now() / 1000));
    const requestid = newRequestId();
    const sign = signature(path, canonicalFields(pairs), requestid, timestamp, AppSecret);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': contentType,
      appkey: appKey,
      signmd: 'md5',
      timestamp,
      requestid,
      sign,
    };
    // The caller decided whether a token goes with this request.
    if (token) headers.Authorization = `Bearer ${token}`;
    const body = bodyOf(method, contentType, json, pairs);
    // The platform's client decides how long to wait and which statuses it accepts.
    const reply = await sendHttp({ url: domain + path, method, headers, body });
    // The reply text must be an envelope, whatever the status said.
    const envelope = checkEnvelope(parseEnvelope(reply.text));
    serviceLog('request', method, maskPath(path), String(envelope.ret));
    return envelope;
  } catch (err) {
    // Failures become results: nothing is thrown across a model boundary.
    serviceWarn('request', method, maskPath(path), 'failed:', errorText(err));
    return { err };
  }
}
