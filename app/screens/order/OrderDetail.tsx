// The order detail ("订单详情"): the order number and payment time, the patient, the question with
// its pictures, the summary and remark of a completed order, and at the bottom what the doctor can
// do or why the order ended. Its menu returns the order ("取消接单") after a confirmation. The body
// stays blank until the route's own order is held, so a late reply for another order never shows.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../common/dialog';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { RightMenu } from '../../components/RightMenu';
import { useAppDispatch, useAppSelector, useSendDispatch } from '../../models/hooks';
import { orderActions } from '../../models/order';
import type { OrderRecord } from '../../service/records';
import { RECEIPT_STATUS } from '../../platform/wire';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { ageText, avatarOf, genderText, patientName, payTimeParts } from './orderView';
import { OrderPictures } from '../../components/orderPictures';
import { resultSections, statusBlocks } from './statusBlocks';
import { StatusPanel } from './StatusPanel';

/**
 * Loads the route's order into the store, shows it once its number matches, and empties the slot
 * again when the screen goes away. The matched record feeds both the scrolling body and the status
 * panel, so the two appear together. Accepting and returning are dispatched as order actions, the
 * return only after a confirmation. Whether the menu is offered depends on the status in the
 * route, not on the loaded record.
 */
const MENU_ENTRIES = ['取消接单'] as const;

/**
 * Filters and maps in one pass: flatMap joins a one-element array for a usable entry and an empty
 * one for the rest. A list of { pic_url: 'a.jpg' }, null and { pic_url: '' } gives ['a.jpg'].
 */
function picturesOf(order: OrderRecord): string[] {
  if (!Array.isArray(order.pic_list)) return [];
  return order.pic_list.flatMap((p) => (p && typeof p.pic_url === 'string' && p.pic_url ? [p.pic_url] : []));
}

/**
 * Expects a loaded order; the caller draws nothing in its place until there is one. The result
 * cards are keyed by heading, so resultSections must not return the same heading twice for an
 * order.
 */
function OrderBody({ order }: { order: OrderRecord }) {
  const { date, time } = payTimeParts(order);
  // When date and time are both empty the template leaves a single space, which trim removes; with
  // only one of them it removes the stray space at the edge.
  return (
    <>
      <View style={[styles.card, styles.numberLine]}>
        <Text style={styles.small}>{String(order.order_no ?? '')}</Text>
        <Text style={styles.small}>{`${date} ${time}`.trim()}</Text>
      </View>
      <View style={[styles.card, styles.patient]}>
        <Image source={avatarOf(order)} style={styles.avatar} />
        <View style={styles.patientTexts}>
          <Text style={styles.name}>{patientName(order)}</Text>
          <View style={styles.ageLine}>
            <Text style={styles.small}>年龄：{ageText(order)}</Text>
            <View style={styles.divider} />
            <Text style={styles.small}>性别：{genderText(order)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.card}>
        <Text style={styles.question}>{typeof order.buyer_remark === 'string' ? order.buyer_remark : ''}</Text>
        <View style={styles.pictures}>
          {picturesOf(order).map((uri, i) => (
            <Image key={`${uri}-${i}`} source={{ uri }} style={[AppStyle.chatImage, styles.picture]} accessibilityLabel="患者图片" />
          ))}
        </View>
      </View>
      {resultSections(order).map(({ heading, text }) => (
        <View key={heading} style={styles.card}>
          <Text style={styles.sectionHeading}>{heading}</Text>
          <Text style={styles.question}>{text}</Text>
        </View>
      ))}
    </>
  );
}

export default function OrderDetail({ params }: ScreenProps<'OrderDetail'>) {
  const dispatch = useAppDispatch();
  const send = useSendDispatch();
  const [isMenuShown, setMenuShown] = useState(false);
  // Made text once, so the comparison and the requests below use the same form; a missing
  // parameter becomes an empty text.
  const orderNo = String(params?.order_no ?? '');
  const held = useAppSelector((state) => state.order.orderDetail);
  // With "7" in the route, a held order_no of 7 matches, while 8 or an empty slot gives null and
  // leaves the body and the panel out.
  const order = held !== '' && String(held.order_no) === orderNo ? held : null;
  // Compared as text, so a numeric and a textual status count alike. A route without a status also
  // gets the menu, and a status change in the store does not alter it while the route stays the
  // same.
  const hasMenu = String(params?.receipt_status ?? '') !== String(RECEIPT_STATUS.ended);

  // order_no comes after the spread so that the text form replaces the route's own value.
  useFirstFocus(() => dispatch(orderActions.getOrderDetail({ ...params, order_no: orderNo })));
  // The effect only returns a cleanup, which empties the shared slot on unmount so that the next
  // screen does not start with this order. void drops the dispatch result, as a cleanup should
  // return nothing.
  useEffect(() => () => void dispatch(orderActions.clearOrderDetail()), [dispatch]);

  // Sends the order number alone; RefundOrder dispatches the same action with the doctor's reason
  // added.
  const returnOrder = () =>
    showAlert('取消接单', '您确定取消接受此次的咨询订单吗？', [
      { text: '再看看', style: 'cancel' },
      { text: '确定', onPress: () => dispatch(orderActions.cancelOrder({ order_no: orderNo })) },
    ]);

  const menuIcon = hasMenu ? (
    <Pressable accessibilityRole="button" accessibilityLabel="更多" hitSlop={10} onPress={() => setMenuShown(true)}>
      <Image source={OrderPictures.menu} style={styles.menuIcon} />
    </Pressable>
  ) : null;

  // A tap on the body closes the menu, since the Pressable wraps everything below the header. The
  // status panel sits beside the ScrollView, not in it, so it stays in place while the order
  // scrolls.
  return (
    <View style={styles.screen}>
      <AppHeader title="订单详情" left={<HeaderLeft />} right={menuIcon} />
      <Pressable style={styles.body} accessible={false} onPress={() => setMenuShown(false)}>
        <ScrollView contentContainerStyle={styles.content}>{order ? <OrderBody order={order} /> : null}</ScrollView>
        {order ? <StatusPanel blocks={statusBlocks(order)} onAccept={() => send(orderActions.acceptOrder())} /> : null}
        {isMenuShown ? <RightMenu entries={MENU_ENTRIES} onPress={returnOrder} onClose={() => setMenuShown(false)} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle; its grey background shows until
 * the picture is drawn. Pictures carry their own top and right margins, so wrapped rows keep their
 * distance.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  body: { flex: 1 },
  content: { paddingBottom: 20 },
  card: { marginHorizontal: 15, marginTop: 12, padding: 15, borderRadius: 8, backgroundColor: AppColor.white },
  numberLine: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 13, color: AppColor.text_6 },
  patient: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: AppColor.border },
  patientTexts: { marginLeft: 12, flex: 1 },
  name: { fontSize: 17, fontWeight: 'bold', color: AppColor.text_1 },
  ageLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  divider: { width: 1, height: 12, marginHorizontal: 10, backgroundColor: AppColor.borderDe },
  question: { fontSize: 15, lineHeight: 22, color: AppColor.text_3 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { marginTop: 10, marginRight: 10 },
  sectionHeading: { marginBottom: 8, fontSize: 16, fontWeight: 'bold', color: AppColor.text_1 },
  menuIcon: { width: 22, height: 22 },
});
