// The `IM` model: the doctor's chat connection. It signs in to the IM service, keeps the open
// conversation (`history`), the running consultations with their newest messages (`order`) and the
// unread counts (`unReadMap`), and sends texts, pictures, voice clips and recalls (imSend.ts).
//
// SDK callbacks run outside any effect: they reach the state only through the IM event channel,
// which dispatches this model's own actions. A dropped connection is signed in again with backoff.
import { NIM, type NimInstance } from '../platform/im';
import * as api from '../service/api';
import { IMAddress, IMAppKey } from '../service/config';
import type { ImMessage, OrderRecord } from '../service/records';
import { dataOf, isFailure } from '../service/result';
import { getToken } from '../service/token';
import { defineModel, type Model, type ModelAction } from '../shell/runtime';
import {
  appendOnce,
  mergeHistory,
  newestFirst,
  oldestFirst,
  parseAll,
  patchMessage,
  sameAccount,
  sameMessage,
  withParsedContent,
  type MessagePatch,
} from './imHistory';
import { historyOf, link, outboxOf, reconnect } from './imLink';
import { sendEffects, type SendFileMsgPayload } from './imSend';
import { selectUser } from './app';
import type { RootState } from './index';
import { isRecord } from '../shell/guards';
import { CUSTOM_TYPE, IM_ERROR, RECEIPT_STATUS } from '../platform/wire';

export { withParsedContent };

/** A running consultation: the order record with that conversation's messages, newest first. */
export interface ImOrder extends OrderRecord {
  msgs?: ImMessage[];
}

/** The connection as the chat shows it: `offline` while a dropped one is being signed in again. */
export type ImLinkState = 'idle' | 'online' | 'offline';

export interface IMState {
  /** Messages of the open conversation, oldest first. */
  history: ImMessage[];
  /** The doctor's orders in consultation (first page), each with its messages. */
  order: ImOrder[];
  /** IM account of the patient of the open conversation; '' when none is open. */
  user_id: number | string;
  /** The order record of the open conversation, or ''. */
  orderDetail: OrderRecord | '';
  /** Per sender account: messages received while that conversation was not on top. */
  unReadMap: Record<string, number>;
  showCloseOrder: boolean;
  link: ImLinkState;
}

export const initialIMState: IMState = {
  history: [],
  order: [],
  user_id: '',
  orderDetail: '',
  unReadMap: {},
  showCloseOrder: false,
  link: 'idle',
};

export interface InitSDkPayload {
  /** Told of the sign-in: `error` is set when it failed. */
  completed?: (result: { error: unknown }) => void;
}

export type { SendFileMsgPayload };

export interface GetOrderDetailPayload {
  order_no: string;
  /** Where the chat was opened from (kept for the chat screen). */
  from?: string;
  /** Told of the loaded order record, before its history loads. */
  callBack?: (order: OrderRecord) => void;
}

/** What `patchMsg` changes: the message matched by its ids, in the open conversation and the studio's. */
export interface PatchMsgPayload {
  match: Pick<ImMessage, 'idClient' | 'idServer'>;
  patch: MessagePatch;
}

// ---- the connection and the event channel ------------------------------------------------------

// The SDK's plugin call (no local message store), not a React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
NIM.usePlugin({ db: null });

/** A studio row shows its newest message only: that is all its history asks for. */
export const PREVIEW_MESSAGES = 1;
/** Most messages a studio row keeps (the chat loads its own conversation). */
export const KEPT_ROW_MESSAGES = 20;

/**
 * The running order-list load, if any. A request that comes while it runs is folded into one more
 * load after it, except the IM connect's: the running load asks for the histories once its list is
 * back, and by then the connection is there.
 */
let orderListLoad: { again: boolean } | null = null;
/** The connection the last finished order-list load asked its histories through. */
let historiesAskedOn: NimInstance | null = null;

let channelDispatch: ((action: ModelAction) => unknown) | null = null;
let channelState: (() => unknown) | null = null;

function off(): void {
  channelDispatch = null;
  channelState = null;
  orderListLoad = null;
  historiesAskedOn = null;
}

