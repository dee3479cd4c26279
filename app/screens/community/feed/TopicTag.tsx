// The topic tag: " #name#" in the primary colour, drawn inside the text it follows. With a tap
// action of its owner it opens the topic; without one a tap counts as a tap on what holds it.
import { StyleSheet, Text } from 'react-native';

import { AppColor } from '../../../common/look';
import type { TopicRecord } from '../../../service/records';
import type { TopicSummary } from '../../../shell/routeNames';

/** A topic's name as text; a topic without a name shows none. */
export function topicName(topic: Partial<TopicRecord> | null | undefined): string {
  const name = topic?.name;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/** The topic as a route holds it: its identifier and what its row shows, nothing else of the record. */
export function topicSummary(topic: Partial<TopicRecord>): TopicSummary {
  const summary: TopicSummary = {};
  const id: unknown = topic.subject_id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) summary.subject_id = id;
  const name = topicName(topic);
  if (name !== '') summary.name = name;
  if (typeof topic.icon === 'string') summary.icon = topic.icon;
  if (typeof topic.flag === 'number') summary.flag = topic.flag;
  const views: unknown = topic.detail?.total_pv;
  if (typeof views === 'number') summary.detail = { total_pv: views };
  return summary;
}

export function TopicTag({ topic, onPress }: { topic: Partial<TopicRecord>; onPress?: (topic: Partial<TopicRecord>) => void }) {
  const name = topicName(topic);
  if (name === '') return null;
  return (
    <Text style={styles.tag} onPress={onPress ? () => onPress(topic) : undefined} accessibilityRole={onPress ? 'link' : undefined}>
      {` #${name}#`}
    </Text>
  );
}

const styles = StyleSheet.create({
  tag: { fontSize: 13, color: AppColor.primary },
});
