// The device's stack: our router state drawn in native screen containers, so the push and pop
// transitions and the iOS back swipe are the platform's. Routes below the top are frozen (kept,
// not redrawn). A route the platform closed by itself is reported back through `onDismissed`.
import { StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';

import type { StackFrameProps } from './stackFrameProps';

// Headers are the screens' own (the stack draws none).
const HEADER = { hidden: true } as const;

export function StackFrame({ routes, renderRoute, onDismissed }: StackFrameProps) {
  const last = routes.length - 1;
  return (
    <ScreenStack style={styles.fill}>
      {routes.map((entry, i) => (
        <ScreenStackItem
          key={entry.key}
          screenId={entry.key}
          testID={`route-${entry.routeName}`}
          style={StyleSheet.absoluteFill}
          headerConfig={HEADER}
          // The native stack itself hides what lies below; every item stays active.
          activityState={2}
          freezeOnBlur
          shouldFreeze={i !== last}
          // The first route of a reset appears without a push transition.
          stackAnimation={i === 0 ? 'none' : 'default'}
          gestureEnabled={i > 0}
          onDismissed={(e) => onDismissed(e.nativeEvent.dismissCount)}
        >
          {renderRoute(entry)}
        </ScreenStackItem>
      ))}
    </ScreenStack>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
