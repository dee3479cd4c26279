// One bill in the month list: the round icon, the title with its time, and the signed amount.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import type { BillRecord } from '../../service/records';
import { billTime, isFee, signedAmount } from './bills';
import { BillIcon } from './walletIcons';

/**
 * memo spares a row only while it gets the same bill object and the same onPress function; a
 * handler created anew on each rendering of the list would redraw every row. The row passes its
 * own bill to onPress, so one handler can serve the whole list.
 */
export const BillRow = memo(function BillRow({ bill, onPress }: { bill: BillRecord; onPress: (bill: BillRecord) => void }) {
  const fee = isFee(bill);
  const amount = signedAmount(bill);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(bill)}
      accessibilityRole="button"
      accessibilityLabel={`${bill.body ?? ''} ${amount}`}
    >
      <BillIcon fee={fee} />
      <View style={styles.middle}>
        <Text style={styles.body} numberOfLines={1}>
          {bill.body ?? ''}
        </Text>
        <Text style={styles.time}>{billTime(bill.create_time, 'MM-DD HH:mm')}</Text>
      </View>
      <Text style={[styles.amount, !fee && styles.withdrawal]}>{amount}</Text>
    </Pressable>
  );
});

/**
 * In a style array the later entry wins, so a bill that is no fee takes its colour from withdrawal
 * instead of amount. The middle column's flex gives it the width left beside icon and amount, so a
 * long title is cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: AppColor.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.border,
  },
  middle: { flex: 1, marginHorizontal: 12 },
  body: { fontSize: 15, color: AppColor.text_3 },
  time: { fontSize: 12, color: AppColor.text_9, marginTop: 4 },
  amount: { fontSize: 16, color: AppColor.text_1, fontWeight: '500' },
  withdrawal: { color: AppColor.text_3 },
});
