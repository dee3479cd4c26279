// The order list's tab bar: a blue pill holding the four tabs; the selected one is a white pill.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';

export const ORDER_TABS = ['全部', '待接单', '沟通中', '已结束'] as const;

export function OrderTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {ORDER_TABS.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            // react-native-web drops accessibilityState; the ARIA prop carries the state in the browser.
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={[styles.tab, isSelected && styles.selected]}
          >
            <Text style={[styles.label, isSelected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 7,
    borderRadius: 25,
    backgroundColor: AppColor.tabBar,
  },
  tab: { width: 70, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: AppColor.white },
  label: { fontSize: 15, fontWeight: 'bold', color: AppColor.white },
  selectedLabel: { color: AppColor.primary },
});
