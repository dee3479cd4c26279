// Android and iOS: React Native's XMLHttpRequest, whose native client reads a file part straight from
// its `uri` (the platform fetch of this SDK cannot send such parts).
import type { MultipartField, MultipartOptions, MultipartReply } from './types';

export type { FilePart, MultipartField, MultipartOptions, MultipartReply, PostMultipart } from './types';

function abortError(): Error {
  const err = new Error('Aborted');
  err.name = 'AbortError';
  return err;
}

export function postMultipart(url: string, fields: MultipartField[], options: MultipartOptions = {}): Promise<MultipartReply> {
  return new Promise((resolve, reject) => {
    const { signal } = options;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const form = new FormData();
    for (const [name, value] of fields) {
      // React Native's FormData takes {uri, name, type} as a file part.
      form.append(name, value as unknown as string);
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    xhr.open('POST', url);
    for (const [key, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(key, value);
    xhr.onload = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => {
      signal?.removeEventListener('abort', onAbort);
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => reject(abortError());
    signal?.addEventListener('abort', onAbort);
    xhr.send(form);
  });
}
