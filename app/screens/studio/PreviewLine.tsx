// The one line of a consultation row that changes with every incoming message: the preview of the
// newest message, in a place of fixed height. The browser draws it as a plain element
// (PreviewLine.web.tsx).
import { StyleSheet, Text } from 'react-native';

import { AppColor } from '../../common/look';

/** Height of the preview's one line. */
export const PREVIEW_LINE = 18;

export function PreviewLine({ text }: { text: string }) {
  return (
    <Text style={styles.preview} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  preview: { color: AppColor.text_3, fontSize: 13, lineHeight: PREVIEW_LINE },
});
