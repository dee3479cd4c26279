// The `IM` model: the doctor's chat. It keeps the open conversation (`history`), the running
// consultations with their newest messages (`order`) and the unread counts (`unReadMap`), signs in
// through the IM connection (imConnection.ts) and sends texts, pictures, voice clips and recalls
// (imSend.ts).
//
// The connection's events run outside any effect: they reach the state through the IM event
// channel, which dispatches this model's own actions.
import type { ImMessage, OrderRecord } from '../service/records';
import { getToken } from '../service/token';
import { defineModel, type Model, type ModelAction } from '../shell/runtime';
import { isRecord } from '../shell/guards';
import { CUSTOM_TYPE } from '../platform/wire';
import { selectUser } from './app';
import { imLink } from './imConnection';
import { withParsedContent } from './imHistory';
import { loadEffects, resetLoads } from './imLoad';
import { imReducers } from './imReducers';
import { sendEffects } from './imSend';
import { initialIMState, type IMPayloads, type IMState } from './imState';
import type { RootState } from './index';

export { withParsedContent };
export * from './imState';

let channelDispatch: ((action: ModelAction) => unknown) | null = null;
let channelState: (() => unknown) | null = null;
/** Ends the listening to the connection's events. */
let unlisten: (() => void) | null = null;

function off(): void {
  unlisten?.();
  unlisten = null;
  channelDispatch = null;
  channelState = null;
  resetLoads();
}

/** The IM event channel: the connection's events trigger this model's actions through it. */
export const imChannel = {
  on(dispatch: (action: ModelAction) => unknown, getState?: () => unknown): () => void {
    // A new store starts afresh: nothing left from an earlier one is sent or retried.
    imLink.reset();
    channelDispatch = dispatch;
    channelState = getState ?? null;
    resetLoads();
    unlisten?.();
    unlisten = listen();
    return off;
  },
  off,
  trigger(name: keyof IMPayloads, payload?: unknown): void {
    channelDispatch?.({ type: `IM/${name}`, payload });
  },
};

/** The patient of the open conversation as the chat draws them, or null before its order is loaded. */
export function selectChatPatient(state: RootState): NonNullable<OrderRecord['user_info']> | null {
  const detail = state.IM?.orderDetail;
  return detail && isRecord(detail.user_info) ? detail.user_info : null;
}

/** The name of the route on top of the stack; `Index` when there is none. */
function selectTopRoute(state: RootState): string {
  const routes = state.router?.routes;
  return routes && routes.length > 0 ? routes[routes.length - 1].routeName : 'Index';
}

/**
 * Whether a chat is on top of the channel's store right now; null when the channel has no store.
 * A message is filed with it in one step, without an effect.
 */
function chatOnTopNow(): boolean | null {
  const state = channelState?.();
  return isRecord(state) ? selectTopRoute(state as unknown as RootState) === 'Chat' : null;
}

/** An incoming message: a close-order signal to this doctor only raises the flag. */
function received({ msg: raw, account }: { msg: ImMessage; account: string }): void {
  const msg = withParsedContent(raw);
  const content = msg?.content;
  if (msg?.type === 'custom' && isRecord(content) && Number(content.type) === CUSTOM_TYPE.closeOrder && String(msg.to) === account) {
    imChannel.trigger('update', { showCloseOrder: true });
    return;
  }
  const chatOnTop = chatOnTopNow();
  if (chatOnTop === null) imChannel.trigger('newMsg', msg);
  else imChannel.trigger('receiveMsg', { msg, chatOnTop });
}

/** The connection's events, each turned into this model's actions; returns the unsubscribe. */
function listen(): () => void {
  const stops = [
    imLink.on('online', () => {
      imChannel.trigger('update', { link: 'online' });
      imChannel.trigger('getCurrentOrder', { afterConnect: true });
      imChannel.trigger('resume');
    }),
    imLink.on('offline', () => imChannel.trigger('update', { link: 'offline' })),
    imLink.on('idle', () => imChannel.trigger('update', { link: 'idle' })),
    imLink.on('reconnect', () => imChannel.trigger('connect')),
    imLink.on('msg', received),
    imLink.on('recall', (msg) => imChannel.trigger('recalled', msg)),
  ];
  return () => stops.forEach((stop) => stop());
}

const IM: Model<'IM', IMState, IMPayloads> = defineModel<'IM', IMState, IMPayloads>({
  namespace: 'IM',
  state: initialIMState,

  subscriptions: {
    setup({ dispatch, getState }) {
      const stop = imChannel.on(dispatch, getState);
      // Ended when the user is cleared: the connection goes with the doctor it was made for.
      return () => {
        imLink.stop();
        stop();
      };
    },
  },

  reducers: imReducers,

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
      if (imLink.current()) return;
      const token = yield* call(getToken);
      if (!token) return;
      const user = yield* select(selectUser);
      if (!isRecord(user) || !user.openid) return;
      // Another sign-in may have started while the token was read: one connection at a time.
      if (imLink.current()) return;
      const completed = payload?.completed;
      imLink.start({ account: String(user.openid), token }, completed && ((error) => completed({ error })));
    },

    // Sign-out: the connection ends with the doctor's session; the next doctor signs in anew.
    *logout() {
      imLink.stop();
    },

    ...loadEffects,
    ...sendEffects,
  },
});

export default IM;
export const IMActions = IM.actions;
