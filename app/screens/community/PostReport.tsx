// "举报原因": one reason of seven and an optional note, sent for the post the form was opened for.
// The form says the report was sent only once the service has taken it; on a failure everything
// chosen and typed stays for another try.
import Ionicons from '../../platform/icons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';

import { BottomButtonBar } from '../../common/buttons';
import { CountedTextArea } from '../../common/CountedTextArea';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { isIos } from '../../common/metrics';
import { useIsMounted } from '../../common/useIsMounted';
import { appActions } from '../../models/app';
import { useAppDispatch, useRequestDispatch } from '../../models/hooks';
import { postDetailActions } from '../../models/postDetail';
import type { ScreenProps } from '../../shell/screenProps';

/**
 * The form keeps the chosen index but sends the label itself, so rewording an entry changes what
 * the service receives. Labels must also differ from one another, as they serve as React keys.
 */
export const REPORT_REASONS = [
  '低俗涉黄',
  '言语偏激，不符合客观事实',
  '泄露个人隐私',
  '垃圾广告或诈骗',
  '抄袭/炒作',
  '发布内容与我无关',
  '其它原因',
] as const;

/**
 * Route parameters are untyped in practice, so just finite numbers and non-empty strings count as
 * ids: 7 and '7' pass unchanged, while '', NaN and null become undefined. The number 0 is
 * accepted.
 */
const asId = (value: unknown): string | number | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : undefined;

export default function PostReport({ params }: ScreenProps<'PostReport'>) {
  const dispatch = useAppDispatch();
  const request = useRequestDispatch();
  const contentId = asId(params?.content_id);
  // Opened from a comment's sheet: the report names that comment.
  const commentId = asId(params?.comment_id);
  const [reason, setReason] = useState<number | null>(null);
  const [text, setText] = useState('');
  const [isSending, setSending] = useState(false);
  const mountedRef = useIsMounted();
  const toast = (message: string) => dispatch(appActions.showToast({ message }));
  const scroll = useRef<ScrollView>(null);
  const keyboardShown = useRef<EmitterSubscription | null>(null);
  useEffect(() => () => keyboardShown.current?.remove(), []);

  // The note is the last field of the form: once it has the focus, the form is scrolled to its end
  // (again when the keyboard has come up and the form has shrunk above it), so the note stays clear
  // of the keyboard. A browser scrolls the focused field into view itself.
  const keepNoteInView = () => {
    scroll.current?.scrollToEnd({ animated: true });
    keyboardShown.current?.remove();
    keyboardShown.current = Keyboard.addListener('keyboardDidShow', () => {
      keyboardShown.current?.remove();
      keyboardShown.current = null;
      scroll.current?.scrollToEnd({ animated: true });
    });
  };

  const submit = async () => {
    if (isSending) return;
    if (contentId === undefined) {
      toast('举报失败，请重试');
      return;
    }
    if (reason === null) {
      toast('请选择举报原因');
      return;
    }
    setSending(true);
    // The model says how it went and closes the form once the service took the report.
    await request(
      postDetailActions.report({
        content_id: contentId,
        ...(commentId !== undefined ? { comment_id: commentId } : {}),
        reason: REPORT_REASONS[reason],
        text: text.trim(),
      }),
    );
    if (mountedRef.current) setSending(false);
  };

  return (
    <View style={styles.screen}>
      <AppHeader title="举报原因" left={<HeaderLeft />} />
      <KeyboardAvoidingView style={styles.body} behavior={isIos ? 'padding' : undefined}>
        <ScrollView ref={scroll} style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.note}>请选择举报原因（单选）</Text>
          <View accessibilityRole="radiogroup">
            {REPORT_REASONS.map((label, index) => {
              const isSelected = reason === index;
              return (
                <Pressable
                  key={label}
                  style={styles.reason}
                  onPress={() => setReason(index)}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: isSelected }}
                  aria-checked={isSelected}
                >
                  <Ionicons
                    name={isSelected ? 'radio-button-on' : 'radio-button-off'}
                    size={18}
                    color={isSelected ? AppColor.primary : AppColor.text_c}
                  />
                  <Text style={styles.reasonText}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          <CountedTextArea maxLength={200} value={text} onChangeText={setText} onFocus={keepNoteInView} style={styles.area} />
        </ScrollView>
        <BottomButtonBar title={isSending ? '提交中...' : '提交'} disabled={isSending} onPress={submit} />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  body: { flex: 1 },
  content: { paddingBottom: 100 },
  note: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 5, fontSize: 13, color: AppColor.text_9 },
  reason: { flexDirection: 'row', alignItems: 'center', height: 45, paddingHorizontal: 15 },
  reasonText: { marginLeft: 10, fontSize: 15, color: AppColor.text_3 },
  area: { marginTop: 10 },
});
