// The newest bulletins, one line at a time, moving up every four seconds while the studio has the
// focus. Pressing the box opens the bulletin it shows.
import { memo, useCallback, useRef, type MutableRefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import type { Bulletin } from '../../models/home';
import { useIsFocused } from '../../shell/focus';
import { openBulletin } from '../../components/bulletins';
import { HomePictures } from './pictures';
import { TickerColumn } from './TickerSlide';

const BOX_MARGIN = 15;
const BOX_HEIGHT = 30;
const BORDER = 1;
/**
 * The border lies inside the box's height, so 30 - 2 * 1 leaves 28 for a line. The line's style
 * and the column's step both use this value and have to agree, or lines would stop off centre.
 */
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

/** The moving column: its steps never redraw the box that is pressed. */
const TickerLines = memo(function TickerLines({
  bulletins,
  shownRef,
}: {
  bulletins: readonly Bulletin[];
  /**
   * A ref, not state: a step can change it without redrawing the pressable box around the column.
   */
  shownRef: MutableRefObject<number>;
}) {
  const focused = useIsFocused();
  // Changes only with the list, so a focus change hands the column the same function.
  const line = useCallback((index: number, hidden: boolean) => <BulletinLine item={bulletins[index]} hidden={hidden} />, [bulletins]);
  return <TickerColumn count={bulletins.length} moving={focused} height={LINE_HEIGHT} shownRef={shownRef} line={line} />;
});

export const BulletinTicker = memo(function BulletinTicker({ bulletins }: { bulletins: readonly Bulletin[] }) {
  const shownRef = useRef(0);
  const open = useCallback(() => {
    // The ref is read at the moment of the press. It may still point past the end of a list that
    // has become shorter: with 4 held and two bulletins left, bulletins[4] is undefined and the
    // first one opens.
    const bulletin = bulletins[shownRef.current] ?? bulletins[0];
    // With an empty list both lookups give undefined and the press does nothing.
    if (bulletin) openBulletin(bulletin);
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
