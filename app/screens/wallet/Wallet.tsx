// The wallet ("钱包"): the balance over the header picture, the rows to the bills and the bank card,
// and the withdrawal button. The figures are loaded when the screen is first shown.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { formatMoney } from '../../common/format';
import { TransparentHeader } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { isIos, StatusBarHeight } from '../../common/metrics';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { walletActions } from '../../models/wallet';
import { useFirstFocus } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { RightArrow, RowIcon } from './walletIcons';
import { selectWallet } from './walletState';

/**
 * Height of the picture below the status bar. The picture style adds StatusBarHeight to both its
 * height and its top padding, plus 44 to the padding, so the centred texts share 230 - 44 = 186
 * points on iOS and 200 - 44 = 156 elsewhere.
 */
const PICTURE_HEIGHT = isIos ? 230 : 200;

/**
 * The label serves as both the visible text and the accessibility name, and the screen tests find
 * the rows by that name, so changing a wording here changes what they must look up.
 */
function LinkRow({ label, icon, onPress }: { label: string; icon: 'receipt-outline' | 'card-outline'; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <RowIcon name={icon} />
      <Text style={styles.rowLabel}>{label}</Text>
      <RightArrow />
    </Pressable>
  );
}

/**
 * Dispatches the load and then draws from the store: once init puts the wallet there, the selector
 * gives the new value and the balance text fills in. The rows and the withdrawal button don't
 * depend on the wallet, so they still navigate after a failed load.
 */
export default function Wallet(_props: ScreenProps<'Wallet'>) {
  const dispatch = useAppDispatch();
  // Empty until a load succeeds. The amount is then drawn as an empty text rather than as 0.00,
  // which keeps an unknown balance apart from a real zero; a balance of 123456 fen reads 1234.56.
  const wallet = useAppSelector(selectWallet);

  useFirstFocus(() => {
    dispatch(walletActions.init());
  });

  // The header and the bottom bar come after the ScrollView so that they are painted over it.
  return (
    <View style={AppStyle.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <View style={[styles.ring, styles.ringLarge]} />
          <View style={[styles.ring, styles.ringSmall]} />
          <View style={styles.balance}>
            <Text style={styles.yuanSign}>¥</Text>
            <Text style={styles.amount} testID="wallet-balance">
              {wallet ? formatMoney(wallet.balance) : ''}
            </Text>
          </View>
          <Text style={styles.caption}>我的余额</Text>
          <Text style={styles.notice}>每月1、2日为提现日，到账时间2-3工作日</Text>
        </View>
        <View style={styles.rows}>
          <LinkRow label="明细" icon="receipt-outline" onPress={() => navigate('WalletDetail')} />
          <LinkRow label="银行卡管理" icon="card-outline" onPress={() => navigate('CardManage')} />
        </View>
      </ScrollView>
      <TransparentHeader title="钱包" />
      <View style={[styles.bottom, AppStyle.shadow]}>
        <StandardButton title="提现" onPress={() => navigate('CashOut')} />
      </View>
    </View>
  );
}

/**
 * The bottom bar is positioned absolutely and takes no room in the layout, so the content's bottom
 * padding of 100 lets the last row scroll clear of it. The rings reach past the picture's edges
 * through negative offsets, and overflow hidden cuts them there.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
  picture: {
    height: PICTURE_HEIGHT + StatusBarHeight,
    paddingTop: StatusBarHeight + 44,
    backgroundColor: AppColor.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ring: { position: 'absolute', borderRadius: 999, borderWidth: 24, borderColor: AppColor.ringTrack, opacity: 0.25 },
  ringLarge: { width: 260, height: 260, right: -90, top: -60 },
  ringSmall: { width: 160, height: 160, left: -60, bottom: -70 },
  balance: { flexDirection: 'row', alignItems: 'flex-end' },
  yuanSign: { color: AppColor.white, fontSize: 22, marginBottom: 5, marginRight: 4 },
  amount: { color: AppColor.white, fontSize: 36, fontWeight: '600' },
  caption: { color: AppColor.text_w_1, fontSize: 14, marginTop: 6 },
  notice: { color: AppColor.text_w_1, fontSize: 12, marginTop: 14 },
  rows: { marginTop: 12, backgroundColor: AppColor.white },
  row: { flexDirection: 'row', alignItems: 'center', height: 54, paddingHorizontal: 15, ...StyleSheet.flatten(AppStyle.border) },
  rowLabel: { flex: 1, marginLeft: 12, fontSize: 15, color: AppColor.text_3 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 15, backgroundColor: AppColor.white },
});
