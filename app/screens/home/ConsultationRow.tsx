// One running consultation: the patient, the newest message's day and preview, and an unread dot.
// Rows are memoised on their conversation record, so an incoming message redraws only the row of
// its own conversation.
import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColor } from '../../common/look';
import { IMUnreadBadge } from '../../components/IMUnreadBadge';
import { navigate } from '../../shell/navigation';
import { messageDay, messagePreview } from './preview';
import { RoundIcon } from './RoundIcon';
import type { StudioConversation } from './studioState';
import { useAppSelector } from '../../models/hooks';

export const ConsultationRow = memo(function ConsultationRow({ conversation }: { conversation: StudioConversation }) {
  const { order_no, user_id, user_info, patient_info, msgs } = conversation;
  // Only this patient's count: other patients' messages leave this row alone.
  const unread = useAppSelector((state) => Number(state.IM?.unReadMap?.[String(user_id)]) || 0);
  const unReadMap = useMemo(() => ({ [String(user_id)]: unread }), [user_id, unread]);
  const newest = Array.isArray(msgs) ? msgs[0] : undefined;
  const avatar = typeof user_info?.avatar === 'string' && user_info.avatar ? user_info.avatar : '';

  return (
    <Pressable style={styles.row} onPress={() => navigate('Chat', { order_no })} accessibilityRole="button">
      <View style={styles.avatarPlace}>
        {avatar ? <Image source={{ uri: avatar }} style={styles.avatar} /> : <RoundIcon />}
        <IMUnreadBadge unReadMap={unReadMap} uid={user_id} hideText style={styles.dot} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={1}>
            {patient_info?.name ?? ''}
          </Text>
          {newest ? <Text style={styles.day}>{messageDay(newest)}</Text> : null}
        </View>
        <Text style={styles.preview} numberOfLines={1}>
          {messagePreview(newest)}
        </Text>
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
  preview: { marginTop: 5, maxWidth: 240, color: AppColor.text_3, fontSize: 13 },
});
