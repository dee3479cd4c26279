/*
 * Checks the header and device metrics by passing the platform flag and window size as arguments,
 * so iOS and Android cases run side by side whatever window the test environment has.
 */
import { deviceMetricsFor } from './deviceMetrics';
import { headerMetricsFor } from './metrics';

describe('header metrics', () => {
  // After the name come the iOS flag, width and height, then the three expected heights. The
  // second is the first plus the 44 of the navigation bar: 20 + 44 = 64 for iPhone 8.
  it.each<[string, boolean, number, number, number, number, number]>([
    ['Android', false, 360, 780, 0, 44, 65],
    ['Android at a notched iPhone size', false, 375, 812, 0, 44, 65],
    ['iPhone X portrait', true, 375, 812, 44, 88, 85],
    ['iPhone X landscape', true, 812, 375, 44, 88, 85],
    ['iPhone XR', true, 414, 896, 44, 88, 85],
    ['iPhone 8', true, 375, 667, 20, 64, 65],
  ])('%s', (_name, ios, w, h, statusBar, withNav, keyMargin) => {
    expect(headerMetricsFor(ios, w, h)).toEqual({
      StatusBarHeight: statusBar,
      StatusBarAndNavBarHeight: withNav,
      KeyBottomMarginHeight: keyMargin,
    });
  });
});

describe('device metrics', () => {
  it.each<[string, boolean, number, number, boolean, number, number]>([
    ['Android, tall window', false, 360, 800, false, 0, 0],
    ['tall iPhone', true, 390, 844, true, 34, 44],
    ['iPhone 8', true, 375, 667, false, 0, 20],
  ])('%s', (_name, ios, w, h, isIphoneX, bottom, statusBar) => {
    const m = deviceMetricsFor(ios, w, h);
    expect([m.isIphoneX, m.bottomHeight, m.statusBarHeight]).toEqual([isIphoneX, bottom, statusBar]);
  });
});
