// The full-screen picture viewer of the chat: the pictures in a gallery with pinch, pan and swipe
// (react-native-zoom-toolkit), over the screen in a modal. Loaded only when a picture is opened.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColor } from '../../common/look';
import { StatusBarHeight } from '../../common/metrics';
import { Gallery, GestureHandlerRootView, preloadGestures } from '../../platform/gestures';

// The gesture libraries come with the viewer's own code, not after its first tap.
void preloadGestures();

export interface ImageViewerProps {
  imgs: string[];
  index: number;
  onClose: () => void;
}

export default function ImageViewer({ imgs, index, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const [shown, setShown] = useState(index);
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.root}>
        <Gallery
          data={imgs}
          initialIndex={index}
          keyExtractor={(url, i) => `${i}-${url}`}
          onIndexChange={setShown}
          onTap={onClose}
          renderItem={(url) => <Image source={{ uri: url }} style={{ width, height }} contentFit="contain" accessibilityLabel="大图" />}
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
  root: { flex: 1, backgroundColor: AppColor.black },
  top: { position: 'absolute', top: StatusBarHeight + 10, left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  counter: { color: AppColor.white, fontSize: 15 },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: AppColor.viewerButton, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: AppColor.white, fontSize: 24, lineHeight: 28 },
});
