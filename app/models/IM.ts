// The `IM` model: the doctor's chat connection. It signs in to the IM service, keeps the open
// conversation (`history`), the running consultations with their newest messages (`order`) and the
// unread counts (`unReadMap`), and sends texts, pictures, voice clips and recalls.
//
// SDK callbacks run outside any effect: they reach the state only through the IM event channel,
// which dispatches this model's own actions.
import { NIM, uniqueId, type ImSdkError, type NimInstance } from '../platform/im';
import * as api from '../service/api';
import { IMAddress, IMAppKey } from '../service/config';
import type { ImCustomContent, ImFile, ImMessage, OrderRecord } from '../service/records';
import { dataOf, isFailure } from '../service/result';
import { getToken } from '../service/token';
import { emitAppEvent } from '../shell/appEvents';
import { defineModel, type Model, type ModelAction } from '../shell/runtime';
import type { RootState } from './index';
import { isRecord } from '../shell/guards';

/** A running consultation: the order record with that conversation's messages, newest first. */
export interface ImOrder extends OrderRecord {
  msgs?: ImMessage[];
}

export interface IMState {
  /** Messages of the open conversation, oldest first. */
  history: ImMessage[];
  /** The doctor's orders in consultation (first page), each with its messages. */
  order: ImOrder[];
  /** IM account of the patient of the open conversation; '' when none is open. */
  user_id: number | string;
  /** The order record of the open conversation, or ''. */
  orderDetail: OrderRecord | '';
  /** Per sender account: messages received while no chat was on top. */
  unReadMap: Record<string, number>;
  showCloseOrder: boolean;
}

export const initialIMState: IMState = {
  history: [],
  order: [],
  user_id: '',
  orderDetail: '',
  unReadMap: {},
  showCloseOrder: false,
};

export interface GetOrderDetailPayload {
  order_no: string;
  /** Where the chat was opened from (kept for the chat screen). */
  from?: string;
  /** Told of the loaded order record, before its history loads. */
  callBack?: (order: OrderRecord) => void;
}

export interface InitSDkPayload {
  /** Told of the sign-in: `error` is set when it failed. */
  completed?: (result: { error: unknown }) => void;
}

export interface SendFileMsgPayload {
  /** 1 picture, 2 voice clip. */
  type: 1 | 2 | number;
  file: ImFile & { uri?: string; filename?: string; width?: number; height?: number };
  /** Pictures from the album are re-encoded smaller first. */
  compress?: boolean;
}

// ---- the connection and the event channel ------------------------------------------------------

// The SDK's plugin call (no local message store), not a React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
NIM.usePlugin({ db: null });

/** The IM SDK instance, from `initSDk` until the SDK reports a disconnect. */
let connection: NimInstance | null = null;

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

let channelDispatch: ((action: ModelAction) => unknown) | null = null;

function off(): void {
  channelDispatch = null;
  orderListLoad = null;
}

/** The IM event channel: SDK callbacks trigger this model's actions through it. */
export const imChannel = {
  on(dispatch: (action: ModelAction) => unknown): () => void {
    channelDispatch = dispatch;
    orderListLoad = null;
    return off;
  },
  off,
  trigger(name: keyof IMPayloads, payload?: unknown): void {
    channelDispatch?.({ type: `IM/${name}`, payload });
  },
};

function log(...parts: unknown[]): void {
  console.log('[IM]', ...parts);
}

// ---- message helpers ---------------------------------------------------------------------------

/**
 * The message with the content of a custom message parsed from its JSON text. A content that is no
 * JSON record is left as it came; the message is kept (it is drawn as nothing).
 */
export function withParsedContent(msg: ImMessage): ImMessage {
  if (msg?.type !== 'custom' || typeof msg.content !== 'string' || msg.content === '') return msg;
  try {
    const content: unknown = JSON.parse(msg.content);
    return isRecord(content) ? { ...msg, content: content as ImCustomContent } : msg;
  } catch {
    return msg;
  }
}

function parseAll(msgs: ImMessage[]): ImMessage[] {
  return msgs.filter(isRecord).map((m) => withParsedContent(m as ImMessage));
}

