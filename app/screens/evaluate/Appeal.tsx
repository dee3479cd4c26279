// The appeal form ("申诉理由"): one of six reasons, or a text of one's own for "其它原因". On success
// an alert says so and its button goes back; a refusal leaves the form as it is.
import Ionicons from '../../platform/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomButtonBar } from '../../common/buttons';
import { CountedTextArea } from '../../common/CountedTextArea';
import { untilCalledBack } from '../../common/pressOnce';
import { showAlert } from '../../common/dialog';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { evaluateActions } from '../../models/evaluate';
import { useAppDispatch } from '../../models/hooks';
import { back } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { dispatchToast } from '../../shell/toast';

/**
 * Shows a single-choice list of reasons and sends the chosen one as an appeal against
 * params.comment_id. The reason's own text is what gets sent, except for the last entry, which
 * opens a text area and sends what was typed there. One sending flag spans the request: it is set
 * before the dispatch, cleared in the callback, and blocks the submit button in between.
 */
export const APPEAL_REASONS = [
  '低俗涉黄',
  '言语偏激，不符合客观事实',
  '垃圾广告或诈骗',
  '抄袭/炒作',
  '发布内容与我无关',
  '其它原因',
] as const;
/**
 * Must match the last entry of APPEAL_REASONS exactly: both submit and the text area compare the
 * chosen reason with it.
 */
const OTHER = '其它原因';

export default function Appeal({ params }: ScreenProps<'Appeal'>) {
  const dispatch = useAppDispatch();
  // Null only until the first choice; pressing a row replaces the choice and nothing clears it.
  const [reason, setReason] = useState<string | null>(null);
  // Kept here and not in the text area, so typed text survives a switch to another reason and
  // back. It is sent only while the "other" reason is chosen.
  const [text, setText] = useState('');
  const [isSending, setSending] = useState(false);

  const submit = () => {
    if (isSending) return;
    // Typed text is trimmed, so "  abc " is sent as "abc" and blanks alone count as empty, which
    // ends in the toast below without a request.
    const content = reason === OTHER ? text.trim() : (reason ?? '');
    if (reason === OTHER && content === '') {
      dispatchToast('请填写原因');
      return;
    }
    setSending(true);
    return untilCalledBack<boolean>((done) =>
      dispatch(
        evaluateActions.commitAppealReason({
          comment_id: params.comment_id,
          appeal_content: content,
          // A refusal has shown the service's toast; the form stays as it is and may be sent again.
          callBack: (accepted) => {
            // Cleared on both outcomes and before the alert, so the button works again after a
            // refusal. done is also called either way; without it the press would not be reported
            // as finished.
            setSending(false);
            if (accepted)
              showAlert('申诉提交成功', '您的申诉已提交，近期工作人员将核实并通过消息通知您申诉结果', [{ text: '确定', onPress: back }]);
            done(accepted);
          },
        }),
      ),
    );
  };

  return (
    <View style={AppStyle.container}>
      <AppHeader title="申诉理由" left={<HeaderLeft />} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.hint}>请选择申诉原因（单选）</Text>
        <View style={styles.list}>
          {APPEAL_REASONS.map((item) => {
            const chosen = item === reason;
            return (
              <Pressable
                key={item}
                style={styles.reason}
                onPress={() => setReason(item)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                accessibilityLabel={item}
              >
                <Text style={styles.reasonText}>{item}</Text>
                <Ionicons
                  name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
                  size={20}
                  color={chosen ? AppColor.primary : AppColor.text_c}
                />
              </Pressable>
            );
          })}
        </View>
        {reason === OTHER ? <CountedTextArea maxLength={200} value={text} onChangeText={setText} /> : null}
      </ScrollView>
      <BottomButtonBar title="提交" disabled={(reason === null && text === '') || isSending} onPress={submit} />
    </View>
  );
}

/**
 * The shared border style is flattened into a plain object so that its properties can be spread
 * into this one.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
  hint: { fontSize: 13, color: AppColor.text_9, paddingHorizontal: 15, paddingVertical: 12 },
  list: { backgroundColor: AppColor.white, paddingHorizontal: 15 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    ...StyleSheet.flatten(AppStyle.border),
  },
  reasonText: { fontSize: 15, color: AppColor.text_3 },
});
