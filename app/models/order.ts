// The `order` model: the doctor's orders of the selected tab page by page, the one order the detail
// and summary screens show, the waiting time of an order that waits for acceptance (one ticker per
// run of the app), and the four actions on an order: load, accept, return, close.
import * as catalogue from '../service/api';
import type { OrderRecord } from '../service/records';
import { dataOf, isFailure } from '../service/result';
import { serverTimeMs } from '../service/serverTime';
import { RECEIPT_STATUS, RECEIPT_STATUS_FILTER } from '../platform/wire';
import { emitAppEvent } from '../shell/appEvents';
import { isRecord } from '../shell/guards';
import { navigate } from '../shell/navigation';
import { defineModel, mergeUpdate, type EffectApi, type Model } from '../shell/runtime';
import { homeActions } from './home';
import { askPage, placePageReducer, type ArrivedPage } from './paging';
import type { RootState } from './index';

export interface OrderState {
  /** Orders of the tab `listIndex`, in server order, all pages loaded so far. */
  list: OrderRecord[];
  /** The selected tab: 0 all, 1 waiting, 2 in consultation, 3 ended. */
  index: number;
  /** The last page loaded, as the server echoed it. */
  page: number;
  count: number;
  total_count: number;
  /** The tab the held rows belong to; null before the first page arrives. */
  listIndex: number | null;
  /** The order of the detail and summary screens; the empty text when none is held. */
  orderDetail: OrderRecord | '';
  /** Seconds since payment of the last loaded order that waits for acceptance. */
  timer: number;
  [field: string]: unknown;
}

export const initialOrderState: OrderState = {
  list: [],
  index: 0,
  page: 1,
  count: 20,
  total_count: 0,
  listIndex: null,
  orderDetail: '',
  timer: 0,
};

/** `receipt_status` filter sent for each tab. */
export const RECEIPT_FILTER: readonly number[] = [
  RECEIPT_STATUS_FILTER.all,
  RECEIPT_STATUS.waiting,
  RECEIPT_STATUS.consulting,
  RECEIPT_STATUS.ended,
];
export const PAGE_SIZE = 20;

export interface OrderPayloads {
  update: Partial<OrderState>;
  placePage: ArrivedPage<OrderRecord>;
  timerAdd: void;
  clearOrderDetail: void;
  init: { index: number };
  getOrderList: { index: number; page: number };
  getOrderDetail: { order_no: string; [param: string]: unknown };
  acceptOrder: void;
  cancelOrder: { order_no: string; params?: Record<string, string> };
  closeOrder: { summary: string; doctor_remark: string };
}

function tabOf(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < RECEIPT_FILTER.length ? n : 0;
}

function pageOf(value: unknown, fallback = 1): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/** The rows of a list reply: records only, so a stray entry cannot break the list. */
function rowsOf(list: unknown): OrderRecord[] {
  return Array.isArray(list) ? list.filter((row): row is OrderRecord => isRecord(row)) : [];
}

function orderNoOf(order: unknown): string {
  return isRecord(order) && (typeof order.order_no === 'string' || typeof order.order_no === 'number') ? String(order.order_no) : '';
}

/** Whole seconds since `pay_time`, or 0 when the order carries no readable payment time. */
export function secondsSincePayment(order: OrderRecord, now = Date.now()): number {
  const paid = serverTimeMs(order.pay_time);
  return paid === undefined ? 0 : Math.floor(now / 1000) - Math.floor(paid / 1000);
}

export const selectOrder = (state: RootState): OrderState => state.order;
const selectShownTab = (state: RootState): string => String(state.order.index);

// Module-level, as the run of the app: the ticker is started once, and an action already under way
// for an order (or a page of a tab) is not sent a second time by a quick second tap or end-reached.
// Both are let go when their run ends, signing out included.
let tickerStarted = false;
const underWay = new Set<string>();

function* once<T>(key: string, api: EffectApi<OrderPayloads>, fn: () => Promise<T>) {
  if (underWay.has(key)) return undefined;
  underWay.add(key);
  try {
    return yield* api.call(fn);
  } finally {
    underWay.delete(key);
  }
}

function* ticker(api: EffectApi<OrderPayloads>) {
  try {
    for (;;) {
      yield api.delay(1000);
      yield api.put({ type: 'timerAdd' });
    }
  } finally {
    // Ended with the signed-in user (see the runtime): the next order detail starts it again.
    tickerStarted = false;
  }
}

