// A cell of the reusable photo grid: the photo, square, with a red mark when chosen, an empty ring
// while there is room for more, and nothing once the choice is full.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '../../../common/look';
import type { PictureRecord } from '../../../service/records';

const MARK = 22;

export interface ChoiceCellProps {
  photo: PictureRecord;
  index: number;
  size: number;
  isChosen: boolean;
  isFull: boolean;
  onPress: () => void;
}

export function ChoiceCell({ photo, index, size, isChosen, isFull, onPress }: ChoiceCellProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`照片${index + 1}`}
      accessibilityState={{ checked: isChosen }}
      onPress={onPress}
      style={[styles.cell, { width: size, height: size }]}
    >
      <Image source={{ uri: photo.uri }} style={{ width: size, height: size }} resizeMode="cover" />
      {isChosen ? <View style={[styles.mark, styles.markChosen]} /> : isFull ? null : <View style={[styles.mark, styles.markEmpty]} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { margin: 1, backgroundColor: AppColor.border },
  mark: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 2,
    borderColor: AppColor.white,
  },
  markChosen: { backgroundColor: AppColor.selected },
  markEmpty: { backgroundColor: AppColor.markEmpty },
});
