// "咨询设置": the two consultation settings, quick replies and the picture-and-text consultation.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { OrderPictures } from '../../components/orderPictures';

/**
 * Draws a fixed menu of two rows and turns a tap on either into a navigation. The screen keeps no
 * state and reads nothing from the store: it gives Row a caption and a handler, and Row uses the
 * caption both as the visible text and as the accessibility label.
 */
function Row({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Image source={OrderPictures.arrowRight} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The route names live in the handlers passed here, so Row knows nothing of navigation and another
 * entry needs just one more Row with its own handler.
 */
export default function Consult(_props: ScreenProps<'Consult'>) {
  return (
    <View style={styles.screen}>
      <AppHeader title="咨询设置" left={<HeaderLeft />} />
      <View style={styles.rows}>
        <Row label="快速回复设置" onPress={() => navigate('Template')} />
        <Row label="图文咨询设置" onPress={() => navigate('ServicePrice')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  rows: { marginTop: 12, backgroundColor: AppColor.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 54,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.border,
  },
  label: { fontSize: 15, color: AppColor.text_3 },
  arrow: { width: 14, height: 14 },
});
