// One order of the order list: the patient's avatar, name, badges and the status at the right, age
// and sex, and the consultation date. A tap opens the detail of a waiting or ended order and the chat
// of one in consultation. Rows are memoised on their order record.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor, AppStyle } from '../../common/look';
import type { OrderRecord } from '../../service/records';
import { RECEIPT_STATUS } from '../../platform/wire';
import { navigate } from '../../shell/navigation';
import { ageText, avatarOf, badgesOf, genderText, patientName, payTimeParts, statusLabel } from './orderView';

/**
 * Draws an order as a pressable card and decides from its status where a tap leads. The texts,
 * badges and colours are worked out by the orderView helpers from the record alone, so a row holds
 * no state and asks the store for nothing. A tap hands the same record to openOrder, which passes
 * the order number on as text.
 */
export function openOrder(order: OrderRecord): void {
  const status = Number(order.receipt_status);
  // Only null and undefined count as missing; a number 0 would become "0" and pass the check
  // below.
  const orderNo = order.order_no === undefined || order.order_no === null ? '' : String(order.order_no);
  if (!orderNo) return;
  // The status goes along because OrderDetail decides from it whether to offer its menu. A status
  // that is none of the three, or not a number, opens nothing.
  if (status === RECEIPT_STATUS.waiting || status === RECEIPT_STATUS.ended)
    navigate('OrderDetail', { order_no: orderNo, receipt_status: status });
  else if (status === RECEIPT_STATUS.consulting) navigate('Chat', { order_no: orderNo });
}

function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * memo compares the order by identity, so an update must bring a new record object; a field
 * changed in place would leave the row as it was.
 */
export const OrderRow = memo(function OrderRow({ order }: { order: OrderRecord }) {
  const name = patientName(order);
  // May be missing, in which case the label at the right is left out and the spoken label is just
  // the name or number.
  const status = statusLabel(order);
  const { isNew, isExpiring } = badgesOf(order);
  const { date, time } = payTimeParts(order);
  // The empty fill view takes up the spare width and pushes the status to the right edge. A long
  // name shrinks and is cut to one line, so the badges and the status keep their room.
  return (
    <Pressable
      accessibilityRole="button"
      // A record without a patient's name is still named, by its order number.
      accessibilityLabel={[name || String(order.order_no ?? ''), status?.text].filter(Boolean).join(' ')}
      onPress={() => openOrder(order)}
      style={styles.card}
    >
      <Image source={avatarOf(order)} style={styles.avatar} />
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {isNew ? <Badge text="NEW" /> : null}
          {isExpiring ? <Badge text="即将过期" /> : null}
          <View style={styles.fill} />
          {status ? <Text style={[styles.status, { color: status.color }]}>{status.text}</Text> : null}
        </View>
        <Text style={styles.line}>
          年龄：{ageText(order)}
          {'    '}性别：{genderText(order)}
        </Text>
        <Text style={styles.line}>
          咨询日期：{date} {time}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The shared shadow is spread first, so the card's own values win if both set the same property.
 */
const styles = StyleSheet.create({
  card: {
    ...AppStyle.shadow,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 12,
    padding: 15,
    borderRadius: 8,
    backgroundColor: AppColor.white,
  },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: AppColor.border },
  texts: { flex: 1, marginLeft: 12 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 17, color: AppColor.text_1, flexShrink: 1 },
  fill: { flex: 1 },
  badge: { marginLeft: 6, paddingHorizontal: 4, borderWidth: 1, borderColor: AppColor.warn, borderRadius: 3 },
  badgeText: { fontSize: 10, lineHeight: 14, color: AppColor.warn },
  status: { marginLeft: 8, fontSize: 14 },
  line: { marginTop: 6, fontSize: 13, color: AppColor.text_6 },
});
