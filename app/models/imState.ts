// The IM model's state and the payloads of its actions.
import type { ImMessage, OrderRecord } from '../service/records';
import type { MessagePatch } from './imHistory';
import type { SendFileMsgPayload } from './imSend';

export type { SendFileMsgPayload };

/** A studio row shows its newest message only: that is all its history asks for. */
export const PREVIEW_MESSAGES = 1;
/** Most messages a studio row keeps (the chat loads its own conversation). */
export const KEPT_ROW_MESSAGES = 20;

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
