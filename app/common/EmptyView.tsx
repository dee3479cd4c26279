/*
 * Draws a fixed picture and line of text for a list with nothing in it; the caller's style comes
 * after the shared one, so it can override the top margin of 88.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColor } from './look';
import { Pictures } from './pictures';

/** What an empty list shows in its place. */
export function EmptyView({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.empty, style]}>
      <Image source={Pictures.emptyList} style={styles.picture} />
      <Text style={styles.text}>很抱歉，这里没有内容哦</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { marginTop: 88, alignItems: 'center' },
  picture: { width: 135, height: 100 },
  text: { marginTop: 24, fontSize: 15, color: AppColor.text_6 },
});
