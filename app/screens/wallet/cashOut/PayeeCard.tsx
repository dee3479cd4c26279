// The card a withdrawal goes to: its bank and tail, or "收款账户 去设置" while there is none. A tap
// opens the card form either way.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import type { BankCardRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';
import { RightArrow } from '../walletIcons';
import { cardTail } from '../walletState';

/**
 * Draws only what it is given; the withdrawal screen passes the card from the store, null while
 * there is none. The card form is opened without parameters because it reads the held card from
 * the store itself.
 */
export function PayeeCard({ card }: { card: BankCardRecord | null }) {
  // The label names the whole row as one button for screen readers. It follows the same test as
  // the contents, so the two have to change together.
  return (
    <Pressable
      style={styles.card}
      onPress={() => navigate('EditCard')}
      accessibilityRole="button"
      accessibilityLabel={card ? '银行卡' : '收款账户 去设置'}
    >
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
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColor.white, padding: 15, marginTop: 10 },
  bank: { fontSize: 16, color: AppColor.text_1 },
  tail: { fontSize: 13, color: AppColor.text_9, marginTop: 4 },
  setUp: { fontSize: 14, color: AppColor.text_9, marginRight: 6 },
});
