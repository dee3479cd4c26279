// The ticker's move to its next line in the browser: a CSS animation of the column's transform,
// which the compositor runs without the page's main thread.
import { View, type ViewStyle } from 'react-native';

import type { TickerSlideProps } from './TickerSlide';

export { TICKER_SLIDE_MS } from './TickerSlide';

/** react-native-web's CSS animation style (not among React Native's own style props). */
interface CssAnimationStyle {
  animationKeyframes: { from: ViewStyle; to: ViewStyle }[];
  animationDuration: string;
  animationTimingFunction: string;
}

// Two keyframe sets that differ only in a start far below a pixel: switching between them restarts
// the animation on the same column, which stays mounted.
function slideStyle(height: number, step: number): ViewStyle {
  const start = step % 2 === 0 ? 0 : 0.001;
  const style: CssAnimationStyle = {
    animationKeyframes: [{ from: { transform: [{ translateY: start }] }, to: { transform: [{ translateY: -height }] } }],
    animationDuration: '400ms',
    animationTimingFunction: 'ease-out',
  };
  return style as unknown as ViewStyle;
}

export function TickerSlide({ step, height, children }: TickerSlideProps) {
  return (
    <View style={[{ transform: [{ translateY: -height }] }, step > 0 && slideStyle(height, step)]}>
      {children}
    </View>
  );
}
