// The certificates have been submitted for review; "前往首页" leads to the tabs.
import { Image, StyleSheet, Text, View } from 'react-native';

import { OutlinedBottomButton } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { reset } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';

/**
 * Loaded by a fixed path, as the bundler resolves require calls when it builds the app.
 */
const SUCCESS = require('../../assets/onboarding/upload_success.png');

/**
 * Reads neither route params nor the store, so it says the same whichever photos were submitted.
 */
export default function UploadSuccess(_props: ScreenProps<'UploadSuccess'>) {
  // The button uses reset, as "跳过" does on the upload screen, so both ways out of the identity
  // check lead to Index by the same call.
  return (
    <View style={[AppStyle.container, AppStyle.backWhite]}>
      <AppHeader title="身份验证" left={<HeaderLeft />} />
      <View style={styles.body}>
        <Image source={SUCCESS} style={styles.picture} />
        <Text style={styles.title}>资料提交成功</Text>
        <Text style={styles.note}>您的资料已进入审核阶段，工作人员将于3个工作日内给您反馈</Text>
      </View>
      <OutlinedBottomButton title="前往首页" onPress={() => reset('Index')} />
    </View>
  );
}

/**
 * The note has a fixed width of 280, which wraps its text into a narrow block centred under the
 * title.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 60 },
  picture: { width: 120, height: 120 },
  title: { marginTop: 20, fontSize: 17, color: AppColor.primary },
  note: { marginTop: 12, width: 280, fontSize: 13, lineHeight: 20, color: AppColor.text_9, textAlign: 'center' },
});
