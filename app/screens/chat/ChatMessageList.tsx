// The chat's message list on devices: a virtualized, recycling list that starts at the bottom, keeps
// its place when older pages load above and recycles rows by kind. Older pages come with the refresh
// gesture, which shows no indicator: nothing is fetched.
import type { FlashListRef } from '@shopify/flash-list';
import { FlashList } from '../../platform/lists';
import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { AppColor } from '../../common/look';
import { messageKey } from '../../components/chat/messageRules';
import type { ImMessage } from '../../service/records';
import type { ChatMessageListProps } from './chatMessageListProps';

// Near the bottom a new message is scrolled into view at the next frame, in one jump: a smooth scroll
// would redraw the whole list on every frame of its way down.
const KEEP_POSITION = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false } as const;

export function ChatMessageList({ listRef, messages, firstIndex, renderItem, getItemType, onRefresh, onTouchEnd }: ChatMessageListProps) {
  const ref = useRef<FlashListRef<ImMessage>>(null);
  useImperativeHandle(listRef, () => ({ scrollToEnd: () => ref.current?.scrollToEnd({ animated: false }) }), []);
  const keyOf = useCallback((msg: ImMessage, index: number) => messageKey(msg, firstIndex + index), [firstIndex]);
  const drawItem = useCallback(({ item }: { item: ImMessage }) => renderItem(item), [renderItem]);
  // The refresh gesture without its spinner: the older messages are already held, nothing loads.
  const pull = useMemo(
    () => (
      <RefreshControl
        refreshing={false}
        onRefresh={onRefresh}
        tintColor="transparent"
        colors={['transparent']}
        progressBackgroundColor="transparent"
      />
    ),
    [onRefresh],
  );
  return (
    <FlashList
      ref={ref}
      testID="chat-messages"
      style={styles.list}
      data={messages}
      keyExtractor={keyOf}
      renderItem={drawItem}
      getItemType={getItemType}
      refreshControl={pull}
      maintainVisibleContentPosition={KEEP_POSITION}
      contentContainerStyle={styles.content}
      onTouchEnd={onTouchEnd}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AppColor.background },
  content: { paddingBottom: 20 },
});
