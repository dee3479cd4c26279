// One result shape for every server call: the response envelope, or a failure result.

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

/** True for a failure whose reason the request layer has shown already (the service's refusal text). */
export function isShownFailure(result: unknown): boolean {
  if (!isFailure(result)) return false;
  const err = result.err as { name?: unknown; ret?: unknown } | null;
  return typeof err === 'object' && err !== null && err.name === 'EnvelopeError';
}
