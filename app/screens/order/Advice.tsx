// "咨询小结": the doctor writes a summary of at least 20 characters (and an optional remark) and
// closes the consultation; "跳过" closes it at once with what is written.
import dayjs from '../../common/dayjs';
import { Image } from '../../platform/images';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { CountedTextArea } from '../../common/CountedTextArea';
import { showAlert } from '../../common/dialog';
import { AppHeader } from '../../common/header';
import { AppColor } from '../../common/look';
import { Avatar } from '../../components/chat/Avatar';
import { FinishResult } from '../../components/FinishResult';
import type { RootState } from '../../models';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { orderActions } from '../../models/order';
import type { OrderRecord } from '../../service/records';
import { GENDER, RECEIPT_STATUS } from '../../platform/wire';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';

/**
 * Shows one order above two text boxes and turns what is typed into a single closeOrder action.
 * The order comes from the store, where getOrderDetail puts it after being dispatched with the
 * route's parameters; the two texts live in the component's own state until the close. Both ways
 * out, the header's skip and the confirmed submit, end in the same close function. Once the store
 * holds the route's order as ended, a fixed result replaces the form.
 */
export const MIN_SUMMARY = 20;
/**
 * RefundOrder shows these two texts as well, so a change here alters the ended state of both
 * screens.
 */
export const CONSULTATION_ENDED = '本次咨询已结束';
export const CONSULTATION_ENDED_DETAIL = '该咨询订单已结束，无需再次提交，可前往“首页-咨询订单”查看详情';

/**
 * The slice holds an empty string while there is no detail, so the component turns that into
 * undefined and reads the record's fields with optional chaining.
 */
const selectDetail = (state: RootState): OrderRecord | '' => state.order.orderDetail;

/**
 * Turns dashes into slashes before parsing and gives an empty text for a missing or unparsable
 * value, so the card never shows "Invalid Date". "2024-03-05 09:30:00" is parsed as "2024/03/05
 * 09:30:00" and shown as "2024-03-05 09:30".
 */
function payTime(value: unknown): string {
  const time = dayjs(String(value ?? '').replace(/-/g, '/'));
  return value && time.isValid() ? time.format('YYYY-MM-DD hh:mm') : '';
}

