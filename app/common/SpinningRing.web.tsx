// The loading overlay's spinning ring in the browser: a CSS animation, so neither the animation
// library nor the page's main thread is needed for it.
import { View, type ViewStyle } from 'react-native';

import { ringStyles, TURN_MS } from './spinningRingStyle';

/** react-native-web's CSS animation style (not among React Native's own style props). */
interface CssAnimationStyle {
  animationKeyframes: { from: ViewStyle; to: ViewStyle }[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

const turning: CssAnimationStyle = {
  animationKeyframes: [{ from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } }],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

export function SpinningRing() {
  return <View style={[ringStyles.ring, turning as unknown as ViewStyle]} />;
}
