// The order list ("咨询订单"): the doctor's orders under four tabs, page by page. It opens on
// "待接单"; a tab press reloads that tab; the next page is asked for at half a screen from the end;
// an accepted order (the "acceptOrder" event) switches to "沟通中". Only rows of the selected tab are
// shown: while a tab's first page is on its way the list is blank.
import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { EmptyView } from '../../common/EmptyView';
import { TransparentHeader } from '../../common/header';
import { AppColor } from '../../common/look';
import { StatusBarAndNavBarHeight } from '../../common/metrics';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { orderActions } from '../../models/order';
import type { OrderRecord } from '../../service/records';
import { useAppEvent } from '../../shell/appEvents';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { OrderRow } from './OrderRow';
import { OrderTabs } from './OrderTabs';
import { OrderPictures } from '../../components/orderPictures';
import { FlatList } from '../../platform/lists';

const WAITING_TAB = 1;
const CONSULTING_TAB = 2;
const NO_ROWS: OrderRecord[] = [];

const keyOf = (order: OrderRecord, index: number) => (order.order_no ? String(order.order_no) : `row-${index}`);
const renderRow = ({ item }: { item: OrderRecord }) => <OrderRow order={item} />;

export default function Order(_props: ScreenProps<'Order'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const index = useAppSelector((state) => state.order.index);
  const rows = useAppSelector((state) => (state.order.listIndex === state.order.index ? state.order.list : NO_ROWS));
  const isLoaded = useAppSelector((state) => state.order.listIndex === state.order.index);

  const selectTab = useCallback(
    (tab: number) => {
      dispatch(orderActions.init({ index: tab }));
      dispatch(orderActions.getOrderList({ index: tab, page: 1 }));
    },
    [dispatch],
  );

  useFirstFocus(() => selectTab(WAITING_TAB));
  useAppEvent('acceptOrder', () => selectTab(CONSULTING_TAB));

  const loadMore = useCallback(() => {
    const { list, total_count, page, listIndex } = store.getState().order;
    if (listIndex !== store.getState().order.index || list.length >= total_count) return;
    dispatch(orderActions.getOrderList({ index: listIndex, page: page + 1 }));
  }, [dispatch, store]);

  return (
    <View style={styles.screen}>
      <Image source={OrderPictures.background} style={styles.background} resizeMode="cover" />
      <TransparentHeader title="咨询订单" />
      <View style={styles.tabs}>
        <OrderTabs selected={index} onSelect={selectTab} />
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={isLoaded ? <EmptyView /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: 200, width: '100%' },
  tabs: { marginTop: StatusBarAndNavBarHeight + 20 },
  list: { flex: 1, marginTop: 8 },
  content: { paddingBottom: 20 },
});
