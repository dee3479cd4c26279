// One row of the message center: the category's round picture with its unread badge, the title
// with the newest notice's date, and the newest notice's text.
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppColor } from '../../common/look';

export interface CategoryRowProps {
  picture: ImageSourcePropType;
  title: string;
  /** "YYYY-MM-DD", or empty. */
  date: string;
  text: string;
  /** Unread notices; no badge at 0 or below. */
  count?: number;
  onPress: () => void;
}

export function CategoryRow({ picture, title, date, text, count = 0, onPress }: CategoryRowProps) {
  // Both the badge and the spoken label rest on this one flag, so they agree. A missing count
  // falls back to 0, and 0, a negative number or NaN fails the comparison: the label is then the
  // title alone, or undefined where the title is empty too. A count of 3 gives a badge and a label
  // ending in "，3条未读".
  const hasBadge = count > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hasBadge ? `${title}，${count}条未读` : title || undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.pictureBox}>
        <Image source={picture} style={styles.picture} />
        {hasBadge ? (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {date ? <Text style={styles.date}>{date}</Text> : null}
        </View>
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Side of the square picture box. Half of it, 22, is the picture's corner radius, which makes the
 * picture round, so the size can be changed here alone.
 */
const PICTURE = 44;

/**
 * The badge is placed absolutely against the picture box and hangs 4 above and 6 beyond its right
 * edge, so it takes no room in the row. Its minimum width equals its height, which keeps one digit
 * in a circle, while the side padding lets longer numbers widen it into a pill. The title takes
 * the free width of its line, so a long title is cut to one line and the date stays readable
 * beside it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: AppColor.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.border,
  },
  pressed: { backgroundColor: AppColor.background },
  pictureBox: { width: PICTURE, height: PICTURE },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: AppColor.warn,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14, color: AppColor.white },
  body: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, color: AppColor.text_1 },
  date: { marginLeft: 10, fontSize: 12, color: AppColor.text_9 },
  text: { marginTop: 6, fontSize: 13, color: AppColor.text_9 },
});
