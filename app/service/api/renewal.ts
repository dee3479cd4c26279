// The token renewal. It goes straight to the gateway without a bearer token: the token store calls
// it while it has no valid token to give.
import { signedRequest } from '../gateway';
import type { ApiResult } from '../result';
import type { TokenRecord } from '../records';
import { U, queryValue } from './paths';

/** PUT U authorize?refresh_token={token}; the refresh token is part of the signed path. */
export function refreshToken(token: string): Promise<ApiResult<TokenRecord>> {
  return signedRequest({
    path: U(`authorize?refresh_token=${queryValue(token)}`),
    method: 'PUT',
  }) as Promise<ApiResult<TokenRecord>>;
}
