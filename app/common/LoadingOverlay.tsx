// A full-screen layer with a dark box, a spinning ring and a short text; it also keeps touches
// from reaching the screen beneath while shown.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppColor } from './look';
import { canUseNativeDriver, height, StatusBarAndNavBarHeight } from './metrics';

const BOX_SIZE = 90;
const TURN_MS = 3000;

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

function SpinningRing() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: canUseNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = useMemo(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }), [turn]);
  return <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />;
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
  ring: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: AppColor.ringTrack,
    borderTopColor: AppColor.white,
  },
  text: { marginTop: 10, fontSize: 14, color: AppColor.white },
});
