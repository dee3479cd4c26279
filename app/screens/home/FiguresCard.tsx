// Orders waiting, this month's income (masked until the eye is opened) and the rate of good
// evaluations. Each figure opens its page once the doctor is certified.
import { memo, useCallback, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../common/format';
import { AppColor, AppStyle } from '../../common/look';
import { Pictures } from '../../common/pictures';
import { openGuarded } from './guard';
import { selectDoctor, selectHome } from './studioState';
import { homeActions } from '../../models/home';
import { useAppDispatch, useAppSelector } from '../../models/hooks';

/**
 * The mask has a fixed length, so it does not give away how many digits the income has.
 */
export const MASKED_INCOME = '*****';

/**
 * Children are drawn beside the label, inside the pressable column. A Pressable passed in as a
 * child takes its own touch, so pressing the eye does not also run the column's onPress.
 */
function Figure({ value, label, onPress, children }: { value: string; label: string; onPress: () => void; children?: ReactNode }) {
  return (
    <Pressable style={styles.column} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
    </Pressable>
  );
}

export const FiguresCard = memo(function FiguresCard() {
  const dispatch = useAppDispatch();
  const { unacceptOrderCount, monthIncome, openEye } = useAppSelector(selectHome);
  const doctor = useAppSelector(selectDoctor);
  // The flag is kept in the home model and not in local state. The callback writes the opposite of
  // the value it closed over, so openEye must stay in the dependencies; otherwise a second press
  // would write the same value again.
  const toggleEye = useCallback(() => {
    dispatch(homeActions.update({ openEye: !openEye }));
  }, [dispatch, openEye]);
  // A missing doctor record, also one held as an empty string, yields undefined here and is drawn
  // as "0%". A rate of 98 is drawn as "98%".
  const rate = doctor?.applause_rate;

  return (
    <View style={[styles.card, AppStyle.shadow]}>
      <Figure value={String(unacceptOrderCount ?? 0)} label="待接单" onPress={() => openGuarded(doctor, 'Order')} />
      <Figure value={openEye ? formatMoney(monthIncome) : MASKED_INCOME} label="本月收入" onPress={() => openGuarded(doctor, 'Wallet')}>
        <Pressable
          onPress={toggleEye}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={openEye ? '隐藏收入' : '显示收入'}
          style={styles.eye}
        >
          <Image source={openEye ? Pictures.eyeOpen : Pictures.eyeClosed} style={styles.eyePicture} />
        </Pressable>
      </Figure>
      <Figure value={`${rate ?? 0}%`} label="好评率" onPress={() => openGuarded(doctor, 'Evaluate')} />
    </View>
  );
});

/**
 * The negative top margin pulls the card 20 points up over whatever is laid out before it. The
 * eye's vertical margins take 8 from its height of 24, so it adds only 16 to the label row.
 */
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
  column: { flex: 1, alignItems: 'center' },
  value: { color: AppColor.primary, fontWeight: 'bold', fontSize: 22 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  label: { color: AppColor.text_3, fontSize: 15 },
  // A 24 by 24 target round the 16 by 16 picture, drawn where the picture alone was.
  eye: { width: 24, height: 24, marginVertical: -4, alignItems: 'center', justifyContent: 'center' },
  eyePicture: { width: 16, height: 16 },
});
