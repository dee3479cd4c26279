// The consultation: the patient's name in the header, the time left of the 24-hour window, the
// messages and the input bar. The menu ends the consultation or returns the order.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { FlashListRef } from '@shopify/flash-list';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../../common/dialog';
import { FormatTime } from '../../common/format';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { isIos } from '../../common/metrics';
import { InputBar } from '../../components/chat/InputBar';
import { setCurrentUser, setUser } from '../../components/chat/participants';
import { RecordBox } from '../../components/chat/RecordBox';
import { RightMenu } from '../../components/RightMenu';
import type { ImLinkState } from '../../models/IM';
import type { ImMessage, OrderRecord } from '../../service/records';
import { useAppEvent } from '../../shell/appEvents';
import { useFirstFocus } from '../../shell/focus';
import { back, getNavigator, navigate } from '../../shell/navigation';
import type { RootState } from '../../shell/runtime';
import type { ScreenProps } from '../../shell/screenProps';
import { ChatMessages } from './ChatMessages';
import { chatTitle, secondsLeft, visibleMessages } from './chatRules';

const ImageViewer = lazy(() => import('./ImageViewer'));

const EMPTY: ImMessage[] = [];
const selectHistory = (state: RootState): ImMessage[] => state.IM?.history ?? EMPTY;
const selectLink = (state: RootState): ImLinkState => state.IM?.link ?? 'idle';
const selectDoctor = (state: RootState): string => String(state.app?.U?.openid ?? '');

export default function Chat({ params }: ScreenProps<'Chat'>) {
  const dispatch = useDispatch();
  const user = useSelector((state: RootState) => state.app?.U);
  const history = useSelector(selectHistory);
  const link = useSelector(selectLink);
  const doctor = useSelector(selectDoctor);
  const [title, setTitle] = useState('');
  const [timer, setTimer] = useState(0);
  const [currentPage, setCurrentPage] = useState(1);
  const [showMenu, setShowMenu] = useState(false);
  const [showRecord, setShowRecord] = useState(false);
  const [viewer, setViewer] = useState<{ imgs: string[]; index: number } | null>(null);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const list = useRef<FlashListRef<ImMessage>>(null);
  const paramsRef = useRef(params);

  const messages = useMemo(() => visibleMessages(history, currentPage), [history, currentPage]);

  useFirstFocus(() => {
    setCurrentUser(user);
    // The studio makes the connection; a chat opened without one asks for it (the open chat stays open).
    dispatch({ type: 'IM/connect' });
    dispatch({
      type: 'IM/getOrderDetail',
      payload: params,
      callBack: (order: OrderRecord) => {
        setTitle(chatTitle(order));
        let left = secondsLeft(order.receipt_time);
        if (countdown.current) clearInterval(countdown.current);
        countdown.current = setInterval(() => {
          left -= 1;
          setTimer(left);
        }, 1000);
        setUser(order.user_info);
      },
    });
  });

  useEffect(
    () => () => {
      if (countdown.current) clearInterval(countdown.current);
      // Opened by accepting the order: going back also leaves the order detail beneath.
      const routes = getNavigator()?.getState()?.routes;
      if (paramsRef.current?.from === 'orderDetail' && routes?.[routes.length - 1]?.routeName === 'OrderDetail') back();
    },
    [],
  );

  // A new length of the conversation (sent, received, loaded): show its end.
  useEffect(() => {
    if (history.length === 0) return undefined;
    const timerId = setTimeout(() => list.current?.scrollToEnd({ animated: false }), 200);
    return () => clearTimeout(timerId);
  }, [history.length]);

  useAppEvent('sendFileMsg', () => setTimeout(() => list.current?.scrollToEnd({ animated: false }), 200));

  const openPictures = useCallback((imgs: string[], index: number) => setViewer({ imgs, index }), []);
  const loadEarlier = useCallback(() => {
    setCurrentPage((page) => (page * 10 < history.length ? page + 1 : page));
  }, [history.length]);

  const endConsultation = () =>
    showAlert('结束咨询', '您确定结束此次的咨询订单吗？', [{ text: '再看看', style: 'cancel' }, { text: '确定', onPress: () => navigate('Advice', params) }]);
  const returnOrder = () =>
    showAlert('退回订单', '您确定退回此次的咨询订单吗？', [{ text: '再看看', style: 'cancel' }, { text: '确定', onPress: () => navigate('RefundOrder', { order_no: params.order_no }) }]);

  return (
    <View style={styles.screen}>
      <AppHeader
        title={title}
        left={<HeaderLeft />}
        right={
          <Pressable accessibilityRole="button" accessibilityLabel="菜单" hitSlop={10} onPress={() => setShowMenu(true)}>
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
      {link === 'offline' ? (
        <View style={styles.offline} accessibilityRole="alert">
          <Text style={styles.offlineText}>连接已断开，正在重连…</Text>
        </View>
      ) : null}
      <KeyboardAvoidingView style={styles.body} behavior={isIos ? 'padding' : undefined}>
        <ChatMessages ref={list} messages={messages} doctor={doctor} onPictures={openPictures} onStartReached={loadEarlier} />
        <InputBar recordStatus={setShowRecord} />
      </KeyboardAvoidingView>
      {showRecord ? <RecordBox /> : null}
      {showMenu ? (
        <RightMenu
          onClose={() => setShowMenu(false)}
          entries={[
            { title: '结束咨询', onPress: endConsultation },
            { title: '退单并退费', onPress: returnOrder },
          ]}
        />
      ) : null}
      {viewer ? (
        <Suspense fallback={null}>
          <ImageViewer imgs={viewer.imgs} index={viewer.index} onClose={() => setViewer(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, height: 36, backgroundColor: '#EAF6FF' },
  stripLeft: { flexDirection: 'row', alignItems: 'center' },
  stripState: { marginLeft: 6, fontSize: 13, color: AppColor.primary },
  stripTime: { fontSize: 13, color: AppColor.text_3 },
  offline: { paddingVertical: 6, alignItems: 'center', backgroundColor: '#FFF1F0' },
  offlineText: { fontSize: 12, color: AppColor.warn },
  body: { flex: 1 },
});
