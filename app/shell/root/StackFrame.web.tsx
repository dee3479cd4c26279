// The browser's stack: every route is a full-screen view; the ones below the top stay mounted but
// hidden and frozen (they keep their state and do not redraw until they are on top again).
import { StyleSheet, View } from 'react-native';

import { FreezeWhenHidden } from './FreezeWhenHidden';
import type { StackFrameProps } from './stackFrameProps';

export function StackFrame({ routes, renderRoute }: StackFrameProps) {
  const last = routes.length - 1;
  return (
    <View style={styles.fill}>
      {routes.map((entry, i) => (
        <View
          key={entry.key}
          style={[StyleSheet.absoluteFill, i !== last && styles.hidden]}
          pointerEvents={i === last ? 'auto' : 'none'}
          testID={`route-${entry.routeName}`}
          accessibilityElementsHidden={i !== last}
          importantForAccessibility={i === last ? 'auto' : 'no-hide-descendants'}
        >
          <FreezeWhenHidden hidden={i !== last}>{renderRoute(entry)}</FreezeWhenHidden>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
