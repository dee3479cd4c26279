// The post at the top of its detail screen: the author row with the "more" sheet, the whole text
// with tags that open their topics, the pictures (a tap opens the viewer), and the comment count
// and like control. Whatever the author wrote is drawn as text only.
import Ionicons from '../../../platform/icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { isLikedValue } from '../../../models/community';
import type { PostRecord, TopicRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';
import { asText, LikeButton, PostAuthor, postPartStyles, useReportSheet } from '../feed/postParts';
import { pictureAddresses, PostPictures } from '../feed/PostPictures';
import { TopicTag, topicSummary } from '../feed/TopicTag';
import { SHEET_DELAY_MS } from './reportSheet';

export interface PostCardProps {
  post: Partial<PostRecord>;
  onLike: () => void;
  onOpenPicture: (index: number) => void;
}

export function PostCard({ post, onLike, onOpenPicture }: PostCardProps) {
  const openSheet = useReportSheet(post.content_id, SHEET_DELAY_MS);
  const isLiked = isLikedValue(post.islike);
  const likes = Number(post.likecount) || 0;
  const topics = Array.isArray(post.topics) ? post.topics : [];
  const openTopic = (topic: Partial<TopicRecord>) => navigate('TopicDetail', topicSummary(topic));
  return (
    <View style={styles.card} testID="post-card">
      <PostAuthor post={post} onMore={openSheet} />
      <Text style={postPartStyles.content} testID="post-content">
        {asText(post.content)}
        {topics.map((topic, index) => (
          <TopicTag key={`${asText(topic?.subject_id)}#${index}`} topic={topic} onPress={openTopic} />
        ))}
      </Text>
      <PostPictures imgs={pictureAddresses(post.imgs)} onPressPicture={onOpenPicture} rowGap={8} columnGap={9} />
      <View style={styles.actions}>
        <View style={postPartStyles.action} accessibilityLabel={`评论数 ${Number(post.replycount) || 0}`}>
          <Ionicons name="chatbubble-ellipses-outline" size={16} color={AppColor.text_9} />
          <Text style={postPartStyles.count}>{Number(post.replycount) || 0}</Text>
        </View>
        <LikeButton isLiked={isLiked} count={likes} onPress={onLike} hitSlop={8} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColor.white, paddingHorizontal: 15, paddingTop: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, paddingBottom: 12 },
});
