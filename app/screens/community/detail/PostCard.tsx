// The post at the top of its detail screen: the author row with the "more" sheet, the whole text
// with tags that open their topics, the pictures (a tap opens the viewer), and the comment count
// and like control. Whatever the author wrote is drawn as text only.
import Ionicons from '../../../platform/icons';
import { StyleSheet, Text, View, Pressable } from 'react-native';

import { AppColor } from '../../../common/look';
import { isLikedValue } from '../../../models/community';
import type { PostRecord, TopicRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';
import { Avatar } from '../feed/PostItem';
import { pictureAddresses, PostPictures } from '../feed/PostPictures';
import { formatPostTime } from '../feed/postTime';
import { TopicTag } from '../feed/TopicTag';
import { usePostSheet } from './reportSheet';

const asText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const hasExtra = (extra: unknown) => extra !== undefined && extra !== null && extra !== '' && extra !== 0 && extra !== false;

export interface PostCardProps {
  post: Partial<PostRecord>;
  onLike: () => void;
  onOpenPicture: (index: number) => void;
}

export function PostCard({ post, onLike, onOpenPicture }: PostCardProps) {
  const openSheet = usePostSheet(post.content_id);
  const isLiked = isLikedValue(post.islike);
  const likes = Number(post.likecount) || 0;
  const topics = Array.isArray(post.topics) ? post.topics : [];
  const openTopic = (topic: Partial<TopicRecord>) => navigate('TopicDetail', { ...topic });
  return (
    <View style={styles.card} testID="post-card">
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
        <Pressable onPress={openSheet} hitSlop={10} accessibilityRole="button" accessibilityLabel="更多">
          <Ionicons name="ellipsis-horizontal" size={18} color={AppColor.text_9} />
        </Pressable>
      </View>
      <Text style={styles.content} testID="post-content">
        {asText(post.content)}
        {topics.map((topic, index) => (
          <TopicTag key={`${asText(topic?.subject_id)}#${index}`} topic={topic} onPress={openTopic} />
        ))}
      </Text>
      <PostPictures imgs={pictureAddresses(post.imgs)} onPressPicture={onOpenPicture} rowGap={8} columnGap={9} />
      <View style={styles.actions}>
        <View style={styles.action} accessibilityLabel={`评论数 ${Number(post.replycount) || 0}`}>
          <Ionicons name="chatbubble-ellipses-outline" size={16} color={AppColor.text_9} />
          <Text style={styles.count}>{Number(post.replycount) || 0}</Text>
        </View>
        <Pressable
          style={styles.action}
          onPress={onLike}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`${isLiked ? '取消点赞' : '点赞'} ${likes}`}
          accessibilityState={{ selected: isLiked }}
        >
          <Ionicons name={isLiked ? 'thumbs-up' : 'thumbs-up-outline'} size={16} color={isLiked ? AppColor.primary : AppColor.text_9} />
          <Text style={[styles.count, isLiked && styles.liked]}>{likes}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColor.white, paddingHorizontal: 15, paddingTop: 15 },
  author: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: 15, color: AppColor.text_3, flexShrink: 1 },
  pill: { marginLeft: 6, paddingHorizontal: 5, borderWidth: 1, borderColor: AppColor.warn, borderRadius: 8, color: AppColor.warn, fontSize: 10, lineHeight: 14 },
  time: { marginTop: 4, fontSize: 12, color: AppColor.text_9 },
  content: { marginTop: 12, fontSize: 15, lineHeight: 22, color: AppColor.text_3 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, paddingBottom: 12 },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 24 },
  count: { marginLeft: 4, fontSize: 13, color: AppColor.text_9 },
  liked: { color: AppColor.primary },
});
