// The bulletin itself: title, writer, date and reading count, the HTML content with screen-wide
// pictures, and the like button with its count.
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { noticeDay } from '../../../common/noticeTime';
import { LazyBulletinHtml as BulletinHtml } from '../../../components/LazyBulletinHtml';
import { isYes } from '../../../service/flags';
import type { BulletinRecord } from '../../../service/records';
import { BulletinPictures } from '../bulletinPictures';

/**
 * Used for the padding and for the HTML width, so the two agree: a window 390 wide leaves 390 - 2
 * * 15 = 360 for the content.
 */
const SIDE = 15;
/**
 * Width and height of the like button; half of it, 32, is the corner radius that makes it a
 * circle.
 */
const LIKE = 64;

export interface BulletinBodyProps {
  bulletin: BulletinRecord;
  onLike: () => void;
}

/**
 * Holds no state of its own: a tap only calls onLike, and the picture and count change when a new
 * record is passed in.
 */
export function BulletinBody({ bulletin, onLike }: BulletinBodyProps) {
  // The hook redraws on a window size change, so the content width follows a rotation.
  const { width } = useWindowDimensions();
  // useBulletin reads the flag with the same isYes before it flips it, so the picture shown and
  // the value sent agree.
  const isLiked = isYes(bulletin.islike);
  // Both counts go through Number(...) || 0, so a missing or unreadable count shows as 0 and the
  // text "12" as 12. A writer without a nickname leaves only "来自" before the date. Content that is
  // empty or not a string draws no HTML view, and the like button follows the meta line directly.
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <Text style={styles.title}>{bulletin.title}</Text>
      <View style={styles.meta}>
        <Text style={styles.metaText} numberOfLines={1}>
          {`来自${bulletin.user?.nickname ?? ''} ${noticeDay(bulletin.ctime)}`}
        </Text>
        <Text style={styles.metaText}>{`阅读 ${Number(bulletin.pvcount) || 0}`}</Text>
      </View>
      {typeof bulletin.content === 'string' && bulletin.content !== '' ? (
        <BulletinHtml html={bulletin.content} contentWidth={width - 2 * SIDE} />
      ) : null}
      <View style={styles.likeArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="点赞"
          accessibilityState={{ selected: isLiked }}
          onPress={onLike}
          style={styles.likeButton}
        >
          <Image source={isLiked ? BulletinPictures.liked : BulletinPictures.like} style={styles.likeIcon} />
        </Pressable>
        <Text style={styles.likeCount} testID="bulletin-like-count">
          {Number(bulletin.likecount) || 0}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColor.white },
  content: { paddingHorizontal: SIDE, paddingTop: SIDE, paddingBottom: 40 },
  title: { fontSize: 20, lineHeight: 28, color: AppColor.text_1 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, marginBottom: 14 },
  metaText: { fontSize: 12, color: AppColor.text_9 },
  likeArea: { alignItems: 'center', marginTop: 14 },
  likeButton: {
    width: LIKE,
    height: LIKE,
    borderRadius: LIKE / 2,
    borderWidth: 1,
    borderColor: AppColor.borderDe,
    alignItems: 'center',
    justifyContent: 'center',
  },
  likeIcon: { width: 28, height: 28 },
  likeCount: { marginTop: 6, fontSize: 13, color: AppColor.text_9 },
});
