// The SMS code: sent to the number the account signs in with; "获取验证码" sends it and starts the
// countdown, which stands in its place until it has run out.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { selectUser } from '../../../models/app';
import { useAppDispatch, useAppSelector } from '../../../models/hooks';
import { COUNTDOWN_START, walletActions } from '../../../models/wallet';
import { CODE_MAX_LENGTH, codeAfterChange } from '../cashOutForm';
import { selectTimer } from '../walletState';
import { blockStyles } from './AmountBlock';

/**
 * The code is held by the withdrawal screen, because sendableAmount needs it together with the
 * amount and the card. onChangeCode receives the text already reduced to digits.
 */
export interface CodeBlockProps {
  code: string;
  onChangeCode: (code: string) => void;
}

export function CodeBlock({ code, onChangeCode }: CodeBlockProps) {
  const dispatch = useAppDispatch();
  const signInMobile = useAppSelector((state) => selectUser(state)?.mobile);
  // The countdown lives in the store, so it keeps its place when this block is unmounted and shown
  // again.
  const timer = useAppSelector(selectTimer);

  // The countdown starts with the request and does not wait for its answer. Once the timer falls
  // below COUNTDOWN_START the link is gone, so a second tap can't ask for another code.
  const sendCode = () => {
    dispatch(walletActions.getVerifyCode());
    dispatch(walletActions.startCountdown());
  };

  // A timer at COUNTDOWN_START means that no countdown is running and the link is shown; any lower
  // value is shown as the seconds left.
  return (
    <View style={blockStyles.block}>
      <Text style={blockStyles.label}>发送验证码至{signInMobile ?? ''}</Text>
      <View style={styles.codeRow}>
        <TextInput
          style={styles.codeInput}
          value={code}
          onChangeText={(text) => onChangeCode(codeAfterChange(text))}
          placeholder="输入验证码"
          placeholderTextColor={AppColor.text_c}
          maxLength={CODE_MAX_LENGTH}
          keyboardType="numeric"
          accessibilityLabel="验证码"
        />
        {timer >= COUNTDOWN_START ? (
          <Text style={styles.link} onPress={sendCode} accessibilityRole="button">
            获取验证码
          </Text>
        ) : (
          <Text style={styles.countdown}>{timer} s后重新发送</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  codeInput: { flex: 1, fontSize: 16, color: AppColor.text_1, paddingVertical: 6 },
  link: { fontSize: 14, color: AppColor.primary },
  countdown: { fontSize: 14, color: AppColor.text_9 },
});
