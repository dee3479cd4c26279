// "我的发帖": the doctor's posts ("我的帖子"), comments ("我回复的") and the comments answering
// them ("回复我的"), one tab at a time, page by page. Every entry opens its post.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '../../common/EmptyView';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { useIsMounted } from '../../common/useIsMounted';
import { withActionSheet } from '../../components/withActionSheet';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { MY_POST_PAGE_SIZE, myPostActions, selectMyPost, type MyPostEntry } from '../../models/myPost';
import { canLoadMore, type PageRequest } from '../../models/paging';
import type { CommentRecord, PostRecord } from '../../service/records';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { ListTipStrip } from './feed/ListTipStrip';
import { PostItem } from './feed/PostItem';
import { ReplyItem } from './mine/ReplyItem';
import { FlatList } from '../../platform/lists';

/**
 * Lists the user's own posts, comments and received answers, one tab at a time, from a single list
 * in the store. The tab index ties the parts together: it picks the label, the loader and the kind
 * of row. A tab switch empties the shared list and asks for page 1 of the new tab, and scrolling
 * to the end asks for the next page. The index is held twice, as state for drawing and as a ref
 * for callbacks that outlive the render that made them.
 */
export const MY_POST_TABS = ['我的帖子', '我回复的', '回复我的'] as const;

/**
 * Positions match MY_POST_TABS: index 1 is '我回复的' and loads with getMyPostComment. Reordering one
 * array means reordering the other, and renderItem counts on index 0 being the posts.
 */
const LOADERS = [myPostActions.getMyPostList, myPostActions.getMyPostComment, myPostActions.getReplyMyPost] as const;

/**
 * A comment is keyed by its own id, because several comments can share one post's content_id; a
 * post has no comment_id and falls back to content_id. The position keeps repeated ids apart:
 * comment 31 in third place becomes "31#2".
 */
const keyOf = (entry: MyPostEntry, index: number) => `${String((entry as CommentRecord).comment_id ?? entry.content_id)}#${index}`;

function MyPost(_props: ScreenProps<'MyPost'>) {
  const dispatch = useAppDispatch();
  const { list, total_count, page, refresh } = useAppSelector(selectMyPost);
  const [tab, setTab] = useState(0);
  // Starts as true so that the empty list of the first render shows the spinner, not the empty
  // view.
  const [isLoading, setLoading] = useState(true);
  // Mirrors the tab for loadFirst's callback, which would otherwise see the value of tab from the
  // render that created it.
  const shownTab = useRef(0);
  const mountedRef = useIsMounted();

  const load = (index: number, request: PageRequest) => dispatch(LOADERS[index](request));
  const loadFirst = (index: number) =>
    load(index, {
      page: 1,
      count: MY_POST_PAGE_SIZE,
      callBack: () => {
        // An answer for a tab the user has left must not end the spinner of the tab now shown:
        // with index 0 answering while shownTab is 1, nothing changes. Nor is state set after the
        // screen has closed.
        if (mountedRef.current && shownTab.current === index) setLoading(false);
      },
    });

  useFirstFocus(() => loadFirst(0));

  const selectTab = (index: number) => {
    // The ref is set before the request goes out, so the callback compares against the new tab
    // even if it runs before the next render.
    shownTab.current = index;
    setTab(index);
    setLoading(true);
    // The tabs share one list, so the old rows go before the new tab's renderItem would read posts
    // as comments, or the reverse. Tapping the current tab also comes through here and reloads it.
    dispatch(myPostActions.clear());
    loadFirst(index);
  };

  const loadMore = () => {
    // No callBack is needed here: the spinner stands in only for an empty list. After page 2 this
    // asks for page 3, with the same page size as the first load.
    if (canLoadMore({ refresh, list, total_count })) load(tab, { page: page + 1, count: MY_POST_PAGE_SIZE });
  };

  const renderItem = ({ item }: { item: MyPostEntry }) => {
    // Entries carry no check of their kind, so the casts here and below hold only while the list
    // belongs to the current tab.
    if (tab === 0) return <PostItem post={item as PostRecord} />;
    const reply = item as CommentRecord;
    return (
      <ReplyItem
        contentId={reply.content_id ?? ''}
        avatar={reply.user?.avatar}
        nickname={reply.user?.nickname}
        ctime={reply.ctime}
        text={reply.content}
        likecount={reply.likecount}
        answered={reply.reply ? { nickname: reply.reply.user?.nickname, text: reply.reply.content } : null}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <AppHeader title="我的发帖" left={<HeaderLeft />} />
      <View style={[styles.tabs, AppStyle.shadow]} accessibilityRole="tablist">
        {MY_POST_TABS.map((label, index) => (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => selectTab(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: tab === index }}
            aria-selected={tab === index}
          >
            <Text style={[styles.tabText, tab === index && styles.tabTextOn]}>{label}</Text>
            {tab === index ? <View style={styles.tabLine} /> : null}
          </Pressable>
        ))}
      </View>
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListFooterComponent={<ListTipStrip list={list} total={total_count} noun="帖子" />}
        ListEmptyComponent={isLoading ? <ActivityIndicator style={styles.spinner} color={AppColor.primary} /> : <EmptyView />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  tabs: { flexDirection: 'row', height: 40, backgroundColor: AppColor.white, zIndex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: AppColor.text_9 },
  tabTextOn: { color: AppColor.primary },
  tabLine: { position: 'absolute', bottom: 0, width: 40, height: 2, backgroundColor: AppColor.primary },
  list: { flex: 1 },
  spinner: { marginTop: 100 },
});

// The post's and the comments' "more" sheets need a sheet host.
export default withActionSheet(MyPost);
