// The input rows of the sign-in and onboarding screens: a label at the left and a field, with a
// line below. Every change of the field is reported through `onChangeText`.
import { useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColor } from './look';
import { Pictures } from './pictures';

export interface FieldProps {
  /** The text to show; the field follows the owner's state when given. */
  value?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

interface RowProps extends FieldProps {
  label: string;
  placeholder: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** A tap on the whole row focuses the field, rather than a tap on the label only. */
  wholeRowFocuses?: boolean;
  right?: ReactNode;
}

/** The shared shape of every input row. */
export function InputRow({
  label,
  placeholder,
  maxLength,
  keyboardType,
  secureTextEntry,
  wholeRowFocuses = false,
  right,
  value,
  defaultValue,
  onChangeText,
  style,
}: RowProps) {
  const input = useRef<TextInput>(null);
  const focus = () => input.current?.focus();
  const content = (
    <>
      <Pressable onPress={focus} disabled={wholeRowFocuses} style={styles.labelBox}>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      <TextInput
        ref={input}
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={AppColor.text_bf}
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        value={value}
        defaultValue={defaultValue}
        onChangeText={onChangeText}
        accessibilityLabel={label}
      />
      {right}
    </>
  );
  if (wholeRowFocuses) {
    return (
      <Pressable onPress={focus} style={[styles.row, style]}>
        {content}
      </Pressable>
    );
  }
  return <View style={[styles.row, style]}>{content}</View>;
}

/** "手机号": numeric, at most 11 characters; a tap anywhere on the row focuses the field. */
export function PhoneInputRow(props: FieldProps) {
  return <InputRow {...props} label="手机号" placeholder="请输入手机号" keyboardType="numeric" maxLength={11} wholeRowFocuses />;
}

export interface PasswordInputRowProps extends FieldProps {
  /** Defaults to "密码". */
  label?: string;
  /** Defaults to "请输入登录密码". */
  placeholder?: string;
}

/** A hidden field of at most 20 characters with an eye at the right that shows or hides the text. */
export function PasswordInputRow({ label = '密码', placeholder = '请输入登录密码', ...field }: PasswordInputRowProps) {
  const [isHidden, setHidden] = useState(true);
  return (
    <InputRow
      {...field}
      label={label}
      placeholder={placeholder}
      maxLength={20}
      secureTextEntry={isHidden}
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isHidden ? '显示密码' : '隐藏密码'}
          hitSlop={12}
          onPress={() => setHidden((hidden) => !hidden)}
        >
          <Image source={isHidden ? Pictures.eyeClosed : Pictures.eyeOpen} style={styles.eye} />
        </Pressable>
      }
    />
  );
}

/**
 * Number mode of the labelled row (identity card numbers): a text ending in "X" stays as typed (a
 * final "x" is taken as "X"); otherwise its first run of non-digits is removed.
 */
export function numberModeText(text: string): string {
  const upper = text.endsWith('x') ? `${text.slice(0, -1)}X` : text;
  if (upper.endsWith('X')) return upper;
  return upper.replace(/\D+/, '');
}

export interface LabelledInputRowProps extends FieldProps {
  /** Defaults to "提示". */
  label?: string;
  /** Defaults to "请输入". */
  placeholder?: string;
  numberMode?: boolean;
  maxLength?: number;
}

export function LabelledInputRow({
  label = '提示',
  placeholder = '请输入',
  numberMode = false,
  maxLength,
  value,
  defaultValue,
  onChangeText,
  style,
}: LabelledInputRowProps) {
  const [text, setText] = useState(value ?? defaultValue ?? '');
  const change = (typed: string) => {
    const cleaned = numberMode ? numberModeText(typed) : typed;
    // The field's own limit stops typing; a pasted or dictated text is cut to it as well.
    const next = maxLength !== undefined && [...cleaned].length > maxLength ? [...cleaned].slice(0, maxLength).join('') : cleaned;
    setText(next);
    onChangeText?.(next);
  };
  return (
    <InputRow
      label={label}
      placeholder={placeholder}
      // In number mode the text is cut after the cleaning: a pasted number with letters in it keeps
      // all of its digits.
      maxLength={numberMode ? undefined : maxLength}
      value={value ?? text}
      onChangeText={change}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 55,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: AppColor.border,
    backgroundColor: AppColor.white,
  },
  labelBox: { width: 80, alignSelf: 'stretch', justifyContent: 'center' },
  label: { fontSize: 15, color: AppColor.text_3 },
  // minWidth 0 lets the field shrink beside the send link (a browser input keeps its own width).
  input: { flex: 1, minWidth: 0, fontSize: 15, color: AppColor.text_3, paddingVertical: 8 },
  eye: { width: 20, height: 20, marginLeft: 10 },
});
