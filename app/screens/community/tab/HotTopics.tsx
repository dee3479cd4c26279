// The hot topics of the Community tab: two columns of "#name#" with their flag badges; "更多" opens
// the topic list.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import type { TopicRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';
import { FlagBadge } from '../feed/FlagBadge';
import { topicName, topicSummary } from '../feed/TopicTag';
import { TitleRow } from './TitleRow';

/**
 * Lays the topics out in a wrapping two-column grid under a title row that links to TopicList.
 * Topics whose topicName is empty are dropped before the mapping, so the index counts shown
 * entries only and can decide the column and row styling; filtering later would leave gaps in that
 * count. Pressing an entry opens TopicDetail with the topicSummary of its record.
 */
export function HotTopics({ topics }: { topics: TopicRecord[] }) {
  return (
    <View style={styles.block}>
      <TitleRow title="热门话题" note="每30分钟更新一次" link={{ text: '更多', onPress: () => navigate('TopicList') }} />
      <View style={styles.grid}>
        {topics
          .filter((topic) => topicName(topic) !== '')
          .map((topic, index) => (
            <Pressable
              key={`${String(topic.subject_id)}#${index}`}
              style={[styles.entry, index % 2 === 1 && styles.right, index >= 2 && styles.later]}
              onPress={() => navigate('TopicDetail', topicSummary(topic))}
              accessibilityRole="button"
              accessibilityLabel={`话题 ${topicName(topic)}`}
            >
              <Text style={styles.name} numberOfLines={1}>{`#${topicName(topic)}#`}</Text>
              <FlagBadge flag={topic.flag} />
            </Pressable>
          ))}
      </View>
    </View>
  );
}

/**
 * Entries are half the width, so indexes 0 and 1 form the first row. Index 3 is odd and at least
 * 2: it gets the dividing line on its left and the 15 margin above.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: AppColor.white, paddingBottom: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  right: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColor.border },
  later: { marginTop: 15 },
  name: { fontSize: 14, color: AppColor.text_3, flexShrink: 1 },
});
