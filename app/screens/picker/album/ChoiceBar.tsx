// The bar under the reusable photo grid: the preview text once something is chosen, and the
// confirm button with the count against the limit (it does nothing while the choice is empty).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';

export interface ChoiceBarProps {
  chosen: number;
  maxSize: number;
  okLabel: string;
  previewLabel: string;
  onOk: () => void;
}

export function ChoiceBar({ chosen, maxSize, okLabel, previewLabel, onOk }: ChoiceBarProps) {
  return (
    <View style={styles.bottomBar}>
      <Text style={styles.preview}>{chosen > 0 ? previewLabel : ''}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: chosen === 0 }}
        onPress={() => {
          if (chosen > 0) onOk();
        }}
        style={styles.ok}
      >
        <Text style={styles.okText}>{`${okLabel} (${chosen}/${maxSize})`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderTopWidth: 1,
    borderTopColor: AppColor.border,
    backgroundColor: AppColor.white,
  },
  preview: { fontSize: 15, color: AppColor.text_3 },
  ok: { height: 30, paddingHorizontal: 12, borderRadius: 4, justifyContent: 'center', backgroundColor: AppColor.selected },
  okText: { fontSize: 14, color: AppColor.white },
});
