// The IM model's loads: the running consultations with their newest messages, an order's record
// and the open conversation's history.
import * as api from '../service/api';
import type { ImMessage, OrderRecord } from '../service/records';
import { dataOf, isFailure } from '../service/result';
import { isRecord } from '../shell/guards';
import type { ModelEffect } from '../shell/runtime';
import type { NimInstance } from '../platform/im';
import { historyOf } from '../platform/im/calls';
import { RECEIPT_STATUS } from '../platform/wire';
import { imLink } from './imConnection';
import { mergeHistory, newestFirst, oldestFirst, parseAll, sameAccount } from './imHistory';
import { PREVIEW_MESSAGES, type IMPayloads, type IMState, type ImOrder } from './imState';
import type { RootState } from './index';

/**
 * The running order-list load, if any. A request that comes while it runs is folded into one more
 * load after it, except the IM connect's: the running load asks for the histories once its list is
 * back, and by then the connection is there.
 */
let orderListLoad: { again: boolean } | null = null;
/** The connection the last finished order-list load asked its histories through. */
let historiesAskedOn: NimInstance | null = null;

/** Forgets the running load and the connection it asked through (a new store starts afresh). */
export function resetLoads(): void {
  orderListLoad = null;
  historiesAskedOn = null;
}

function log(...parts: unknown[]): void {
  console.log('[IM]', ...parts);
}

const selectIM = (state: RootState): IMState => state.IM;

type LoadNames = 'getCurrentOrder' | 'getHistory' | 'getOrderDetail' | 'loadOpenHistory';

export const loadEffects: { [K in LoadNames]: ModelEffect<IMPayloads[K], IMPayloads> } = {
  *getCurrentOrder({ payload }, { call, put, select }) {
    if (orderListLoad) {
      if (!payload?.afterConnect) orderListLoad.again = true;
      return;
    }
    // The studio's refresh has just asked every history through this connection while it was
    // signing in: those requests were sent once it was in.
    if (payload?.afterConnect && historiesAskedOn !== null && historiesAskedOn === imLink.current()) return;
    const load = { again: false };
    orderListLoad = load;
    try {
      do {
        load.again = false;
        const result = yield* call(api.getOrderList, { receipt_status: RECEIPT_STATUS.consulting });
        if (isFailure(result)) continue;
        const list = dataOf(result)?.list;
        const orders: OrderRecord[] = Array.isArray(list) ? list.filter(isRecord) : [];
        // Until its history is back, a conversation keeps the messages it already showed.
        const { order: before } = yield* select(selectIM);
        const held = new Map(before.map((o) => [o.order_no, o.msgs]));
        const order: ImOrder[] = orders.map((o) => (held.get(o.order_no) ? { ...o, msgs: held.get(o.order_no) } : o));
        yield put({ type: 'update', payload: { order } });
        for (const o of order) yield put({ type: 'getHistory', payload: { user_id: o.user_id } });
        historiesAskedOn = imLink.current();
      } while (load.again);
    } finally {
      if (orderListLoad === load) orderListLoad = null;
    }
  },

  *getHistory({ payload }, { call, put }) {
    const nim = imLink.current();
    if (!nim) return;
    const userId = payload?.user_id;
    if (userId === undefined || userId === null || userId === '') return;
    const [error, result] = yield* call(historyOf, nim, userId, PREVIEW_MESSAGES);
    if (error || !Array.isArray(result?.msgs)) {
      log('history failed', userId, error?.code ?? 'no list');
      return;
    }
    yield put({ type: 'updateHistory', payload: { user_id: userId, msgs: newestFirst(result.msgs as ImMessage[]) } });
  },

  *getOrderDetail({ payload }, { call, put, select }) {
    const orderNo = payload?.order_no;
    const result = yield* call(api.getOrderDetail, { order_no: String(orderNo ?? '') });
    if (isFailure(result)) return;
    const record = dataOf(result);
    if (!isRecord(record)) return;
    const patient = record.user_id as string | number;
    const { unReadMap, user_id: before } = yield* select(selectIM);
    // Another patient's conversation is not carried over into this one.
    const reset = sameAccount(before, patient) ? {} : { history: [] };
    yield put({
      type: 'update',
      payload: { ...reset, orderDetail: record, user_id: patient, unReadMap: { ...unReadMap, [String(patient)]: 0 } },
    });
    const callBack = payload?.callBack;
    if (typeof callBack === 'function') {
      try {
        callBack(record);
      } catch (err) {
        log('callBack failed', err);
      }
    }
    yield put({ type: 'loadOpenHistory' });
  },

  /** Fetches the open conversation and merges it into what is held: no gaps, no doubles. */
  *loadOpenHistory(_action, { call, put, select }) {
    const nim = imLink.current();
    const { user_id: patient } = yield* select(selectIM);
    if (!nim || patient === '') return;
    const [error, fetched] = yield* call(historyOf, nim, patient);
    if (error || !Array.isArray(fetched?.msgs)) {
      log('history failed', patient, error?.code ?? 'no list');
      return;
    }
    // A reply that comes after another chat was opened belongs to that other conversation.
    const { user_id, history } = yield* select(selectIM);
    if (!sameAccount(user_id, patient)) return;
    const merged = mergeHistory(history, oldestFirst(parseAll(fetched.msgs as unknown[])));
    yield put({ type: 'update', payload: { history: merged } });
  },
};
