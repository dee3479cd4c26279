// A multi-line text box with a length counter "（n / max）" at its lower right.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColor } from './look';

export interface CountedTextAreaHandle {
  /** Replaces the text (cut at the maximum) and reports it like a typed change. */
  setText: (text: string) => void;
  focus: () => void;
  blur: () => void;
}

export interface CountedTextAreaProps {
  /** Defaults to "请输入...". */
  placeholder?: string;
  /** A number or a text of digits; defaults to 200. Input stops at it. */
  maxLength?: number | string;
  /** Takes the focus when it opens. */
  autoFocus?: boolean;
  /** The text to show; the box follows the owner's state when given. */
  value?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  /** The box took the focus (its owner may scroll it clear of the keyboard). */
  onFocus?: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CountedTextAreaHandle>;
}

const DEFAULT_MAX = 200;

export function maxLengthOf(value: number | string | undefined): number {
  const n = typeof value === 'string' ? (/^\s*\d+\s*$/.test(value) ? Number(value) : NaN) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : DEFAULT_MAX;
}

export function CountedTextArea({
  placeholder = '请输入...',
  maxLength,
  autoFocus = false,
  value,
  defaultValue,
  onChangeText,
  onFocus,
  style,
  ref,
}: CountedTextAreaProps) {
  const max = maxLengthOf(maxLength);
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(() => (defaultValue ?? '').slice(0, max));
  const shown = value !== undefined ? value : text;

  const change = (next: string) => {
    const cut = next.slice(0, max);
    setText(cut);
    onChangeText?.(cut);
  };

  useImperativeHandle(ref, () => ({
    setText: change,
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));

  return (
    <View style={[styles.panel, style]}>
      <View style={styles.box}>
        <TextInput
          ref={input}
          style={styles.input}
          multiline
          textAlignVertical="top"
          autoFocus={autoFocus}
          placeholder={placeholder}
          placeholderTextColor={AppColor.text_bf}
          maxLength={max}
          value={shown}
          onChangeText={change}
          onFocus={onFocus}
          underlineColorAndroid="transparent"
        />
        <Text style={styles.counter}>{`（${shown.length} / ${max}）`}</Text>
      </View>
    </View>
  );
}

const BOX_PADDING = 4;

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColor.white, padding: 15 },
  box: {
    height: 165,
    borderRadius: 8,
    backgroundColor: AppColor.inputBackground,
    padding: BOX_PADDING,
    paddingBottom: 24,
  },
  // The text keeps its distance from the field's own edge (where the focus ring lies), not only
  // from the grey box around it: the text starts 12 from the left and 10 from the top of the box.
  input: {
    flex: 1,
    fontSize: 15,
    color: AppColor.text_3,
    paddingHorizontal: 12 - BOX_PADDING,
    paddingTop: 10 - BOX_PADDING,
    paddingBottom: 4,
    borderRadius: 6,
    textAlignVertical: 'top',
  },
  counter: { position: 'absolute', right: 10, bottom: 8, fontSize: 12, color: AppColor.text_9 },
});
