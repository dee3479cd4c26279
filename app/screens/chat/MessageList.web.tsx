// The chat's message list in the browser: the visible pages drawn in one scroll view whose content
// stands at its bottom (column-reverse). The browser counts such a view's offset from the bottom, so
// the newest message stays in view as messages come, and older pages loaded above leave the view
// where it is, without measuring anything. A virtualized list measures its window and its rows and
// draws rows again at every step of a scroll; here the rows are drawn once and scrolling is the
// browser's own.
import { Fragment, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppColor } from '../../common/look';
import { messageKey } from '../../components/chat/messageRules';
import type { MessageListProps } from './messageListProps';

/** Within this share of the view's height from the top, the top counts as reached. */
const START_THRESHOLD = 0.2;
const SCROLL_THROTTLE_MS = 50;

/** Distance of the view's top edge from the content's top; the offset runs from 0 at the bottom to negative values. */
export function distanceFromTop({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): number {
  return contentSize.height - layoutMeasurement.height + contentOffset.y;
}

export function MessageList({ listRef, messages, firstIndex, renderItem, onStartReached, onTouchEnd }: MessageListProps): ReactElement {
  const ref = useRef<ScrollView>(null);
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);
  // The top is reported once for each length of the content: a page loaded makes it longer.
  const reportedAt = useRef(-1);
  // The bottom is offset 0 (column-reverse).
  useImperativeHandle(listRef, () => ({ scrollToEnd: () => ref.current?.scrollTo({ y: 0, animated: false }) }), []);
  const reachTop = (length: number) => {
    if (length === reportedAt.current) return;
    reportedAt.current = length;
    onStartReached();
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (distanceFromTop(nativeEvent) <= nativeEvent.layoutMeasurement.height * START_THRESHOLD) reachTop(nativeEvent.contentSize.height);
  };
  // Messages that do not fill the view leave nothing to scroll: their top is reached as they are.
  // Once they fill it, the content's size is no longer followed (each size is a measurement in
  // the browser): pages only add to it, and scrolling reaches the top.
  const [filled, setFilled] = useState(false);
  const checkFilled = () => {
    const view = viewHeight.current;
    if (view <= 0 || contentHeight.current <= 0) return;
    if (contentHeight.current - view <= view * START_THRESHOLD) reachTop(contentHeight.current);
    else setFilled(true);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
    checkFilled();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    contentHeight.current = height;
    checkFilled();
  };
  return (
    <ScrollView
      ref={ref}
      testID="chat-messages"
      style={styles.list}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={filled ? undefined : onContentSizeChange}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      onTouchEnd={onTouchEnd}
      keyboardShouldPersistTaps="handled"
    >
      {messages.map((msg, i) => (
        <Fragment key={messageKey(msg, firstIndex + i)}>{renderItem(msg)}</Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, flexDirection: 'column-reverse', backgroundColor: AppColor.background },
  content: { paddingBottom: 20 },
});
