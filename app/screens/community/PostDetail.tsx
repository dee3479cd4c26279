// "帖子详情": one post in full with its pictures in a viewer, its like control and its comments page
// by page; the comment bar comments on the post or answers a comment. Each detail screen keeps its
// own post, so two of them on the stack never mix. The pieces live in detail/: the header block,
// the comment list and its rows, the comment bar, and the hooks behind the bar and the likes.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { isIos, KeyBottomMarginHeight } from '../../common/metrics';
import { withActionSheet } from '../../components/withActionSheet';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { postDetailActions, selectPostDetail } from '../../models/postDetail';
import type { FlatList } from '../../platform/lists';
import type { CommentRecord } from '../../service/records';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { CommentBar } from './detail/CommentBar';
import { CommentList } from './detail/CommentList';
import { DetailHeader } from './detail/DetailHeader';
import { useCommentSheet } from './detail/reportSheet';
import { useCommentComposer } from './detail/useCommentComposer';
import { usePostLikes } from './detail/usePostLikes';
import { pictureAddresses } from './feed/PostPictures';

/**
 * The viewer's module is loaded when it is first rendered, that is, when a picture is first
 * opened. Until it arrives the Suspense fallback shows nothing.
 */
const PictureViewer = lazy(() => import('../../components/PictureViewer'));

function PostDetail({ params, routeKey }: ScreenProps<'PostDetail'>) {
  const dispatch = useAppDispatch();
  const entry = useAppSelector(selectPostDetail(routeKey));
  const contentId = params?.content_id ?? entry.content_id;
  const list = useRef<FlatList<CommentRecord>>(null);
  const [viewer, setViewer] = useState<number | null>(null);
  // The newest comments come first: once a comment went out the first one is brought to the top,
  // below the post.
  const showNewest = () => {
    if (entry.commentList.length > 0) list.current?.scrollToIndex({ index: 0, viewPosition: 0, animated: true });
  };
  const bar = useCommentComposer(routeKey, showNewest);
  const { likePost, likeComment } = usePostLikes(routeKey);
  const openCommentSheet = useCommentSheet(contentId, bar.answer);

  useFirstFocus(() => {
    dispatch(postDetailActions.init({ key: routeKey, content_id: contentId }));
  });
  useEffect(() => () => void dispatch(postDetailActions.clear({ key: routeKey })), [dispatch, routeKey]);

  const loadMore = () => {
    if (entry.refresh || entry.commentList.length >= entry.commentTotalCount) return;
    dispatch(postDetailActions.getComment({ key: routeKey, content_id: contentId, page: entry.commentPage + 1 }));
  };

  const imgs = pictureAddresses(entry.data.imgs);
  const header = (
    <DetailHeader
      post={entry.data}
      isMissing={entry.isMissing}
      commentTotalCount={entry.commentTotalCount}
      onLike={likePost}
      onOpenPicture={setViewer}
    />
  );

  return (
    <View style={styles.screen}>
      <AppHeader title="帖子详情" left={<HeaderLeft />} />
      <KeyboardAvoidingView style={styles.body} behavior={isIos ? 'padding' : undefined} keyboardVerticalOffset={KeyBottomMarginHeight}>
        <CommentList
          listRef={list}
          comments={entry.commentList}
          total={entry.commentTotalCount}
          isLoaded={entry.isLoaded}
          header={header}
          onLike={likeComment}
          onMore={openCommentSheet}
          onReply={bar.answer}
          onEndReached={loadMore}
          onScrollBeginDrag={() => bar.input.current?.blur()}
        />
        <CommentBar
          text={bar.text}
          placeholder={bar.placeholder}
          onChangeText={bar.setText}
          onFocus={bar.focusInput}
          onBlur={bar.dropTarget}
          onPublishStart={bar.notePublishStart}
          onPublish={bar.publish}
          inputRef={bar.input}
        />
      </KeyboardAvoidingView>
      {viewer !== null && imgs.length > 0 ? (
        <Suspense fallback={null}>
          <PictureViewer imgs={imgs} index={viewer} onClose={() => setViewer(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  body: { flex: 1 },
});

// The post's and the comments' "more" sheets need a sheet host.
export default withActionSheet(PostDetail);
