// The ticker's column of lines on devices: a step every four seconds while it moves, each sliding
// the column up from the line that was shown to the next one, driven on the native side.
import { Fragment, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { columnPlaces, FIRST_STEP, nextStep, stepWithin, TICKER_INTERVAL_MS, TICKER_SLIDE_MS, type TickerColumnProps } from './tickerSteps';

export function TickerColumn({ count, moving, height, shownRef, line }: TickerColumnProps) {
  const [kept, setStep] = useState(FIRST_STEP);
  const step = stepWithin(kept, count);
  const { from, to } = columnPlaces(step, count);
  useEffect(() => {
    shownRef.current = step.shown;
  }, [step.shown, shownRef]);

  useEffect(() => {
    if (!moving || count < 2) return undefined;
    const timer = setInterval(() => setStep((last) => nextStep(last, count)), TICKER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [moving, count]);

  const [offset] = useState(() => new Animated.Value(-to * height));
  useEffect(() => {
    if (step.moves === 0) {
      offset.setValue(-to * height);
      return undefined;
    }
    offset.setValue(-from * height);
    const slide = Animated.timing(offset, {
      toValue: -to * height,
      duration: TICKER_SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    slide.start();
    return () => {
      slide.stop();
      offset.setValue(-to * height);
    };
  }, [step.moves, from, to, height, offset]);

  return (
    <Animated.View style={{ transform: [{ translateY: offset }] }}>
      {Array.from({ length: count }, (_, index) => (
        <Fragment key={index}>{line(index, index !== step.shown)}</Fragment>
      ))}
      {count > 1 ? <Fragment key="first-again">{line(0, true)}</Fragment> : null}
    </Animated.View>
  );
}
