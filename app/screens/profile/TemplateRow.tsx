// One quick-reply template: its whole text; swiped to the left it uncovers "删除". A press that
// ended a swipe does not open the template (in the browser the button still sees its click), and a
// tap on a row that stands open closes it.
import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { AppColor } from '../../common/look';
import type { TemplateRecord } from '../../models/template';
import { GesturePressable as Pressable, preloadGestures, ReanimatedSwipeable } from '../../platform/gestures';

// The swipe library comes with the template list's own code.
void preloadGestures();

export interface TemplateRowProps {
  item: TemplateRecord;
  index: number;
  onPress: (item: TemplateRecord, index: number) => void;
  onDelete: (index: number) => void;
}

export const TemplateRow = memo(function TemplateRow({ item, index, onPress, onDelete }: TemplateRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // Set when this press began a swipe; cleared at the next press-in.
  const isDragged = useRef(false);
  const isOpen = useRef(false);
  const press = () => {
    if (isDragged.current) return;
    if (isOpen.current) swipeable.current?.close();
    else onPress(item, index);
  };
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
    <ReanimatedSwipeable
      ref={swipeable}
      renderRightActions={renderDelete}
      friction={1.5}
      rightThreshold={40}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => {
        isDragged.current = true;
      }}
      onSwipeableCloseStartDrag={() => {
        isDragged.current = true;
      }}
      onSwipeableWillOpen={() => {
        isOpen.current = true;
      }}
      onSwipeableClose={() => {
        isOpen.current = false;
      }}
    >
      <Pressable
        accessibilityRole="button"
        onPressIn={() => {
          isDragged.current = false;
        }}
        onPress={press}
        style={styles.row}
        testID={`template-${index}`}
      >
        <View>
          <Text style={styles.text}>{item.des}</Text>
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 15,
    paddingVertical: 16,
    backgroundColor: AppColor.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.border,
  },
  text: { fontSize: 15, lineHeight: 22, color: AppColor.text_3 },
  delete: { width: 100, height: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.deleteBackground },
  deleteText: { fontSize: 15, color: AppColor.warn },
});
