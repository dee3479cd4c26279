// The fields of the forms that set a password with an SMS code (registration and reset): the
// completeness rule of their button and the payload they send.
import { useState } from 'react';

import type { AccountPayload } from '../../models/login';
import { passwordDigest } from '../../service/password';
import { MIN_CODE_LENGTH, MIN_PASSWORD_LENGTH, MOBILE_LENGTH } from './formRules';

export function useCodePasswordForm(initialMobile = '') {
  const [mobile, setMobile] = useState(initialMobile);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  /** Checked on the values just entered, so the keystroke that completes a field enables the button. */
  const isComplete = mobile.length >= MOBILE_LENGTH && password.length >= MIN_PASSWORD_LENGTH && code.length >= MIN_CODE_LENGTH;

  /** The typed password leaves only as its digest. */
  const payload = (): AccountPayload => ({ mobile, scode: code, password: passwordDigest(password) });

  return { mobile, setMobile, code, setCode, password, setPassword, isComplete, payload };
}
