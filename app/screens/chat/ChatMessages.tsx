// The chat's message list: the visible part of the conversation, oldest at the top, in a virtualized
// list that starts at the bottom. Reaching the top shows 10 more of the held messages.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { AppColor } from '../../common/look';
import { MessageItem } from '../../components/chat/MessageItem';
import { messageKey } from '../../components/chat/messageRules';
import type { ImMessage } from '../../service/records';
import { emitAppEvent } from '../../shell/appEvents';

export interface ChatMessagesProps {
  messages: ImMessage[];
  doctor: string;
  onPictures: (imgs: string[], index: number) => void;
  onStartReached: () => void;
}

export const ChatMessages = forwardRef<FlashListRef<ImMessage>, ChatMessagesProps>(function ChatMessages({ messages, doctor, onPictures, onStartReached }, ref) {
  const dispatch = useDispatch();
  const recall = useCallback((msg: ImMessage) => dispatch({ type: 'IM/recall', payload: msg }), [dispatch]);
  const resend = useCallback((msg: ImMessage) => dispatch({ type: 'IM/resendMsg', payload: msg }), [dispatch]);
  const renderItem = useCallback(
    ({ item }: { item: ImMessage }) => <MessageItem msg={item} doctor={doctor} onPictures={onPictures} onRecall={recall} onResend={resend} />,
    [doctor, onPictures, recall, resend],
  );
  return (
    <FlashList
      ref={ref}
      testID="chat-messages"
      style={styles.list}
      data={messages}
      keyExtractor={messageKey}
      renderItem={renderItem}
      onStartReached={onStartReached}
      onStartReachedThreshold={0.2}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
      contentContainerStyle={styles.content}
      onTouchEnd={() => emitAppEvent('hideMenu')}
      keyboardShouldPersistTaps="handled"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AppColor.background },
  content: { paddingBottom: 20 },
});
