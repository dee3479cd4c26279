// A new account: mobile number, SMS code and password, after accepting the user service agreement.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { PasswordInputRow, PhoneInputRow } from '../../common/inputRows';
import { AppColor } from '../../common/look';
import { Logo } from '../../common/Logo';
import { SmsCodeInputRow } from '../../common/SmsCodeInputRow';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { AgreementCheckRow } from './AgreementCheckRow';
import { FormScreen } from './FormScreen';
import { useCodePasswordForm } from './useCodePasswordForm';
import { loginActions } from '../../models/login';
import { useSendDispatch } from '../../models/hooks';
import { useSmsCodeRequest } from './smsCode';

/**
 * Used for the header; the submit button repeats the same word as its own title.
 */
const TITLE = '注册';

/**
 * Joins the shared phone, code and password form with the agreement box, which is this screen's
 * own condition for submitting.
 */
export default function Register(_props: ScreenProps<'Register'>) {
  const requestCode = useSmsCodeRequest('register');
  const send = useSendDispatch();
  const { mobile, setMobile, code, setCode, password, setPassword, isComplete, payload } = useCodePasswordForm();
  // Must start equal to the `initialChecked` passed to the row below. The row keeps its own state
  // and reports nothing until it is toggled, so with different starting values the box would show
  // one thing and the button follow another until the first press.
  const [hasAgreed, setAgreed] = useState(false);

  // `isComplete` covers the three fields alone, as the password reset uses the same form without
  // any agreement, so consent is added here. Unchecking the box disables the button again even
  // when the fields are valid.
  const canRegister = isComplete && hasAgreed;

  // Sends the number, code and password digest. The agreement is not part of the payload; it acts
  // purely through the disabled button, so another caller of this function would have to check
  // `canRegister` first.
  const register = () => {
    return send(loginActions.register(payload()));
  };

  return (
    <FormScreen title={TITLE} contentStyle={styles.content}>
      <Logo style={styles.logo} />
      <View style={styles.form}>
        <PhoneInputRow value={mobile} onChangeText={setMobile} />
        <SmsCodeInputRow mobile={mobile} requestCode={requestCode} value={code} onChangeText={setCode} />
        <PasswordInputRow label="设置密码" value={password} onChangeText={setPassword} />
      </View>
      <AgreementCheckRow initialChecked={false} onToggle={setAgreed} />
      <StandardButton title="注册" disabled={!canRegister} onPress={register} style={styles.button} />
      <View style={styles.loginLine}>
        <Text style={styles.hint}>已经有账号？</Text>
        <Pressable accessibilityRole="link" hitSlop={8} onPress={() => navigate('Login')}>
          <Text style={styles.link}>登录</Text>
        </Pressable>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingBottom: 30 },
  logo: { marginTop: 30 },
  form: { marginTop: 30 },
  button: { marginTop: 30 },
  loginLine: { marginTop: 16, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  hint: { fontSize: 14, color: AppColor.text_9 },
  link: { fontSize: 14, color: AppColor.primary },
});
