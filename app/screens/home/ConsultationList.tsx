// The "消息中心" row and, below it, one row per running consultation, in the IM model's order.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { AppColor } from '../../common/look';
import { navigate } from '../../shell/navigation';
import { ConsultationRow } from './ConsultationRow';
import { HomePictures } from './pictures';
import { RoundIcon } from './RoundIcon';
import { selectConversations } from './studioState';

/**
 * It takes no props, so memo keeps this row from redrawing when the conversations below it change.
 */
const MessageCenterRow = memo(function MessageCenterRow() {
  return (
    <Pressable style={styles.row} onPress={() => navigate('Message')} accessibilityRole="button">
      <RoundIcon source={HomePictures.message} />
      <Text style={styles.label}>消息中心</Text>
    </Pressable>
  );
});

/**
 * The store subscription sits here, and each row gets its own conversation record as a prop.
 */
export const ConsultationList = memo(function ConsultationList() {
  const conversations = useSelector(selectConversations);
  // order_no keeps a row's identity when the order changes. A conversation without one falls back
  // to its position, such as row-2, and that key stays with the place, not the conversation.
  return (
    <View>
      <MessageCenterRow />
      {conversations.map((conversation, index) => (
        <ConsultationRow key={conversation.order_no ?? `row-${index}`} conversation={conversation} />
      ))}
    </View>
  );
});

/**
 * row holds the same values as studioRowStyle in ConsultationRow.tsx; change both together to keep
 * the rows alike.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: AppColor.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.border,
  },
  label: { marginLeft: 12, color: AppColor.text_1, fontSize: 17 },
});
