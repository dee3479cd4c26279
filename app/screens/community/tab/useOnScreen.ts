// Whether an element is on the screen, for things that move by themselves (the banners). On a phone
// the carousel's turns run on the UI thread and cost the screen nothing: it is always counted as
// shown. The browser's answer is in useOnScreen.web.ts.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useOnScreen(_ref: RefObject<View | null>): boolean {
  return true;
}
