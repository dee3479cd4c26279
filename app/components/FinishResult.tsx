// The body of the screens that end a consultation or a return (`ChatFinish`, `RefundOrderFinish`):
// one picture, the result in blue, a grey line below it, and "返回首页", which shows the studio with
// a stack of one and tells it to refresh.
import { Image, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../common/buttons';
import { AppColor } from '../common/look';
import { emitAppEvent } from '../shell/appEvents';
import { reset } from '../shell/navigation';

export const FINISHED_PICTURE = require('../assets/order/finished.png');

/** Back to the studio: the stack holds it alone, and it loads its figures afresh. */
export function goHome(): void {
  reset('IndexHome');
  emitAppEvent('resetRoute');
}

export function FinishResult({ result, detail }: { result: string; detail: string }) {
  return (
    <View style={styles.body}>
      <Image source={FINISHED_PICTURE} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.result}>{result}</Text>
      <Text style={styles.detail}>{detail}</Text>
      <StandardButton title="返回首页" onPress={goHome} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 30 },
  picture: { width: 150, height: 150 },
  result: { marginTop: 20, fontSize: 17, color: AppColor.result },
  detail: { marginTop: 12, fontSize: 14, lineHeight: 20, color: AppColor.text_9, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 60 },
});
