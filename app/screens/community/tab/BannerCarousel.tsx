// The banner carousel of the Community tab: a page per banner, turning every 4 seconds in a loop,
// with page dots; it holds still while it is off the screen. Loaded with the tab only; the carousel
// library comes with the gesture kit.
import { Image } from '../../../platform/images';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { resizeImage } from '../../../common/resizeImage';
import { Carousel, preloadGestures } from '../../../platform/gestures';
import type { BannerRecord } from '../../../service/records';
import { openBanner } from './bannerLink';
import { useOnScreen } from './useOnScreen';

void preloadGestures();

export const BANNER_HEIGHT = 90;

export default function BannerCarousel({ banners, width }: { banners: BannerRecord[]; width: number }) {
  const [page, setPage] = useState(0);
  const frame = useRef<View>(null);
  // Scrolled away or hidden it waits, and turns again 4 seconds after it is back.
  const isShown = useOnScreen(frame);
  return (
    <View ref={frame} style={[styles.frame, { width }]} testID="banner-carousel">
      <Carousel
        data={banners}
        loop
        autoplay={banners.length > 1 && isShown}
        autoplayInterval={4000}
        onSnapToItem={setPage}
        style={{ width, height: BANNER_HEIGHT }}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => openBanner(item)}
            accessibilityRole="button"
            accessibilityLabel={typeof item.title === 'string' && item.title !== '' ? item.title : `横幅${index + 1}`}
          >
            {item.resource ? (
              <Image
                source={{ uri: resizeImage(String(item.resource), width, BANNER_HEIGHT) }}
                style={{ width, height: BANNER_HEIGHT }}
                contentFit="cover"
                transition={0}
              />
            ) : (
              <View style={{ width, height: BANNER_HEIGHT, backgroundColor: AppColor.primaryBackground }} />
            )}
          </Pressable>
        )}
      />
      {banners.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {banners.map((banner, index) => (
            <View key={`${index}-${banner.resource ?? ''}`} style={[styles.dot, index === page && styles.activeDot]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: BANNER_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: AppColor.primaryBackground },
  dots: { position: 'absolute', bottom: 8, right: 20, flexDirection: 'row', gap: 5 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppColor.dotIdle },
  activeDot: { backgroundColor: AppColor.primary },
});
