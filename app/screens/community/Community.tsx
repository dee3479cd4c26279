// The Community tab: the feed of posts under the banners, circles and hot topics; the composer
// button; the message icon with the unread badge; and, in the doctor app, the agreement window.
import { useCallback, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { bottomHeight, screenHeight } from '../../common/deviceMetrics';
import { AppColor } from '../../common/look';
import { communityActions } from '../../models/community';
import { homeActions } from '../../models/home';
import { useAppDispatch, useAppSelector, useAppStore, useRequestDispatch } from '../../models/hooks';
import { canLoadMore } from '../../models/paging';
import { IsDoctor } from '../../service/config';
import { useAppEvent } from '../../shell/appEvents';
import { useFirstFocus, useIsFocused, useScreenFocus } from '../../shell/focus';
import type { TabName } from '../../shell/routeNames';
import type { ScreenProps } from '../../shell/screenProps';
import { getUser } from '../../shell/userHolder';
import { AgreementConsent, isAgreementTitle } from '../../components/AgreementConsent';
import { ListTipStrip } from './feed/ListTipStrip';
import { NewPostButton, roomUnderNewPostButton } from './feed/NewPostButton';
import type { LikeRequest } from './feed/PostItem';
import { PostFeed } from './feed/PostFeed';
import { BAR_HEIGHT, CommunityTopBar } from './tab/CommunityTopBar';
import { FeedHeader } from './tab/FeedHeader';
import { withActionSheet } from '../../components/withActionSheet';

const TAB_BAR_HEIGHT = 50;
// The header and the strip read the store themselves: the same elements on every render, so that a
// new page of posts redraws neither.
const FEED_HEADER = <FeedHeader />;
const FEED_FOOTER = <ListTipStrip />;
const SCREEN_AREA_HEIGHT = screenHeight - TAB_BAR_HEIGHT - bottomHeight;
export const FEED_PAGE_SIZE = 7;

function Community(_props: ScreenProps<TabName>) {
  const dispatch = useAppDispatch();
  const request = useRequestDispatch();
  const store = useAppStore();
  const posts = useAppSelector((state) => state.community.list);
  const [unread, setUnread] = useState(0);
  const [opacity] = useState(() => new Animated.Value(0));
  const isFocused = useIsFocused();

  // Only while someone is signed in; a failure keeps the count shown.
  const fetchUnread = useCallback(() => {
    if (!getUser()) return;
    void request(communityActions.getUnreadCount()).then((count) => {
      if (count !== undefined) setUnread(count);
    });
  }, [request]);

  useFirstFocus(() => {
    dispatch(communityActions.init());
    if (IsDoctor) dispatch(homeActions.checkAgreement());
    dispatch(communityActions.postList({ page: 1, count: FEED_PAGE_SIZE }));
    dispatch(communityActions.getBanner());
  });
  useScreenFocus(fetchUnread);
  useAppEvent('refreshCommunityUnreadCount', fetchUnread);
  useAppEvent('pageBack', (value) => {
    if (IsDoctor && isAgreementTitle(value?.title)) dispatch(homeActions.hideAgreement({ visible: true }));
  });

  const like = useCallback((request: LikeRequest) => dispatch(communityActions.like(request)), [dispatch]);
  const loadMore = useCallback(() => {
    const feed = store.getState().community;
    if (canLoadMore(feed)) dispatch(communityActions.postList({ page: feed.page + 1, count: feed.count }));
  }, [dispatch, store]);
  // The bar draws again only when its opacity changes: not on every scroll event below the header.
  const shownOpacity = useRef(0);
  const followScroll = useCallback(
    (offsetY: number) => {
      const next = Math.min(1, Math.max(0, offsetY / BAR_HEIGHT));
      if (next === shownOpacity.current) return;
      shownOpacity.current = next;
      opacity.setValue(next);
    },
    [opacity],
  );

  return (
    <View style={styles.screen}>
      <PostFeed
        posts={posts}
        onLike={like}
        onEndReached={loadMore}
        onScroll={followScroll}
        header={FEED_HEADER}
        footer={FEED_FOOTER}
        endRoom={roomUnderNewPostButton()}
        testID="community-feed"
      />
      <CommunityTopBar opacity={opacity} unread={unread} />
      <NewPostButton />
      {IsDoctor && isFocused ? <AgreementConsent /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { height: SCREEN_AREA_HEIGHT, maxHeight: '100%', backgroundColor: AppColor.background },
});

export default withActionSheet(Community);
