// App-wide: pressable controls keep full opacity while pressed; see pressFeedback.ts.
// In the browser react-native-web's TouchableOpacity is `memo(forwardRef(render))` and its module
// export cannot be redefined, so its render function is wrapped in place instead: `activeOpacity`
// defaults to 1, and a screen that passes its own still gets it.
import { TouchableOpacity } from 'react-native';

type Render = (props: { activeOpacity?: number | null }, ref: unknown) => unknown;
interface ForwardRefType {
  render?: Render & { __keepsOpacity?: true };
}

export function keepOpacityWhilePressed(): void {
  const inner = (TouchableOpacity as unknown as { type?: ForwardRefType }).type;
  const render = inner?.render;
  if (!inner || !render || render.__keepsOpacity) return;
  const wrapped: Render & { __keepsOpacity?: true } = (props, ref) =>
    render(props.activeOpacity == null ? { ...props, activeOpacity: 1 } : props, ref);
  wrapped.__keepsOpacity = true;
  inner.render = wrapped;
}
