// The IM model's sending effects. Every message shows in the conversation at once; it is marked sent
// when the service has it, failed when the service refuses it (a tap sends it again under the same
// client id), and waits in the outbox while the connection is away, to go out in order once it is back.
import { uniqueId, type NimInstance } from '../platform/im';
import * as api from '../service/api';
import type { ImFile, ImMessage } from '../service/records';
import { emitAppEvent } from '../shell/appEvents';
import type { EffectApi, ModelEffect } from '../shell/runtime';
import { appActions } from './app';
import type { IMPayloads } from './IM';
import { isRecord } from '../shell/guards';
import { isDisconnect, recallOf, resendOf, sendTextTo, upload, type Outcome } from '../platform/im/calls';
import { imLink } from './imConnection';
import type { RootState } from './index';
import { IM_ERROR, MEDIA_TYPE, type MediaType } from '../platform/wire';

export interface SendFileMsgPayload {
  /** 1 picture, 2 voice clip. */
  type: MediaType | number;
  file: ImFile & { uri?: string; filename?: string; width?: number; height?: number };
  /** Pictures from the album are re-encoded smaller first. */
  compress?: boolean;
}

type Api = EffectApi<IMPayloads>;
type Put = Api['put'];
type Call = Api['call'];

function log(...parts: unknown[]): void {
  console.log('[IM]', ...parts);
}

const CJK = /[\u4e00-\u9fa5]/;

/** What the doctor is told of the IM service's refusals that have a reason worth telling. */
const REFUSALS: Readonly<Record<string, string>> = {
  410: '本次咨询已结束，不能再发送或撤回消息',
  508: '只能撤回5分钟内发送的消息',
};

/** The reason of a known refusal, the service's own words when they are Chinese, else the fallback. */
function failureText(error: { code?: unknown; message?: unknown } | null | undefined, fallback: string): string {
  const known = REFUSALS[String(error?.code ?? '')];
  if (known) return known;
  const message = typeof error?.message === 'string' ? error.message : '';
  return CJK.test(message) ? message : fallback;
}

const isUploaded = (file: ImFile | undefined) => !!file && /^https?:\/\//i.test(file.url ?? '') && !!file.md5;
const fileTypeOf = (msg: ImMessage): number => (msg.showLoading || /^(jpe?g|png|gif|webp)$/i.test(msg.file?.ext ?? '') ? 1 : 2);

const selectTo = (state: RootState): unknown => state.IM?.user_id ?? '';
const selectOpenid = (state: RootState): unknown => (isRecord(state.app?.U) ? state.app.U.openid : '');

function* selectOpen(select: Api['select']) {
  const to = yield* select(selectTo);
  const openid = yield* select(selectOpenid);
  return { to: to === '' || to === undefined || to === null ? '' : String(to), openid: String(openid ?? '') };
}

function localMessage(from: string, to: string, fields: Partial<ImMessage>): ImMessage {
  return {
    scene: 'p2p',
    flow: 'out',
    from,
    to,
    target: to,
    time: Date.now(),
    idClient: uniqueId(),
    status: 'sending',
    type: 'text',
    ...fields,
  };
}

type SendResult = 'sent' | 'failed' | 'offline';

/** Records what became of a send; a dropped connection leaves the message waiting. */
function* settle(put: Put, local: ImMessage, [error, sent]: Outcome<ImMessage>): Generator<unknown, SendResult, unknown> {
  const match = { idClient: local.idClient };
  if (!error && sent) {
    yield put({ type: 'patchMsg', payload: { match, patch: { ...sent, status: 'success', showLoading: false } } });
    return 'sent';
  }
  if (isDisconnect(error)) return 'offline';
  log('not sent', error?.code);
  yield put({ type: 'patchMsg', payload: { match, patch: { status: 'fail', showLoading: false } } });
  yield put(appActions.showToast({ message: failureText(error, '消息发送失败') }));
  return 'failed';
}

/** Uploads a file message's file when it is still local, then sends the message under its own id. */
function* sendNow(put: Put, call: Call, nim: NimInstance, msg: ImMessage): Generator<unknown, SendResult, unknown> {
  let message = msg;
  if (msg.type === 'file' && !isUploaded(msg.file)) {
    const record = { ...(msg.file as ImFile) };
    const type = fileTypeOf(msg);
    const [error, uploaded] = yield* call(upload, nim, type, record.filePath ?? record.url ?? '');
    if (error || !uploaded) return yield* settle(put, msg, [error ?? { code: IM_ERROR.serverError, message: '' }, undefined]);
    // A voice clip keeps the kind it was recorded in; a picture takes the kind the service found.
    const file: ImFile = {
      ...record,
      url: uploaded.url,
      ext: type === MEDIA_TYPE.voice ? record.ext || uploaded.ext : uploaded.ext || 'jpg',
      size: uploaded.size,
      md5: uniqueId(),
    };
    if (typeof uploaded.w === 'number') file.w = uploaded.w;
    if (typeof uploaded.h === 'number') file.h = uploaded.h;
    delete file.filePath;
    delete file.uri;
    delete file.base64;
    message = { ...msg, file };
    yield put({ type: 'patchMsg', payload: { match: { idClient: msg.idClient }, patch: { file } } });
  }
  const outcome = yield* call(resendOf, nim, message);
  const result = yield* settle(put, message, outcome);
  if (result === 'sent' && fileTypeOf(message) === MEDIA_TYPE.picture && message.type === 'file') emitAppEvent('sendFileMsg', outcome[1]);
  return result;
}

