// Orders waiting, this month's income (masked until the eye is opened) and the rate of good
// evaluations. Each figure opens its page once the doctor is certified.
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../common/format';
import { AppColor, AppStyle } from '../../common/look';
import { Pictures } from '../../common/pictures';
import { openGuarded } from './guard';
import { selectDoctor, selectHome } from './studioState';
import { homeActions } from '../../models/home';
import { useAppDispatch, useAppSelector } from '../../models/hooks';

export const MASKED_INCOME = '*****';

function Figure({ value, label, onPress }: { value: string; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.figure} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={[styles.label, styles.labelRow]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The income's column: the figure and its label open the wallet; the eye beside the label is a
 * target of its own, 44 by 44, which lies next to the wallet's and never inside it, so a tap near
 * the eye shows or hides the income rather than opening the wallet.
 */
function IncomeColumn({
  value,
  onOpenWallet,
  isEyeOpen,
  onToggleEye,
}: {
  value: string;
  onOpenWallet: () => void;
  isEyeOpen: boolean;
  onToggleEye: () => void;
}) {
  return (
    <View style={[styles.column, styles.incomeColumn]}>
      <Figure value={value} label="本月收入" onPress={onOpenWallet} />
      <Pressable
        onPress={onToggleEye}
        accessibilityRole="button"
        accessibilityLabel={isEyeOpen ? '隐藏收入' : '显示收入'}
        style={styles.eye}
        testID="income-eye"
      >
        <Image source={isEyeOpen ? Pictures.eyeOpen : Pictures.eyeClosed} style={styles.eyePicture} />
      </Pressable>
    </View>
  );
}

export const FiguresCard = memo(function FiguresCard() {
  const dispatch = useAppDispatch();
  const { unacceptOrderCount, monthIncome, openEye } = useAppSelector(selectHome);
  const doctor = useAppSelector(selectDoctor);
  const toggleEye = useCallback(() => {
    dispatch(homeActions.update({ openEye: !openEye }));
  }, [dispatch, openEye]);
  const rate = doctor?.applause_rate;

  return (
    <View style={[styles.card, AppStyle.shadow]}>
      <View style={styles.column}>
        <Figure value={String(unacceptOrderCount ?? 0)} label="待接单" onPress={() => openGuarded(doctor, 'Order')} />
      </View>
      <IncomeColumn
        value={openEye ? formatMoney(monthIncome) : MASKED_INCOME}
        onOpenWallet={() => openGuarded(doctor, 'Wallet')}
        isEyeOpen={openEye}
        onToggleEye={toggleEye}
      />
      <View style={styles.column}>
        <Figure value={`${rate ?? 0}%`} label="好评率" onPress={() => openGuarded(doctor, 'Evaluate')} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginTop: -20,
    marginHorizontal: 15,
    paddingVertical: 18,
    borderRadius: 8,
    backgroundColor: AppColor.white,
    elevation: 2,
  },
  column: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  // Wider than its neighbours: a five-digit income and the eye's target stand side by side.
  incomeColumn: { flex: 1.4 },
  figure: { alignItems: 'center' },
  value: { color: AppColor.primary, fontWeight: 'bold', fontSize: 22 },
  labelRow: { marginTop: 6 },
  label: { color: AppColor.text_3, fontSize: 15 },
  // Level with the label; the 16 by 16 picture sits in the middle of its 44 by 44 target.
  eye: { width: 44, height: 44, alignSelf: 'flex-end', marginBottom: -12, alignItems: 'center', justifyContent: 'center' },
  eyePicture: { width: 16, height: 16 },
});
