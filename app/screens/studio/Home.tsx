// The studio tab ("工作室"): who is signed in, the newest bulletins, the month's figures, the
// entries, the message center and the running consultations. It starts the chat connection and
// refreshes its figures each time it is shown, shows the certification review result once, and
// routes opened links.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useStore } from 'react-redux';

import { bottomHeight, screenHeight } from '../../common/deviceMetrics';
import { AppColor } from '../../common/look';
import { useAppEvent } from '../../shell/appEvents';
import { useScreenFocus } from '../../shell/focus';
import { universalLinkRouter } from './linkRouter';
import { navigate } from '../../shell/navigation';
import type { RootState } from '../../models';
import type { TabName } from '../../shell/routeNames';
import type { ScreenProps } from '../../shell/screenProps';
import { ConsultationList } from './ConsultationList';
import { EntryRow } from './EntryRow';
import { FiguresCard } from './FiguresCard';
import { createImConnector, type ImConnector } from './imConnector';
import { ReviewResultModal } from './ReviewResultModal';
import { CompactHeader, StudioHeader } from './StudioHeader';
import { selectUser } from './studioState';
import { IMActions } from '../../models/IM';
import { homeActions } from '../../models/home';
import { useAppDispatch } from '../../models/hooks';

/** The studio fills the screen above the tab bar. */
const TAB_BAR_HEIGHT = 50;
const SCREEN_AREA_HEIGHT = screenHeight - TAB_BAR_HEIGHT - bottomHeight;

export default function Home(_props: ScreenProps<TabName>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const connector = useRef<ImConnector | null>(null);
  const [isCompactHeaderShown, setCompactHeaderShown] = useState(true);

  // Declared before the focus subscription, so the connector exists for the first refresh.
  useEffect(() => {
    const created = createImConnector(dispatch);
    connector.current = created;
    return () => {
      created.stop();
      if (connector.current === created) connector.current = null;
    };
  }, [dispatch]);

  useEffect(() => {
    dispatch(homeActions.checkVerifyStatus());
    dispatch(homeActions.getBulletinList());
    dispatch(homeActions.checkAgreement());
  }, [dispatch]);

  const refresh = useCallback(() => {
    connector.current?.refresh();
    dispatch(IMActions.getCurrentOrder());
    dispatch(IMActions.update({ showCloseOrder: true }));
    dispatch(homeActions.getStatistic());
  }, [dispatch]);

  useScreenFocus(refresh);
  useAppEvent('resetRoute', refresh);
  // Signed out, a link opens Login; sign-in resets the stack to the Community tab, so the link is
  // not followed afterwards.
  useAppEvent('telmora', (url) => {
    if (selectUser(store.getState())) universalLinkRouter(url);
    else navigate('Login');
  });

  const followScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCompactHeaderShown(event.nativeEvent.contentOffset.y > 0);
  }, []);

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} onScroll={followScroll} scrollEventThrottle={16} testID="studio-scroll">
        <StudioHeader />
        <FiguresCard />
        <EntryRow />
        <View style={styles.band} />
        <ConsultationList />
      </ScrollView>
      {isCompactHeaderShown ? <CompactHeader /> : null}
      <ReviewResultModal />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { height: SCREEN_AREA_HEIGHT, maxHeight: '100%', backgroundColor: AppColor.white },
  scroll: { flex: 1, backgroundColor: AppColor.white },
  band: { height: 10, backgroundColor: AppColor.background },
});
