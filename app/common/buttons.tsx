// The standard button and the two buttons fixed to the bottom edge.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { bottomHeight } from './deviceMetrics';
import { AppColor } from './look';

export interface StandardButtonProps {
  /** Defaults to "确定". */
  title?: string;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function StandardButton({ title = '确定', disabled = false, onPress, style }: StandardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.standard, disabled && styles.standardDisabled, style]}
    >
      <Text style={[styles.standardText, disabled && styles.standardTextDisabled]}>{title}</Text>
    </Pressable>
  );
}

const BAR_PADDING = 15;
/** The height a bottom bar or outlined bottom button covers; screens keep their content above it. */
export const BOTTOM_BAR_HEIGHT = 50 + BAR_PADDING * 2 + bottomHeight;

export type BottomButtonBarProps = Omit<StandardButtonProps, 'style'> & { style?: StyleProp<ViewStyle> };

/** A white bar fixed to the bottom edge holding a standard button. */
export function BottomButtonBar({ style, ...button }: BottomButtonBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <StandardButton {...button} />
    </View>
  );
}

export interface OutlinedBottomButtonProps {
  title: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function OutlinedBottomButton({ title, onPress, style }: OutlinedBottomButtonProps) {
  return (
    <View style={[styles.outlinedPlace, style]}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.outlined}>
        <Text style={styles.outlinedText}>{title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  standard: {
    height: 50,
    borderRadius: 8,
    backgroundColor: AppColor.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  standardDisabled: { backgroundColor: AppColor.border },
  standardText: { fontSize: 18, color: AppColor.white },
  standardTextDisabled: { color: AppColor.text_9 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: BAR_PADDING,
    paddingBottom: BAR_PADDING + bottomHeight,
    backgroundColor: AppColor.white,
  },
  outlinedPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: BAR_PADDING,
    paddingBottom: BAR_PADDING + bottomHeight,
  },
  outlined: {
    height: 50,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 17, color: AppColor.primary, textAlign: 'center' },
});
