// The loading overlay's spinning ring on devices: a linear turn, repeated, on the native driver.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { canUseNativeDriver } from './metrics';
import { ringStyles, TURN_MS } from './spinningRingStyle';

export function SpinningRing() {
  // Made once by the state initialiser, so a rerender keeps the running value instead of starting
  // a new one at 0.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: canUseNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A value of 0.5 gives 180deg; 0deg and 360deg look the same, so the loop starts over without a
  // jump.
  const rotate = useMemo(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }), [turn]);
  return <Animated.View style={[ringStyles.ring, { transform: [{ rotate }] }]} />;
}
