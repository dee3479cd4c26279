// The newest bulletins, one line at a time, moving up every four seconds while the studio has the
// focus. Pressing the box opens the bulletin it shows.
import { memo, useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import type { Bulletin } from '../../models/home';
import { useIsFocused } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import { HomePictures } from './pictures';
import { TickerSlide } from './TickerSlide';

export const TICKER_INTERVAL_MS = 4000;
const BOX_MARGIN = 15;
const BOX_HEIGHT = 30;
const BORDER = 1;
const LINE_HEIGHT = BOX_HEIGHT - BORDER * 2;

const BulletinLine = memo(function BulletinLine({ item, hidden }: { item: Bulletin; hidden: boolean }) {
  return (
    <View style={styles.line} aria-hidden={hidden}>
      <Image source={HomePictures.bulletin} style={styles.mark} />
      <Text style={styles.title} numberOfLines={1}>
        {item.title}
      </Text>
    </View>
  );
});

/** The moving column: its steps redraw the lines only, never the box that is pressed. */
const TickerLines = memo(function TickerLines({ bulletins, shownRef }: { bulletins: readonly Bulletin[]; shownRef: MutableRefObject<number> }) {
  const focused = useIsFocused();
  // The line shown, the one it replaced (the move starts there) and the count of moves.
  const [step, setStep] = useState({ shown: 0, previous: -1, moves: 0 });
  const count = bulletins.length;
  // The list may have been reloaded shorter since the index was taken.
  const shown = step.shown < count ? step.shown : 0;
  useEffect(() => {
    shownRef.current = shown;
  }, [shown, shownRef]);

  useEffect(() => {
    if (!focused || count < 2) return undefined;
    const timer = setInterval(() => {
      setStep((last) => {
        const from = last.shown < count ? last.shown : 0;
        return { shown: (from + 1) % count, previous: from, moves: last.moves + 1 };
      });
    }, TICKER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [focused, count]);

  // Every bulletin has its line in the column, and the first one a second line after the last,
  // so that a step only moves the column: the last moves up into the first again.
  const to = step.moves > 0 && shown === 0 && step.previous === count - 1 ? count : shown;
  const from = step.previous >= 0 && step.previous < count ? step.previous : to;
  return (
    <TickerSlide step={step.moves} from={from} to={to} height={LINE_HEIGHT}>
      {bulletins.map((item, index) => (
        <BulletinLine key={index} item={item} hidden={index !== shown} />
      ))}
      {count > 1 ? <BulletinLine key="first-again" item={bulletins[0]} hidden /> : null}
    </TickerSlide>
  );
});

export const BulletinTicker = memo(function BulletinTicker({ bulletins }: { bulletins: readonly Bulletin[] }) {
  const shownRef = useRef(0);
  const open = useCallback(() => {
    const bulletin = bulletins[shownRef.current] ?? bulletins[0];
    if (bulletin) navigate('BulletinDetail', bulletin);
  }, [bulletins]);

  return (
    <Pressable style={styles.box} onPress={open} accessibilityRole="button" accessibilityLabel="公告">
      <TickerLines bulletins={bulletins} shownRef={shownRef} />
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
  line: { height: LINE_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  mark: { width: 14, height: 14, marginRight: 8 },
  title: { flex: 1, color: AppColor.white, fontSize: 13 },
});
