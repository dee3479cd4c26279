// The browser's app root: a plain view. The gesture library (with the animation library it brings)
// stays out of the first load; a screen that uses its gestures wraps its own content in the
// library's root view, inside that screen's own chunk.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
