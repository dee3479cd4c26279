// A screen area where a touch outside the fields takes the focus from them (the keyboard closes).
// The catcher lies behind the content, which lets touches on its empty parts through, so a touch
// on a field never reaches it (in the browser a field would otherwise lose the focus it just got).
import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function DismissKeyboardArea({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.area, style]}>
      <Pressable style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} accessible={false} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { flex: 1, pointerEvents: 'box-none' },
});
