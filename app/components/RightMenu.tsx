// The small pop-up menu under the icon at the right of a header: a dark column of entries, drawn at
// 70 % opacity, with a turned square above it that points up at the icon. Pressing an entry calls
// `onPress` with its position; the menu stays open until its owner closes it. Given `onClose`, the
// back key closes the menu (and only the menu) while it is shown.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColor } from '../common/look';
import { useBackHandler } from '../shell/backHandlers';

export interface RightMenuProps {
  entries: readonly string[];
  onPress: (index: number) => void;
  /** Closes the menu; the back key calls it while the menu is shown. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
}

const MENU_DARK = AppColor.text_0;

const keepOpen = () => {};

export function RightMenu({ entries, onPress, onClose, style }: RightMenuProps) {
  useBackHandler(true, onClose ?? keepOpen);
  return (
    <View style={[styles.menu, style]} accessibilityRole="menu">
      <View style={styles.pointer} />
      {entries.map((entry, index) => (
        <Pressable key={entry} accessibilityRole="menuitem" accessibilityLabel={entry} onPress={() => onPress(index)} style={styles.entry}>
          <Text style={styles.text}>{entry}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', top: 10, right: 10, opacity: 0.7, zIndex: 20, paddingTop: 5 },
  pointer: {
    position: 'absolute',
    top: 0,
    right: 20,
    width: 10,
    height: 10,
    backgroundColor: MENU_DARK,
    transform: [{ rotate: '45deg' }],
  },
  entry: {
    backgroundColor: MENU_DARK,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.text_6,
  },
  text: { color: AppColor.white, fontSize: 13 },
});
