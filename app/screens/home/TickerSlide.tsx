// The ticker's move to its next line on devices: the column of lines slides up from the line that
// was shown to the next one, driven on the native side.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

export const TICKER_SLIDE_MS = 400;

export interface TickerSlideProps {
  /** Counts the moves; each new value slides once (0 stands still). */
  step: number;
  /** Places in the column of the line the move starts from and of the one it ends on. */
  from: number;
  to: number;
  height: number;
  children: ReactNode;
}

export function TickerSlide({ step, from, to, height, children }: TickerSlideProps) {
  const [offset] = useState(() => new Animated.Value(-to * height));
  useEffect(() => {
    if (step === 0) {
      offset.setValue(-to * height);
      return undefined;
    }
    offset.setValue(-from * height);
    const slide = Animated.timing(offset, { toValue: -to * height, duration: TICKER_SLIDE_MS, easing: Easing.out(Easing.quad), useNativeDriver: true });
    slide.start();
    return () => {
      slide.stop();
      offset.setValue(-to * height);
    };
  }, [step, from, to, height, offset]);
  return <Animated.View style={{ transform: [{ translateY: offset }] }}>{children}</Animated.View>;
}
