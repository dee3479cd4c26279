// A new password set with an SMS code; a signed-in doctor finds the account's number filled in.
import { StyleSheet } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { PasswordInputRow, PhoneInputRow } from '../../common/inputRows';
import { SmsCodeInputRow } from '../../common/SmsCodeInputRow';
import type { RootState } from '../../models';
import type { ScreenProps } from '../../shell/screenProps';
import { FormScreen } from './FormScreen';
import { useCodePasswordForm } from './useCodePasswordForm';
import { loginActions } from '../../models/login';
import { useAppSelector, useSendDispatch } from '../../models/hooks';
import { useSmsCodeRequest } from './smsCode';

/**
 * Serves the header title through FormScreen, while the confirm button below carries its own "确认".
 */
const TITLE = '重置密码';

/**
 * Picks the number the form starts with. A missing `app` slice, an empty `U` (the signed-out state
 * can hold '') or a `mobile` that is not a string each give '', so the phone row receives a string
 * in every case. A user { mobile: '13900139000' } gives '13900139000'.
 */
function heldMobile(state: RootState): string {
  const user = state.app?.U;
  return user && typeof user.mobile === 'string' ? user.mobile : '';
}

export default function ForgetPwd(_props: ScreenProps<'ForgetPwd'>) {
  const requestCode = useSmsCodeRequest('resetpassword');
  const send = useSendDispatch();
  // Read before the form hook, which takes it as the starting phone number; the row still gets
  // `setMobile`, so the doctor can type another one.
  const presetMobile = useAppSelector(heldMobile);
  const { mobile, setMobile, code, setCode, password, setPassword, isComplete, payload } = useCodePasswordForm(presetMobile);

  // Makes no completeness check of its own: the button's `disabled` keeps incomplete input away.
  // The payload is built at press time, so it carries the latest values, and the dispatch result
  // goes back to the button.
  const resetPassword = () => {
    return send(loginActions.resetPwd(payload()));
  };

  return (
    <FormScreen title={TITLE} contentStyle={styles.content}>
      <PhoneInputRow value={mobile} onChangeText={setMobile} />
      <SmsCodeInputRow mobile={mobile} requestCode={requestCode} value={code} onChangeText={setCode} />
      <PasswordInputRow placeholder="请输入新密码" value={password} onChangeText={setPassword} />
      <StandardButton title="确认" disabled={!isComplete} onPress={resetPassword} style={styles.button} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 30 },
  button: { marginTop: 36 },
});
