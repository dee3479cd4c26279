// An entry of "我回复的", "回复我的" or the community messages: who wrote, when, what, and the text
// it answers in a grey box. A tap opens the post concerned.
import Ionicons from '../../../platform/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { navigate } from '../../../shell/navigation';
import { asText, Avatar } from '../feed/postParts';
import { formatReplyTime } from './replyTime';

/**
 * Apart from contentId everything is optional and mostly `unknown`: the entry takes the values
 * unchecked and converts them while drawing, texts through asText, the time through
 * formatReplyTime and the likes through Number.
 */
export interface ReplyItemProps {
  contentId: string | number;
  avatar?: unknown;
  nickname?: unknown;
  ctime?: unknown;
  text?: unknown;
  /** The answered text and its writer; no box without it. */
  answered?: { nickname?: unknown; text?: unknown } | null;
  /** Shown for display only, when given. */
  likecount?: unknown;
  /** The 10-high gap under the entry (community messages). */
  hasGap?: boolean;
}

/**
 * The likes are hidden for undefined alone. A null count or one that is no number shows as 0, and
 * "12" shows as 12. The answered box depends on the object being there, not on its text. The label
 * on the outer Pressable stands for the whole entry, so it names the writer and the text but
 * neither the time nor the answered text.
 */
function ReplyItemView({ contentId, avatar, nickname, ctime, text, answered, likecount, hasGap = false }: ReplyItemProps) {
  return (
    <Pressable
      style={[styles.block, hasGap && styles.gap]}
      onPress={() => navigate('PostDetail', { content_id: contentId })}
      accessibilityRole="link"
      accessibilityLabel={`${asText(nickname)}：${asText(text)}`}
      testID="reply-item"
    >
      <View style={styles.top}>
        <Avatar uri={avatar} />
        <View style={styles.names}>
          <Text style={styles.nickname} numberOfLines={1}>
            {asText(nickname)}
          </Text>
          <Text style={styles.time}>{formatReplyTime(ctime)}</Text>
        </View>
        {likecount !== undefined ? (
          <View style={styles.likes}>
            <Ionicons name="thumbs-up-outline" size={12} color={AppColor.text_9} />
            <Text style={styles.likeCount}>{Number(likecount) || 0}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.text}>{asText(text)}</Text>
      {answered ? (
        <View style={styles.answered}>
          <Text style={styles.answeredText} numberOfLines={3}>{`${asText(answered.nickname)}：${asText(answered.text)}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * memo compares the props shallowly. `answered` is an object, so a list that builds a new one on
 * each render makes the entry draw again even when its contents are the same.
 */
export const ReplyItem = memo(ReplyItemView);

/**
 * `gap` comes after `block` in the style array, so its border width of 10 replaces the 1. The gap
 * is thus a thick bottom border in the background colour, not a margin. `names` takes the free
 * width, which pushes the likes to the right edge.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: AppColor.white, padding: 15, borderBottomWidth: 1, borderBottomColor: AppColor.background },
  gap: { borderBottomWidth: 10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 15, color: AppColor.text_3 },
  time: { marginTop: 4, fontSize: 12, color: AppColor.text_9 },
  likes: { flexDirection: 'row', alignItems: 'center' },
  likeCount: { marginLeft: 4, fontSize: 12, color: AppColor.text_9 },
  text: { marginTop: 10, fontSize: 14, lineHeight: 21, color: AppColor.text_6 },
  answered: { marginTop: 10, padding: 10, borderRadius: 8, backgroundColor: AppColor.background },
  answeredText: { fontSize: 13, lineHeight: 19, color: AppColor.text_6 },
});
