// "咨询结束": the consultation is closed; "返回首页" shows the studio alone on the stack.
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '../../common/header';
import { AppColor } from '../../common/look';
import { FinishResult, goHome } from '../../components/FinishResult';
import { useScreenBackHandler } from '../../shell/backHandlers';

export default function ChatFinish() {
  // The consultation is closed: back leaves for the studio, never into the summary form again.
  useScreenBackHandler(goHome);
  return (
    <View style={styles.screen}>
      <AppHeader title="咨询结束" />
      <FinishResult result="咨询已完成" detail="该咨询订单已完成，可前往“首页-咨询订单”查看详情" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColor.white } });
