// The banner carousel of the Community tab: a page per banner, turning every 4 seconds in a loop,
// with page dots. Loaded with the tab only, as it brings the animation libraries.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import { AppColor } from '../../../common/look';
import { resizeImage } from '../../../common/resizeImage';
import type { BannerRecord } from '../../../service/records';
import { openBanner } from './bannerLink';

export const BANNER_HEIGHT = 90;

export default function BannerCarousel({ banners, width }: { banners: BannerRecord[]; width: number }) {
  const progress = useSharedValue(0);
  return (
    <View style={[styles.frame, { width }]} testID="banner-carousel">
      <Carousel
        data={banners}
        loop
        autoplay={banners.length > 1}
        autoplayInterval={4000}
        progress={progress}
        style={{ width, height: BANNER_HEIGHT }}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => openBanner(item)}
            accessibilityRole="button"
            accessibilityLabel={typeof item.title === 'string' && item.title !== '' ? item.title : `横幅${index + 1}`}
          >
            {item.resource ? (
              <Image source={{ uri: resizeImage(String(item.resource), width, BANNER_HEIGHT) }} style={{ width, height: BANNER_HEIGHT }} contentFit="cover" transition={0} />
            ) : (
              <View style={{ width, height: BANNER_HEIGHT, backgroundColor: AppColor.primaryBackground }} />
            )}
          </Pressable>
        )}
      />
      {banners.length > 1 ? (
        <Pagination
          count={banners.length}
          progress={progress}
          containerStyle={styles.dots}
          dotStyle={{ width: 6, height: 6, borderRadius: 3, backgroundColor: AppColor.dotIdle }}
          activeDotStyle={{ width: 6, height: 6, borderRadius: 3, backgroundColor: AppColor.primary }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: BANNER_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: AppColor.primaryBackground },
  dots: { position: 'absolute', bottom: 8, right: 20, gap: 5 },
});
