// The amount in yuan: kept to what can be withdrawn as it is typed, "全部提现" fills in the whole
// balance, and the balance and the daily limit stand under it.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatMoney } from '../../../common/format';
import { AppColor, AppStyle } from '../../../common/look';
import type { WalletRecord } from '../../../service/records';
import { amountAfterChange } from '../cashOutForm';

export interface AmountBlockProps {
  amount: string;
  onChangeAmount: (amount: string) => void;
  wallet: WalletRecord | null;
}

export function AmountBlock({ amount, onChangeAmount, wallet }: AmountBlockProps) {
  const balance = typeof wallet?.balance === 'number' ? wallet.balance : undefined;
  return (
    <View style={blockStyles.block}>
      <Text style={blockStyles.label}>提现金额（元）</Text>
      <View style={styles.amountRow}>
        <Text style={styles.yuan}>¥</Text>
        <TextInput
          style={styles.amountInput}
          value={amount}
          onChangeText={(text) => onChangeAmount(amountAfterChange(text, amount, balance))}
          keyboardType="decimal-pad"
          accessibilityLabel="提现金额"
        />
      </View>
      <View style={styles.hints}>
        <Text style={styles.hint}>可提现 ¥{formatMoney(wallet?.balance)}</Text>
        <Text style={styles.all} onPress={() => onChangeAmount(formatMoney(wallet?.balance))} accessibilityRole="button">
          全部提现
        </Text>
        <Text style={[styles.hint, styles.limit]}>每日提现上限 ¥{formatMoney(wallet?.daily_withdraw_limit)}</Text>
      </View>
    </View>
  );
}

/** The white block with its grey label that each part of the form sits in. */
export const blockStyles = StyleSheet.create({
  block: { backgroundColor: AppColor.white, padding: 15, marginTop: 10 },
  label: { fontSize: 14, color: AppColor.text_3 },
});

const styles = StyleSheet.create({
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingBottom: 8, ...StyleSheet.flatten(AppStyle.border) },
  yuan: { fontSize: 24, color: AppColor.text_1, marginRight: 8 },
  amountInput: { flex: 1, fontSize: 24, color: AppColor.text_1, paddingVertical: 4 },
  hints: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  hint: { fontSize: 12, color: AppColor.text_9 },
  all: { fontSize: 12, color: AppColor.primary, marginLeft: 8 },
  limit: { flex: 1, textAlign: 'right' },
});
