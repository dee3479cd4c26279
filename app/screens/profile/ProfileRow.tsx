// A row of the profile screens: an optional icon, the label at the left, a value (text or any view)
// at the right and an arrow when the row leads somewhere.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { AppColor } from '../../common/look';
import { ProfilePictures } from './pictures';

export interface ProfileRowProps {
  label: string;
  icon?: ImageSourcePropType;
  /** A text is drawn grey on one line, cut off at the edge. */
  value?: ReactNode;
  /** Draws the value in the placeholder grey. */
  isPlaceholder?: boolean;
  /** Shows the arrow; defaults to whether the row can be tapped. */
  hasArrow?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function ProfileRow({ label, icon, value, isPlaceholder = false, hasArrow, onPress, style }: ProfileRowProps) {
  const arrow = hasArrow ?? Boolean(onPress);
  const shownValue =
    typeof value === 'string' || typeof value === 'number' ? (
      <Text numberOfLines={1} style={[styles.value, isPlaceholder && styles.placeholder]}>
        {value}
      </Text>
    ) : (
      value
    );
  const body = (
    <>
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueBox}>{shownValue}</View>
      {arrow ? <Image source={ProfilePictures.arrow} style={styles.arrow} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View accessibilityLabel={label} style={[styles.row, style]}>
        {body}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.row, style]}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: AppColor.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.border,
  },
  icon: { width: 20, height: 20, marginRight: 10 },
  label: { fontSize: 15, color: AppColor.text_3 },
  valueBox: { flex: 1, alignItems: 'flex-end', marginLeft: 15 },
  value: { fontSize: 14, color: AppColor.text_9 },
  placeholder: { color: AppColor.text_bf },
  arrow: { width: 14, height: 14, marginLeft: 6 },
});
