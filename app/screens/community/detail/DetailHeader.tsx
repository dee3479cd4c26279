// Above the comments: the post card (or a line saying the post is gone), then the "全部评论" bar
// with the number of comments. It redraws only when one of these changes, not for a comment's like.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import Ionicons from '../../../platform/icons';
import type { PostRecord } from '../../../service/records';
import { PostCard } from './PostCard';

export interface DetailHeaderProps {
  post: Partial<PostRecord>;
  isMissing: boolean;
  commentTotalCount: number;
  onLike: () => void;
  onOpenPicture: (index: number) => void;
}

function DetailHeaderView({ post, isMissing, commentTotalCount, onLike, onOpenPicture }: DetailHeaderProps) {
  return (
    <View>
      {isMissing ? (
        <Text style={styles.missing}>该帖子不存在或已被删除</Text>
      ) : post.content_id !== undefined ? (
        <PostCard post={post} onLike={onLike} onOpenPicture={onOpenPicture} />
      ) : null}
      <View style={styles.commentTitle}>
        <Ionicons name="chatbubble-ellipses-outline" size={16} color={AppColor.text_3} />
        <Text style={styles.commentTitleText}>{`全部评论（${commentTotalCount}）`}</Text>
      </View>
    </View>
  );
}

export const DetailHeader = memo(DetailHeaderView);

const styles = StyleSheet.create({
  missing: { backgroundColor: AppColor.white, paddingVertical: 40, textAlign: 'center', fontSize: 15, color: AppColor.text_9 },
  commentTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 15,
    height: 44,
    backgroundColor: AppColor.white,
  },
  commentTitleText: { marginLeft: 6, fontSize: 15, color: AppColor.text_3 },
});
