// "帖子详情": one post in full with its pictures in a viewer, its like control and its comments page
// by page; the comment bar comments on the post or answers a comment. Each detail screen keeps its
// own post, so two of them on the stack never mix.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View, type TextInput } from 'react-native';
import Ionicons from '../../platform/icons';

import { EmptyView } from '../../common/EmptyView';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { isIos, KeyBottomMarginHeight } from '../../common/metrics';
import { withActionSheet } from '../../components/withActionSheet';
import { appActions } from '../../models/app';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { postDetailActions, selectPostDetail } from '../../models/postDetail';
import type { CommentRecord } from '../../service/records';
import { emitAppEvent } from '../../shell/appEvents';
import { useFirstFocus } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { getUser } from '../../shell/userHolder';
import { CommentBar } from './detail/CommentBar';
import { CommentItem } from './detail/CommentItem';
import { PostCard } from './detail/PostCard';
import { useCommentSheet } from './detail/reportSheet';
import { pictureAddresses } from './feed/PostPictures';
import { ListTipStrip } from './feed/ListTipStrip';
import { FlatList } from '../../platform/lists';

const PictureViewer = lazy(() => import('../../components/PictureViewer'));

export const MAX_COMMENT_TEXT = 2000;
const PLACEHOLDER = '输入内容';
/** A touch on "发布" that ends in no press does not answer a comment later on. */
const NOTE_TTL_MS = 2000;

const keyOf = (comment: CommentRecord, index: number) => `${String(comment.comment_id)}#${index}`;

function PostDetail({ params, routeKey }: ScreenProps<'PostDetail'>) {
  const dispatch = useAppDispatch();
  const entry = useAppSelector(selectPostDetail(routeKey));
  const contentId = params?.content_id ?? entry.content_id;
  const [text, setText] = useState('');
  const [placeholder, setPlaceholder] = useState(PLACEHOLDER);
  const replyTarget = useRef<CommentRecord | null>(null);
  // The reply target as it stood when "发布" was touched (the input's blur drops it before the press).
  const notedTarget = useRef<{ comment: CommentRecord; at: number } | null>(null);
  const isSending = useRef(false);
  const input = useRef<TextInput>(null);
  const list = useRef<FlatList<CommentRecord>>(null);
  const [viewer, setViewer] = useState<number | null>(null);

  useFirstFocus(() => {
    dispatch(postDetailActions.init({ key: routeKey, content_id: contentId }));
  });
  useEffect(() => () => void dispatch(postDetailActions.clear({ key: routeKey })), [dispatch, routeKey]);

  const dropTarget = () => {
    replyTarget.current = null;
    setPlaceholder(PLACEHOLDER);
  };

  const answer = useCallback((comment: CommentRecord) => {
    replyTarget.current = comment;
    setPlaceholder(`回复@${String(comment.user?.nickname ?? '')}`);
    input.current?.focus();
  }, []);
  const openCommentSheet = useCommentSheet(contentId, answer);

  const likePost = () => {
    if (!getUser()) return navigate('Login');
    dispatch(postDetailActions.like({ key: routeKey, callBack: () => emitAppEvent('postAction', 'like') }));
  };
  const likeComment = useCallback(
    (comment: CommentRecord) => {
      if (!getUser()) return navigate('Login');
      dispatch(postDetailActions.likeComment({ key: routeKey, comment_id: comment.comment_id, islike: comment.islike }));
    },
    [dispatch, routeKey],
  );

  const focusInput = () => {
    if (getUser()) return;
    input.current?.blur();
    navigate('Login');
  };

  const publish = () => {
    const noted = notedTarget.current && Date.now() - notedTarget.current.at < NOTE_TTL_MS ? notedTarget.current.comment : null;
    const target = replyTarget.current ?? noted;
    notedTarget.current = null;
    if (!getUser()) return navigate('Login');
    if (isSending.current) return;
    if (text.trim() === '') {
      dispatch(appActions.showToast({ message: '请输入评论内容' }));
      return;
    }
    if (text.length > MAX_COMMENT_TEXT) {
      dispatch(appActions.showToast({ message: `评论不能超过${MAX_COMMENT_TEXT}字` }));
      return;
    }
    isSending.current = true;
    input.current?.blur();
    dispatch(
      postDetailActions.postComment({
        key: routeKey,
        comment: text,
        reply: target ? target.comment_id : undefined,
        callBack: (isSent) => {
          isSending.current = false;
          // A comment that did not go out keeps its text for another try.
          if (!isSent) return;
          emitAppEvent('postAction', 'comment');
          setText('');
          dropTarget();
          // The newest comments come first: the first one is brought to the top, below the post.
          if (entry.commentList.length > 0) list.current?.scrollToIndex({ index: 0, viewPosition: 0, animated: true });
        },
      }),
    );
  };

  const loadMore = () => {
    if (entry.refresh || entry.commentList.length >= entry.commentTotalCount) return;
    dispatch(postDetailActions.getComment({ key: routeKey, content_id: contentId, page: entry.commentPage + 1 }));
  };

  const imgs = pictureAddresses(entry.data.imgs);
  const header = (
    <View>
      {entry.isMissing ? (
        <Text style={styles.missing}>该帖子不存在或已被删除</Text>
      ) : entry.data.content_id !== undefined ? (
        <PostCard post={entry.data} onLike={likePost} onOpenPicture={setViewer} />
      ) : null}
      <View style={styles.commentTitle}>
        <Ionicons name="chatbubble-ellipses-outline" size={16} color={AppColor.text_3} />
        <Text style={styles.commentTitleText}>{`全部评论（${entry.commentTotalCount}）`}</Text>
      </View>
    </View>
  );

  return (
    <View style={styles.screen}>
      <AppHeader title="帖子详情" left={<HeaderLeft />} />
      <KeyboardAvoidingView style={styles.body} behavior={isIos ? 'padding' : undefined} keyboardVerticalOffset={KeyBottomMarginHeight}>
        <FlatList
          ref={list}
          style={styles.body}
          data={entry.commentList}
          keyExtractor={keyOf}
          renderItem={({ item }) => <CommentItem comment={item} onLike={likeComment} onMore={openCommentSheet} onReply={answer} />}
          ListHeaderComponent={header}
          ListFooterComponent={<ListTipStrip list={entry.commentList} total={entry.commentTotalCount} noun="评论" />}
          ListEmptyComponent={entry.isLoaded ? <EmptyView style={styles.empty} /> : null}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          onScrollBeginDrag={() => input.current?.blur()}
          // The first comment is always drawn, so this only runs before its row has been measured.
          onScrollToIndexFailed={({ averageItemLength }) => list.current?.scrollToOffset({ offset: averageItemLength, animated: true })}
          keyboardShouldPersistTaps="handled"
        />
        <CommentBar
          text={text}
          placeholder={placeholder}
          onChangeText={setText}
          onFocus={focusInput}
          onBlur={dropTarget}
          onPublishStart={() => {
            if (replyTarget.current) notedTarget.current = { comment: replyTarget.current, at: Date.now() };
          }}
          onPublish={publish}
          inputRef={input}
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
  missing: { backgroundColor: AppColor.white, paddingVertical: 40, textAlign: 'center', fontSize: 15, color: AppColor.text_9 },
  commentTitle: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingHorizontal: 15, height: 44, backgroundColor: AppColor.white },
  commentTitleText: { marginLeft: 6, fontSize: 15, color: AppColor.text_3 },
  empty: { marginTop: 30, paddingBottom: 30 },
});

// The post's and the comments' "more" sheets need a sheet host.
export default withActionSheet(PostDetail);
