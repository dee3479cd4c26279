// A full-screen layer with a dark box, a spinning ring and a short text; it also keeps touches
// from reaching the screen beneath while shown.
import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from './look';
import { height, StatusBarAndNavBarHeight } from './metrics';
import { SpinningRing } from './SpinningRing';

const BOX_SIZE = 90;

export interface LoadingOverlayProps {
  /** Hidden when false; shown by default so that a screen may also mount it only while loading. */
  visible?: boolean;
  /** Defaults to "加载中...". */
  text?: string;
}

export function LoadingOverlay({ visible = true, text = '加载中...' }: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <View style={styles.layer} accessibilityRole="progressbar" accessibilityLabel={text}>
      <View style={styles.box}>
        <SpinningRing />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100, alignItems: 'center' },
  box: {
    marginTop: Math.max(0, (height - StatusBarAndNavBarHeight - 180) / 2),
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 5,
    backgroundColor: AppColor.overlayDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 10, fontSize: 14, color: AppColor.white },
});
