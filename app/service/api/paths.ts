// Request paths: a service prefix, the version segment, then the operation's own path and query.
import type { ApiResult } from '../result';
import { adCenter, apiVersion, appCenter, bbsCenter, fileCenter, mzCenter, userCenter } from '../config';

export const U = (path: string): string => userCenter + apiVersion + path;
export const M = (path: string): string => mzCenter + apiVersion + path;
export const B = (path: string): string => bbsCenter + apiVersion + path;
export const A = (path: string): string => adCenter + apiVersion + path;
export const F = (path: string): string => fileCenter + apiVersion + path;
export const P = (path: string): string => appCenter + apiVersion + path;

type Value = string | number | boolean | null | undefined;

/**
 * A value placed in the path as one segment. Ids and flags pass unchanged; characters that would
 * reach another path or start a query are escaped, so a value cannot change which operation runs.
 */
export function segment(value: Value): string {
  return String(value ?? '').replace(/[/?#%\\\s]/g, (c) => encodeURIComponent(c));
}

/**
 * A query value as its text form, unencoded, as the signature covers it; only "&" and "#", which
 * would add parameters or cut the query short, are escaped.
 */
export function queryValue(value: Value): string {
  return String(value ?? '').replace(/[&#]/g, (c) => encodeURIComponent(c));
}

/** An optional query parameter is sent only with a value other than empty, zero or false. */
export function isGiven(value: Value): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && !Number.isNaN(value);
}

/** `base?k1=v1&k2=v2`, required pairs in order, then the optional ones that carry a value. */
export function withQuery(base: string, required: [string, Value][], optional: [string, Value][] = []): string {
  const pairs = [...required, ...optional.filter(([, value]) => isGiven(value))];
  if (pairs.length === 0) return base;
  return `${base}?${pairs.map(([key, value]) => `${key}=${queryValue(value)}`).join('&')}`;
}

/** The request layer's result, typed with the record its `data` carries. */
export function typed<T>(result: Promise<unknown>): Promise<ApiResult<T>> {
  return result as Promise<ApiResult<T>>;
}
