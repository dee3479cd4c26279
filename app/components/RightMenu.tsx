// The small pop-up menu under a header icon: a white card of entries at the top right; a touch
// anywhere else closes it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor, AppStyle } from '../common/look';
import { StatusBarAndNavBarHeight } from '../common/metrics';

export interface RightMenuEntry {
  title: string;
  onPress: () => void;
}

export interface RightMenuProps {
  entries: RightMenuEntry[];
  onClose: () => void;
}

export function RightMenu({ entries, onClose }: RightMenuProps) {
  return (
    <Pressable style={styles.layer} onPress={onClose} accessibilityLabel="关闭菜单">
      <View style={[styles.card, AppStyle.shadow]} accessibilityRole="menu">
        {entries.map((entry, i) => (
          <Pressable
            key={entry.title}
            accessibilityRole="menuitem"
            onPress={() => {
              onClose();
              entry.onPress();
            }}
            style={[styles.entry, i > 0 && styles.entryLine]}
          >
            <Text style={styles.text}>{entry.title}</Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 30 },
  card: { position: 'absolute', top: StatusBarAndNavBarHeight - 4, right: 10, minWidth: 130, borderRadius: 6, backgroundColor: AppColor.white, paddingVertical: 4 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.border },
  text: { fontSize: 15, color: AppColor.text_3 },
});
