// The post item: one post of a community list as a white card (author, time, text with its topic
// tags, pictures, comment and like counts). Reused by every list of posts. Whatever a doctor wrote
// is drawn as text only.
import Ionicons from '../../../platform/icons';
import { useActionSheet } from '../../../components/withActionSheet';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColor } from '../../../common/look';
import { resizeImage } from '../../../common/resizeImage';
import { isLikedValue } from '../../../models/postList';
import type { PostRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';
import { getUser } from '../../../shell/userHolder';
import { pictureAddresses, PostPictures } from './PostPictures';
import { formatPostTime } from './postTime';
import { Thumbnail } from './Thumbnail';
import { TopicTag } from './TopicTag';

export interface LikeRequest {
  content_id: string | number;
  /** The post's like before the tap. */
  islike: boolean;
}

export interface PostItemProps {
  post: PostRecord;
  /** The owner list's like action; without one a like tap does nothing. */
  onLike?: (request: LikeRequest) => void;
}

const hasExtra = (extra: unknown) => extra !== undefined && extra !== null && extra !== '' && extra !== 0 && extra !== false;
const asText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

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

/** The action sheet of a post's "more" icon: "举报" opens the report form for that post. */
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

function PostItemView({ post, onLike }: PostItemProps) {
  const openReportSheet = useReportSheet(post.content_id);
  const openDetail = () => navigate('PostDetail', { content_id: post.content_id });
  const isLiked = isLikedValue(post.islike);
  const like = () => {
    if (!getUser()) {
      navigate('Login');
      return;
    }
    onLike?.({ content_id: post.content_id, islike: isLiked });
  };
  const nickname = asText(post.user?.nickname);
  const topics = Array.isArray(post.topics) ? post.topics : [];
  // The same list while the post's pictures stay the same: a like redraws no picture.
  const pictures = useMemo(() => pictureAddresses(post.imgs), [post.imgs]);

  return (
    // A tap anywhere on the card outside its controls opens the post; its own links name the way in
    // for assistive technology.
    <Pressable style={styles.card} onPress={openDetail} accessible={false} testID="post-item">
      {/* Plain views: a tap on the author opens the post through the card. */}
      <View style={styles.author}>
        <Avatar uri={post.user?.avatar} />
        <View style={styles.names}>
          <View style={styles.nameRow}>
            <Text style={styles.nickname} numberOfLines={1}>
              {nickname}
            </Text>
            {hasExtra(post.extra) ? <Text style={styles.pill}>爱心志愿者</Text> : null}
          </View>
          <Text style={styles.time}>{formatPostTime(post.ctime)}</Text>
        </View>
        <Pressable onPress={openReportSheet} hitSlop={10} accessibilityRole="button" accessibilityLabel="更多">
          <Ionicons name="ellipsis-horizontal" size={18} color={AppColor.text_9} />
        </Pressable>
      </View>
      {/* The text is the card's link for assistive technology; the pictures open the post through
          the card. */}
      <Text style={styles.content} numberOfLines={6} onPress={openDetail} accessibilityRole="link" accessibilityLabel="查看帖子">
        {asText(post.content)}
        {topics.map((topic, index) => (
          // By place: a card reused for another post keeps its tags' elements.
          <TopicTag key={index} topic={topic} />
        ))}
      </Text>
      <PostPictures imgs={pictures} />
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={openDetail} accessibilityRole="button" accessibilityLabel={`评论 ${Number(post.replycount) || 0}`}>
          <Ionicons name="chatbubble-ellipses-outline" size={16} color={AppColor.text_9} />
          <Text style={styles.count}>{Number(post.replycount) || 0}</Text>
        </Pressable>
        <Pressable
          style={styles.action}
          onPress={like}
          accessibilityRole="button"
          accessibilityLabel={`${isLiked ? '取消点赞' : '点赞'} ${Number(post.likecount) || 0}`}
          accessibilityState={{ selected: isLiked }}
        >
          <Ionicons name={isLiked ? 'thumbs-up' : 'thumbs-up-outline'} size={16} color={isLiked ? AppColor.primary : AppColor.text_9} />
          <Text style={[styles.count, isLiked && styles.liked]}>{Number(post.likecount) || 0}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/** Redraws only when its own post or like action changes. */
export const PostItem = memo(PostItemView);

const styles = StyleSheet.create({
  card: { backgroundColor: AppColor.white, paddingHorizontal: 15, paddingTop: 15, borderBottomWidth: 1, borderBottomColor: AppColor.background },
  author: { flexDirection: 'row', alignItems: 'center' },
  defaultAvatar: { backgroundColor: AppColor.text_c, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: 15, color: AppColor.text_3, flexShrink: 1 },
  pill: { marginLeft: 6, paddingHorizontal: 5, borderWidth: 1, borderColor: AppColor.warn, borderRadius: 8, color: AppColor.warn, fontSize: 10, lineHeight: 14 },
  time: { marginTop: 4, fontSize: 12, color: AppColor.text_9 },
  content: { marginTop: 12, fontSize: 15, lineHeight: 22, color: AppColor.text_3 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 12 },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 24 },
  count: { marginLeft: 4, fontSize: 13, color: AppColor.text_9 },
  liked: { color: AppColor.primary },
});
