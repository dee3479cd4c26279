// Screen and header metrics, taken once from the window size at start.
// `isIos` is the build flag that the few iOS-only branches of the app test; the browser build
// behaves as Android.
import { Dimensions, Platform } from 'react-native';

import { isIos } from '../platform/os';

export { isIos };

/** Animated's native driver exists on the devices only; the browser runs animations in JS. */
export const canUseNativeDriver: boolean = Platform.OS === 'ios' || Platform.OS === 'android';

const windowSize = Dimensions.get('window');
export const width: number = windowSize.width;
export const height: number = windowSize.height;

export interface HeaderMetrics {
  StatusBarHeight: number;
  StatusBarAndNavBarHeight: number;
  KeyBottomMarginHeight: number;
}

const NAV_BAR_HEIGHT = 44;

// The notched iPhone sizes (portrait points) whose status bar is 44 high.
const NOTCHED_SIZES: readonly [number, number][] = [
  [375, 812],
  [414, 896],
];

function isNotchedSize(w: number, h: number): boolean {
  return NOTCHED_SIZES.some(([a, b]) => (w === a && h === b) || (w === b && h === a));
}

export function headerMetricsFor(ios: boolean, w: number, h: number): HeaderMetrics {
  const notched = ios && isNotchedSize(w, h);
  const statusBar = ios ? (notched ? 44 : 20) : 0;
  return {
    StatusBarHeight: statusBar,
    StatusBarAndNavBarHeight: statusBar + NAV_BAR_HEIGHT,
    KeyBottomMarginHeight: notched ? 85 : 65,
  };
}

const header = headerMetricsFor(isIos, width, height);
export const StatusBarHeight: number = header.StatusBarHeight;
export const StatusBarAndNavBarHeight: number = header.StatusBarAndNavBarHeight;
export const KeyBottomMarginHeight: number = header.KeyBottomMarginHeight;
export { NAV_BAR_HEIGHT };
