// A virtualized list of post items with the paging rule at its end: the feed, a topic's posts and
// a circle's posts all scroll through this one list.
import type { FlashListRef } from '@shopify/flash-list';
import { FlashList } from '../../../platform/lists';
import { useCallback, useMemo, type ReactElement, type Ref } from 'react';
import { View, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import type { PostRecord } from '../../../service/records';
import { PostItem, type LikeRequest } from './PostItem';

export interface PostFeedProps {
  posts: PostRecord[];
  onLike?: (request: LikeRequest) => void;
  /** Asked at the list's end (half a screen before it); the owner applies the paging rule. */
  onEndReached: () => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /** Blank room below the footer, for a button that floats over the list's lower end. */
  endRoom?: number;
  empty?: ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  listRef?: Ref<FlashListRef<PostRecord>>;
  style?: ViewStyle;
  testID?: string;
}

const keyOf = (post: PostRecord, index: number) => `${String(post.content_id)}#${index}`;
const kindOf = (post: PostRecord) => {
  const n = Array.isArray(post.imgs) ? post.imgs.length : 0;
  return n === 0 ? 'text' : n === 1 ? 'single' : n <= 3 ? 'row' : n <= 6 ? 'rows2' : 'rows3';
};

export function PostFeed({ posts, onLike, onEndReached, header, footer, endRoom = 0, empty, onScroll, listRef, style, testID }: PostFeedProps) {
  const renderItem = useCallback(({ item }: { item: PostRecord }) => <PostItem post={item} onLike={onLike} />, [onLike]);
  const footerWithRoom = useMemo(
    () =>
      endRoom > 0 ? (
        <View>
          {footer}
          <View style={{ height: endRoom }} testID="feed-end-room" />
        </View>
      ) : footer,
    [footer, endRoom],
  );
  return (
    <FlashList
      ref={listRef}
      data={posts}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={kindOf}
      ListHeaderComponent={header}
      ListFooterComponent={footerWithRoom}
      ListEmptyComponent={empty}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={style}
      testID={testID}
    />
  );
}
