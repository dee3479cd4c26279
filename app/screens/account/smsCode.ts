// The SMS code request of each account form, for the code row.
import type { SmsCodeRequest } from '../../common/SmsCodeInputRow';
import { getAuthCodeByMobile } from '../../service/api';

/** What the code is for, as the service names it. */
export type SmsCodeFlag = 'login' | 'register' | 'resetpassword';

export function smsCodeRequest(flag: SmsCodeFlag): SmsCodeRequest {
  return (mobile) => getAuthCodeByMobile({ mobile, flag });
}
