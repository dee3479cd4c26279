// The withdrawal ("余额提现"): the card the money goes to, the amount in yuan, the SMS code (which the
// service sends to the number the account signs in with, never to the phone stored with the card),
// and the withdrawal button. The service checks the balance, the daily limit and the
// code; the screen only keeps what cannot be sent from being sent.
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { untilCalledBack } from '../../common/pressOnce';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppStyle } from '../../common/look';
import { isIos } from '../../common/metrics';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { walletActions } from '../../models/wallet';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { AmountBlock } from './cashOut/AmountBlock';
import { CodeBlock } from './cashOut/CodeBlock';
import { PayeeCard } from './cashOut/PayeeCard';
import { sendableAmount } from './cashOutForm';
import { selectBankCard, selectWallet } from './walletState';

export default function CashOut(_props: ScreenProps<'CashOut'>) {
  const dispatch = useAppDispatch();
  const wallet = useAppSelector(selectWallet);
  const card = useAppSelector(selectBankCard);
  const [amount, setAmount] = useState('');
  const [code, setCode] = useState('');

  useFirstFocus(() => {
    dispatch(walletActions.getBankCard());
  });

  const fen = sendableAmount(amount, code, card !== null);

  // The button stays still until the service has answered (a second tap sends nothing).
  const withdraw = () => {
    if (fen === null) return undefined;
    return untilCalledBack<boolean>((done) =>
      dispatch(walletActions.cashOut({ withdraw_amount: fen, withdraw_code: code, callBack: done })),
    );
  };

  return (
    <View style={AppStyle.container}>
      <AppHeader title="余额提现" left={<HeaderLeft />} />
      <KeyboardAvoidingView style={styles.fill} behavior={isIos ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <PayeeCard card={card} />
          <AmountBlock amount={amount} onChangeAmount={setAmount} wallet={wallet} />
          {card ? <CodeBlock code={code} onChangeCode={setCode} /> : null}
          <StandardButton title="提现" disabled={fen === null} onPress={withdraw} style={styles.button} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
  button: { marginHorizontal: 15, marginTop: 30 },
});
