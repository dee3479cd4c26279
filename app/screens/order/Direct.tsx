// "推荐指导": sample guidance a doctor could recommend to a patient.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT } from '../../common/buttons';
import { showAlert } from '../../common/dialog';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';

/**
 * Draws a single card from fixed texts, with an action that asks for confirmation before
 * recommending. No store, route parameter or request is involved: the constants go straight into
 * the markup, and the press goes to a function outside the component.
 */
export const HEADING = '治疗建议大标题';
export const QUESTION = '医生您好，我确诊HIV感染三个月，目前在服用抗病毒药物，最近有些头晕和乏力，这是药物的副作用吗？';
/**
 * Starts with QUESTION word for word, so an edit there changes this text too.
 */
export const LONG_QUESTION = `${QUESTION}我每天晚上十点服药，饮食和睡眠都还算规律，上周复查CD4是420，病毒载量低于检测下限。想请您看看是否需要调整用药，平时生活中还需要注意哪些方面。`;

/**
 * Reads no component state, so it can live at module level and be the same function on each
 * render.
 */
export const recommend = () => showAlert('', '您确定将此内容推荐给患者吗？', [{ text: '取消', style: 'cancel' }, { text: '确定' }]);

/**
 * The link text is nested inside the question's Text, so it runs on in the same paragraph and
 * inherits its size and line height; only the colour is its own.
 */
export default function Direct() {
  return (
    <View style={directStyles.screen}>
      <AppHeader title="推荐指导" left={<HeaderLeft title="推荐指导" />} />
      <View style={directStyles.card}>
        <Text style={directStyles.heading}>{HEADING}</Text>
        <Text style={directStyles.text}>
          {QUESTION}
          <Text style={directStyles.link}>【查看详情】</Text>
        </Text>
        <Pressable accessibilityRole="button" onPress={recommend} style={directStyles.action}>
          <Text style={directStyles.actionText}>推荐给患者</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the detail style the specific paddingBottom wins over the general padding, leaving the height
 * of a bottom bar plus the usual 15 free below the content.
 */
export const directStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  card: { margin: 15, padding: 15, borderRadius: 8, backgroundColor: AppColor.white },
  detail: { padding: 15, paddingBottom: BOTTOM_BAR_HEIGHT + 15, backgroundColor: AppColor.white },
  heading: { fontSize: 17, fontWeight: '600', color: AppColor.text_1 },
  text: { marginTop: 10, fontSize: 14, lineHeight: 21, color: AppColor.text_3 },
  link: { color: AppColor.text_link },
  action: {
    marginTop: 15,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.border,
    alignItems: 'flex-end',
  },
  actionText: { fontSize: 14, color: AppColor.primary },
  cost: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  costLabel: { fontSize: 14, color: AppColor.text_6 },
  costValue: { fontSize: 16, color: AppColor.warn },
});