const timeOf = (msg: ImMessage) => Number(msg?.time) || 0;
const newestFirst = (msgs: ImMessage[]) => [...msgs].sort((a, b) => timeOf(b) - timeOf(a));
const oldestFirst = (msgs: ImMessage[]) => [...msgs].sort((a, b) => timeOf(a) - timeOf(b));

const sameAccount = (a: unknown, b: unknown) => a !== '' && a !== undefined && a !== null && String(a) === String(b);

// ---- SDK calls as promises ---------------------------------------------------------------------

type Outcome<T> = [ImSdkError | null, T | undefined];

function historyOf(nim: NimInstance, to: string | number, limit?: number): Promise<Outcome<{ msgs?: unknown }>> {
  return new Promise((resolve) => {
    const options = { scene: 'p2p' as const, to: String(to), done: (error: ImSdkError | null, result: { msgs: ImMessage[] }) => resolve([error, result]) };
    nim.getHistoryMsgs(limit === undefined ? options : { ...options, limit });
  });
}

function sendTextTo(nim: NimInstance, to: string | number, text: string): Promise<Outcome<ImMessage>> {
  return new Promise((resolve) => {
    nim.sendText({ scene: 'p2p', to: String(to), text, done: (error, msg) => resolve([error, msg]) });
  });
}

function upload(nim: NimInstance, type: number, filePath: string): Promise<Outcome<ImFile>> {
  return new Promise((resolve) => {
    nim.previewFile({ type, filePath, done: (error, file) => resolve([error, file]) });
  });
}

/** Sends a file: the message the call returns at once, and the outcome when the SDK is done. */
function sendFileTo(nim: NimInstance, to: string | number, file: ImFile): { msg: ImMessage; outcome: Promise<Outcome<ImMessage>> } {
  let msg!: ImMessage;
  const outcome = new Promise<Outcome<ImMessage>>((resolve) => {
    msg = nim.sendFile({ scene: 'p2p', to: String(to), file, done: (error, sent) => resolve([error, sent]) });
  });
  return { msg, outcome };
}

function recallOf(nim: NimInstance, msg: ImMessage): Promise<ImSdkError | null> {
  return new Promise((resolve) => {
    nim.deleteMsg({ msg, done: (error) => resolve(error ?? null) });
  });
}

const selectIM = (state: RootState): IMState => state.IM;
const selectUser = (state: RootState) => state.app.U;

/** The name of the route on top of the stack; `Index` when there is none. */
function selectTopRoute(state: RootState): string {
  const routes = state.router?.routes;
  return routes && routes.length > 0 ? routes[routes.length - 1].routeName : 'Index';
}

/** The payload of each of the model's actions (`void`: none). */
export interface IMPayloads {
  update: Partial<IMState>;
  init: Partial<IMState>;
  updateHistory: { user_id: string | number; msgs: ImMessage[] };
  sendSuccessMsg: ImMessage;
  /** A message from the SDK; it is counted and filed by `receiveMsg`. */
  newMsg: ImMessage;
  /** A new message with whether a chat was on top when it arrived. */
  receiveMsg: { msg: ImMessage; chatOnTop: boolean };
  initSDk: InitSDkPayload | undefined;
  /** `afterConnect`: asked by the IM connect, whose only need (histories) a running load meets. */
  getCurrentOrder: { afterConnect?: boolean } | undefined;
  getHistory: { user_id?: string | number };
  getOrderDetail: GetOrderDetailPayload;
  sendTextMsg: { text: string };
  sendFileMsg: SendFileMsgPayload;
  recall: ImMessage;
}

// ---- the model ---------------------------------------------------------------------------------

