// "擅长描述": the doctor's self-description, 20 to 200 characters; "确定" saves it and goes back
// once the service took it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomButtonBar } from '../../common/buttons';
import { CountedTextArea } from '../../common/CountedTextArea';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppStyle } from '../../common/look';
import { appActions } from '../../models/app';
import { useAppDispatch, useAppSelector, useRequestDispatch } from '../../models/hooks';
import { myActions } from '../../models/my';
import { INTRO_MAX, INTRO_MIN } from '../../service/profileRules';
import type { ScreenProps } from '../../shell/screenProps';
import { DismissKeyboardArea } from '../../common/DismissKeyboardArea';

/**
 * Edits one text that starts as a copy of the stored introduction and lives in local state until
 * it is saved. Saving checks the length, sends the text, and only on acceptance copies it into the
 * store and leaves the screen. Leaving with the back button therefore drops the edit without
 * touching the store.
 */
const PLACEHOLDER = `请详细描述您的擅长点，让用户更了解您，同时确保用户在搜索关键词时能检索到您的信息（最少${INTRO_MIN}字）`;

export default function Describe(_props: ScreenProps<'Describe'>) {
  const dispatch = useAppDispatch();
  const request = useRequestDispatch();
  const held = useAppSelector((state) => {
    const doctor = state.app.doctor;
    return doctor && typeof doctor.intro === 'string' ? doctor.intro : '';
  });
  const [text, setText] = useState(() => held.slice(0, INTRO_MAX));
  const [isSaving, setSaving] = useState(false);

  const toast = (message: string) => dispatch(appActions.showToast({ message }));

  // Checked at once; only a save that goes out keeps the button still until it has ended.
  const save = () => {
    if (isSaving || text === '') return undefined;
    if (text.trim().length < INTRO_MIN) {
      toast(`请输入至少${INTRO_MIN}个字`);
      return undefined;
    }
    return sendIntro();
  };

  const sendIntro = async () => {
    setSaving(true);
    // The model holds the new text and goes back once the service took it; otherwise what was typed stays.
    await request(myActions.saveIntro({ intro: text }));
    setSaving(false);
  };

  return (
    <View style={AppStyle.container}>
      <AppHeader title="擅长描述" left={<HeaderLeft />} />
      <DismissKeyboardArea>
        <CountedTextArea
          style={styles.area}
          maxLength={INTRO_MAX}
          autoFocus
          placeholder={PLACEHOLDER}
          value={text}
          onChangeText={setText}
        />
      </DismissKeyboardArea>
      <BottomButtonBar title="确定" disabled={isSaving} onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 10 },
});
