// One bulletin of the service: its title, writer, date and reading count, the HTML content with
// screen-wide pictures, a like button, and a collect icon in the header. The bulletin is loaded
// anew each time the screen opens; like and collect change only this screen's copy (bulletin/).
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { isYes } from '../../service/flags';
import type { ScreenProps } from '../../shell/screenProps';
import { BulletinBody } from './bulletin/BulletinBody';
import { useBulletin } from './bulletin/useBulletin';
import { BulletinPictures } from './bulletinPictures';

export default function BulletinDetail({ params }: ScreenProps<'BulletinDetail'>) {
  const title = typeof params?.title === 'string' ? params.title : '';
  const { bulletin, toggleCollect, toggleLike } = useBulletin(params?.content_id);

  const isCollected = isYes(bulletin?.iscollect);
  const collectIcon = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isCollected ? '取消收藏' : '收藏'}
      accessibilityState={{ selected: isCollected }}
      hitSlop={12}
      onPress={toggleCollect}
    >
      <Image source={isCollected ? BulletinPictures.collected : BulletinPictures.collect} style={styles.collectIcon} />
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <AppHeader title={title} left={<HeaderLeft />} right={collectIcon} />
      {bulletin ? <BulletinBody bulletin={bulletin} onLike={toggleLike} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  collectIcon: { width: 18, height: 18 },
});
