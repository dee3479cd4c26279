// The standard button, the outlined button, and the two buttons fixed to the bottom edge. A press
// handler that returns a promise (it sends something) makes the button ignore presses until it has
// settled: a second tap while the request runs does nothing.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { bottomHeight } from './deviceMetrics';
import { AppColor } from './look';
import { usePressOnce, type PressHandler } from './pressOnce';

export interface StandardButtonProps {
  /** Defaults to "确定". */
  title?: string;
  disabled?: boolean;
  /** Return the request's promise to keep the button still until it has ended. */
  onPress?: PressHandler;
  style?: StyleProp<ViewStyle>;
}

export function StandardButton({ title = '确定', disabled: isDisabledByOwner = false, onPress, style }: StandardButtonProps) {
  const { press, isRunning } = usePressOnce(onPress);
  const disabled = isDisabledByOwner || isRunning;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: isRunning }}
      disabled={disabled}
      onPress={disabled ? undefined : press}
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
    <View style={[styles.bottomPlace, styles.bar, style]}>
      <StandardButton {...button} />
    </View>
  );
}

export interface OutlinedButtonProps {
  title: string;
  /** Return the request's promise to keep the button still until it has ended. */
  onPress?: PressHandler;
  style?: StyleProp<ViewStyle>;
}

/** The outlined button: a `primary` border and label on the screen's own background. */
export function OutlinedButton({ title, onPress, style }: OutlinedButtonProps) {
  const { press, isRunning } = usePressOnce(onPress);
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ busy: isRunning }} onPress={press} style={[styles.outlined, style]}>
      <Text style={styles.outlinedText}>{title}</Text>
    </Pressable>
  );
}

export type OutlinedBottomButtonProps = OutlinedButtonProps;

/** The outlined button fixed to the bottom edge. */
export function OutlinedBottomButton({ style, ...button }: OutlinedBottomButtonProps) {
  return (
    <View style={[styles.bottomPlace, style]}>
      <OutlinedButton {...button} />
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
  bottomPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: BAR_PADDING,
    paddingBottom: BAR_PADDING + bottomHeight,
  },
  bar: { backgroundColor: AppColor.white },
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
