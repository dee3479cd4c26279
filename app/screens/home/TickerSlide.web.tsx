// The ticker's move to its next line in the browser: a CSS animation of the column's transform,
// which the compositor runs without the page's main thread.
import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { TickerSlideProps } from './TickerSlide';

export { TICKER_SLIDE_MS } from './TickerSlide';

/** react-native-web's CSS animation style (not among React Native's own style props). */
interface CssAnimationStyle {
  animationKeyframes: { from: ViewStyle; to: ViewStyle }[];
  animationDuration: string;
  animationTimingFunction: string;
}

// One keyframe set per pair of lines: two steps in a row never move between the same pair, so each
// step changes the animation and restarts it on the same column, which stays mounted.
function slideStyle(height: number, from: number, to: number): ViewStyle {
  const style: CssAnimationStyle = {
    animationKeyframes: [{ from: { transform: [{ translateY: -from * height }] }, to: { transform: [{ translateY: -to * height }] } }],
    animationDuration: '400ms',
    animationTimingFunction: 'ease-out',
  };
  return style as unknown as ViewStyle;
}

export function TickerSlide({ step, from, to, height, children }: TickerSlideProps) {
  const moving = step > 0;
  const style = useMemo(() => [{ transform: [{ translateY: -to * height }] }, moving ? slideStyle(height, from, to) : null], [moving, from, to, height]);
  return <View style={style}>{children}</View>;
}
