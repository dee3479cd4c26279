// The strip under a community list: "- 更多帖子 -" while items are missing, "已经到底啦～" once all
// are in, nothing for an empty (or no) list.
import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';

export function tipText(list: readonly unknown[] | undefined | null, total: unknown, noun = ''): string {
  if (!list || list.length === 0) return '';
  return list.length < (Number(total) || 0) ? `- 更多${noun} -` : '已经到底啦～';
}

export function ListTipStrip({ list, total, noun }: { list?: readonly unknown[] | null; total?: unknown; noun?: string }) {
  return (
    <View style={styles.strip}>
      <Text style={styles.text}>{tipText(list, total, noun)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 35, marginTop: 16, marginBottom: 10, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 13, color: AppColor.text_9 },
});
