// The comment bar under a post: one line of input with its placeholder ("输入内容", or "回复@" and
// the answered writer) and "发布". Under it the bottom spacer.
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { bottomHeight } from '../../../common/deviceMetrics';
import { AppColor } from '../../../common/look';

export interface CommentBarProps {
  text: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  /** Pressed down on "发布": the reply target is noted before the input loses the focus. */
  onPublishStart: () => void;
  onPublish: () => void;
  inputRef: Ref<TextInput>;
}

export function CommentBar({ text, placeholder, onChangeText, onFocus, onBlur, onPublishStart, onPublish, inputRef }: CommentBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <TextInput
          ref={inputRef}
          style={styles.input}
          value={text}
          placeholder={placeholder}
          placeholderTextColor={AppColor.text_9}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          // The return key only closes the keyboard; nothing is published by it.
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          accessibilityLabel="评论输入框"
        />
        {/* The browser moves the focus away before a press starts: the pointer's touch-down notes the
            reply target in time there, the press-in does on a device. */}
        <Pressable
          style={styles.publish}
          onPointerDown={onPublishStart}
          onPressIn={onPublishStart}
          onPress={onPublish}
          accessibilityRole="button"
          accessibilityLabel="发布"
        >
          <Text style={styles.publishText}>发布</Text>
        </Pressable>
      </View>
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColor.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.border },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  input: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 15,
    backgroundColor: AppColor.background,
    fontSize: 14,
    color: AppColor.text_3,
  },
  publish: { paddingLeft: 15, paddingVertical: 6 },
  publishText: { fontSize: 15, color: AppColor.primary },
  spacer: { height: bottomHeight, backgroundColor: AppColor.white },
});
