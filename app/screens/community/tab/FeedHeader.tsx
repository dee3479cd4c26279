// The top of the Community feed: the header picture with the title, the banner carousel drawn into
// it, the circles, the hot topics and the title of the posts.
import Ionicons from '../../../platform/icons';
import { lazy, memo, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '../../../common/deviceMetrics';
import { AppColor } from '../../../common/look';
import { StatusBarHeight } from '../../../common/metrics';
import { useAppSelector } from '../../../models/hooks';
import { CircleBlock } from './CircleBlock';
import { HotTopics } from './HotTopics';
import { loadBannerCarousel } from './loadBannerCarousel';
import { TitleRow } from './TitleRow';

// The carousel brings the animation libraries: they load with this tab only.
const BannerCarousel = lazy(loadBannerCarousel);

const BANNER_WIDTH = screenWidth - 30;
export const HEADER_PICTURE_HEIGHT = 100;

function FeedHeaderView() {
  const banners = useAppSelector((state) => state.community.banner);
  const sections = useAppSelector((state) => state.community.sections);
  const topics = useAppSelector((state) => state.community.topics);
  return (
    <View>
      <View style={styles.picture}>
        <View style={styles.pictureRow}>
          <Text style={styles.pictureTitle}>社区</Text>
          <Ionicons name="notifications-outline" size={20} color={AppColor.white} style={styles.pictureIcon} />
        </View>
      </View>
      <View style={styles.banner}>
        {banners.length > 0 ? (
          <Suspense fallback={<View style={styles.bannerPlaceholder} />}>
            {/* Rebuilt, from the first banner, whenever the number of banners changes. */}
            <BannerCarousel key={banners.length} banners={banners} width={BANNER_WIDTH} />
          </Suspense>
        ) : (
          <View style={styles.bannerPlaceholder} />
        )}
      </View>
      <CircleBlock sections={sections} />
      <View style={styles.gap} />
      <HotTopics topics={topics} />
      <View style={styles.gap} />
      <TitleRow title="热门帖子" />
    </View>
  );
}

/** Redraws only when the banners, circles or hot topics change. */
export const FeedHeader = memo(FeedHeaderView);

const styles = StyleSheet.create({
  picture: { height: HEADER_PICTURE_HEIGHT + StatusBarHeight, backgroundColor: AppColor.primary },
  pictureRow: { marginTop: StatusBarHeight, height: 44, alignItems: 'center', justifyContent: 'center' },
  pictureTitle: { fontSize: 17, fontWeight: '600', color: AppColor.white },
  pictureIcon: { position: 'absolute', right: 20 },
  banner: { marginTop: -45, paddingHorizontal: 15, paddingBottom: 15, backgroundColor: 'transparent' },
  bannerPlaceholder: { height: 90, borderRadius: 8, backgroundColor: AppColor.primaryBackground },
  gap: { height: 10, backgroundColor: AppColor.background },
});
