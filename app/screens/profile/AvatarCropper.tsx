// The avatar cropper: the picture can be moved and pinched under a circular mask; "选取" hands back
// the square under the circle in the picture's own pixels, "取消" changes nothing. Loaded only when a
// picture is to be cropped (it brings the gesture and animation libraries).
import { useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { CropZoomRefType } from 'react-native-zoom-toolkit';

import { AppColor } from '../../common/look';
import { bottomHeight } from '../../common/deviceMetrics';
import { StatusBarHeight } from '../../common/metrics';
import { CropZoom, preloadGestures } from '../../platform/gestures';
import type { CropRect } from '../../platform/imageCrop';
import { useBackHandler } from '../../shell/backHandlers';

// The zoom library comes with the cropper's own code.
void preloadGestures();

export interface AvatarCropperProps {
  picture: { uri: string; width: number; height: number };
  onCancel: () => void;
  onCrop: (rect: CropRect) => void;
}

const MARGIN = 24;

/** A veil over the whole area with a round hole of `size` in its middle. */
function CircleMask({ width, height, size }: { width: number; height: number; size: number }) {
  const r = size / 2;
  const cx = width / 2;
  const cy = height / 2;
  const d = `M0 0H${width}V${height}H0Z M${cx - r} ${cy}a${r} ${r} 0 1 0 ${size} 0a${r} ${r} 0 1 0 ${-size} 0Z`;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path d={d} fill={AppColor.cropMask} fillRule="evenodd" />
    </Svg>
  );
}

export default function AvatarCropper({ picture, onCancel, onCrop }: AvatarCropperProps) {
  const cropper = useRef<CropZoomRefType>(null);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);

  const measure = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (!area || area.width !== width || area.height !== height) setArea({ width, height });
  };

  const choose = () => {
    const result = cropper.current?.crop();
    if (!result) return;
    const { originX, originY, width, height } = result.crop;
    // Kept square and inside the picture, whatever rounding gave.
    const side = Math.max(1, Math.min(width, height, picture.width - originX, picture.height - originY));
    onCrop({ originX, originY, width: side, height: side });
  };

  useBackHandler(true, onCancel);
  const size = area ? Math.max(80, Math.min(area.width, area.height) - MARGIN * 2) : 0;
  return (
    <Modal visible animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={styles.screen} accessibilityLabel="裁剪头像">
        <View style={styles.area} onLayout={measure}>
          {area && size > 0 ? (
            <>
              <CropZoom
                ref={cropper}
                cropSize={{ width: size, height: size }}
                resolution={{ width: picture.width, height: picture.height }}
              >
                <Image source={{ uri: picture.uri }} style={styles.picture} resizeMode="cover" />
              </CropZoom>
              <CircleMask width={area.width} height={area.height} size={size} />
            </>
          ) : null}
        </View>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={10}>
            <Text style={styles.button}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={choose} hitSlop={10}>
            <Text style={[styles.button, styles.choose]}>选取</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.black, paddingTop: StatusBarHeight },
  area: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 60 + bottomHeight,
    paddingBottom: bottomHeight,
    paddingHorizontal: 24,
  },
  button: { fontSize: 16, color: AppColor.white },
  choose: { color: AppColor.primary },
});
