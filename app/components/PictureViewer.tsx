// The full-screen picture viewer: a post's or a message's pictures in a gallery with pinch, pan and
// swipe (react-native-zoom-toolkit) in a modal over the screen. The device back key, a tap or the
// close button closes it. Loaded on demand by the screens that open it.
import { Image } from '../platform/images';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColor } from '../common/look';
import { StatusBarHeight } from '../common/metrics';
import { Gallery, GestureHandlerRootView, preloadGestures } from '../platform/gestures';
import { useBackHandler } from '../shell/backHandlers';

// The gesture libraries come with the viewer's own code, not after its first tap.
void preloadGestures();

export interface PictureViewerProps {
  imgs: readonly string[];
  /** The picture shown first. */
  index: number;
  onClose: () => void;
}

export default function PictureViewer({ imgs, index, onClose }: PictureViewerProps) {
  const { width, height } = useWindowDimensions();
  const start = Math.min(Math.max(0, index), Math.max(0, imgs.length - 1));
  const [shown, setShown] = useState(start);
  // The back key closes the viewer only, never the screen under it.
  useBackHandler(true, onClose);
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.root} testID="picture-viewer">
        <Gallery
          data={[...imgs]}
          initialIndex={start}
          keyExtractor={(url, i) => `${i}-${url}`}
          onIndexChange={setShown}
          onTap={onClose}
          renderItem={(url, i) => (
            <Image source={{ uri: url }} style={{ width, height }} contentFit="contain" accessibilityLabel={`大图${i + 1}`} />
          )}
        />
        <View style={styles.top} pointerEvents="box-none">
          {imgs.length > 1 ? <Text style={styles.counter}>{`${shown + 1} / ${imgs.length}`}</Text> : <View />}
          <Pressable accessibilityRole="button" accessibilityLabel="关闭图片" onPress={onClose} hitSlop={10} style={styles.close}>
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColor.text_0 },
  top: {
    position: 'absolute',
    top: StatusBarHeight + 10,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  counter: { color: AppColor.white, fontSize: 15 },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: AppColor.ringTrack, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: AppColor.white, fontSize: 24, lineHeight: 28 },
});
