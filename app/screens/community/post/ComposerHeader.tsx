// The composer's own title bar: "取消" goes back, "发帖" in the middle, "发表" publishes.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { StatusBarHeight } from '../../../common/metrics';
import { back } from '../../../shell/navigation';

/**
 * The header neither disables the button nor remembers a press, so onPublish is called for each
 * one and has to cope with repeats itself, as the function from usePublish does.
 */
export interface ComposerHeaderProps {
  onPublish: () => void;
}

export function ComposerHeader({ onPublish }: ComposerHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable onPress={back} hitSlop={10} accessibilityRole="button" accessibilityLabel="取消">
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        发帖
      </Text>
      <Pressable onPress={onPublish} hitSlop={10} accessibilityRole="button" accessibilityLabel="发表">
        <Text style={styles.publish}>发表</Text>
      </Pressable>
    </View>
  );
}

/**
 * The height includes the top padding, so StatusBarHeight is in both: with a status bar of 24 the
 * bar is 68 high and 44 remain for the row. Changing one without the other would squeeze or
 * stretch the row.
 */
const styles = StyleSheet.create({
  header: {
    paddingTop: StatusBarHeight,
    height: StatusBarHeight + 44,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.border,
  },
  cancel: { fontSize: 15, color: AppColor.text_9 },
  title: { fontSize: 17, color: AppColor.text_3, fontWeight: '600' },
  publish: { fontSize: 15, color: AppColor.primary },
});
