// The request layer's code (transport.ts), at once: on devices (and in tests) it is part of the one bundle.
import * as transport from './transport';

export type Transport = typeof transport;

export function loadTransport(): Promise<Transport> {
  return Promise.resolve(transport);
}
