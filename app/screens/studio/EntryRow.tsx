// The four entries under the figures: orders, consultation settings, certification, wallet.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppColor } from '../../common/look';
import { navigate } from '../../shell/navigation';
import { openGuarded } from './guard';
import { HomePictures } from './pictures';
import { RoundIcon } from './RoundIcon';
import { selectDoctor } from './studioState';
import { useAppSelector } from '../../models/hooks';

/**
 * The label is both the visible text and the accessible name, so changing it also changes what
 * screen readers announce and what the tests look up.
 */
function Entry({ label, icon, onPress }: { label: string; icon: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <RoundIcon source={icon} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export const EntryRow = memo(function EntryRow() {
  // The record is handed to the guard on a press, so the row has to redraw when it changes;
  // otherwise a newly certified doctor would still be judged by the old record. Certification
  // itself skips the guard: it is the page an uncertified doctor needs to reach.
  const doctor = useAppSelector(selectDoctor);
  return (
    <View style={styles.row}>
      <Entry label="咨询订单" icon={HomePictures.entryOrder} onPress={() => openGuarded(doctor, 'Order')} />
      <Entry label="咨询设置" icon={HomePictures.entryConsult} onPress={() => openGuarded(doctor, 'Consult')} />
      <Entry label="资质认证" icon={HomePictures.entryCertify} onPress={() => navigate('Authentication')} />
      <Entry label="我的钱包" icon={HomePictures.entryWallet} onPress={() => openGuarded(doctor, 'Wallet')} />
    </View>
  );
});

/**
 * Equal flex gives the four entries a quarter of the width each, whatever their labels' length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 20, backgroundColor: AppColor.white },
  entry: { flex: 1, alignItems: 'center' },
  label: { marginTop: 8, color: AppColor.text_3, fontSize: 13 },
});