/** The IM event channel: SDK callbacks trigger this model's actions through it. */
export const imChannel = {
  on(dispatch: (action: ModelAction) => unknown, getState?: () => unknown): () => void {
    // A new store starts afresh: nothing left from an earlier one is sent or retried.
    reconnect.cancel();
    outboxOf.clear();
    channelDispatch = dispatch;
    channelState = getState ?? null;
    orderListLoad = null;
    historiesAskedOn = null;
    return off;
  },
  off,
  trigger(name: keyof IMPayloads, payload?: unknown): void {
    channelDispatch?.({ type: `IM/${name}`, payload });
  },
};

/** Ends the connection, a waiting reconnect and the messages waiting to go out. */
function endConnection(): void {
  const nim = link.get();
  link.set(null);
  reconnect.cancel();
  outboxOf.clear();
  nim?.disconnect();
}

function log(...parts: unknown[]): void {
  console.log('[IM]', ...parts);
}

/** Socket close code of a sign-in the service no longer accepts: trying again cannot help. */
const SIGNED_OUT_CODE = 4001;

const selectIM = (state: RootState): IMState => state.IM;

/** The name of the route on top of the stack; `Index` when there is none. */
function selectTopRoute(state: RootState): string {
  const routes = state.router?.routes;
  return routes && routes.length > 0 ? routes[routes.length - 1].routeName : 'Index';
}

/**
 * Whether a chat is on top of the channel's store right now; null when the channel has no store.
 * The message callback files an incoming message with it in one step, without an effect.
 */
function chatOnTopNow(): boolean | null {
  const state = channelState?.();
  return isRecord(state) ? selectTopRoute(state as unknown as RootState) === 'Chat' : null;
}

/** The payload of each of the model's actions (`void`: none). */
export interface IMPayloads {
  update: Partial<IMState>;
  init: Partial<IMState>;
  updateHistory: { user_id: string | number; msgs: ImMessage[] };
  sendSuccessMsg: ImMessage;
  patchMsg: PatchMsgPayload;
  recalled: Pick<ImMessage, 'idClient' | 'idServer'>;
  /** A message from the SDK; it is counted and filed by `receiveMsg`. */
  newMsg: ImMessage;
  /** A new message with whether a chat was on top when it arrived. */
  receiveMsg: { msg: ImMessage; chatOnTop: boolean };
  initSDk: InitSDkPayload | undefined;
  connect: InitSDkPayload | undefined;
  /** `afterConnect`: asked by the IM connect, whose only need (histories) a running load meets. */
  getCurrentOrder: { afterConnect?: boolean } | undefined;
  getHistory: { user_id?: string | number };
  getOrderDetail: GetOrderDetailPayload;
  loadOpenHistory: void;
  sendTextMsg: { text: string };
  sendFileMsg: SendFileMsgPayload;
  resendMsg: ImMessage;
  resume: void;
  recall: ImMessage;
  /** Ends the connection at sign-out. */
  logout: void;
}

function patchOrders(order: ImOrder[], match: PatchMsgPayload['match'], patch: MessagePatch): ImOrder[] {
  let changed = false;
  const next = order.map((o) => {
    if (!o.msgs) return o;
    const msgs = patchMessage(o.msgs, match, patch);
    if (msgs === o.msgs) return o;
    changed = true;
    return { ...o, msgs };
  });
  return changed ? next : order;
}

// ---- the model ---------------------------------------------------------------------------------

