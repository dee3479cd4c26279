// The ticker's move to its next line on devices: the column of lines (the one moving out above the
// one moving in) slides up by one line, driven on the native side.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

export const TICKER_SLIDE_MS = 400;

export interface TickerSlideProps {
  /** Counts the moves; each new value slides once (0 stands still). */
  step: number;
  height: number;
  children: ReactNode;
}

export function TickerSlide({ step, height, children }: TickerSlideProps) {
  // 0 shows the line moving out, -height the one moving in.
  const [offset] = useState(() => new Animated.Value(-height));
  useEffect(() => {
    if (step === 0) return undefined;
    offset.setValue(0);
    const slide = Animated.timing(offset, { toValue: -height, duration: TICKER_SLIDE_MS, easing: Easing.out(Easing.quad), useNativeDriver: true });
    slide.start();
    return () => {
      slide.stop();
      offset.setValue(-height);
    };
  }, [step, height, offset]);
  return <Animated.View style={{ transform: [{ translateY: offset }] }}>{children}</Animated.View>;
}
