// "咨询结束": the consultation is closed; "返回首页" shows the studio alone on the stack.
import { Image, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { AppHeader } from '../../common/header';
import { AppColor } from '../../common/look';
import { emitAppEvent } from '../../shell/appEvents';
import { useScreenBackHandler } from '../../shell/backHandlers';
import { reset } from '../../shell/navigation';

export const finishedPicture = require('../../assets/order/consult_finished.png');

/** Back to the studio: the stack holds it alone, and it loads its figures afresh. */
export function backToStudio(): void {
  reset('IndexHome');
  emitAppEvent('resetRoute');
}

export default function ChatFinish() {
  // The consultation is closed: back leaves for the studio, never into the summary form again.
  useScreenBackHandler(backToStudio);
  return (
    <View style={styles.screen}>
      <AppHeader title="咨询结束" />
      <View style={styles.body}>
        <Image source={finishedPicture} style={styles.picture} />
        <Text style={styles.title}>咨询已完成</Text>
        <Text style={styles.text}>该咨询订单已完成，可前往“首页-咨询订单”查看详情</Text>
        <StandardButton title="返回首页" onPress={backToStudio} style={styles.button} />
      </View>
    </View>
  );
}

export const finishStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  body: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 60 },
  picture: { width: 120, height: 120 },
  title: { marginTop: 20, fontSize: 17, color: AppColor.result },
  text: { marginTop: 12, fontSize: 14, lineHeight: 20, color: AppColor.text_9, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 50 },
});
const styles = finishStyles;
