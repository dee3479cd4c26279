// The IM SDK of the app. The same code serves the browser and the phones: both have WebSocket and
// fetch, and the multipart post carries a local file in each platform's own way.
import { postMultipart } from '../multipart';
import { imUploadUrl } from './address';
import { ImConnection, type SocketLike } from './client';
import type { NimInstance, NimOptions, NimSdk } from './types';

export type * from './types';

let plugins: { db?: unknown } = {};

/** A fresh unique id (for the `md5` that ties a sent file to its local copy). */
export { newClientId as uniqueId } from './client';

export const NIM: NimSdk = {
  usePlugin(value) {
    // No local message store here: the service keeps the history.
    plugins = { ...plugins, ...value };
  },
  getInstance(options: NimOptions): NimInstance {
    const socketUrl = options.address ?? '';
    return new ImConnection(options, {
      socketUrl,
      uploadUrl: imUploadUrl(socketUrl),
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      postMultipart,
    });
  },
};
