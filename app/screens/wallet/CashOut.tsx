// The withdrawal ("余额提现"): the card the money goes to, the amount in yuan, the SMS code (which the
// service sends to the number the account signs in with, never to the phone stored with the card),
// and the withdrawal button. The service checks the balance, the daily limit and the
// code; the screen only keeps what cannot be sent from being sent.
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { formatMoney } from '../../common/format';
import { untilCalledBack } from '../../common/pressOnce';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { isIos } from '../../common/metrics';
import { selectUser } from '../../models/app';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { COUNTDOWN_START, walletActions } from '../../models/wallet';
import { useFirstFocus } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { amountAfterChange, CODE_MAX_LENGTH, codeAfterChange, sendableAmount } from './cashOutForm';
import { RightArrow } from './walletIcons';
import { cardTail, selectBankCard, selectTimer, selectWallet } from './walletState';

export default function CashOut(_props: ScreenProps<'CashOut'>) {
  const dispatch = useAppDispatch();
  const wallet = useAppSelector(selectWallet);
  const card = useAppSelector(selectBankCard);
  const signInMobile = useAppSelector((state) => selectUser(state)?.mobile);
  const timer = useAppSelector(selectTimer);
  const [amount, setAmount] = useState('');
  const [code, setCode] = useState('');

  useFirstFocus(() => {
    dispatch(walletActions.getBankCard());
  });

  const balance = typeof wallet?.balance === 'number' ? wallet.balance : undefined;
  const fen = sendableAmount(amount, code, card !== null);

  const sendCode = () => {
    dispatch(walletActions.getVerifyCode());
    dispatch(walletActions.startCountdown());
  };

  // The button stays still until the service has answered (a second tap sends nothing).
  const withdraw = () => {
    if (fen === null) return undefined;
    return untilCalledBack<boolean>((done) => dispatch(walletActions.cashOut({ withdraw_amount: fen, withdraw_code: code, callBack: done })));
  };

  return (
    <View style={AppStyle.container}>
      <AppHeader title="余额提现" left={<HeaderLeft />} />
      <KeyboardAvoidingView style={styles.fill} behavior={isIos ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Pressable style={styles.card} onPress={() => navigate('EditCard')} accessibilityRole="button" accessibilityLabel={card ? '银行卡' : '收款账户 去设置'}>
            {card ? (
              <View style={styles.fill}>
                <Text style={styles.bank}>{card.bank_name ?? ''}</Text>
                <Text style={styles.tail}>尾号{cardTail(card.card_no)}储蓄卡</Text>
              </View>
            ) : (
              <Text style={[styles.fill, styles.bank]}>收款账户</Text>
            )}
            {card ? null : <Text style={styles.setUp}>去设置</Text>}
            <RightArrow />
          </Pressable>

          <View style={styles.block}>
            <Text style={styles.label}>提现金额（元）</Text>
            <View style={styles.amountRow}>
              <Text style={styles.yuan}>¥</Text>
              <TextInput
                style={styles.amountInput}
                value={amount}
                onChangeText={(text) => setAmount(amountAfterChange(text, amount, balance))}
                keyboardType="decimal-pad"
                accessibilityLabel="提现金额"
              />
            </View>
            <View style={styles.hints}>
              <Text style={styles.hint}>可提现 ¥{formatMoney(wallet?.balance)}</Text>
              <Text style={styles.all} onPress={() => setAmount(formatMoney(wallet?.balance))} accessibilityRole="button">
                全部提现
              </Text>
              <Text style={[styles.hint, styles.limit]}>每日提现上限 ¥{formatMoney(wallet?.daily_withdraw_limit)}</Text>
            </View>
          </View>

          {card ? (
            <View style={styles.block}>
              <Text style={styles.label}>发送验证码至{signInMobile ?? ''}</Text>
              <View style={styles.codeRow}>
                <TextInput
                  style={styles.codeInput}
                  value={code}
                  onChangeText={(text) => setCode(codeAfterChange(text))}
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
          ) : null}

          <StandardButton title="提现" disabled={fen === null} onPress={withdraw} style={styles.button} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColor.white, padding: 15, marginTop: 10 },
  bank: { fontSize: 16, color: AppColor.text_1 },
  tail: { fontSize: 13, color: AppColor.text_9, marginTop: 4 },
  setUp: { fontSize: 14, color: AppColor.text_9, marginRight: 6 },
  block: { backgroundColor: AppColor.white, padding: 15, marginTop: 10 },
  label: { fontSize: 14, color: AppColor.text_3 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingBottom: 8, ...StyleSheet.flatten(AppStyle.border) },
  yuan: { fontSize: 24, color: AppColor.text_1, marginRight: 8 },
  amountInput: { flex: 1, fontSize: 24, color: AppColor.text_1, paddingVertical: 4 },
  hints: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  hint: { fontSize: 12, color: AppColor.text_9 },
  all: { fontSize: 12, color: AppColor.primary, marginLeft: 8 },
  limit: { flex: 1, textAlign: 'right' },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  codeInput: { flex: 1, fontSize: 16, color: AppColor.text_1, paddingVertical: 6 },
  link: { fontSize: 14, color: AppColor.primary },
  countdown: { fontSize: 14, color: AppColor.text_9 },
  button: { marginHorizontal: 15, marginTop: 30 },
});