const IM: Model<'IM', IMState, IMPayloads> = defineModel({
  namespace: 'IM',
  state: initialIMState,

  subscriptions: {
    setup({ dispatch }) {
      return imChannel.on(dispatch);
    },
  },

  reducers: {
    update(state, { payload }) {
      if (!isRecord(payload)) return state;
      const history = Array.isArray(payload.history) ? { history: parseAll(payload.history as ImMessage[]) } : {};
      return { ...state, ...payload, ...history };
    },

    init(state, { payload }) {
      return isRecord(payload) ? { ...state, ...payload } : state;
    },

    updateHistory(state, { payload }) {
      if (!isRecord(payload) || !Array.isArray(payload.msgs)) return state;
      const msgs = parseAll(payload.msgs as ImMessage[]).slice(0, KEPT_ROW_MESSAGES);
      return { ...state, order: state.order.map((o) => (sameAccount(o.user_id, payload.user_id) ? { ...o, msgs } : o)) };
    },

    sendSuccessMsg(state, { payload }) {
      if (!isRecord(payload)) return state;
      return { ...state, history: [...state.history, payload as unknown as ImMessage] };
    },

    // Only the conversation the message belongs to gets new references, so the studio redraws one row.
    receiveMsg(state, { payload }) {
      if (!isRecord(payload) || !isRecord(payload.msg)) return state;
      const msg = withParsedContent(payload.msg);
      const sender = String(msg.from);
      const unread = payload.chatOnTop ? 0 : (state.unReadMap[sender] ?? 0) + 1;
      const unReadMap = state.unReadMap[sender] === unread ? state.unReadMap : { ...state.unReadMap, [sender]: unread };
      const target = parseInt(String(msg.target), 10);
      if (target !== Number(state.user_id) || state.user_id === '') {
        const order = state.order.map((o) =>
          Number(o.user_id) === target ? { ...o, msgs: [msg, ...(o.msgs ?? []).slice(0, KEPT_ROW_MESSAGES - 1)] } : o,
        );
        return { ...state, unReadMap, order };
      }
      return { ...state, unReadMap, history: [...state.history, msg] };
    },
  },

  effects: {
    // The route on top when the message arrives decides whether it counts as unread.
    *newMsg({ payload }, { put, select }) {
      const top = yield* select(selectTopRoute);
      yield put({ type: 'receiveMsg', payload: { msg: payload, chatOnTop: top === 'Chat' } });
    },

    *initSDk({ payload }, { call, put, select }) {
      yield put({ type: 'init', payload: { user_id: '' } });
      if (connection) return;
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
          tell(null);
          imChannel.trigger('getCurrentOrder', { afterConnect: true });
        },
        ondisconnect: (info) => {
          log('disconnected', info?.code);
          gone = true;
          // Only this connection is forgotten: a newer one may have taken its place.
          if (connection === instance) connection = null;
        },
        onerror: (event, error) => {
          log('error', event);
          tell(error ?? event);
        },
        onmsg: (raw) => {
          const msg = withParsedContent(raw);
          const content = msg?.content;
          // A close-order signal to this doctor is no message: it only raises the flag.
          if (msg?.type === 'custom' && isRecord(content) && Number(content.type) === 31 && String(msg.to) === account) {
            imChannel.trigger('update', { showCloseOrder: true });
            return;
          }
          imChannel.trigger('newMsg', msg);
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
        onsysmsg: note('system message'),
        onofflinesysmsgs: note('offline system messages'),
        onupdatesysmsg: note('system message updated'),
      });
      if (!gone) connection = instance;
    },

    *getCurrentOrder({ payload }, { call, put, select }) {
      if (orderListLoad) {
        if (!payload?.afterConnect) orderListLoad.again = true;
        return;
      }
      const load = { again: false };
      orderListLoad = load;
      try {
        do {
          load.again = false;
          const result = yield* call(api.getOrderList, { receipt_status: 20 });
          if (isFailure(result)) continue;
          const list = dataOf(result)?.list;
          const orders: OrderRecord[] = Array.isArray(list) ? list.filter(isRecord) : [];
          // Until its history is back, a conversation keeps the messages it already showed.
          const { order: before } = yield* select(selectIM);
          const held = new Map(before.map((o) => [o.order_no, o.msgs]));
          const order: ImOrder[] = orders.map((o) => (held.get(o.order_no) ? { ...o, msgs: held.get(o.order_no) } : o));
          yield put({ type: 'update', payload: { order } });
          for (const o of order) yield put({ type: 'getHistory', payload: { user_id: o.user_id } });
        } while (load.again);
      } finally {
        if (orderListLoad === load) orderListLoad = null;
      }
    },

    *getHistory({ payload }, { call, put }) {
      const nim = connection;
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
      const { unReadMap } = yield* select(selectIM);
      yield put({ type: 'update', payload: { orderDetail: record, user_id: patient, unReadMap: { ...unReadMap, [String(patient)]: 0 } } });
      const callBack = payload?.callBack;
      if (typeof callBack === 'function') {
        try {
          callBack(record);
        } catch (err) {
          log('callBack failed', err);
        }
      }

      const nim = connection;
      if (!nim) return;
      const [error, history] = yield* call(historyOf, nim, patient);
      if (error || !Array.isArray(history?.msgs)) {
        log('history failed', patient, error?.code ?? 'no list');
        return;
      }
      // A reply that comes after another chat was opened belongs to that other conversation.
      const { user_id } = yield* select(selectIM);
      if (!sameAccount(user_id, patient)) return;
      yield put({ type: 'update', payload: { history: oldestFirst(history.msgs as ImMessage[]) } });
    },

    *sendTextMsg({ payload }, { call, put, select }) {
      const nim = connection;
      if (!nim) return;
      const text = payload?.text;
      if (typeof text !== 'string') return;
      const { user_id: to } = yield* select(selectIM);
      if (to === '') {
        log('no open conversation to send to');
        return;
      }
      const [error, msg] = yield* call(sendTextTo, nim, to, text);
      if (error || !msg) {
        log('text not sent', error?.code);
        return;
      }
      const { user_id: open } = yield* select(selectIM);
      if (sameAccount(open, to)) yield put({ type: 'sendSuccessMsg', payload: msg });
    },

    *sendFileMsg({ payload }, { call, put, select }) {
      const nim = connection;
      if (!nim) return;
      const { type, file, compress } = payload ?? {};
      if (!isRecord(file)) return;
      const { user_id: to } = yield* select(selectIM);
      const user = yield* select(selectUser);
      const openid = isRecord(user) ? user.openid : '';
      if (to === '') {
        log('no open conversation to send to');
        return;
      }
      const isPicture = Number(type) === 1;
      // One record throughout: the local picture message holds it, so it gets the `md5` too.
      let record = { ...file } as SendFileMsgPayload['file'];
      if (isPicture) {
        const uri = record.uri;
        if (compress && typeof uri === 'string') {
          const smaller = yield* call(api.CompressImage, { ...record, uri });
          record = { ...smaller, filePath: smaller.uri };
        }
        record.url = record.filePath ?? '';
        record.ext = 'jpg';
        const local: ImMessage = {
          scene: 'p2p',
          type: 'file',
          flow: 'out',
          fromClientType: 'Client',
          showLoading: true,
          from: String(openid ?? ''),
          to: String(to),
          target: String(to),
          time: Date.now(),
          file: record,
        };
        yield put({ type: 'sendSuccessMsg', payload: local });
      }

      const [uploadError, uploaded] = yield* call(upload, nim, Number(type), record.filePath ?? '');
      if (uploadError || !uploaded) {
        log('upload failed', uploadError?.code);
        return;
      }
      record.url = uploaded.url;
      record.ext = uploaded.ext;
      record.size = uploaded.size;
      record.md5 = uniqueId();
      delete record.filePath;
      delete record.uri;
      delete record.base64;

      const { msg, outcome } = sendFileTo(nim, to, record);
      const [sendError] = yield* call(() => outcome);
      if (sendError) {
        log('file not sent', sendError.code);
        return;
      }
      if (isPicture) {
        emitAppEvent('sendFileMsg', msg);
        return;
      }
      const { user_id: open } = yield* select(selectIM);
      if (sameAccount(open, to)) yield put({ type: 'sendSuccessMsg', payload: msg });
    },

    *recall({ payload }, { call, put, select }) {
      const nim = connection;
      if (!nim || !isRecord(payload)) return;
      const msg = payload;
      const error = yield* call(recallOf, nim, msg);
      emitAppEvent('messageRefresh', error);
      if (error) return;
      // A recalled message leaves the open conversation at once.
      const { history } = yield* select(selectIM);
      const same = (m: ImMessage) => m === msg || (!!msg.idClient && m.idClient === msg.idClient);
      if (history.some(same)) yield put({ type: 'update', payload: { history: history.filter((m) => !same(m)) } });
    },
  },
});

export default IM;
export const IMActions = IM.actions;
