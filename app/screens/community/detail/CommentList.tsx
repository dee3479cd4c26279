// The comments of a post, newest first, under the post itself (`header`): one row each, the list
// tip strip at the foot, the shared empty view once an empty page has answered. The end of the
// list asks for the next page; a drag takes the focus from the comment input.
import type { ReactElement, RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { EmptyView } from '../../../common/EmptyView';
import { FlatList } from '../../../platform/lists';
import type { CommentRecord } from '../../../service/records';
import { ListTipStrip } from '../feed/ListTipStrip';
import { CommentItem } from './CommentItem';

const keyOf = (comment: CommentRecord, index: number) => `${String(comment.comment_id)}#${index}`;

export interface CommentListProps {
  listRef: RefObject<FlatList<CommentRecord> | null>;
  comments: CommentRecord[];
  total: number;
  isLoaded: boolean;
  header: ReactElement;
  onLike: (comment: CommentRecord) => void;
  onMore: (comment: CommentRecord) => void;
  onReply: (comment: CommentRecord) => void;
  onEndReached: () => void;
  onScrollBeginDrag: () => void;
}

export function CommentList({
  listRef,
  comments,
  total,
  isLoaded,
  header,
  onLike,
  onMore,
  onReply,
  onEndReached,
  onScrollBeginDrag,
}: CommentListProps) {
  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      data={comments}
      keyExtractor={keyOf}
      renderItem={({ item }) => <CommentItem comment={item} onLike={onLike} onMore={onMore} onReply={onReply} />}
      ListHeaderComponent={header}
      ListFooterComponent={<ListTipStrip list={comments} total={total} noun="评论" />}
      ListEmptyComponent={isLoaded ? <EmptyView style={styles.empty} /> : null}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onScrollBeginDrag={onScrollBeginDrag}
      // The first comment is always drawn, so this only runs before its row has been measured.
      onScrollToIndexFailed={({ averageItemLength }) => listRef.current?.scrollToOffset({ offset: averageItemLength, animated: true })}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { marginTop: 30, paddingBottom: 30 },
});
