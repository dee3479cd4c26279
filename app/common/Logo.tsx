import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColor } from './look';
import { Pictures } from './pictures';

/** The app icon with the slogan below it, at the top of the sign-in screens. */
export function Logo({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.logo, style]}>
      <Image source={Pictures.logo} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.slogan}>不再为“艾”孤独</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  icon: { width: 90, height: 90 },
  slogan: { marginTop: 12, fontSize: 14, color: AppColor.text_9 },
});
