// The `communityMessage` model: the doctor's community messages (who answered or liked what),
// page by page; every opening of the list reloads its first page. Marking them all read tells the
// Community tab to refresh its badge.
import * as api from '../service/api';
import type { CommunityMessageRecord, PageRecord } from '../service/records';
import { isFailure } from '../service/result';
import { emitAppEvent } from '../shell/appEvents';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import type { RootState } from './index';
import { fetchPage, initialPagedState, type PagedState, type PageRequest } from './pagedList';

export type CommunityMessageState = PagedState<CommunityMessageRecord>;

export const MESSAGE_PAGE_SIZE = 20;

export interface CommunityMessagePayloads {
  update: Partial<CommunityMessageState>;
  more: PageRecord<CommunityMessageRecord>;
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
    more: (state, { payload }) => ({ ...state, list: [...state.list, ...(payload.list ?? [])], page: payload.page ?? state.page }),
  },
  effects: {
    *getMessage({ payload }, { call, put }) {
      const page = payload?.page ?? 1;
      yield put({ type: 'update', payload: { refresh: true } });
      const record = yield* call(fetchPage, api.getBBSMessage, page, MESSAGE_PAGE_SIZE);
      yield put({ type: 'update', payload: { refresh: false } });
      if (!record) {
        payload?.callBack?.(false);
        return;
      }
      if (page === 1) yield put({ type: 'update', payload: record as Partial<CommunityMessageState> });
      else yield put({ type: 'more', payload: record });
      payload?.callBack?.(true);
    },

    *acknowledge(_action, { call }) {
      const result = yield* call(api.ackAllCommunityMsg);
      if (isFailure(result) || String(result.ret) !== '200') return false;
      emitAppEvent('refreshCommunityUnreadCount');
      return true;
    },
  },
});

export default communityMessage;
export const communityMessageActions = communityMessage.actions;
