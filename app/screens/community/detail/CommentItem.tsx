// One comment of a post: the writer, the time, the like control and the "more" sheet, and the
// text, with "@writer" in front when it answers another comment. A tap makes it the reply target.
import Ionicons from '../../../platform/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { isLikedValue } from '../../../models/community';
import type { CommentRecord } from '../../../service/records';
import { asText, Avatar } from '../feed/postParts';
import { formatPostTime } from '../feed/postTime';

/** The comment's text as shown: "@nickname  text" when it answers a comment with a writer. */
export function commentText(comment: Pick<CommentRecord, 'content' | 'reply'>): string {
  // The writer is needed, not just the reply: a reply without a user is shown as a plain comment.
  const answered = comment.reply?.user;
  const content = asText(comment.content);
  return answered ? `@${asText(answered.nickname)}  ${content}` : content;
}

/**
 * Each callback is given the comment, so the list can pass the same three functions to every row.
 * The memo below compares props by identity: a changed comment must be a new object or its row
 * stays as it was, and callbacks made anew on each render would redraw every row.
 */
export interface CommentItemProps {
  comment: CommentRecord;
  onLike: (comment: CommentRecord) => void;
  onMore: (comment: CommentRecord) => void;
  onReply: (comment: CommentRecord) => void;
}

/**
 * The like and "more" controls sit inside the pressable row. The innermost one takes the touch, so
 * tapping them does not also make the comment the reply target.
 */
function CommentItemView({ comment, onLike, onMore, onReply }: CommentItemProps) {
  // Drives the icon, the colour, the spoken label and the selected state together, so they cannot
  // disagree.
  const isLiked = isLikedValue(comment.islike);
  // A missing or unreadable count becomes 0, so the label always ends in a number, such as "点赞评论
  // 0".
  const likes = Number(comment.likecount) || 0;
  const nickname = asText(comment.user?.nickname);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onReply(comment)}
      accessibilityRole="button"
      accessibilityLabel={`回复${nickname}`}
      testID="comment-item"
    >
      <View style={styles.top}>
        <Avatar uri={comment.user?.avatar} />
        <View style={styles.names}>
          <Text style={styles.nickname} numberOfLines={1}>
            {nickname}
          </Text>
          <Text style={styles.time}>{formatPostTime(comment.ctime)}</Text>
        </View>
        <Pressable
          style={styles.like}
          onPress={() => onLike(comment)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`${isLiked ? '取消点赞评论' : '点赞评论'} ${likes}`}
          accessibilityState={{ selected: isLiked }}
        >
          <Ionicons name={isLiked ? 'thumbs-up' : 'thumbs-up-outline'} size={15} color={isLiked ? AppColor.primary : AppColor.text_9} />
          <Text style={[styles.count, isLiked && styles.liked]}>{likes}</Text>
        </Pressable>
        <Pressable onPress={() => onMore(comment)} hitSlop={10} accessibilityRole="button" accessibilityLabel="评论更多">
          <Ionicons name="ellipsis-horizontal" size={18} color={AppColor.text_9} />
        </Pressable>
      </View>
      <Text style={styles.content}>{commentText(comment)}</Text>
    </Pressable>
  );
}

/** Redraws only when its own comment changes. */
export const CommentItem = memo(CommentItemView);

/**
 * The names column takes the free width, which keeps the two controls at the right edge. The liked
 * colour comes after count in the style array and so wins over its grey.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: AppColor.white,
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.background,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 14, color: AppColor.text_3 },
  time: { marginTop: 4, fontSize: 12, color: AppColor.text_9 },
  like: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  count: { marginLeft: 4, fontSize: 13, color: AppColor.text_9 },
  liked: { color: AppColor.primary },
  content: { marginTop: 10, marginLeft: 54, fontSize: 14, lineHeight: 21, color: AppColor.text_3 },
});