const order: Model<'order', OrderState, OrderPayloads> = defineModel({
  namespace: 'order',
  state: initialOrderState,
  reducers: {
    update: mergeUpdate,
    placePage: placePageReducer,
    timerAdd(state) {
      return { ...state, timer: state.timer + 1 };
    },
    clearOrderDetail(state) {
      return { ...state, orderDetail: '' };
    },
  },
  effects: {
    *init({ payload }, { put }) {
      yield put({ type: 'update', payload: { index: tabOf(payload?.index) } });
    },

    *getOrderList({ payload }, api) {
      const index = tabOf(payload?.index);
      const page = pageOf(payload?.page);
      const request = { page, count: PAGE_SIZE, receipt_status: RECEIPT_FILTER[index] };
      const key = `list:${index}:${page}`;
      // The same page of the same tab is not asked for twice at once.
      if (underWay.has(key)) return;
      underWay.add(key);
      let reply;
      try {
        // A reply for a tab that is no longer selected is dropped: the rows always belong to the tab shown.
        const fetch = () => catalogue.getOrderList(request);
        reply = yield* askPage<OrderRecord, OrderPayloads>(api, {
          page,
          key: String(index),
          shownKey: selectShownTab,
          fetch,
          entriesOf: rowsOf,
        });
      } finally {
        underWay.delete(key);
      }
      if (reply.kind === 'dropped') return;
      const { listIndex } = yield* api.select(selectOrder);
      if (reply.kind === 'failed') {
        // The previous tab's rows never stay under this one; the request layer has shown why.
        if (page === 1 && listIndex !== index) {
          yield api.put({ type: 'update', payload: { list: [], page: 1, total_count: 0, listIndex: index } });
        }
        return;
      }
      // A later page only follows the rows held for this tab.
      if (page > 1 && listIndex !== index) return;
      const arrived = page === 1 ? { ...reply.page, fields: { ...reply.page.fields, listIndex: index } } : reply.page;
      yield api.put({ type: 'placePage', payload: { asked: page, page: arrived } });
    },

    *getOrderDetail({ payload }, api) {
      const orderNo = orderNoOf(payload);
      if (!orderNo) return;
      const result = yield* api.call(catalogue.getOrderDetail, { order_no: orderNo });
      if (isFailure(result)) return;
      const order = dataOf(result);
      if (!isRecord(order)) return;
      yield api.put({ type: 'update', payload: { orderDetail: order } });
      if (Number(order.receipt_status) !== RECEIPT_STATUS.waiting) return;
      yield api.put({ type: 'update', payload: { timer: secondsSincePayment(order) } });
      if (!tickerStarted) {
        tickerStarted = true;
        yield api.spawn(ticker, api);
      }
    },

    *acceptOrder(_action, api) {
      const detail = (yield* api.select(selectOrder)).orderDetail;
      const orderNo = orderNoOf(detail);
      if (!orderNo || detail === '') return;
      const result = yield* once(`accept:${orderNo}`, api, () => catalogue.receiptOrder({ order_no: orderNo }));
      if (result === undefined || isFailure(result)) return;
      // The order is in consultation now: the detail stops offering "接单" for it.
      const accepted: unknown = dataOf(result);
      const current = yield* api.select(selectOrder);
      if (orderNoOf(current.orderDetail) === orderNo) {
        const orderDetail: OrderRecord =
          isRecord(accepted) && orderNoOf(accepted) === orderNo
            ? (accepted as OrderRecord)
            : { ...detail, receipt_status: RECEIPT_STATUS.consulting };
        yield api.put({ type: 'update', payload: { orderDetail } });
      }
      emitAppEvent('acceptOrder', '已接单，请刷新数据');
      yield* api.call(navigate, 'Chat', { order_no: orderNo, from: 'orderDetail' });
      yield api.put(homeActions.lessUnacceptOrderCount());
    },

    *cancelOrder({ payload }, api) {
      const orderNo = orderNoOf(payload);
      if (!orderNo) return;
      const request = payload?.params ? { order_no: orderNo, params: payload.params } : { order_no: orderNo };
      const result = yield* once(`cancel:${orderNo}`, api, () => catalogue.cancelOrder(request));
      if (result === undefined || isFailure(result)) return;
      yield* api.call(navigate, 'RefundOrderFinish');
    },

    *closeOrder({ payload }, api) {
      const orderNo = orderNoOf((yield* api.select(selectOrder)).orderDetail);
      if (!orderNo) return;
      const params = { summary: payload?.summary ?? '', doctor_remark: payload?.doctor_remark ?? '' };
      const result = yield* once(`close:${orderNo}`, api, () => catalogue.closeOrder({ order_no: orderNo, params }));
      if (result === undefined || isFailure(result)) return;
      yield* api.call(navigate, 'ChatFinish');
    },
  },
});

export default order;
export const orderActions = order.actions;
