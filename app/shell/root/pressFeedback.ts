// App-wide: pressable controls keep full opacity while pressed. `Pressable` and
// `TouchableWithoutFeedback` never dim; `TouchableOpacity` dims to its `activeOpacity` (0.2 by
// default). React 19 has no `defaultProps` for function components, so the default is changed by
// putting a TouchableOpacity whose `activeOpacity` defaults to 1 in react-native's export, before any
// screen draws. Screens import `TouchableOpacity` from 'react-native' as usual; one that passes its
// own `activeOpacity` still gets it.
import { createElement, forwardRef, type ComponentType } from 'react';

type Marked = ComponentType<{ activeOpacity?: number; ref?: unknown }> & { __keepsOpacity?: true };

export function keepOpacityWhilePressed(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative = require('react-native') as Record<string, unknown>;
  const Original = reactNative.TouchableOpacity as Marked;
  if (!Original || Original.__keepsOpacity) return;
  const KeepsOpacity = forwardRef<unknown, { activeOpacity?: number }>(function TouchableOpacity(props, ref) {
    return createElement(Original, { ...props, activeOpacity: props.activeOpacity ?? 1, ref });
  }) as unknown as Marked;
  KeepsOpacity.displayName = 'TouchableOpacity';
  KeepsOpacity.__keepsOpacity = true;
  Object.defineProperty(reactNative, 'TouchableOpacity', {
    configurable: true,
    enumerable: true,
    get: () => KeepsOpacity,
  });
}