/** Sends now, or, while the connection is away or older messages still wait, after them. */
function* deliver(put: Put, call: Call, to: string, msg: ImMessage): Generator<unknown, void, unknown> {
  const nim = imLink.current();
  if (!nim || imLink.outbox.list().length > 0 || imLink.outbox.isFlushing()) {
    imLink.outbox.push({ to, msg });
    if (nim) yield put({ type: 'resume' });
    return;
  }
  const result = yield* sendNow(put, call, nim, msg);
  if (result === 'offline') imLink.outbox.push({ to, msg });
}

type SendActions = 'sendTextMsg' | 'sendFileMsg' | 'resendMsg' | 'resume' | 'recall';

export const sendEffects: { [K in SendActions]: ModelEffect<IMPayloads[K], IMPayloads> } = {
  *sendTextMsg({ payload }, { call, put, select }) {
    const text: unknown = payload?.text;
    if (typeof text !== 'string' || text === '') return;
    const { to, openid } = yield* selectOpen(select);
    if (to === '') {
      log('no open conversation to send to');
      return;
    }
    const nim = imLink.current();
    if (!nim || imLink.outbox.list().length > 0 || imLink.outbox.isFlushing()) {
      const local = localMessage(openid, to, { type: 'text', text });
      yield put({ type: 'sendSuccessMsg', payload: local });
      yield* deliver(put, call, to, local);
      return;
    }
    const { msg, outcome } = sendTextTo(nim, to, text);
    const local: ImMessage = { ...msg, status: 'sending' };
    yield put({ type: 'sendSuccessMsg', payload: local });
    const result = yield* settle(put, local, yield* call(() => outcome));
    if (result === 'offline') imLink.outbox.push({ to, msg: local });
  },

  *sendFileMsg({ payload }, { call, put, select }) {
    const { type, file, compress } = payload ?? ({} as Partial<SendFileMsgPayload>);
    if (!isRecord(file)) return;
    const { to, openid } = yield* selectOpen(select);
    if (to === '') {
      log('no open conversation to send to');
      return;
    }
    const isPicture = Number(type) === MEDIA_TYPE.picture;
    let record = { ...file } as SendFileMsgPayload['file'];
    if (isPicture && compress) {
      const smaller = yield* call(api.CompressImage, {
        ...record,
        uri: record.uri ?? record.filePath ?? '',
        width: record.width ?? 0,
        height: record.height ?? 0,
      });
      record = { ...record, ...smaller, filePath: smaller.uri };
    }
    record.url = record.filePath ?? '';
    if (isPicture) record.ext = 'jpg';
    const local = localMessage(openid, to, { type: 'file', file: record, showLoading: isPicture, fromClientType: 'Client' });
    yield put({ type: 'sendSuccessMsg', payload: local });
    yield* deliver(put, call, to, local);
  },

  /** A failed message sent again: the same client id, so the service stores it once. */
  *resendMsg({ payload }, { call, put }) {
    if (!isRecord(payload)) return;
    const msg = payload as unknown as ImMessage;
    if (msg.flow !== 'out' || msg.status !== 'fail' || !msg.idClient) return;
    const retry: ImMessage = {
      ...msg,
      status: 'sending',
      showLoading: msg.type === 'file' && fileTypeOf(msg) === MEDIA_TYPE.picture && !isUploaded(msg.file),
    };
    yield put({
      type: 'patchMsg',
      payload: { match: { idClient: msg.idClient }, patch: { status: 'sending', showLoading: retry.showLoading } },
    });
    yield* deliver(put, call, String(msg.to), retry);
  },

  /** After a sign-in: the waiting messages go out in order, then the open conversation is fetched again. */
  *resume(_action, { call, put }) {
    if (imLink.outbox.isFlushing()) return;
    imLink.outbox.setFlushing(true);
    try {
      for (;;) {
        const nim = imLink.current();
        const entry = imLink.outbox.list()[0];
        if (!nim || !entry) break;
        const result = yield* sendNow(put, call, nim, entry.msg);
        if (result === 'offline') break;
        imLink.outbox.shift();
      }
    } finally {
      imLink.outbox.setFlushing(false);
    }
    yield put({ type: 'loadOpenHistory' });
  },

  *recall({ payload }, { call, put }) {
    const nim = imLink.current();
    if (!nim || !isRecord(payload)) return;
    const msg = payload as unknown as ImMessage;
    const error = yield* call(recallOf, nim, msg);
    emitAppEvent('messageRefresh', error);
    if (error) {
      yield put(appActions.showToast({ message: failureText(error, '消息撤回失败') }));
      return;
    }
    yield put({ type: 'recalled', payload: { idClient: msg.idClient, idServer: msg.idServer } });
  },
};
