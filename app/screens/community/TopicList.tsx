// "热门话题": every topic with its icon, flag badge and views. Opened from the feed it leads to a
// topic's page; opened for a result with `mode` "pick" (the composer) it hands the chosen topic back
// and closes.
import { Image } from '../../platform/images';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { resizeImage } from '../../common/resizeImage';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { topicActions } from '../../models/topic';
import type { TopicRecord } from '../../service/records';
import type { TopicSummary } from '../../shell/routeNames';
import { useFirstFocus } from '../../shell/focus';
import { backWithResult, navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { FlagBadge } from './feed/FlagBadge';
import { topicName, topicSummary } from './feed/TopicTag';
import { FlatList } from '../../platform/lists';

/** "围观" and the topic's views; nothing after it when the topic has none. */
export function viewsText(topic: TopicSummary): string {
  // A summary may come without detail, which then counts as no views.
  const views = topic.detail?.total_pv;
  // Only undefined and null leave the number out, so a topic with 0 views still reads "围观0", and
  // 120 views read "围观120".
  return `围观${views === undefined || views === null ? '' : String(views)}`;
}

/**
 * Shared by the list and the head of a topic's page. Without onPress the row is disabled and has
 * no button role, so on the topic's page it is plain content to a screen reader.
 */
export function TopicRow({ topic, onPress }: { topic: TopicSummary; onPress?: () => void }) {
  // An icon that is not a string, or is empty, gives a plain square of the same 44 by 44 size, so
  // the names stay aligned between rows.
  const icon = typeof topic.icon === 'string' ? topic.icon : '';
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={`话题 ${topicName(topic)}`}
    >
      {icon ? (
        <Image source={{ uri: resizeImage(icon, 44, 44) }} style={styles.icon} contentFit="cover" transition={0} />
      ) : (
        <View style={[styles.icon, styles.noIcon]} />
      )}
      <View style={styles.names}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>{`#${topicName(topic)}#`}</Text>
          <FlagBadge flag={topic.flag} />
        </View>
        <Text style={styles.views}>{viewsText(topic)}</Text>
      </View>
    </Pressable>
  );
}

export default function TopicList({ params, routeKey }: ScreenProps<'TopicList'>) {
  const dispatch = useAppDispatch();
  const topics = useAppSelector((state) => state.topic.list);
  // A topic without a name cannot be told apart from another: it is left out.
  const named = topics.filter((topic) => topicName(topic) !== '');
  // Opened without params, the list is for browsing.
  const isPicking = params?.mode === 'pick';

  useFirstFocus(() => {
    dispatch(topicActions.getTopicList());
  });

  // Both ways out pass topicSummary(topic) rather than the whole record, so the composer and the
  // topic's page receive the same shape.
  const choose = (topic: TopicRecord) => {
    // The routeKey says which opened list is answering, for example "TopicList-4", since the route
    // name alone does not tell two openings apart.
    if (isPicking) backWithResult('TopicList', routeKey, topicSummary(topic));
    else navigate('TopicDetail', topicSummary(topic));
  };

  // The index in the key is the place among the named topics. It keeps keys distinct when two
  // records share a subject_id: two topics with id 3 in the first places become "3#0" and "3#1".
  return (
    <View style={styles.screen}>
      <AppHeader title="热门话题" left={<HeaderLeft />} />
      <FlatList
        data={named}
        keyExtractor={(topic, index) => `${String(topic.subject_id)}#${index}`}
        renderItem={({ item }) => <TopicRow topic={item} onPress={() => choose(item)} />}
      />
    </View>
  );
}

/**
 * The name can shrink inside its row, so a long one is cut to a single line instead of pushing the
 * flag badge out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.border,
  },
  icon: { width: 44, height: 44, borderRadius: 2 },
  noIcon: { backgroundColor: AppColor.primaryBackground },
  names: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, color: AppColor.text_3, flexShrink: 1 },
  views: { marginTop: 4, fontSize: 12, color: AppColor.text_9 },
});