export default function Advice({ params }: ScreenProps<'Advice'>) {
  const dispatch = useAppDispatch();
  const detail = useAppSelector(selectDetail);
  const order = detail === '' ? undefined : detail;
  const [advice, setAdvice] = useState('');
  const [remark, setRemark] = useState('');
  // Counts UTF-16 units, spaces and line breaks included: 19 keep the submit button disabled, 20
  // enable it. The remark has no part in this.
  const disable = advice.length < MIN_SUMMARY;

  useFirstFocus(() => dispatch(orderActions.getOrderDetail(params)));

  // The payload holds the two texts and no order number. Skip calls this directly, so neither the
  // minimum length nor the confirmation applies there and the summary may be empty.
  const close = () => dispatch(orderActions.closeOrder({ summary: advice, doctor_remark: remark }));
  const submit = () =>
    showAlert('提示', '您将提交该患者的咨询小结，请确认内容是否完善', [
      { text: '再看看', style: 'cancel' },
      { text: '确定', onPress: close },
    ]);
  // The store has one slot for a detail, which may still hold another order, so the number must
  // match the route's before the status counts. Both numbers are compared as text and the status
  // as a number, so 1024 matches "1024". The return stands below the hooks because React needs the
  // same hooks called on each render.
  if (order && String(order.order_no) === String(params.order_no) && Number(order.receipt_status) === RECEIPT_STATUS.ended) {
    // Reached after the close (an old tab, a stale stack): the summary is in, nothing to offer.
    return (
      <View style={styles.screen}>
        <AppHeader title="咨询小结" />
        <FinishResult result={CONSULTATION_ENDED} detail={CONSULTATION_ENDED_DETAIL} />
      </View>
    );
  }
  // Anything but an array gives no pictures, and null entries or ones without a usable address are
  // dropped, so the markup below can read pic_url unchecked. The index in the image key keeps a
  // picture that occurs twice from producing duplicate keys.
  const pictures = Array.isArray(order?.pic_list) ? order.pic_list.filter((p) => typeof p?.pic_url === 'string' && p.pic_url !== '') : [];

  // The form is drawn before the order arrives, with blank fields in the card, so typing can start
  // at once. The outer Pressable closes the keyboard on a tap beside the inputs; it is not
  // accessible itself, so screen readers still reach the controls inside it. Persisting handled
  // taps lets a button react to the first tap while the keyboard is open. Once an order is held, a
  // gender other than male reads "女".
  return (
    <View style={styles.screen}>
      <AppHeader
        title="咨询小结"
        right={
          <Pressable accessibilityRole="button" onPress={close} hitSlop={10}>
            <Text style={styles.skip}>跳过</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.card}>
            <View style={styles.line}>
              <Text style={styles.small}>{order?.order_no ?? ''}</Text>
              <Text style={styles.small}>{payTime(order?.pay_time)}</Text>
            </View>
            <View style={styles.patient}>
              <Avatar size={50} user={order ? { avatar: order.user_info?.avatar } : null} />
              <View style={styles.patientText}>
                <Text style={styles.name}>{order?.patient_info?.name ?? ''}</Text>
                <View style={styles.line}>
                  <Text style={styles.small}>{`年龄：${order?.user_info?.age ?? ''}`}</Text>
                  <View style={styles.divider} />
                  <Text
                    style={styles.small}
                  >{`性别：${order ? (Number(order.user_info?.gender) === GENDER.male ? '男' : '女') : ''}`}</Text>
                </View>
              </View>
            </View>
            {order?.buyer_remark ? <Text style={styles.remark}>{order.buyer_remark}</Text> : null}
            {pictures.length > 0 ? (
              <View style={styles.pictures}>
                {pictures.map((p, i) => (
                  <Image key={`${i}-${p.pic_url}`} source={{ uri: p.pic_url }} style={styles.picture} contentFit="cover" />
                ))}
              </View>
            ) : null}
          </View>
          <View style={styles.section}>
            <Text style={styles.heading}>小结</Text>
            <Pressable accessibilityRole="button" onPress={() => setAdvice('')} hitSlop={8}>
              <Text style={styles.link}>清空</Text>
            </Pressable>
          </View>
          <CountedTextArea value={advice} onChangeText={setAdvice} />
          <View style={styles.section}>
            <Text style={styles.heading}>备注</Text>
          </View>
          <CountedTextArea value={remark} onChangeText={setRemark} placeholder="请输入备注信息" />
        </Pressable>
        <StandardButton title="确认提交" disabled={disable} onPress={submit} style={styles.button} />
      </ScrollView>
    </View>
  );
}

/**
 * The line style serves both the number and time row and the age and sex row, so a change to its
 * spacing shows in both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  skip: { fontSize: 15, color: AppColor.text_3 },
  body: { paddingBottom: 40 },
  card: { backgroundColor: AppColor.white, padding: 15, marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  small: { fontSize: 13, color: AppColor.text_9 },
  patient: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  patientText: { marginLeft: 12 },
  name: { fontSize: 16, color: AppColor.text_1, marginBottom: 6 },
  divider: { width: StyleSheet.hairlineWidth, height: 12, marginHorizontal: 10, backgroundColor: AppColor.text_c },
  remark: { marginTop: 12, fontSize: 14, lineHeight: 20, color: AppColor.text_3 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  picture: { width: 70, height: 70, borderRadius: 2 },
  section: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 15,
    backgroundColor: AppColor.white,
  },
  heading: { fontSize: 15, color: AppColor.text_1, fontWeight: '600' },
  link: { fontSize: 14, color: AppColor.text_link },
  button: { marginHorizontal: 15, marginTop: 30 },
});
