// "话题详情": one topic over the posts that carry it; reloaded when a post opened from here was
// liked or commented.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyView } from '../../common/EmptyView';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { canLoadMore } from '../../models/paging';
import { topicDetailActions } from '../../models/topicDetail';
import { useAppEvent } from '../../shell/appEvents';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { ListTipStrip } from './feed/ListTipStrip';
import { NewPostButton, roomUnderNewPostButton } from './feed/NewPostButton';
import type { LikeRequest } from './feed/PostItem';
import { PostFeed } from './feed/PostFeed';
import { TopicRow } from './TopicList';
import { withActionSheet } from '../../components/withActionSheet';

/**
 * The topic row at the top is drawn from the route params, so it shows before any post has loaded.
 * The posts and their total come from the topicDetail state, which the reload, like and paging
 * actions below work on.
 */
function TopicDetail({ params }: ScreenProps<'TopicDetail'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const topic = params;
  const posts = useAppSelector((state) => state.topicDetail.list);
  const total = useAppSelector((state) => state.topicDetail.total_count);

  // For a topic with subject_id 1 this ends in a request for page 1, count 20, topics 1.
  const reload = () => dispatch(topicDetailActions.init({ ...topic }));
  useFirstFocus(reload);
  // A post action starts again from init instead of patching one post, so the list and its total
  // are both fetched anew.
  useAppEvent('postAction', reload);

  // Kept the same function between renders, so the feed is not handed a new onLike each time this
  // screen redraws.
  const like = useCallback((request: LikeRequest) => dispatch(topicDetailActions.like(request)), [dispatch]);
  const loadMore = () => {
    // Read from the store at the moment the end is reached, not from the last render, so page and
    // count are the current ones.
    const state = store.getState().topicDetail;
    // With page 1 held at count 20, the next request is page 2 with the same count.
    if (canLoadMore(state))
      dispatch(topicDetailActions.getTopicPost({ page: state.page + 1, count: state.count, topics: topic.subject_id }));
  };

  // The 30 given to roomUnderNewPostButton and the button's own bottom must stay equal, as the
  // room at the list's end is worked out from it.
  return (
    <View style={styles.screen}>
      <AppHeader title="话题详情" left={<HeaderLeft />} />
      <PostFeed
        posts={posts}
        onLike={like}
        onEndReached={loadMore}
        header={
          <View style={styles.topic}>
            <TopicRow topic={topic} />
          </View>
        }
        footer={<ListTipStrip list={posts} total={total} noun="帖子" />}
        endRoom={roomUnderNewPostButton(30)}
        empty={<EmptyView />}
        testID="topic-posts"
      />
      <NewPostButton bottom={30} topic={topic} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  topic: { backgroundColor: AppColor.primaryBackground },
});

export default withActionSheet(TopicDetail);
