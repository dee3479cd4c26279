// The attached topics as editable chips "#name#": deleting a character removes the topic, typing
// into a chip changes nothing.
import { StyleSheet, TextInput, View } from 'react-native';

import { AppColor } from '../../../common/look';
import type { TopicRecord } from '../../../service/records';

/**
 * Each chip is a controlled input: its text comes from the topic, and an edit is reported with the
 * chip's index for the parent to interpret. An edit that leaves `topics` unchanged is therefore
 * undone on screen. The index is part of the key, so two topics with the same id still get
 * different keys.
 */
export function TopicChips({
  topics,
  onChangeText,
}: {
  topics: readonly TopicRecord[];
  onChangeText: (index: number, text: string) => void;
}) {
  if (topics.length === 0) return null;
  return (
    <View style={styles.row}>
      {topics.map((topic, index) => {
        // A topic without a name shows as "##".
        const label = `#${String(topic.name ?? '')}#`;
        return (
          <TextInput
            key={`${String(topic.subject_id)}#${index}`}
            style={styles.chip}
            value={label}
            onChangeText={(text) => onChangeText(index, text)}
            accessibilityLabel={`话题${label}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, marginTop: 4 },
  chip: { marginRight: 10, marginTop: 6, paddingVertical: 2, fontSize: 14, color: AppColor.primary },
});
