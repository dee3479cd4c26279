// A 44 by 44 circle in the background colour with a 20 by 20 picture in its middle.
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { AppColor } from '../../common/look';
import { HomePictures } from './pictures';

/**
 * Without a source the person picture is drawn. The caller's style comes after the circle's own
 * and wins over it, for instance to add a margin.
 */
export function RoundIcon({ source, style }: { source?: ImageSourcePropType; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.circle, style]}>
      <Image source={source ?? HomePictures.person} style={styles.picture} />
    </View>
  );
}

/**
 * The radius is half the side (44 / 2 = 22); a caller that changes the size has to pass a matching
 * radius.
 */
const styles = StyleSheet.create({
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColor.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 20, height: 20 },
});
