// The launch screen: the app's mark and name on white, what a start shows until its first route is
// there. It is `Splash`'s look, the fallback of a landing route whose code is on the way, and, in
// the browser, part of index.html itself (written at build time from this component by
// scripts/launchScreen.tsx), so that the page is not blank while the code loads. It uses nothing
// but react-native's own views, which react-native-web can also draw on the server.
import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';

/** The app's name as the launch screen shows it. */
export const LAUNCH_TITLE = 'Vantiro医生';
export const LAUNCH_SLOGAN = '不再为“艾”孤独';

export function LaunchScreen({ testID = 'launch-screen' }: { testID?: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.mark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.markText}>V</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {LAUNCH_TITLE}
      </Text>
      <Text style={styles.slogan}>{LAUNCH_SLOGAN}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  mark: { width: 72, height: 72, borderRadius: 18, backgroundColor: AppColor.primary, alignItems: 'center', justifyContent: 'center' },
  markText: { color: AppColor.white, fontSize: 40, fontWeight: 'bold' },
  title: { marginTop: 16, fontSize: 20, color: AppColor.text_3, fontWeight: 'bold' },
  slogan: { marginTop: 8, fontSize: 14, color: AppColor.text_9 },
});
