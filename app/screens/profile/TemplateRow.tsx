// One quick-reply template: its whole text; swiped to the left it uncovers "删除". Both the row and
// the action are gesture-handler buttons, so a swipe never counts as a tap on the row.
import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { AppColor } from '../../common/look';
import type { TemplateRecord } from '../../models/template';
import { GesturePressable as Pressable, preloadGestures, ReanimatedSwipeable } from '../../platform/gestures';

// The swipe library comes with the template list's own code.
preloadGestures();

export interface TemplateRowProps {
  item: TemplateRecord;
  index: number;
  onPress: (item: TemplateRecord, index: number) => void;
  onDelete: (index: number) => void;
}

export const TemplateRow = memo(function TemplateRow({ item, index, onPress, onDelete }: TemplateRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const renderDelete = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="删除"
      style={styles.delete}
      onPress={() => {
        swipeable.current?.close();
        onDelete(index);
      }}
    >
      <Text style={styles.deleteText}>删除</Text>
    </Pressable>
  );
  return (
    <ReanimatedSwipeable ref={swipeable} renderRightActions={renderDelete} friction={1.5} rightThreshold={40} overshootRight={false}>
      <Pressable accessibilityRole="button" onPress={() => onPress(item, index)} style={styles.row} testID={`template-${index}`}>
        <View>
          <Text style={styles.text}>{item.des}</Text>
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 16, backgroundColor: AppColor.white, borderBottomWidth: 1, borderBottomColor: AppColor.border },
  text: { fontSize: 15, lineHeight: 22, color: AppColor.text_3 },
  delete: { width: 100, height: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.deleteBackground },
  deleteText: { fontSize: 15, color: AppColor.warn },
});
