// The newest bulletins, one line at a time, moving up every four seconds. Pressing the box opens
// the bulletin it shows.
import { memo, useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { screenWidth } from '../../common/deviceMetrics';
import { AppColor } from '../../common/look';
import type { Bulletin } from '../../models/home';
import { navigate } from '../../shell/navigation';
import { HomePictures } from './pictures';

export const TICKER_INTERVAL_MS = 4000;
const BOX_MARGIN = 15;
const BOX_HEIGHT = 30;
const BORDER = 1;
const LINE_WIDTH = screenWidth - BOX_MARGIN * 2 - BORDER * 2;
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
  // The index of the line shown; it draws nothing, so it lives outside React's state.
  const shown = useRef(0);
  const remember = useCallback((index: number) => {
    shown.current = index;
  }, []);
  const open = useCallback(() => {
    // The list may have been reloaded shorter since the index was taken.
    const index = shown.current < bulletins.length ? shown.current : 0;
    const bulletin = bulletins[index];
    if (bulletin) navigate('BulletinDetail', bulletin);
  }, [bulletins]);
  const renderItem = useCallback(({ item }: { item: Bulletin }) => <BulletinLine item={item} />, []);

  return (
    <Pressable style={styles.box} onPress={open} accessibilityRole="button" accessibilityLabel="公告">
      <Carousel
        orientation="vertical"
        loop
        autoplay={bulletins.length > 1}
        autoplayInterval={TICKER_INTERVAL_MS}
        scrollEnabled={false}
        style={styles.carousel}
        data={bulletins as Bulletin[]}
        defaultIndex={0}
        onSnapToItem={remember}
        renderItem={renderItem}
      />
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
  carousel: { width: LINE_WIDTH, height: LINE_HEIGHT },
  line: { height: LINE_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  mark: { width: 14, height: 14, marginRight: 8 },
  title: { flex: 1, color: AppColor.white, fontSize: 13 },
});
