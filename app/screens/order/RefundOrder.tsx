// "退单原因": the doctor picks why the order goes back (under "其他" types it) and confirms.
import Ionicons from '../../platform/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT, BottomButtonBar } from '../../common/buttons';
import { CountedTextArea } from '../../common/CountedTextArea';
import { showAlert } from '../../common/dialog';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { FinishResult } from '../../components/FinishResult';
import type { RootState } from '../../models';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { orderActions } from '../../models/order';
import { RECEIPT_STATUS } from '../../platform/wire';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { CONSULTATION_ENDED, CONSULTATION_ENDED_DETAIL } from './Advice';
import { OTHER_INDEX, REFUND_REASONS, refundReason } from './refundReasons';

/**
 * Collects a reason for sending an order back and dispatches it with cancelOrder after a
 * confirmation. The chosen row and the typed text are local state, which refundReason turns into
 * the doctor's remark at the moment of confirming. The order's detail is loaded only to learn
 * whether it has ended; until that is known the form is shown, and if it has, a fixed result takes
 * its place.
 */
export default function RefundOrder({ params }: ScreenProps<'RefundOrder'>) {
  const dispatch = useAppDispatch();
  // -1 stands for no choice yet and keeps the submit button disabled; the first reason is 0, so
  // the test there is for less than zero, not for a falsy value.
  const [index, setIndex] = useState(-1);
  // Held here and not in the text box, so the text survives when the doctor picks another reason
  // and comes back.
  const [content, setContent] = useState('');
  // Falls back to an empty string, the same value that stands for no detail, so hasEnded has one
  // empty case to test.
  const detail = useAppSelector((state: RootState) => state.order?.orderDetail ?? '');
  // Reached for an order that has ended already (an old tab, a stale stack), the form is not offered.
  const hasEnded =
    detail !== '' && String(detail.order_no) === String(params.order_no) && Number(detail.receipt_status) === RECEIPT_STATUS.ended;

  useFirstFocus(() => dispatch(orderActions.getOrderDetail({ order_no: params.order_no })));

  const submit = () =>
    showAlert('确认退单', '提交退单申请后不可更改，订单将关闭，您确定要退回该订单吗？', [
      { text: '再看看', style: 'cancel' },
      {
        text: '确定',
        // Index and text are both passed whatever the choice; refundReason alone decides what the
        // remark says. Unlike the menu's return in OrderDetail, this call carries the remark in a
        // nested params object.
        onPress: () =>
          dispatch(orderActions.cancelOrder({ order_no: params.order_no, params: { doctor_remark: refundReason(index, content) } })),
      },
    ]);

  // Placed after the hooks, so that the switch from form to result, when the detail arrives, does
  // not change the hooks React sees.
  if (hasEnded) {
    return (
      <View style={styles.screen}>
        <AppHeader title="退单原因" left={<HeaderLeft title="退单原因" />} />
        <FinishResult result={CONSULTATION_ENDED} detail={CONSULTATION_ENDED_DETAIL} />
      </View>
    );
  }

  // Setting a single index makes the rows exclusive: choosing one clears the other. The dividing
  // line is drawn from the second row on, so none appears above the first. The text box exists
  // only while the "其他" row is chosen.
  return (
    <View style={styles.screen}>
      <AppHeader title="退单原因" left={<HeaderLeft title="退单原因" />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>请选择申诉原因（单选）</Text>
        <View style={styles.list}>
          {REFUND_REASONS.map((reason, i) => (
            <Pressable
              key={reason}
              accessibilityRole="radio"
              accessibilityState={{ checked: i === index }}
              onPress={() => setIndex(i)}
              style={[styles.row, i > 0 && styles.rowLine]}
            >
              <Ionicons
                name={i === index ? 'checkmark-circle' : 'ellipse-outline'}
                size={20}
                color={i === index ? AppColor.primary : AppColor.text_c}
              />
              <Text style={styles.reason}>{reason}</Text>
            </Pressable>
          ))}
        </View>
        {index === OTHER_INDEX ? <CountedTextArea value={content} onChangeText={setContent} /> : null}
      </ScrollView>
      <BottomButtonBar title="提交" disabled={index < 0} onPress={submit} />
    </View>
  );
}

/**
 * The bottom padding adds the bar's height to 20, so the last row or the text box can be scrolled
 * clear of the submit bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  body: { paddingBottom: BOTTOM_BAR_HEIGHT + 20 },
  hint: { paddingHorizontal: 15, paddingVertical: 12, fontSize: 13, color: AppColor.text_9 },
  list: { backgroundColor: AppColor.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 15 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.border },
  reason: { marginLeft: 10, fontSize: 15, color: AppColor.text_3 },
});
