// What a post's card in a list and the post at the top of its detail share: the avatar, the author
// row with the "more" icon and its report sheet, and the like control. Texts of the service are
// read as text only.
import Ionicons from '../../../platform/icons';
import { useActionSheet } from '../../../components/withActionSheet';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColor } from '../../../common/look';
import { resizeImage } from '../../../common/resizeImage';
import type { PostRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';
import { formatPostTime } from './postTime';
import { Thumbnail } from './Thumbnail';

/** A text or number of a record as text; anything else is no text. */
export const asText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const hasExtra = (extra: unknown) => extra !== undefined && extra !== null && extra !== '' && extra !== 0 && extra !== false;

const avatarFrames = new Map<number, ViewStyle>();
/** The circle of an avatar of `size`: one registered style per size. */
function avatarFrame(size: number): ViewStyle {
  let frame = avatarFrames.get(size);
  if (!frame) {
    frame = StyleSheet.create({ frame: { width: size, height: size, borderRadius: size / 2 } }).frame;
    avatarFrames.set(size, frame);
  }
  return frame;
}

export function Avatar({ uri, size = 44 }: { uri?: unknown; size?: number }) {
  const address = asText(uri);
  if (address === '') {
    return (
      <View style={[avatarFrame(size), styles.defaultAvatar]}>
        <Ionicons name="person" size={size * 0.6} color={AppColor.white} />
      </View>
    );
  }
  return <Thumbnail uri={resizeImage(address, size, size)} width={size} height={size} round />;
}

/**
 * The action sheet of a post's "more" icon: "举报" opens the report form for that post, `delay` ms
 * after the choice (0: at once).
 */
export function useReportSheet(contentId?: string | number, delay = 0): () => void {
  const { showActionSheetWithOptions } = useActionSheet();
  return () =>
    showActionSheetWithOptions({ options: ['取消', '举报'], cancelButtonIndex: 0, destructiveButtonIndex: 1 }, (index) => {
      if (index !== 1) return;
      const params = contentId === undefined ? undefined : { content_id: contentId };
      if (delay > 0) setTimeout(() => navigate('PostReport', params), delay);
      else navigate('PostReport', params);
    });
}

/** The author row: avatar, nickname with the volunteer pill, time, and the "more" icon. */
export function PostAuthor({ post, onMore }: { post: Pick<PostRecord, 'user' | 'extra' | 'ctime'>; onMore: () => void }) {
  return (
    <View style={styles.author}>
      <Avatar uri={post.user?.avatar} />
      <View style={styles.names}>
        <View style={styles.nameRow}>
          <Text style={styles.nickname} numberOfLines={1}>
            {asText(post.user?.nickname)}
          </Text>
          {hasExtra(post.extra) ? <Text style={styles.pill}>爱心志愿者</Text> : null}
        </View>
        <Text style={styles.time}>{formatPostTime(post.ctime)}</Text>
      </View>
      <Pressable onPress={onMore} hitSlop={10} accessibilityRole="button" accessibilityLabel="更多">
        <Ionicons name="ellipsis-horizontal" size={18} color={AppColor.text_9} />
      </Pressable>
    </View>
  );
}

/** The like control: the thumb, filled while liked, and the count. */
export function LikeButton({
  isLiked,
  count,
  onPress,
  hitSlop,
}: {
  isLiked: boolean;
  count: number;
  onPress: () => void;
  hitSlop?: number;
}) {
  return (
    <Pressable
      style={postPartStyles.action}
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={`${isLiked ? '取消点赞' : '点赞'} ${count}`}
      accessibilityState={{ selected: isLiked }}
    >
      <Ionicons name={isLiked ? 'thumbs-up' : 'thumbs-up-outline'} size={16} color={isLiked ? AppColor.primary : AppColor.text_9} />
      <Text style={[postPartStyles.count, isLiked && styles.liked]}>{count}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  author: { flexDirection: 'row', alignItems: 'center' },
  defaultAvatar: { backgroundColor: AppColor.text_c, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: 15, color: AppColor.text_3, flexShrink: 1 },
  pill: {
    marginLeft: 6,
    paddingHorizontal: 5,
    borderWidth: 1,
    borderColor: AppColor.warn,
    borderRadius: 8,
    color: AppColor.warn,
    fontSize: 10,
    lineHeight: 14,
  },
  time: { marginTop: 4, fontSize: 12, color: AppColor.text_9 },
  liked: { color: AppColor.primary },
});

/** The styles of a post's text, its action row and a count beside an icon. */
export const postPartStyles = StyleSheet.create({
  content: { marginTop: 12, fontSize: 15, lineHeight: 22, color: AppColor.text_3 },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 24 },
  count: { marginLeft: 4, fontSize: 13, color: AppColor.text_9 },
});
