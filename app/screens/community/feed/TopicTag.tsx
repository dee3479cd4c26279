// The topic tag: " #name#" in the primary colour, drawn inside the text it follows. With a tap
// action of its owner it opens the topic; without one a tap counts as a tap on what holds it.
import { StyleSheet, Text } from 'react-native';

import { AppColor } from '../../../common/look';
import type { TopicRecord } from '../../../service/records';

/** A topic's name as text; a topic without a name shows none. */
export function topicName(topic: Partial<TopicRecord> | null | undefined): string {
  const name = topic?.name;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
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
