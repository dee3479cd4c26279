// The overlay shown while a voice clip is held: a dark box with a microphone and "语音输入中".
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import { height, StatusBarAndNavBarHeight } from '../../common/metrics';
import { ChatPictures } from './pictures';

const BOX = 90;

/**
 * Takes no touches, so the overlay cannot get between the finger and the views below it while the
 * button is held.
 */
export function RecordBox() {
  return (
    <View style={styles.layer} pointerEvents="none" accessibilityLabel="语音输入中">
      <View style={styles.box}>
        <Image source={ChatPictures.microphone} style={styles.mic} />
        <Text style={styles.text}>语音输入中</Text>
      </View>
    </View>
  );
}

/**
 * The position is worked out from the screen: with a height of 800 and 88 for the bars, the box
 * starts at (800 - 88 - 180) / 2 = 266.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: (height - StatusBarAndNavBarHeight - 180) / 2, alignItems: 'center', zIndex: 20 },
  box: { width: BOX, height: BOX, borderRadius: 6, backgroundColor: AppColor.recordBox, alignItems: 'center', justifyContent: 'center' },
  mic: { width: 32, height: 32 },
  text: { marginTop: 8, fontSize: 12, color: AppColor.white },
});
