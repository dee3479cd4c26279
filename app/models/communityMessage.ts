// The `communityMessage` model: the doctor's community messages (who answered or liked what),
// page by page; every opening of the list reloads its first page. Marking them all read tells the
// Community tab to refresh its badge.
import * as api from '../service/api';
import type { CommunityMessageRecord } from '../service/records';
import { isFailure } from '../service/result';
import { emitAppEvent } from '../shell/appEvents';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import type { RootState } from './index';
import { askPage, initialPagedState, placePageReducer, type ArrivedPage, type PagedState, type PageRequest } from './paging';
import { RET } from '../platform/wire';

export type CommunityMessageState = PagedState<CommunityMessageRecord>;

export const MESSAGE_PAGE_SIZE = 20;

export interface CommunityMessagePayloads {
  update: Partial<CommunityMessageState>;
  placePage: ArrivedPage<CommunityMessageRecord>;
  getMessage: PageRequest | undefined;
  /** Marks every message read. */
  acknowledge: void;
}

export interface CommunityMessageResults {
  /** Whether the service took it (only then is the badge refreshed). */
  acknowledge: boolean;
}

const initialCommunityMessageState: CommunityMessageState = initialPagedState;

export const selectCommunityMessage = (state: RootState): CommunityMessageState => state.communityMessage;

const communityMessage: Model<'communityMessage', CommunityMessageState, CommunityMessagePayloads, CommunityMessageResults> = defineModel({
  namespace: 'communityMessage',
  state: initialCommunityMessageState,
  reducers: {
    update: mergeUpdate,
    placePage: placePageReducer,
  },
  effects: {
    // One list only: no reply is ever for another one.
    *getMessage({ payload }, { call, put, select }) {
      const page = payload?.page ?? 1;
      yield put({ type: 'update', payload: { refresh: true } });
      const fetch = () => api.getBBSMessage({ page, count: MESSAGE_PAGE_SIZE });
      const reply = yield* askPage<CommunityMessageRecord, CommunityMessagePayloads>(
        { call, select },
        { page, key: '', shownKey: () => '', fetch },
      );
      yield put({ type: 'update', payload: { refresh: false } });
      if (reply.kind === 'page') yield put({ type: 'placePage', payload: { asked: page, page: reply.page } });
      payload?.callBack?.(reply.kind === 'page');
    },

    *acknowledge(_action, { call }) {
      const result = yield* call(api.ackAllCommunityMsg);
      if (isFailure(result) || String(result.ret) !== String(RET.ok)) return false;
      emitAppEvent('refreshCommunityUnreadCount');
      return true;
    },
  },
});

export default communityMessage;
export const communityMessageActions = communityMessage.actions;
