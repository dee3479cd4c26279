// The header picture with the user block and the bulletin ticker, and its compact copy that stays
// at the top while the content is scrolled.
import { memo } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { statusBarHeight } from '../../common/deviceMetrics';
import { BulletinTicker } from './BulletinTicker';
import { HomePictures } from './pictures';
import { selectBulletins } from './studioState';
import { UserBlock } from './UserBlock';
import { useAppSelector } from '../../models/hooks';

export const HEADER_HEIGHT = 200;
export const COMPACT_HEADER_HEIGHT = 110;

export const StudioHeader = memo(function StudioHeader() {
  const bulletins = useAppSelector(selectBulletins);
  return (
    <ImageBackground source={HomePictures.header} style={styles.header} resizeMode="cover">
      <View style={styles.userPlace}>
        <UserBlock />
      </View>
      {bulletins.length > 0 ? (
        <View style={styles.tickerPlace}>
          <BulletinTicker bulletins={bulletins} />
        </View>
      ) : null}
    </ImageBackground>
  );
});

export const CompactHeader = memo(function CompactHeader() {
  return (
    <ImageBackground
      source={HomePictures.header}
      style={styles.compact}
      imageStyle={styles.compactImage}
      resizeMode="cover"
      testID="studio-compact-header"
    >
      <View style={styles.userPlace}>
        <UserBlock />
      </View>
    </ImageBackground>
  );
});

// The user block sits at the same place in both headers; the ticker below the compact header's
// edge, so that the compact copy never covers it.
const USER_TOP = statusBarHeight + 20;
const TICKER_TOP = COMPACT_HEADER_HEIGHT + 8;

const styles = StyleSheet.create({
  header: { width: '100%', height: HEADER_HEIGHT },
  userPlace: { marginTop: USER_TOP },
  tickerPlace: { position: 'absolute', left: 0, right: 0, top: TICKER_TOP },
  compact: { position: 'absolute', top: 0, left: 0, right: 0, height: COMPACT_HEADER_HEIGHT, zIndex: 1, overflow: 'hidden' },
  // The compact copy shows the top of the same picture, at the same scale as the full header.
  compactImage: { height: HEADER_HEIGHT, bottom: undefined },
});
