// The result of returning an order ("退诊结果"): the return is done and the patient gets the fee back.
import { StyleSheet, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { FinishResult, goHome } from '../../components/FinishResult';
import { useScreenBackHandler } from '../../shell/backHandlers';
import type { ScreenProps } from '../../shell/screenProps';

export default function RefundOrderFinish(_props: ScreenProps<'RefundOrderFinish'>) {
  // The order is returned: back (the key or the header's arrow) leaves for the studio, never into
  // the return form again.
  useScreenBackHandler(goHome);
  return (
    <View style={styles.screen}>
      <AppHeader title="退诊结果" left={<HeaderLeft onPress={goHome} />} />
      <FinishResult result="退单完成" detail="您已成功退单，服务费将在1到3个工作日内退还给患者。" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColor.white } });
