// The top of the chat: the header with the patient's title and the menu icon, the status strip with
// the countdown, and the strip shown while the connection is away. Drawn again only when these change.
import Ionicons from '../../platform/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormatTime } from '../../common/format';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';

export interface ChatTopProps {
  title: string;
  timer: number;
  isOffline: boolean;
  onMenu: () => void;
}

export const ChatTop = memo(function ChatTop({ title, timer, isOffline, onMenu }: ChatTopProps) {
  return (
    <>
      <AppHeader
        title={title}
        left={<HeaderLeft />}
        right={
          <Pressable accessibilityRole="button" accessibilityLabel="菜单" hitSlop={10} onPress={onMenu}>
            <Ionicons name="ellipsis-horizontal-circle-outline" size={22} color={AppColor.text_3} />
          </Pressable>
        }
      />
      <View style={styles.strip}>
        <View style={styles.stripLeft}>
          <Ionicons name="chatbubbles" size={14} color={AppColor.primary} />
          <Text style={styles.stripState}>沟通中</Text>
        </View>
        <Text style={styles.stripTime}>{`${FormatTime(timer)}后结束问诊`}</Text>
      </View>
      {isOffline ? (
        <View style={styles.offline} accessibilityRole="alert">
          <Text style={styles.offlineText}>连接已断开，正在重连…</Text>
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, height: 36, backgroundColor: AppColor.primaryBackground },
  stripLeft: { flexDirection: 'row', alignItems: 'center' },
  stripState: { marginLeft: 6, fontSize: 13, color: AppColor.primary },
  stripTime: { fontSize: 13, color: AppColor.text_3 },
  offline: { paddingVertical: 6, alignItems: 'center', backgroundColor: AppColor.warnBackground },
  offlineText: { fontSize: 12, color: AppColor.warn },
});
