// "专治疾病": the diseases the doctor treats, as tags. Typed tags end at a space, presets are added
// by a tap; "确定" saves them (a pending typed text first) and goes back once the service took them.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT, BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { appActions } from '../../models/app';
import { useAppDispatch, useAppSelector, useRequestDispatch } from '../../models/hooks';
import { myActions } from '../../models/my';
import { tagsOfGoodsAt } from '../../service/profileRules';
import type { ScreenProps } from '../../shell/screenProps';
import { DismissKeyboardArea } from '../../common/DismissKeyboardArea';
import { addPreset, illnessToSave, PRESET_DISEASES, removeTag, typeText, type TagEdit, type TagEditor } from './diseaseTags';

/**
 * The 6 here is only text shown to the doctor. This component counts no tags itself and leaves
 * every tag rule to the helpers of diseaseTags, so the number has to be kept in step with them by
 * hand.
 */
const NOTICE = '请慎重选择专治疾病，系统将依据标签排序为您推荐患者，最多不超过6个标签，多个标签用空格隔开';

export default function Disease(_props: ScreenProps<'Disease'>) {
  const dispatch = useAppDispatch();
  const request = useRequestDispatch();
  // Hands back the stored value untouched, or undefined while there is no doctor record. The check
  // that it is a string waits until the editor is first filled.
  const goodsAt = useAppSelector((state) => {
    const doctor = state.app.doctor;
    return doctor ? doctor.goods_at : undefined;
  });
  // The initializer runs on the first render only, so a later change of the doctor record in the
  // store does not overwrite tags being edited. A missing or non-string value is read as '', and
  // the pending text starts empty.
  const [editor, setEditor] = useState<TagEditor>(() => ({ tags: tagsOfGoodsAt(typeof goodsAt === 'string' ? goodsAt : ''), text: '' }));
  const [isSaving, setSaving] = useState(false);

  const toast = (message: string) => dispatch(appActions.showToast({ message }));
  // Takes the result of typeText or addPreset apart: the message is renamed so that it does not
  // hide the toast function above, and the rest becomes the new editor. The message therefore
  // never enters the state and is shown once, for the edit that caused it.
  const apply = ({ toast: message, ...next }: TagEdit) => {
    setEditor(next);
    if (message) toast(message);
  };

  // Works on the editor of the current render, including text not yet ended by a space. The order
  // matters: the busy check comes first, then the check of the tags, and only a valid result locks
  // the button and goes out.
  const save = async () => {
    if (isSaving) return;
    const saving = illnessToSave(editor);
    // illnessToSave answers with either a message or the value to send. With a message nothing is
    // sent, the editor keeps its content and isSaving was never set, so the doctor can correct the
    // tags and press again at once.
    if ('toast' in saving) {
      toast(saving.toast);
      return;
    }
    setSaving(true);
    // Held and closed once the service took them; otherwise the tags stay as chosen.
    await request(myActions.saveIllness({ illness: saving.illness }));
    // Runs after a refused save too, provided the request resolves, so the button can be pressed
    // again with the same tags.
    setSaving(false);
  };

  // Taps on chips and presets must work while the keyboard is open, hence
  // keyboardShouldPersistTaps. The chip key joins tag and index, so two equal tags would still
  // have different keys. Removing a chip goes straight to setEditor, without apply, so a message
  // from removeTag would not be shown; typing and presets go through apply.
  return (
    <View style={AppStyle.container}>
      <AppHeader title="专治疾病" left={<HeaderLeft />} />
      <DismissKeyboardArea>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text style={styles.notice}>{NOTICE}</Text>
          <View style={styles.panel}>
            <View style={styles.chips}>
              {editor.tags.map((tag, index) => (
                <Pressable
                  key={`${tag}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`删除${tag}`}
                  onPress={() => setEditor(removeTag(editor, index))}
                  style={styles.chip}
                >
                  <Text style={styles.chipText}>{tag}</Text>
                  <View style={styles.chipX}>
                    <Text style={styles.chipXText}>×</Text>
                  </View>
                </Pressable>
              ))}
            </View>
            <TextInput
              accessibilityLabel="疾病标签"
              style={styles.input}
              value={editor.text}
              onChangeText={(text) => apply(typeText(editor, text))}
              placeholder="输入疾病，输入空格完成疾病标签"
              placeholderTextColor={AppColor.text_bf}
              underlineColorAndroid="transparent"
            />
          </View>
          <Text style={styles.heading}>选择专治疾病</Text>
          <View style={styles.presets}>
            {PRESET_DISEASES.map((preset) => (
              <Pressable
                key={preset}
                accessibilityRole="button"
                accessibilityLabel={preset}
                onPress={() => apply(addPreset(editor, preset))}
                style={styles.preset}
              >
                <Text style={styles.presetText}>{preset}</Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </DismissKeyboardArea>
      <BottomButtonBar title="确定" disabled={isSaving} onPress={save} />
    </View>
  );
}

/**
 * The bottom padding is the button bar's height plus 15, so the last presets can be scrolled clear
 * of the bar. Round ends come from a radius of half the height: 14 for the 28 high chip, 7 for its
 * 14 wide cross, 15 for the 30 high preset. A changed height needs its radius changed too.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: BOTTOM_BAR_HEIGHT + 15 },
  notice: {
    fontSize: 12,
    lineHeight: 18,
    color: AppColor.warn,
    backgroundColor: AppColor.warnBackground,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  panel: { backgroundColor: AppColor.white, padding: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.primaryBackground,
    borderRadius: 14,
    paddingLeft: 12,
    paddingRight: 6,
    height: 28,
  },
  chipText: { fontSize: 13, color: AppColor.primary },
  chipX: {
    marginLeft: 6,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: AppColor.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipXText: { fontSize: 10, lineHeight: 12, color: AppColor.white },
  input: {
    marginTop: 12,
    height: 40,
    borderRadius: 4,
    backgroundColor: AppColor.inputBackground,
    paddingHorizontal: 12,
    fontSize: 14,
    color: AppColor.text_3,
  },
  heading: { fontSize: 15, color: AppColor.text_3, paddingHorizontal: 15, paddingTop: 20, paddingBottom: 12 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 15 },
  preset: { height: 30, paddingHorizontal: 14, borderRadius: 15, borderWidth: 1, borderColor: AppColor.primary, justifyContent: 'center' },
  presetText: { fontSize: 13, color: AppColor.primary },
});
