// The "消息中心" row and, below it, one row per running consultation, in the IM model's order.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { AppColor } from '../../common/look';
import { navigate } from '../../shell/navigation';
import { ConsultationRow, studioRowStyle } from './ConsultationRow';
import { HomePictures } from './pictures';
import { RoundIcon } from './RoundIcon';
import type { RootState } from '../../models';
import { selectConversations } from './studioState';
import { useAppSelector } from '../../models/hooks';

const MessageCenterRow = memo(function MessageCenterRow() {
  return (
    <Pressable style={styles.row} onPress={() => navigate('Message')} accessibilityRole="button">
      <RoundIcon source={HomePictures.message} />
      <Text style={styles.label}>消息中心</Text>
    </Pressable>
  );
});

/** The rows' keys: the list redraws only when conversations come, go or move. */
function selectRowKeys(state: RootState): string[] {
  return selectConversations(state).map((conversation, index) => String(conversation.order_no ?? `row-${index}`));
}

export const ConsultationList = memo(function ConsultationList() {
  const keys = useAppSelector(selectRowKeys, shallowEqual);
  return (
    <View>
      <MessageCenterRow />
      {keys.map((key, index) => (
        <ConsultationRow key={key} index={index} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: studioRowStyle,
  label: { marginLeft: 12, color: AppColor.text_1, fontSize: 17 },
});
