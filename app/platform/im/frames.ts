// The IM client's shapes: the socket and helpers it is given, the service's replies, and the
// messages and errors it hands to its callers.
import type { PostMultipart } from '../multipart/types';
import type { ImMessage, ImSdkError } from './types';
import { isRecord } from '../../shell/guards';
import { newClientId } from './files';

/** The part of a WebSocket this client uses; the browser's, React Native's and `ws` all have it. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
}

export interface ClientDeps {
  socketUrl: string;
  uploadUrl: string;
  createSocket: (url: string) => SocketLike;
  postMultipart: PostMultipart;
  now?: () => number;
  requestTimeoutMs?: number;
  uploadTimeoutMs?: number;
}

export interface Reply {
  ok: boolean;
  result?: Record<string, unknown>;
  error?: ImSdkError;
}

export function error(code: number | string, message: string, event?: string): ImSdkError {
  return { code, message, event };
}

/** An error record as the IM service sends it: a code and a message. */
export function isSdkError(value: unknown): value is ImSdkError {
  return isRecord(value) && (typeof value.code === 'number' || typeof value.code === 'string') && typeof value.message === 'string';
}

/** A message sent by `account` from here, as the send call returns it at once. */
export function outgoing(account: string, now: number, to: string, fields: Partial<ImMessage>): ImMessage {
  const target = String(to);
  return {
    scene: 'p2p',
    from: account,
    to: target,
    target,
    flow: 'out',
    time: now,
    idClient: newClientId(now),
    status: 'sending',
    sessionId: `p2p-${target}`,
    type: 'text',
    ...fields,
  };
}

/** A message from the service, with its direction as `account` sees it. */
export function normalize(account: string, raw: Record<string, unknown>): ImMessage {
  const from = String(raw.from ?? '');
  const to = String(raw.to ?? '');
  const out = from === account;
  const target = out ? to : from;
  return {
    ...(raw as Partial<ImMessage>),
    type: String(raw.type ?? ''),
    scene: 'p2p',
    from,
    to,
    flow: out ? 'out' : 'in',
    target,
    sessionId: `p2p-${target}`,
    time: Number(raw.time ?? 0),
  };
}
