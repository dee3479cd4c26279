// In the browser the request layer's code (transport.ts: the signing, the token renewal and the
// clients) is its own chunk, fetched with the first request or once the first screen has drawn.
export type Transport = typeof import('./transport');

export function loadTransport(): Promise<Transport> {
  return import('./transport');
}
