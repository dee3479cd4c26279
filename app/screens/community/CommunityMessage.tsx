// "社区消息": who commented on, answered or liked the doctor's posts and comments, page by page.
// Once the first page has loaded, every message is marked read and the Community tab's badge is
// asked to refresh; "全部已读" in the header marks them again on demand (after a failed first try,
// or for messages that came in since). Each entry opens its post.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '../../common/EmptyView';
import { usePressOnce } from '../../common/pressOnce';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { communityMessageActions, selectCommunityMessage } from '../../models/communityMessage';
import { useAppDispatch, useAppSelector, useSendDispatch } from '../../models/hooks';
import { canLoadMore } from '../../models/paging';
import type { CommunityMessageRecord } from '../../service/records';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { ReplyItem } from './mine/ReplyItem';
import { FlatList } from '../../platform/lists';

const keyOf = (message: CommunityMessageRecord, index: number) => `${String(message.content_id)}#${String(message.ctime)}#${index}`;

export default function CommunityMessage(_props: ScreenProps<'CommunityMessage'>) {
  const dispatch = useAppDispatch();
  const send = useSendDispatch();
  const { list, total_count, page, refresh } = useAppSelector(selectCommunityMessage);

  useFirstFocus(() => {
    // Only messages the doctor could see are marked read: a list that failed to load marks none.
    dispatch(
      communityMessageActions.getMessage({ page: 1, callBack: (isLoaded) => isLoaded && dispatch(communityMessageActions.acknowledge()) }),
    );
  });

  // A second tap while the marking runs does nothing.
  const readAll = usePressOnce(() => send(communityMessageActions.acknowledge()));

  const loadMore = () => {
    if (canLoadMore({ refresh, list, total_count })) dispatch(communityMessageActions.getMessage({ page: page + 1 }));
  };

  return (
    <View style={styles.screen}>
      <AppHeader
        title="社区消息"
        left={<HeaderLeft />}
        right={
          <Pressable onPress={readAll.press} hitSlop={8} accessibilityRole="button" accessibilityLabel="全部已读">
            <Text style={styles.readAll}>全部已读</Text>
          </Pressable>
        }
      />
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <ReplyItem
            contentId={item.content_id}
            avatar={item.from?.avatar}
            nickname={item.from?.nickname}
            ctime={item.ctime}
            text={item.from_message}
            answered={item.to && item.to.nickname !== undefined ? { nickname: item.to.nickname, text: item.src_message } : null}
            hasGap
          />
        )}
        ListEmptyComponent={<EmptyView />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  list: { flex: 1 },
  readAll: { fontSize: 14, color: AppColor.primary },
});
