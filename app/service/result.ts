// One result shape for every server call: the response envelope, or a failure result.
import { RET } from '../platform/wire';

export interface Envelope<T = unknown> {
  ret: number | string;
  msg?: string;
  data?: T;
}

export interface Failure {
  err: unknown;
}

export type ApiResult<T = unknown> = Envelope<T> | Failure;

export function isFailure(result: unknown): result is Failure {
  return typeof result === 'object' && result !== null && 'err' in result;
}

/** The envelope's `data`, or undefined for a failure result or a reply without `data`. */
export function dataOf<T>(result: ApiResult<T> | null | undefined): T | undefined {
  if (!result || isFailure(result)) return undefined;
  return result.data ?? undefined;
}

/**
 * The service accepted the request: an envelope whose `ret` is a success code (`RET.ok`, as a number
 * or text; 0 is taken as success too). The gateway's refusals are the codes from 1000 on (`RET`), and a
 * reply without a readable code is no acceptance either.
 */
export function isAccepted<T>(result: ApiResult<T> | null | undefined): result is Envelope<T> {
  if (!result || isFailure(result)) return false;
  const ret = typeof result.ret === 'string' && /^\s*\d+\s*$/.test(result.ret) ? Number(result.ret) : result.ret;
  return ret === RET.ok || ret === 0;
}

/**
 * A refusal whose message the request layer has already shown as a toast (`RET.userError`); a caller
 * then shows no text of its own, which would replace the service's at once.
 */
export function isShownRefusal(result: unknown): boolean {
  if (!isFailure(result)) return false;
  const err = result.err as { ret?: unknown } | null | undefined;
  return typeof err === 'object' && err !== null && String(err.ret) === String(RET.userError);
}

/** True for a failure whose reason the request layer has shown already (the service's refusal text). */
export function isShownFailure(result: unknown): boolean {
  if (!isFailure(result)) return false;
  const err = result.err as { name?: unknown; ret?: unknown } | null;
  return typeof err === 'object' && err !== null && err.name === 'EnvelopeError';
}
