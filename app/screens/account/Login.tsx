// Sign-in with a mobile number and either the password or an SMS code. In the Android build the
// screen also asks for the agreements first (the consent window of the `home` model).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { BackIcon } from '../../common/header';
import { PasswordInputRow, PhoneInputRow } from '../../common/inputRows';
import { AppColor } from '../../common/look';
import { Logo } from '../../common/Logo';
import { isIos, StatusBarHeight } from '../../common/metrics';
import { SmsCodeInputRow } from '../../common/SmsCodeInputRow';
import { digestPassword } from '../../service/request';
import { useAppEvent } from '../../shell/appEvents';
import { useFirstFocus, useIsFocused } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { AgreementConsent, isAgreementTitle } from '../../components/AgreementConsent';
import { DismissKeyboardArea } from '../../common/DismissKeyboardArea';
import { MIN_CODE_LENGTH, MIN_PASSWORD_LENGTH, MOBILE_LENGTH } from './formRules';
import { homeActions } from '../../models/home';
import { loginActions } from '../../models/login';
import { useAppDispatch, useSendDispatch } from '../../models/hooks';
import { useSmsCodeRequest } from './smsCode';

/**
 * Decides which secret is shown, measured and sent; the phone number is shared by both modes.
 */
type Mode = 'password' | 'code';

/**
 * The tabs appear in this order, and the first entry is also the starting mode of the screen.
 */
const MODES: { mode: Mode; label: string }[] = [
  { mode: 'password', label: '账号登录' },
  { mode: 'code', label: '短信验证' },
];

/**
 * Keeps the phone, password and code in separate states, so a change of mode can drop the secrets
 * and leave the number. The button state is derived on each render instead of being stored, so it
 * follows every keystroke.
 */
export default function Login(_props: ScreenProps<'Login'>) {
  const requestCode = useSmsCodeRequest('login');
  const send = useSendDispatch();
  const [mode, setMode] = useState<Mode>('password');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  // The field now on screen; the other one is empty, because switching clears both.
  const secret = mode === 'password' ? password : code;
  // Checks lengths and nothing else; whether the number and secret are right is left to the
  // sign-in request. '13800138000' with '1234' enables the button, while '1380013800' (10 digits)
  // or a secret of '123' keeps it disabled.
  const canSignIn = mobile.length >= MOBILE_LENGTH && secret.length >= (mode === 'password' ? MIN_PASSWORD_LENGTH : MIN_CODE_LENGTH);

  // Pressing the selected tab returns early, otherwise it would wipe what the doctor has just
  // typed. A real switch empties both secrets, so the button is disabled until the new field is
  // filled, and an old password does not reappear on the way back.
  const switchMode = (next: Mode) => {
    if (next === mode) return;
    setMode(next);
    setPassword('');
    setCode('');
  };

  // Sends either `password` or `scode`, never both. The password is digested first, so the typed
  // text does not enter the action; that wait is why the dispatch follows the press with a delay
  // in password mode. The dispatch result is returned to the button.
  const signIn = async () => {
    const payload = mode === 'password' ? { mobile, password: await digestPassword(password) } : { mobile, scode: code };
    return send(loginActions.loginWithPasswordOrCode(payload));
  };

  // On iOS `LoginAgreement` is not mounted at all, so neither the check nor the 'pageBack'
  // listener exists there. The two secret rows replace each other, while the phone row stays in
  // place.
  return (
    <View style={styles.screen}>
      <DismissKeyboardArea style={styles.content}>
        <Logo style={isIos ? styles.logoIos : styles.logo} />
        <View style={styles.modes} accessibilityRole="tablist">
          {MODES.map(({ mode: m, label }) => {
            // The entry's mode is renamed `m` so that the screen's own `mode` remains reachable
            // for this comparison.
            const isSelected = m === mode;
            return (
              <Pressable key={m} accessibilityRole="tab" aria-selected={isSelected} onPress={() => switchMode(m)} style={styles.modeTab}>
                <Text style={[styles.modeLabel, isSelected ? styles.modeLabelSelected : null]}>{label}</Text>
                <View style={[styles.modeLine, isSelected ? styles.modeLineSelected : null]} />
              </Pressable>
            );
          })}
        </View>
        <PhoneInputRow value={mobile} onChangeText={setMobile} />
        {mode === 'password' ? (
          <PasswordInputRow value={password} onChangeText={setPassword} />
        ) : (
          <SmsCodeInputRow mobile={mobile} requestCode={requestCode} value={code} onChangeText={setCode} />
        )}
        <StandardButton title="登录" disabled={!canSignIn} onPress={signIn} style={styles.button} />
        <View style={styles.links}>
          <View style={styles.registerLine}>
            <Text style={styles.hint}>新用户</Text>
            <Pressable accessibilityRole="link" hitSlop={8} onPress={() => navigate('Register')}>
              <Text style={styles.link}>注册</Text>
            </Pressable>
          </View>
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => navigate('ForgetPwd')}>
            <Text style={styles.link}>忘记密码</Text>
          </Pressable>
        </View>
      </DismissKeyboardArea>
      <BackIcon />
      {isIos ? null : <LoginAgreement />}
    </View>
  );
}

/**
 * The Android build asks for the agreements on this screen: checked when first shown, and asked
 * again when the doctor comes back from reading one of the agreement pages.
 */
function LoginAgreement() {
  const dispatch = useAppDispatch();
  // Focus decides about drawing, not mounting: without it the component returns null, yet its
  // hooks stay active. They therefore all stand above the early return, which would otherwise
  // change the number of hooks between renders.
  const isFocused = useIsFocused();

  // With no stored version, or one that differs from the current, the check ends in the window
  // being shown; with the current one it stays away.
  useFirstFocus(() => {
    dispatch(homeActions.checkAgreement());
  });

  // Heard while the screen is mounted: the page sends it on its way back, before this screen has
  // the focus again. Repeats are harmless.
  useAppEvent('pageBack', (value) => {
    // In spite of its name the action carries the wanted state, so `visible: true` shows the
    // window. The title filters the event, which other pages send too: '注册' is ignored, and an
    // event without a value fails the test instead of throwing.
    if (isAgreementTitle(value?.title)) dispatch(homeActions.hideAgreement({ visible: true }));
  });

  // Only drawn while the screen is on top, so the window never covers the page being read.
  if (!isFocused) return null;
  return <AgreementConsent />;
}

/**
 * An unselected tab keeps its `modeLine` as a transparent line of the same size, so the labels do
 * not move when the selection changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  content: { flex: 1, paddingTop: StatusBarHeight + 44, paddingHorizontal: 30 },
  logo: { marginTop: 20 },
  logoIos: { marginTop: 80 },
  modes: { flexDirection: 'row', marginTop: 36, marginBottom: 10 },
  modeTab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  modeLabel: { fontSize: 16, color: AppColor.text_9 },
  modeLabelSelected: { color: AppColor.primary },
  modeLine: { marginTop: 8, height: 1, width: 64, backgroundColor: 'transparent' },
  modeLineSelected: { backgroundColor: AppColor.primary },
  button: { marginTop: 36 },
  links: { marginTop: 16, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  registerLine: { flexDirection: 'row', alignItems: 'center' },
  hint: { fontSize: 14, color: AppColor.text_9 },
  link: { fontSize: 14, color: AppColor.primary },
});
