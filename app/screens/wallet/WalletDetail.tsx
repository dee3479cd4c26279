// The bills ("明细"): the sums of income and withdrawals, then the bills month by month, newest
// month first. Blank until the bills are loaded; a failed load leaves it blank.
import { useMemo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../common/format';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { isGrouped, walletActions } from '../../models/wallet';
import type { BillRecord } from '../../service/records';
import { useFirstFocus } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import { routeRecord } from '../../shell/routeNames';
import type { ScreenProps } from '../../shell/screenProps';
import { BillRow } from './BillRow';
import { monthHeading, monthKeys } from './bills';
import { selectBills, selectWallet } from './walletState';

/**
 * WalletSubDetail loads nothing itself and reads its bill from the route parameters, so a field it
 * is to show has to be named here as well.
 */
const BILL_FIELDS = ['cycle', 'bill_type', 'body', 'amount', 'create_time', 'order_no'] as const;
/**
 * Defined outside the component, so the rows get the same function on every render.
 */
const openBill = (bill: BillRecord) => navigate('WalletSubDetail', routeRecord(bill, BILL_FIELDS));

/**
 * Two separate requests feed the screen: the bills decide whether anything is shown, the wallet
 * only supplies the two sums. The list can therefore stand there while the wallet is still
 * missing, with both sums at 0.00.
 */
export default function WalletDetail(_props: ScreenProps<'WalletDetail'>) {
  const dispatch = useAppDispatch();
  // Used for a single read when the screen gains focus; the selectors above and below are what
  // keep the rendered figures up to date.
  const store = useAppStore();
  const bills = useAppSelector(selectBills);
  const wallet = useAppSelector(selectWallet);

  useFirstFocus(() => {
    dispatch(walletActions.walletDetail());
    // Opened from a wallet notice: the sums need the wallet figures too.
    if (!selectWallet(store.getState())) dispatch(walletActions.init());
  });

  // Null means the bills are not loaded yet and keeps the whole body hidden. A load without bills
  // gives an empty array instead, which is truthy, so the summary still appears above an empty
  // list. All headings of one pass are compared with the same moment: in December 2026 the key
  // 202612 becomes "本月(2026年12月)" and 202609 becomes "2026年09月". The headings are worked out again
  // only when the bills change.
  const sections = useMemo(() => {
    if (!isGrouped(bills)) return null;
    const now = new Date();
    return monthKeys(bills).map((key) => ({ key, title: monthHeading(key, now), data: bills[key] }));
  }, [bills]);

  // The row key ends in the index, so bills without an id or order number, or with the same one,
  // still get different keys within a month.
  return (
    <View style={AppStyle.container}>
      <AppHeader title="明细" left={<HeaderLeft />} />
      {sections ? (
        <>
          <View style={styles.summary}>
            <Text style={styles.summaryLabel}>金额汇总</Text>
            <Text style={styles.sums}>
              <Text style={styles.income}>收：¥{formatMoney(wallet?.total_income)}</Text>
              {'  '}
              <Text style={styles.withdrawn}>提：¥{formatMoney(wallet?.total_withdraw)}</Text>
            </Text>
          </View>
          <SectionList
            sections={sections}
            keyExtractor={(bill, index) => `${String(bill.id ?? bill.order_no ?? '')}-${index}`}
            renderSectionHeader={({ section }) => <Text style={styles.month}>{section.title}</Text>}
            renderItem={({ item }) => <BillRow bill={item} onPress={openBill} />}
            stickySectionHeadersEnabled={false}
            initialNumToRender={15}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    height: 44,
    backgroundColor: AppColor.white,
  },
  summaryLabel: { fontSize: 14, color: AppColor.text_3 },
  sums: { fontSize: 14 },
  income: { color: AppColor.primary },
  withdrawn: { color: AppColor.warn },
  month: { paddingHorizontal: 15, paddingTop: 14, paddingBottom: 8, fontSize: 14, color: AppColor.text_6 },
});
