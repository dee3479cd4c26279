// Where the IM service is: its socket address and the upload address beside it.

const ADDRESS = /^(wss?|https?):\/\/([^/?#]+)(\/[^?#]*)?/i;
export const SOCKET_PATH = '/im/ws';
export const UPLOAD_PATH = '/im/upload';

/**
 * The socket address: `override` when it is a ws(s) address; an http(s) `override` or the gateway
 * address `domain` gives ws(s)://<its host>/im/ws. Empty when neither is usable.
 */
export function imSocketUrl(domain: string, override?: string): string {
  const given = (override ?? '').trim();
  const match = ADDRESS.exec(given) ?? ADDRESS.exec(domain.trim());
  if (!match) return '';
  const [, scheme, host, path] = match;
  const lower = scheme.toLowerCase();
  if (lower.startsWith('ws')) return `${lower}://${host}${path && path !== '/' ? path : SOCKET_PATH}`;
  return `${lower === 'https' ? 'wss' : 'ws'}://${host}${SOCKET_PATH}`;
}

/** The upload address on the same host as the socket. */
export function imUploadUrl(socketUrl: string): string {
  const match = ADDRESS.exec(socketUrl);
  if (!match) return '';
  const [, scheme, host] = match;
  return `${scheme.toLowerCase() === 'wss' ? 'https' : 'http'}://${host}${UPLOAD_PATH}`;
}
