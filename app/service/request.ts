// The request layer: every catalogue operation reaches the gateway through these verbs. Each call
// yields the response envelope or a failure result `{err}`; none of them throws. The signing, the
// token store's renewal and the clients behind them (transport.ts) are fetched with the first
// request, or earlier by `preloadRequestLayer` once the first screen has drawn, so that they stay
// out of the start-up's code.
import type { FormFields, SignedRequest } from './gateway';
import type { Envelope, Failure } from './result';
import { loadTransport, type Transport } from './transportLoader';
import { FORM_TYPE, JSON_TYPE } from './wire';

export type { FormFields } from './gateway';

/** An upload is abandoned when it has not finished this long after it started. */
export const UPLOAD_TIMEOUT_MS = 20000;
export const UPLOAD_TIMEOUT_TEXT = '上传超时，请重试！';

/** The path of the token renewal, which must not ask the token store (no renewal loop). */
export function isRefreshPath(path: string): boolean {
  return path.includes('refresh_token');
}

/** A local file to upload: its address and its file name. */
export interface UploadSource {
  uri: string;
  filename?: string;
  fileName?: string;
}

let transport: Promise<Transport> | null = null;

/** Fetches the request layer's code ahead of the first request (at once where it is bundled). */
export function preloadRequestLayer(): Promise<Transport> {
  transport ??= loadTransport().catch((err: unknown) => {
    // A failed fetch (the network was away) is tried again by the next request.
    transport = null;
    throw err;
  });
  return transport;
}

/** The password's digest (password.ts), which comes with the request layer's code. */
export async function digestPassword(plain: string): Promise<string> {
  return (await preloadRequestLayer()).passwordDigest(plain);
}

async function send(request: Omit<SignedRequest, 'token'>): Promise<Envelope | Failure> {
  try {
    return await (await preloadRequestLayer()).send(request);
  } catch (err) {
    return { err };
  }
}

export function get(path: string): Promise<Envelope | Failure> {
  return send({ path, method: 'GET' });
}

export function put(path: string): Promise<Envelope | Failure> {
  return send({ path, method: 'PUT' });
}

export function deleteReq(path: string): Promise<Envelope | Failure> {
  return send({ path, method: 'DELETE' });
}

export function postJson(path: string, record: object = {}): Promise<Envelope | Failure> {
  return send({ path, method: 'POST', contentType: JSON_TYPE, json: record });
}

export function postXFrom(path: string, record: FormFields = {}): Promise<Envelope | Failure> {
  return send({ path, method: 'POST', contentType: FORM_TYPE, fields: record });
}

export function putXFrom(path: string, record: FormFields = {}): Promise<Envelope | Failure> {
  return send({ path, method: 'PUT', contentType: FORM_TYPE, fields: record });
}

/**
 * Multipart post of one part `f` to the file service: no signature, no token. Yields `{data}` with
 * the reply's envelope (its codes are not examined here), or a failure result.
 */
export async function uploadFile(path: string, file: UploadSource): Promise<{ data: Envelope } | Failure> {
  try {
    return await (await preloadRequestLayer()).uploadFile(path, file);
  } catch (err) {
    return { err };
  }
}
