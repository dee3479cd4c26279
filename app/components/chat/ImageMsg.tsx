// A picture message: a 150 by 200 thumbnail, cropped to fill; a spinner while it is still sent.
import { Image } from '../../platform/images';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/look';
import type { ImMessage } from '../../service/records';
import { resizeImage } from './messageRules';
import type { BubbleProps } from './TextMsg';

export interface ImageMsgProps extends BubbleProps {
  /**
   * Receives the full `url` of the message, not the resized address the thumbnail loads.
   */
  onPress?: (url: string) => void;
}

/**
 * A tap reports the picture and a press held for 500 ms reports the message. Without `onLongPress`
 * the Pressable gets no long-press handler at all, so a long hold still counts as a tap.
 */
export const ImageMsg = memo(function ImageMsg({ msg, onPress, onLongPress }: ImageMsgProps) {
  // A message without a file gives the empty string, which a tap then passes on.
  const url = msg.file?.url ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="图片"
      onPress={() => onPress?.(url)}
      onLongPress={onLongPress ? () => onLongPress(msg as ImMessage) : undefined}
      delayLongPress={500}
      style={styles.frame}
    >
      <Image source={{ uri: resizeImage(url, 150, 200) }} style={styles.picture} contentFit="cover" recyclingKey={url} />
      {msg.showLoading ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={AppColor.white} accessibilityLabel="图片发送中" />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * `frame` and `picture` repeat the 150 by 200 asked of `resizeImage`, so change all three
 * together. The frame's hidden overflow rounds the corners of the picture and the veil.
 */
const styles = StyleSheet.create({
  frame: { width: 150, height: 200, borderRadius: 8, overflow: 'hidden', backgroundColor: AppColor.border },
  picture: { width: 150, height: 200 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.sendingVeil,
  },
});
