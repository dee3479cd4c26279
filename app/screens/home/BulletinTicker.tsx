// The newest bulletins, one line at a time, moving up every four seconds while the studio has the
// focus. Pressing the box opens the bulletin it shows.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import type { Bulletin } from '../../models/home';
import { useIsFocused } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import { HomePictures } from './pictures';

export const TICKER_INTERVAL_MS = 4000;
/** How long one line takes to move up. */
export const TICKER_SLIDE_MS = 400;
const BOX_MARGIN = 15;
const BOX_HEIGHT = 30;
const BORDER = 1;
const LINE_HEIGHT = BOX_HEIGHT - BORDER * 2;

function BulletinLine({ item }: { item: Bulletin }) {
  return (
    <View style={styles.line}>
      <Image source={HomePictures.bulletin} style={styles.mark} />
      <Text style={styles.title} numberOfLines={1}>
        {item.title}
      </Text>
    </View>
  );
}

export const BulletinTicker = memo(function BulletinTicker({ bulletins }: { bulletins: readonly Bulletin[] }) {
  const focused = useIsFocused();
  // The line shown and the one it replaced (drawn above it while it moves in).
  const [step, setStep] = useState({ shown: 0, previous: -1 });
  // 0 shows the previous line, -LINE_HEIGHT the one shown.
  const [offset] = useState(() => new Animated.Value(-LINE_HEIGHT));
  const count = bulletins.length;
  // The list may have been reloaded shorter since the index was taken.
  const shown = step.shown < count ? step.shown : 0;
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    if (!focused || count < 2) return undefined;
    let slide: Animated.CompositeAnimation | null = null;
    const timer = setInterval(() => {
      const from = shownRef.current;
      setStep({ shown: (from + 1) % count, previous: from });
      offset.setValue(0);
      slide = Animated.timing(offset, {
        toValue: -LINE_HEIGHT,
        duration: TICKER_SLIDE_MS,
        easing: Easing.out(Easing.quad),
        // The browser has no native driver; there the few frames of the move run in JS.
        useNativeDriver: Platform.OS !== 'web',
      });
      slide.start();
    }, TICKER_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // Paused: finish the move at once, so the shown line stands in place.
      slide?.stop();
      offset.setValue(-LINE_HEIGHT);
    };
  }, [focused, count, offset]);

  const open = useCallback(() => {
    const bulletin = bulletins[shownRef.current];
    if (bulletin) navigate('BulletinDetail', bulletin);
  }, [bulletins]);

  const current = bulletins[shown];
  const previous = step.previous >= 0 && step.previous < count && step.previous !== shown ? bulletins[step.previous] : undefined;
  return (
    <Pressable style={styles.box} onPress={open} accessibilityRole="button" accessibilityLabel="公告">
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        {/* The slot above the shown line: the line that is moving out, or nothing. */}
        {previous ? <BulletinLine item={previous} /> : <View style={styles.slot} />}
        {current ? <BulletinLine item={current} /> : null}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    marginHorizontal: BOX_MARGIN,
    height: BOX_HEIGHT,
    borderRadius: BOX_HEIGHT / 2,
    borderWidth: BORDER,
    borderColor: AppColor.border,
    overflow: 'hidden',
  },
  slot: { height: LINE_HEIGHT },
  line: { height: LINE_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  mark: { width: 14, height: 14, marginRight: 8 },
  title: { flex: 1, color: AppColor.white, fontSize: 13 },
});
