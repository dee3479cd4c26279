// One bill in detail ("明细详情"): its kind and amount, its order or serial number and time, and
// the way to customer service. The screen shows the bill it was opened with and asks the service nothing.
import { StyleSheet, Text, View } from 'react-native';

import { OutlinedButton } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { dialer } from '../../platform/dialer';
import { CustomerTel } from '../../service/config';
import type { ScreenProps } from '../../shell/screenProps';
import { billTime, isFee, signedAmount } from './bills';
import { BillIcon } from './walletIcons';

/**
 * The value can be selected, so an order number can be copied. An empty value leaves the label
 * standing alone.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Everything shown comes from the parameters, so the screen is complete on its first render and
 * has no loading or error state. Whoever opens it must pass bill_type, amount, order_no and
 * create_time.
 */
export default function WalletSubDetail({ params }: ScreenProps<'WalletSubDetail'>) {
  // The bill list opens this screen with the bill's fields as its parameters.
  const bill = params;
  // Picks the title and the label of the number. signedAmount makes the same isFee test for the
  // sign, so wording and sign agree: type 1 with 2900 fen reads "咨询费" and "+ ¥29.00", type 2 reads
  // "提现" and "- ¥29.00".
  const fee = isFee(bill);
  // A missing order number is shown as empty text, since String() would print "undefined" or
  // "null"; billTime likewise gives empty text for a time it can't read. The dialer's promise is
  // dropped on purpose with void, so the screen does not wait for the call.
  return (
    <View style={AppStyle.container}>
      <AppHeader title="明细详情" left={<HeaderLeft />} />
      <View style={styles.block}>
        <BillIcon fee />
        <View style={styles.kind}>
          <Text style={styles.title}>{fee ? '咨询费' : '提现'}</Text>
          <Text style={styles.state}>交易成功</Text>
        </View>
        <Text style={styles.amount}>{signedAmount(bill)}</Text>
      </View>
      <View style={styles.lines}>
        <Line
          label={fee ? '订单号' : '流水号'}
          value={bill.order_no === undefined || bill.order_no === null ? '' : String(bill.order_no)}
        />
        <Line label="时间" value={billTime(bill.create_time, 'YYYY-MM-DD HH:mm')} />
      </View>
      <OutlinedButton title="联系客服" onPress={() => void dialer.dial(CustomerTel)} style={styles.service} />
    </View>
  );
}

/**
 * The value may shrink, so a long number wraps inside the row instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: AppColor.white, marginTop: 10 },
  kind: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: AppColor.text_1 },
  state: { fontSize: 12, color: AppColor.text_9, marginTop: 4 },
  amount: { fontSize: 18, color: AppColor.text_1, fontWeight: '600' },
  lines: { backgroundColor: AppColor.white, marginTop: 1, paddingHorizontal: 15 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 14 },
  lineLabel: { fontSize: 14, color: AppColor.text_9 },
  lineValue: { fontSize: 14, color: AppColor.text_3, flexShrink: 1, marginLeft: 20, textAlign: 'right' },
  service: { alignSelf: 'center', marginTop: 40, height: 40, width: 160, borderRadius: 20 },
});
