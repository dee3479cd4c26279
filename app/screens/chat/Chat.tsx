// The consultation: the patient's name in the header, the time left of the 24-hour window, the
// messages and the input bar. The menu ends the consultation or returns the order.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '../../common/dialog';
import { AppColor } from '../../common/look';
import { isIos, StatusBarAndNavBarHeight } from '../../common/metrics';
import { InputBar } from '../../components/chat/InputBar';
import { RecordBox } from '../../components/chat/RecordBox';
import { RightMenu } from '../../components/RightMenu';
import type { ImLinkState } from '../../models/IM';
import type { OrderRecord } from '../../service/records';
import { useFirstFocus } from '../../shell/focus';
import { back, getNavigator, navigate } from '../../shell/navigation';
import { IMActions } from '../../models/IM';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { RootState } from '../../models';
import type { ScreenProps } from '../../shell/screenProps';
import { ChatMessages } from './ChatMessages';
import { ChatTop, STRIP_HEIGHT, type CountdownStart } from './ChatTop';
import { chatTitle, secondsLeft } from './chatRules';

/**
 * Loaded when a picture is first opened; until then the Suspense fallback draws nothing over the
 * chat.
 */
const PictureViewer = lazy(() => import('../../components/PictureViewer'));

const selectLink = (state: RootState): ImLinkState => state.IM.link;
const selectDoctor = (state: RootState): string => String((state.app.U && state.app.U.openid) ?? '');

export default function Chat({ params }: ScreenProps<'Chat'>) {
  const dispatch = useAppDispatch();
  const link = useAppSelector(selectLink);
  const doctor = useAppSelector(selectDoctor);
  const [title, setTitle] = useState('');
  // Where the countdown starts; a new value (the order loaded again) starts it afresh. The strip
  // ticks by itself, so the screen does not draw again every second.
  const [countdown, setCountdown] = useState<CountdownStart | null>(null);
  const [showMenu, setShowMenu] = useState(false);
  const [showRecord, setShowRecord] = useState(false);
  const [viewer, setViewer] = useState<{ imgs: string[]; index: number } | null>(null);
  const paramsRef = useRef(params);

  useFirstFocus(() => {
    // The studio makes the connection; a chat opened without one asks for it (the open chat stays open).
    dispatch(IMActions.connect(undefined));
    dispatch(
      IMActions.getOrderDetail({
        ...params,
        callBack: (order: OrderRecord) => {
          setTitle(chatTitle(order));
          setCountdown({ left: secondsLeft(order.receipt_time) });
        },
      }),
    );
  });

  useEffect(
    () => () => {
      // Opened by accepting the order: going back also leaves the order detail beneath.
      const routes = getNavigator()?.getState()?.routes;
      if (paramsRef.current?.from === 'orderDetail' && routes?.[routes.length - 1]?.routeName === 'OrderDetail') back();
    },
    [],
  );

  const openMenu = useCallback(() => setShowMenu(true), []);
  const openPictures = useCallback((imgs: string[], index: number) => setViewer({ imgs, index }), []);
  const endConsultation = () =>
    showAlert('结束咨询', '您确定结束此次的咨询订单吗？', [
      { text: '再看看', style: 'cancel' },
      { text: '确定', onPress: () => navigate('Advice', params) },
    ]);
  const returnOrder = () =>
    showAlert('退回订单', '您确定退回此次的咨询订单吗？', [
      { text: '再看看', style: 'cancel' },
      { text: '确定', onPress: () => navigate('RefundOrder', { order_no: params.order_no }) },
    ]);

  return (
    <View style={styles.screen}>
      <ChatTop title={title} countdown={countdown} isOffline={link === 'offline'} onMenu={openMenu} />
      <View style={styles.body}>
        <KeyboardAvoidingView style={styles.body} behavior={isIos ? 'padding' : undefined}>
          <ChatMessages doctor={doctor} onPictures={openPictures} />
          <InputBar recordStatus={setShowRecord} />
        </KeyboardAvoidingView>
      </View>
      {showRecord ? <RecordBox /> : null}
      {showMenu ? (
        // Over the whole screen, the header included: a touch anywhere closes the menu.
        <Pressable style={styles.menuLayer} accessibilityLabel="关闭菜单" onPress={() => setShowMenu(false)}>
          <View style={styles.menuBody}>
            <RightMenu
              entries={MENU_ENTRIES}
              onClose={() => setShowMenu(false)}
              style={styles.menu}
              onPress={(index) => {
                setShowMenu(false);
                if (index === 0) endConsultation();
                else returnOrder();
              }}
            />
          </View>
        </Pressable>
      ) : null}
      {viewer ? (
        <Suspense fallback={null}>
          <PictureViewer imgs={viewer.imgs} index={viewer.index} onClose={() => setViewer(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * The order is tied to the index check in the menu's onPress; moving or adding an entry means
 * changing that check too.
 */
const MENU_ENTRIES = ['结束咨询', '退单并退费'] as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  body: { flex: 1 },
  menuLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 30 },
  // The menu stands where the screen's body begins, below the header and the status strip.
  menuBody: { position: 'absolute', top: StatusBarAndNavBarHeight + STRIP_HEIGHT, left: 0, right: 0, pointerEvents: 'box-none' },
  // Dense enough that a blue bubble beneath does not show through its entries.
  menu: { opacity: 0.92 },
});
