// Accounts and sign-in (user center).
import { deleteReq, get, postXFrom, putXFrom, type FormFields } from '../request';
import type { CertificationEntry, LoginReply, TokenRecord, UserRecord } from '../records';
import { loadTransport } from '../transportLoader';
import type { ApiResult } from '../result';
import { U, segment, typed } from './paths';

/** The token renewal (api/renewal.ts), which comes with the request layer's code. */
export function refreshToken(token: string): Promise<ApiResult<TokenRecord>> {
  return loadTransport().then((transport) => transport.refreshToken(token));
}

/** POST-F U verify/mobile/{flag}: sends the SMS code; `flag` goes into the path, not the fields. */
export async function getAuthCodeByMobile(
  params: { mobile: string; flag?: 'login' | 'register' | 'resetpassword' | (string & {}) } & FormFields,
): Promise<ApiResult<unknown>> {
  const { flag, ...fields } = params ?? {};
  // Answered as a failure result rather than thrown, so callers that test for one stop quietly.
  if (!flag) return { err: new Error('flag is required') };
  return postXFrom(U(`verify/mobile/${segment(flag)}`), fields);
}

/** POST-F U authorize with `mobile` and `password` (digest) or `scode`. */
export function loginWithPasswordOrCode(
  fields: { mobile: string; password?: string; scode?: string } & FormFields,
): Promise<ApiResult<LoginReply>> {
  return typed(postXFrom(U('authorize'), fields));
}

/** POST-F U account with `mobile`, `scode`, `password` (digest). */
export function register(fields: { mobile: string; scode: string; password: string } & FormFields): Promise<ApiResult<LoginReply>> {
  return typed(postXFrom(U('account'), fields));
}

/** PUT-F U account/resetpassword with `mobile`, `scode`, `password` (digest). */
export function resetPwd(fields: { mobile: string; scode: string; password: string } & FormFields): Promise<ApiResult<unknown>> {
  return putXFrom(U('account/resetpassword'), fields);
}

/** DEL U authorize. */
export function loginOut(): Promise<ApiResult<unknown>> {
  return deleteReq(U('authorize'));
}

/** GET U account/basic: the user record. */
export function getUserInfo(): Promise<ApiResult<UserRecord>> {
  return typed(get(U('account/basic')));
}

/** PUT-F U account/basic with the user fields to change (`sex`, `avatar`, ...). */
export function updateUserInfo(fields: FormFields): Promise<ApiResult<UserRecord>> {
  return typed(putXFrom(U('account/basic'), fields));
}

/** POST-F U account/certification with `apply`, the JSON text of the certificate slots. */
export function commitUserAuthInfo(fields: { apply: string } & FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(U('account/certification'), fields);
}

/** GET U account/certification: the certificate entries. */
export function getCertification(): Promise<ApiResult<CertificationEntry[]>> {
  return typed(get(U('account/certification')));
}
