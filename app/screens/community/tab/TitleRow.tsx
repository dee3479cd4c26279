// A title row of the Community tab: a short primary-colour bar, the title, an optional grey note and
// an optional link at the right.
import Ionicons from '../../../platform/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';

/**
 * Describes and draws one heading row that the tab's sections share. Only the title is required: a
 * missing or empty note draws nothing, and without a link the right side stays blank. The row
 * holds no state, and a press goes straight to the caller's onPress.
 */
export interface TitleRowProps {
  title: string;
  note?: string;
  link?: { text: string; onPress: () => void };
}

/**
 * The link's label joins title and link text, such as "热门圈子全部", so a screen reader can tell apart
 * links that would otherwise both read "全部".
 */
export function TitleRow({ title, note, link }: TitleRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <View style={styles.spacer} />
      {link ? (
        <Pressable
          style={styles.link}
          onPress={link.onPress}
          accessibilityRole="button"
          accessibilityLabel={`${title}${link.text}`}
          hitSlop={8}
        >
          <Text style={styles.linkText}>{link.text}</Text>
          <Ionicons name="chevron-forward" size={14} color={AppColor.text_9} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The spacer takes up the free width, which pushes the link to the right edge whether or not there
 * is a note.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColor.white, paddingVertical: 14, paddingRight: 15 },
  bar: { width: 5, height: 18, backgroundColor: AppColor.primary, marginRight: 10 },
  title: { fontSize: 17, fontWeight: '600', color: AppColor.text_1 },
  note: { marginLeft: 8, fontSize: 12, color: AppColor.text_9 },
  spacer: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: 13, color: AppColor.text_9 },
});
