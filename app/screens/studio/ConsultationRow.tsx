// One running consultation: the patient, the newest message's day and preview, and an unread dot.
// The row itself draws once per patient; an incoming message redraws only its own row's day and
// preview texts, and its unread dot.
import { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { shallowEqual } from 'react-redux';

import { AppColor } from '../../common/look';
import { IMUnreadBadge } from '../../components/IMUnreadBadge';
import { navigate } from '../../shell/navigation';
import { messageDay, messagePreview } from './preview';
import { PREVIEW_LINE, PreviewLine } from './PreviewLine';
import { RoundIcon } from './RoundIcon';
import { selectConversations, type StudioConversation } from './studioState';
import type { RootState } from '../../models';
import type { ImMessage } from '../../service/records';
import { useAppSelector } from '../../models/hooks';

/** What a row draws of its conversation besides the messages: it changes only with the order list. */
interface RowFacts {
  order_no: StudioConversation['order_no'];
  user_id: StudioConversation['user_id'];
  avatar: string;
  name: string;
}

function rowFacts(conversation: StudioConversation | undefined): RowFacts | null {
  if (!conversation) return null;
  const avatar = conversation.user_info?.avatar;
  return {
    order_no: conversation.order_no,
    user_id: conversation.user_id,
    avatar: typeof avatar === 'string' ? avatar : '',
    name: String(conversation.patient_info?.name ?? ''),
  };
}

/** The newest message of the conversation at `index` (newest first), or nothing. */
function newestAt(state: RootState, index: number): ImMessage | undefined {
  const msgs = selectConversations(state)[index]?.msgs;
  return Array.isArray(msgs) ? msgs[0] : undefined;
}

const NewestDay = memo(function NewestDay({ index }: { index: number }) {
  // The day text is worked out again only when the newest message changes, and the text redraws
  // only when the day does.
  const selectDay = useMemo(() => {
    let seen: ImMessage | undefined;
    let day: string | null = null;
    return (state: RootState): string | null => {
      const newest = newestAt(state, index);
      if (newest !== seen) {
        seen = newest;
        day = newest ? messageDay(newest) : null;
      }
      return day;
    };
  }, [index]);
  const day = useAppSelector(selectDay);
  return day === null ? null : <Text style={styles.day}>{day}</Text>;
});

const NewestPreview = memo(function NewestPreview({ index }: { index: number }) {
  // One selector per row: a fresh one at every drawing would be set up anew each time.
  const selectNewest = useCallback((state: RootState) => newestAt(state, index), [index]);
  const newest = useAppSelector(selectNewest);
  return <PreviewLine text={messagePreview(newest)} />;
});

const UnreadDot = memo(function UnreadDot({ uid }: { uid: StudioConversation['user_id'] }) {
  // Only this patient's count, and only whether there is one: the dot carries no number, so it
  // redraws when it comes or goes, not with each further message.
  const hasUnread = useAppSelector((state) => (Number(state.IM?.unReadMap?.[String(uid)]) || 0) > 0);
  const unReadMap = useMemo(() => ({ [String(uid)]: hasUnread ? 1 : 0 }), [uid, hasUnread]);
  return <IMUnreadBadge unReadMap={unReadMap} uid={uid} hideText style={styles.dot} />;
});

/** The row of the conversation at `index` of the IM model's list. */
export const ConsultationRow = memo(function ConsultationRow({ index }: { index: number }) {
  // Worked out again only when the conversation record is replaced; the same facts stay the same
  // value, so a message of this conversation leaves the row as it is.
  const selectFacts = useMemo(() => {
    let seen: StudioConversation | undefined;
    let facts: RowFacts | null = null;
    return (state: RootState): RowFacts | null => {
      const conversation = selectConversations(state)[index];
      if (conversation !== seen) {
        seen = conversation;
        const next = rowFacts(conversation);
        if (next === null || facts === null || !shallowEqual(next, facts)) facts = next;
      }
      return facts;
    };
  }, [index]);
  const facts = useAppSelector(selectFacts);
  const avatar = facts?.avatar ?? '';
  const source = useMemo(() => ({ uri: avatar }), [avatar]);
  if (!facts) return null;
  const { order_no, user_id, name } = facts;

  return (
    <Pressable style={styles.row} onPress={() => navigate('Chat', { order_no })} accessibilityRole="button">
      <View style={styles.avatarPlace}>
        {avatar ? <Image source={source} style={styles.avatar} /> : <RoundIcon />}
        <UnreadDot uid={user_id} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <NewestDay index={index} />
        </View>
        <View style={styles.previewPlace}>
          <NewestPreview index={index} />
        </View>
      </View>
    </Pressable>
  );
});

/** Every row of the studio's list: the consultations and the "消息中心" row above them. */
export const studioRowStyle: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 15,
  paddingVertical: 14,
  backgroundColor: AppColor.white,
  borderBottomWidth: 1,
  borderBottomColor: AppColor.border,
};

const styles = StyleSheet.create({
  row: studioRowStyle,
  avatarPlace: { width: 44, height: 44 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: AppColor.background },
  dot: { position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, color: AppColor.text_1, fontSize: 17 },
  day: { marginLeft: 8, color: AppColor.text_9, fontSize: 11 },
  previewPlace: { marginTop: 5, maxWidth: 240, height: PREVIEW_LINE },
});
