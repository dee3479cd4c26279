// The IM model's reducers: the open conversation, the studio's rows and the unread counts.
import type { ImMessage } from '../service/records';
import { isRecord } from '../shell/guards';
import type { ModelReducer } from '../shell/runtime';
import {
  appendOnce,
  mergeHistory,
  oldestFirst,
  parseAll,
  patchMessage,
  sameAccount,
  sameMessage,
  withParsedContent,
  type MessagePatch,
} from './imHistory';
import { KEPT_ROW_MESSAGES, type IMPayloads, type IMState, type ImOrder, type PatchMsgPayload } from './imState';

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

type ReducerNames = 'update' | 'init' | 'updateHistory' | 'sendSuccessMsg' | 'patchMsg' | 'recalled' | 'receiveMsg';

export const imReducers: { [K in ReducerNames]: ModelReducer<IMState, IMPayloads[K]> } = {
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
};
