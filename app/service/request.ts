// The request layer: every catalogue operation reaches the gateway through these verbs. Each call
// yields the response envelope or a failure result `{err}`; none of them throws.
import { dispatchToast } from '../shell/toast';
import { domain } from './config';
import {
  FORM_TYPE,
  JSON_TYPE,
  parseEnvelope,
  signedRequest,
  withDeadline,
  type FormFields,
  type SignedRequest,
} from './gateway';
import { errorText, maskPath, serviceLog, serviceWarn } from './log';
import { postMultipart } from '../platform/multipart';
import type { Envelope, Failure } from './result';
import { getToken } from './token';

export type { FormFields } from './gateway';

/** An upload is abandoned when it has not finished this long after it started. */
export const UPLOAD_TIMEOUT_MS = 20000;
export const UPLOAD_TIMEOUT_TEXT = '上传超时，请重试！';

/** The path of the token renewal, which must not ask the token store (no renewal loop). */
export function isRefreshPath(path: string): boolean {
  return path.includes('refresh_token');
}

async function send(request: Omit<SignedRequest, 'token'>): Promise<Envelope | Failure> {
  // The renewal goes out bare; every other request asks the store, which may renew first.
  // A failed renewal leaves the request without a token; it is still sent.
  const token = isRefreshPath(request.path) ? undefined : await getToken().catch(() => undefined);
  return signedRequest({ ...request, token });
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

/** A local file to upload: its address and its file name. */
export interface UploadSource {
  uri: string;
  filename?: string;
  fileName?: string;
}

class UploadTimeout extends Error {
  constructor() {
    super(UPLOAD_TIMEOUT_TEXT);
    this.name = 'UploadTimeout';
  }
}

/**
 * Multipart post of one part `f` to the file service: no signature, no token. Yields `{data}` with
 * the reply's envelope (its codes are not examined here), or a failure result.
 */
export async function uploadFile(path: string, file: UploadSource): Promise<{ data: Envelope } | Failure> {
  try {
    const name = file.filename || file.fileName || '';
    const envelope = await withDeadline(
      UPLOAD_TIMEOUT_MS,
      async (signal) => {
        const reply = await postMultipart(domain + path, [['f', { uri: file.uri, name, type: 'multipart/form-data' }]], {
          signal,
        });
        if (reply.status < 200 || reply.status > 304) throw new Error(`Error ${reply.status}`);
        return parseEnvelope(reply.text);
      },
      () => new UploadTimeout(),
    );
    serviceLog('upload', maskPath(path), String(envelope.ret));
    return { data: envelope };
  } catch (err) {
    if (err instanceof UploadTimeout) {
      serviceWarn('upload', maskPath(path), 'abandoned after', UPLOAD_TIMEOUT_MS, 'ms');
      dispatchToast(UPLOAD_TIMEOUT_TEXT);
      return { err };
    }
    serviceWarn('upload', maskPath(path), 'failed:', errorText(err));
    return { err };
  }
}
