// The request layer's own work: the token from the token store, the signed exchange with the
// gateway and the upload to the file service. Fetched with the first request (or once the first
// screen has drawn), not with the start-up: request.ts holds the verbs that reach it.
import { dispatchToast } from '../shell/toast';
import { domain } from './config';
import { parseEnvelope, signedRequest, withDeadline, type SignedRequest } from './gateway';
import { errorText, maskPath, serviceLog, serviceWarn } from './log';
import { postMultipart } from '../platform/multipart';
import type { Envelope, Failure } from './result';
import { isRefreshPath, UPLOAD_TIMEOUT_MS, UPLOAD_TIMEOUT_TEXT, type UploadSource } from './request';
import { getToken } from './token';

// The token store's renewal is a signed request.
export { refreshToken } from './api/renewal';
// The password's digest shares the digest code with the signature, so it comes along.
export { passwordDigest } from './password';

export async function send(request: Omit<SignedRequest, 'token'>): Promise<Envelope | Failure> {
  // The renewal goes out bare; every other request asks the store, which may renew first.
  // A failed renewal leaves the request without a token; it is still sent.
  const token = isRefreshPath(request.path) ? undefined : await getToken().catch(() => undefined);
  return signedRequest({ ...request, token });
}

class UploadTimeout extends Error {
  constructor() {
    super(UPLOAD_TIMEOUT_TEXT);
    this.name = 'UploadTimeout';
  }
}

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
