// A virtualized list of post items with the paging rule at its end: the feed, a topic's posts and
// a circle's posts all scroll through this one list. The browser has its own in PostFeed.web.tsx.
import type { FlashListRef } from '@shopify/flash-list';
import { FlashList } from '../../../platform/lists';
import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PostRecord } from '../../../service/records';
import { postKey, postKind, type PostFeedProps } from './postFeedProps';
import { PostItem } from './PostItem';

export type { PostFeedHandle, PostFeedProps } from './postFeedProps';

export function PostFeed({ posts, onLike, onEndReached, header, footer, endRoom = 0, empty, onScroll, listRef, testID }: PostFeedProps) {
  const list = useRef<FlashListRef<PostRecord>>(null);
  // The handle is built once and looks up the list at call time, so an owner that scrolls before
  // the list is mounted gets no effect instead of an error.
  useImperativeHandle(listRef, () => ({ scrollToOffset: (params) => list.current?.scrollToOffset(params) }), []);
  // Its identity changes only with `onLike`. An owner that passes a new function on every draw
  // makes the drawn cards redraw too, because `PostItem` compares that prop.
  const renderItem = useCallback(({ item }: { item: PostRecord }) => <PostItem post={item} onLike={onLike} />, [onLike]);
  const scrolled = useMemo(
    () => (onScroll ? (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(event.nativeEvent.contentOffset.y) : undefined),
    [onScroll],
  );
  // The spacer comes after the footer, so the footer scrolls clear of a floating button as well.
  // With `roomUnderNewPostButton()` the room is 12 + 40 + 12 = 64. At 0 the footer is passed on
  // without a wrapper.
  const footerWithRoom = useMemo(
    () =>
      endRoom > 0 ? (
        <View>
          {footer}
          <View style={{ height: endRoom }} testID="feed-end-room" />
        </View>
      ) : (
        footer
      ),
    [footer, endRoom],
  );
  // A threshold of 0.5 asks for more posts once the end is within half a visible list length.
  return (
    <FlashList
      ref={list}
      data={posts}
      renderItem={renderItem}
      keyExtractor={postKey}
      getItemType={postKind}
      ListHeaderComponent={header}
      ListFooterComponent={footerWithRoom}
      ListEmptyComponent={empty}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onScroll={scrolled}
      scrollEventThrottle={16}
      testID={testID}
    />
  );
}