const IM: Model<'IM', IMState, IMPayloads> = defineModel<'IM', IMState, IMPayloads>({
  namespace: 'IM',
  state: initialIMState,

  subscriptions: {
    setup({ dispatch, getState }) {
      const stop = imChannel.on(dispatch, getState);
      // Ended when the user is cleared: the connection goes with the doctor it was made for.
      return () => {
        endConnection();
        stop();
      };
    },
  },

  reducers: {
    update(state, { payload }) {
      if (!isRecord(payload)) return state;
      const history = Array.isArray(payload.history) ? { history: parseAll(payload.history as unknown[]) } : {};
      return { ...state, ...payload, ...history };
    },

    init(state, { payload }) {
      return isRecord(payload) ? { ...state, ...payload } : state;
    },

    updateHistory(state, { payload }) {
      if (!isRecord(payload) || !Array.isArray(payload.msgs)) return state;
      const fetched = oldestFirst(parseAll(payload.msgs as unknown[]));
      const order = state.order.map((o) =>
        sameAccount(o.user_id, payload.user_id)
          ? {
              ...o,
              msgs: mergeHistory(oldestFirst(o.msgs ?? []), fetched)
                .reverse()
                .slice(0, KEPT_ROW_MESSAGES),
            }
          : o,
      );
      return { ...state, order };
    },

    sendSuccessMsg(state, { payload }) {
      if (!isRecord(payload)) return state;
      return { ...state, history: appendOnce(state.history, payload as unknown as ImMessage) };
    },

    patchMsg(state, { payload }) {
      const { match, patch } = (payload ?? {}) as Partial<PatchMsgPayload>;
      if (!isRecord(match) || !isRecord(patch)) return state;
      const history = patchMessage(state.history, match, patch);
      const order = patchOrders(state.order, match, patch);
      return history === state.history && order === state.order ? state : { ...state, history, order };
    },

    /** A message recalled by either party stays in place, shown as recalled. */
    recalled(state, { payload }) {
      if (!isRecord(payload)) return state;
      const match = payload as Pick<ImMessage, 'idClient' | 'idServer'>;
      const history = patchMessage(state.history, match, { status: 'deleted' });
      let order = patchOrders(state.order, match, { status: 'deleted' });
      // A message written in the open chat is not in its studio row yet: it joins the row as
      // recalled, so the preview says so (the service's history leaves recalled messages out).
      const recalledHere = history.find((m) => sameMessage(m, match));
      if (order === state.order && recalledHere) {
        order = state.order.map((o) =>
          sameAccount(o.user_id, state.user_id)
            ? {
                ...o,
                msgs: mergeHistory(oldestFirst(o.msgs ?? []), [recalledHere])
                  .reverse()
                  .slice(0, KEPT_ROW_MESSAGES),
              }
            : o,
        );
      }
      return history === state.history && order === state.order ? state : { ...state, history, order };
    },

    // Only the conversation the message belongs to gets new references, so the studio redraws one row.
    receiveMsg(state, { payload }) {
      if (!isRecord(payload) || !isRecord(payload.msg)) return state;
      const msg = withParsedContent(payload.msg);
      const sender = String(msg.from);
      const target = parseInt(String(msg.target), 10);
      const isOpen = state.user_id !== '' && target === Number(state.user_id);
      // Only the conversation on screen counts as read; another patient's message stays unread.
      const unread = payload.chatOnTop && isOpen ? 0 : (state.unReadMap[sender] ?? 0) + 1;
      const unReadMap = state.unReadMap[sender] === unread ? state.unReadMap : { ...state.unReadMap, [sender]: unread };
      if (!isOpen) {
        const order = state.order.map((o) =>
          Number(o.user_id) === target ? { ...o, msgs: [msg, ...(o.msgs ?? []).slice(0, KEPT_ROW_MESSAGES - 1)] } : o,
        );
        return { ...state, unReadMap, order };
      }
      return { ...state, unReadMap, history: appendOnce(state.history, msg) };
    },
  },

  effects: {
    // The route on top when the message arrives decides whether it counts as unread.
    *newMsg({ payload }, { put, select }) {
      const top = yield* select(selectTopRoute);
      yield put({ type: 'receiveMsg', payload: { msg: payload, chatOnTop: top === 'Chat' } });
    },

    *initSDk({ payload }, { put }) {
      yield put({ type: 'init', payload: { user_id: '' } });
      yield put({ type: 'connect', payload });
    },

    /** Signs in when there is no connection; the open conversation stays open. */
    *connect({ payload }, { call, select }) {
      if (link.get()) return;
      const token = yield* call(getToken);
      if (!token) return;
      const user = yield* select(selectUser);
      if (!isRecord(user) || !user.openid) return;

      const account = String(user.openid);
      const completed = payload?.completed;
      const tell = (error: unknown) => {
        try {
          completed?.({ error });
        } catch (err) {
          log('completed callback failed', err);
        }
      };
      let instance: NimInstance | null = null;
      let gone = false;
      let refused = false;
      const note =
        (name: string) =>
        (...values: unknown[]) =>
          log(name, values.length);
      const quiet = () => {};

      instance = NIM.getInstance({
        debug: false,
        appKey: IMAppKey,
        address: IMAddress,
        account,
        token,
        db: true,
        syncSessionUnread: true,
        iosPushConfig: null,
        androidPushConfig: {},
        onconnect: () => {
          log('connected');
          link.setOnline(true);
          reconnect.succeeded();
          tell(null);
          imChannel.trigger('update', { link: 'online' });
          imChannel.trigger('getCurrentOrder', { afterConnect: true });
          imChannel.trigger('resume');
        },
        ondisconnect: (info) => {
          log('disconnected', info?.code);
          gone = true;
          // Only this connection is forgotten: a newer one may have taken its place.
          if (link.get() !== instance) return;
          link.set(null);
          if (refused || Number(info?.code) === SIGNED_OUT_CODE) {
            imChannel.trigger('update', { link: 'idle' });
            return;
          }
          imChannel.trigger('update', { link: 'offline' });
          reconnect.schedule(() => imChannel.trigger('connect'));
        },
        onerror: (event, error) => {
          log('error', event);
          if (event === 'login' || Number(error?.code) === IM_ERROR.signInRefused) refused = true;
          tell(error ?? event);
        },
        onmsg: (raw) => {
          const msg = withParsedContent(raw);
          const content = msg?.content;
          // A close-order signal to this doctor is no message: it only raises the flag.
          if (
            msg?.type === 'custom' &&
            isRecord(content) &&
            Number(content.type) === CUSTOM_TYPE.closeOrder &&
            String(msg.to) === account
          ) {
            imChannel.trigger('update', { showCloseOrder: true });
            return;
          }
          const chatOnTop = chatOnTopNow();
          if (chatOnTop === null) imChannel.trigger('newMsg', msg);
          else imChannel.trigger('receiveMsg', { msg, chatOnTop });
        },
        onsysmsg: (notice) => {
          if (notice?.type === 'deleteMsg' && isRecord(notice.msg)) imChannel.trigger('recalled', notice.msg);
          else log('system message');
        },
        onwillreconnect: quiet,
        onroamingmsgs: quiet,
        onofflinemsgs: quiet,
        onsyncdone: note('sync done'),
        onmyinfo: note('my info'),
        onupdatemyinfo: note('my info updated'),
        onusers: note('users'),
        onupdateuser: note('user updated'),
        onfriends: note('friends'),
        onsessions: note('sessions'),
        onupdatesession: note('session updated'),
        onteams: note('teams'),
        onupdateteam: note('team updated'),
        onofflinesysmsgs: note('offline system messages'),
        onupdatesysmsg: note('system message updated'),
      });
      if (!gone) link.set(instance);
    },

    // Sign-out: the connection ends with the doctor's session; the next doctor signs in anew.
    *logout() {
      endConnection();
    },

    *getCurrentOrder({ payload }, { call, put, select }) {
      if (orderListLoad) {
        if (!payload?.afterConnect) orderListLoad.again = true;
        return;
      }
      // The studio's refresh has just asked every history through this connection while it was
      // signing in: those requests were sent once it was in.
      if (payload?.afterConnect && historiesAskedOn !== null && historiesAskedOn === link.get()) return;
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
          historiesAskedOn = link.get();
        } while (load.again);
      } finally {
        if (orderListLoad === load) orderListLoad = null;
      }
    },

    *getHistory({ payload }, { call, put }) {
      const nim = link.get();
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
      const nim = link.get();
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

    ...sendEffects,
  },
});

export default IM;
export const IMActions = IM.actions;
