// Shown once the account exists: the way on to the doctor's personal information.
import { StyleSheet, Text, View } from 'react-native';

import { OutlinedButton } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';

/**
 * Given to both AppHeader and HeaderLeft, so a change here reaches both.
 */
const TITLE = '注册成功';

export default function RegisterSuccess(_props: ScreenProps<'RegisterSuccess'>) {
  // The picture is decoration and the message below carries the meaning. The button is the one way
  // on that the body offers; it opens the UserAuth form.
  return (
    <View style={styles.screen}>
      <AppHeader title={TITLE} left={<HeaderLeft title={TITLE} />} />
      <View style={styles.content}>
        <SuccessPicture />
        <Text style={styles.message}>恭喜你，注册成功！</Text>
        <OutlinedButton title="完善个人信息" onPress={() => navigate('UserAuth')} style={styles.button} />
      </View>
    </View>
  );
}

/** A light blue disc with a tick. */
function SuccessPicture() {
  // Two props hide the picture from screen readers because each platform has its own:
  // accessibilityElementsHidden works on iOS, importantForAccessibility on Android.
  return (
    <View style={styles.disc} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.innerDisc}>
        <View style={styles.tick} />
      </View>
    </View>
  );
}

/**
 * Each radius is half the side, 55 of 110 and 38 of 76, which makes the squares circles; change
 * them in pairs. The tick is a 20 by 36 box with only its right and bottom borders drawn, turned
 * 45 degrees so that their corner points down. Its top margin of -8 lifts it 4 above the centre,
 * since centring shares out the other half.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 30 },
  disc: {
    marginTop: 60,
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: AppColor.primaryBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerDisc: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: AppColor.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 20,
    height: 36,
    marginTop: -8,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderColor: AppColor.white,
    transform: [{ rotate: '45deg' }],
  },
  message: { marginTop: 24, fontSize: 20, fontWeight: 'bold', color: AppColor.primary },
  button: { marginTop: 48, alignSelf: 'stretch' },
});
