// The SMS code request of each account form, for the code row.
import { useCallback } from 'react';

import type { SmsCodeRequest } from '../../common/SmsCodeInputRow';
import { useRequestDispatch } from '../../models/hooks';
import { loginActions, type SmsCodeFlag } from '../../models/login';

export type { SmsCodeFlag };

/** The code row's request for `flag`; a request that did not finish (a sign-out meanwhile) is a failure. */
export function useSmsCodeRequest(flag: SmsCodeFlag): SmsCodeRequest {
  const request = useRequestDispatch();
  return useCallback(
    async (mobile: string) =>
      (await request(loginActions.requestSmsCode({ mobile, flag }))) ?? { err: new Error('the code request did not finish') },
    [request, flag],
  );
}
