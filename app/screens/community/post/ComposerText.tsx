// The composer's text: several lines, focused at once, cut at the length limit (with a toast that
// says so), and its counter under it.
import { StyleSheet, Text, TextInput } from 'react-native';

import { AppColor } from '../../../common/look';
import { isIos } from '../../../common/metrics';
import { appActions } from '../../../models/app';
import { useAppDispatch } from '../../../models/hooks';
import { MAX_POST_TEXT } from '../../../models/post';

/**
 * The parent owns the text. What it receives through onChangeText is already cut to the limit, and
 * it has to come back as `text` for the input to show it.
 */
export interface ComposerTextProps {
  text: string;
  onChangeText: (text: string) => void;
}

export function ComposerText({ text, onChangeText }: ComposerTextProps) {
  const dispatch = useAppDispatch();
  // Exactly MAX_POST_TEXT characters pass without a toast; one more brings the toast and loses its
  // end. Length and cut both count UTF-16 units, so most emoji count as two or more, in the
  // counter as well.
  const changeText = (next: string) => {
    if (next.length > MAX_POST_TEXT) dispatch(appActions.showToast({ message: `帖子内容不能超过${MAX_POST_TEXT}字` }));
    // A shorter text passes through slice unchanged, so one call serves both cases.
    onChangeText(next.slice(0, MAX_POST_TEXT));
  };
  return (
    <>
      <TextInput
        style={styles.input}
        multiline
        autoFocus
        textAlignVertical="top"
        placeholder="求助求安慰，分享心得..."
        placeholderTextColor={AppColor.text_bf}
        value={text}
        onChangeText={changeText}
        accessibilityLabel="帖子内容"
      />
      <Text style={styles.counter}>{`(${text.length} / ${MAX_POST_TEXT})`}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  input: { height: isIos ? 180 : 100, paddingHorizontal: 15, paddingTop: 12, fontSize: 15, lineHeight: 22, color: AppColor.text_3 },
  counter: { textAlign: 'right', paddingHorizontal: 15, fontSize: 12, color: AppColor.text_9 },
});
