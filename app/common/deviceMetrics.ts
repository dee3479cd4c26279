// The second metrics set, used by the Home and Community tabs and the post detail.
import type { ViewStyle } from 'react-native';

import { height, isIos, width } from './metrics';

export interface DeviceMetrics {
  isIos: boolean;
  isIphoneX: boolean;
  screenWidth: number;
  screenHeight: number;
  bottomHeight: number;
  statusBarHeight: number;
  navigationBarStyle: ViewStyle;
}

export function deviceMetricsFor(ios: boolean, w: number, h: number): DeviceMetrics {
  // The ratio must exceed 2: 390 by 844 gives about 2.16 and passes, 375 by 667 gives about 1.78
  // and does not. Without `w > 0`, a zero width would divide to Infinity and pass.
  const isIphoneX = ios && w > 0 && h / w > 2;
  return {
    isIos: ios,
    isIphoneX,
    screenWidth: w,
    screenHeight: h,
    bottomHeight: isIphoneX ? 34 : 0,
    statusBarHeight: isIphoneX ? 44 : ios ? 20 : 0,
    navigationBarStyle: ios ? { borderBottomWidth: 0 } : { elevation: 0 },
  };
}

/**
 * Computed once when the module loads, so the constants below keep their values if the window
 * later turns or changes size.
 */
export const Device: DeviceMetrics = deviceMetricsFor(isIos, width, height);

export { isIos };
export const isIphoneX: boolean = Device.isIphoneX;
export const screenWidth: number = Device.screenWidth;
export const screenHeight: number = Device.screenHeight;
export const bottomHeight: number = Device.bottomHeight;
export const statusBarHeight: number = Device.statusBarHeight;
export const navigationBarStyle: ViewStyle = Device.navigationBarStyle;
