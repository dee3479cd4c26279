// The post item: one post of a community list as a white card (author, time, text with its topic
// tags, pictures, comment and like counts). Reused by every list of posts. Whatever a doctor wrote
// is drawn as text only.
import Ionicons from '../../../platform/icons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { isLikedValue } from '../../../models/postList';
import { navigate } from '../../../shell/navigation';
import { getUser } from '../../../shell/userHolder';
import { asText, LikeButton, PostAuthor, postPartStyles, useReportSheet } from './postParts';
import { pictureAddresses, PostPictures } from './PostPictures';
import { TopicTag } from './TopicTag';
import type { PostItemProps } from './postItemProps';

export type { LikeRequest, PostItemProps } from './postItemProps';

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
  const topics = Array.isArray(post.topics) ? post.topics : [];
  // The same list while the post's pictures stay the same: a like redraws no picture.
  const pictures = useMemo(() => pictureAddresses(post.imgs), [post.imgs]);

  return (
    // A tap anywhere on the card outside its controls opens the post; its own links name the way in
    // for assistive technology.
    <Pressable style={styles.card} onPress={openDetail} accessible={false} testID="post-item">
      {/* Plain views: a tap on the author opens the post through the card. */}
      <PostAuthor post={post} onMore={openReportSheet} />
      {/* The text is the card's link for assistive technology; the pictures open the post through
          the card. */}
      <Text style={postPartStyles.content} numberOfLines={6} onPress={openDetail} accessibilityRole="link" accessibilityLabel="查看帖子">
        {asText(post.content)}
        {topics.map((topic, index) => (
          // By place: a card reused for another post keeps its tags' elements.
          <TopicTag key={index} topic={topic} />
        ))}
      </Text>
      <PostPictures imgs={pictures} />
      <View style={styles.actions}>
        <Pressable
          style={postPartStyles.action}
          onPress={openDetail}
          accessibilityRole="button"
          accessibilityLabel={`评论 ${Number(post.replycount) || 0}`}
        >
          <Ionicons name="chatbubble-ellipses-outline" size={16} color={AppColor.text_9} />
          <Text style={postPartStyles.count}>{Number(post.replycount) || 0}</Text>
        </Pressable>
        <LikeButton isLiked={isLiked} count={Number(post.likecount) || 0} onPress={like} />
      </View>
    </Pressable>
  );
}

/** Redraws only when its own post or like action changes. */
export const PostItem = memo(PostItemView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColor.white,
    paddingHorizontal: 15,
    paddingTop: 15,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.background,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 12 },
});
