// "交流圈": a row of circle tabs ("全部" first) over the posts of the selected circle.
import { useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '../../common/deviceMetrics';
import { EmptyView } from '../../common/EmptyView';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { communicationActions } from '../../models/communication';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { canLoadMore } from '../../models/paging';
import type { SectionRecord } from '../../service/records';
import { useAppEvent } from '../../shell/appEvents';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { ListTipStrip } from './feed/ListTipStrip';
import { NewPostButton, roomUnderNewPostButton } from './feed/NewPostButton';
import type { LikeRequest } from './feed/PostItem';
import { PostFeed, type PostFeedHandle } from './feed/PostFeed';
import { withActionSheet } from '../../components/withActionSheet';

// Wide enough for a six-character circle name; more tabs than fit scroll sideways.
const TAB_MIN_WIDTH = 96;
/**
 * A missing, null or empty id gives undefined, which callers take as "send no section". An id of 0
 * is kept, which a plain truthiness test would lose.
 */
const sectionId = (section: SectionRecord | undefined) =>
  section?.subject_id === undefined || section.subject_id === null || section.subject_id === '' ? undefined : section.subject_id;

function Communication({ params }: ScreenProps<'Communication'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const list = useRef<PostFeedHandle>(null);
  const sections = useAppSelector((state) => state.communication.sections);
  const currentIndex = useAppSelector((state) => state.communication.currentIndex);
  const posts = useAppSelector((state) => state.communication.list);
  const total = useAppSelector((state) => state.communication.total_count);

  // Params with at least one key are copied and handed on as the circle to open; an empty object
  // counts as none.
  useFirstFocus(() => {
    dispatch(communicationActions.init(params && Object.keys(params).length > 0 ? { ...params } : undefined));
  });
  // The selected circle is read from the store when the event comes, not from the last render.
  // While no circles are loaded the lookup gives undefined, the same as opening without params.
  useAppEvent('postAction', () => {
    const state = store.getState().communication;
    dispatch(communicationActions.init(state.sections[state.currentIndex]));
  });

  // The list jumps to its top before the other circle's posts are asked for, so they are not met
  // halfway down. With no posts there is nothing to scroll.
  const selectTab = (section: SectionRecord) => {
    if (store.getState().communication.list.length > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
    dispatch(communicationActions.init(section));
  };
  // Keeps the same function between renders, so a row that compares its props is not redrawn
  // because of it.
  const like = useCallback((request: LikeRequest) => dispatch(communicationActions.like(request)), [dispatch]);
  // Page and circle are read from the store at the moment the end is reached, so a handler from an
  // older render still asks for the right page: with page 2 loaded, page 3. `section_id` is left
  // out altogether, not sent as undefined, when the circle has no id.
  const loadMore = () => {
    const state = store.getState().communication;
    if (!canLoadMore(state)) return;
    const id = sectionId(state.sections[state.currentIndex]);
    dispatch(communicationActions.postList({ page: state.page + 1, count: state.count, ...(id !== undefined ? { section_id: id } : {}) }));
  };
  // Tabs share the screen's width until a share falls below the minimum. On a screen 390 wide, 3
  // tabs get 130 each; 5 would get 78, so they take 96 each, 480 together, and the row scrolls.
  // The check for an empty list avoids dividing by zero.
  const tabWidth = Math.max(TAB_MIN_WIDTH, sections.length > 0 ? screenWidth / sections.length : screenWidth);

  return (
    <View style={styles.screen}>
      <AppHeader title="交流圈" left={<HeaderLeft />} />
      <View style={[styles.tabs, AppStyle.shadow]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {sections.map((section, index) => {
            // The selection goes by position, not by id, so circles without an id can be told
            // apart too.
            const isSelected = index === currentIndex;
            return (
              <Pressable
                key={`${String(section.subject_id ?? 'all')}#${index}`}
                style={[styles.tab, { width: tabWidth }]}
                onPress={() => selectTab(section)}
                accessibilityRole="tab"
                accessibilityState={{ selected: isSelected }}
                aria-selected={isSelected}
                accessibilityLabel={String(section.name ?? '')}
              >
                <Text style={[styles.tabText, isSelected && styles.selectedText]} numberOfLines={1}>
                  {String(section.name ?? '')}
                </Text>
                {isSelected ? <View style={styles.line} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <PostFeed
        listRef={list}
        posts={posts}
        onLike={like}
        onEndReached={loadMore}
        footer={<ListTipStrip list={posts} total={total} noun="帖子" />}
        endRoom={roomUnderNewPostButton(30)}
        empty={<EmptyView />}
        testID="circle-posts"
      />
      <NewPostButton bottom={30} />
    </View>
  );
}

/**
 * `zIndex` keeps the tab bar and its shadow above the feed, which is drawn after it. The selected
 * tab's line is placed absolutely, so it takes no room and the label does not move when a tab is
 * selected.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  tabs: { height: 40, backgroundColor: AppColor.white, zIndex: 1 },
  tab: { height: 40, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: AppColor.text_9 },
  selectedText: { color: AppColor.primary },
  line: { position: 'absolute', bottom: 0, width: 24, height: 2, backgroundColor: AppColor.primary },
});

export default withActionSheet(Communication);
