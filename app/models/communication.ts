// The `communication` model: the circle screen's tabs ("全部" and one per circle), the selected tab
// and the posts of that circle.
import * as api from '../service/api';
import { dataOf } from '../service/result';
import type { PageRecord, SectionRecord } from '../service/records';
import { defineModel, type Model } from '../shell/runtime';
import type { RootState } from './index';
import {
  appendPage,
  filterKey,
  flipLike,
  initialPostList,
  isLikedValue,
  markLiking,
  requestPage,
  sendLike,
  type LikePayload,
  type PagePayload,
  type PostListState,
  type PostRecord,
} from './postList';

export interface CommunicationState extends PostListState {
  /** The tabs: the all-circles entry, then the circles. */
  sections: SectionRecord[];
  currentIndex: number;
}

/** A circle record, the all-circles entry, or nothing. */
export type SectionChoice = Partial<SectionRecord> | undefined;

export interface CommunicationPayloads {
  update: Partial<CommunicationState>;
  more: PageRecord<PostRecord>;
  likeReducers: LikePayload;
  liking: { content_id: string | number; isOnItsWay: boolean };
  init: SectionChoice;
  getSection: SectionChoice;
  postList: PagePayload & { section_id?: string | number };
  like: LikePayload;
}

export const ALL_SECTIONS: SectionRecord = { name: '全部' };
export const SECTION_PAGE_SIZE = 10;

export const initialCommunicationState: CommunicationState = { ...initialPostList, count: SECTION_PAGE_SIZE, sections: [], currentIndex: 0 };

export const selectCommunication = (state: RootState): CommunicationState => state.communication;

const hasId = (section: SectionChoice) => section?.subject_id !== undefined && section.subject_id !== null && section.subject_id !== '';
/** Identifiers compare by value: 3 and "3" are the same circle. */
const sameSection = (a: SectionChoice, b: SectionChoice) => (hasId(a) ? hasId(b) && String(a?.subject_id) === String(b?.subject_id) : !hasId(b));

const communication: Model<'communication', CommunicationState, CommunicationPayloads> = defineModel({
  namespace: 'communication',
  state: initialCommunicationState,
  reducers: {
    update: (state, { payload }) => ({ ...state, ...payload }),
    more: (state, { payload }) => appendPage(state, payload),
    likeReducers: (state, { payload }) => flipLike(state, payload),
    liking: (state, { payload }) => markLiking(state, payload.content_id, payload.isOnItsWay),
  },
  effects: {
    *init({ payload }, { put, select }) {
      const { sections } = yield* select(selectCommunication);
      if (sections.length === 0) {
        yield put({ type: 'getSection', payload });
      } else {
        const index = sections.findIndex((tab) => sameSection(tab, payload));
        yield put({ type: 'update', payload: { currentIndex: Math.max(0, index) } });
      }
      const section_id = hasId(payload) ? payload?.subject_id : undefined;
      yield put({ type: 'postList', payload: { page: 1, count: SECTION_PAGE_SIZE, ...(section_id !== undefined ? { section_id } : {}) } });
    },

    *getSection({ payload }, { call, put }) {
      const data = dataOf(yield* call(api.getSectionDetail));
      if (!Array.isArray(data)) return;
      const index = hasId(payload) ? data.findIndex((s) => sameSection(s, payload)) : -1;
      yield put({ type: 'update', payload: { sections: [ALL_SECTIONS, ...data], currentIndex: index + 1 } });
    },

    // A reply for another tab than the one now shown is dropped.
    *postList({ payload }, { call, put, select }) {
      const filter = { section_id: payload.section_id };
      const key = filterKey(filter);
      yield put({ type: 'update', payload: payload.page === 1 ? { refresh: true, filter: key } : { refresh: true } });
      const record = yield* call(requestPage, payload, filter);
      if ((yield* select(selectCommunication)).filter !== key) return;
      yield put({ type: 'update', payload: { refresh: false } });
      if (!record) return;
      if (payload.page === 1) yield put({ type: 'update', payload: record as Partial<CommunicationState> });
      else yield put({ type: 'more', payload: record });
    },

    *like({ payload }, { call, put, select }) {
      if ((yield* select(selectCommunication)).liking.includes(String(payload.content_id))) return;
      yield put({ type: 'liking', payload: { content_id: payload.content_id, isOnItsWay: true } });
      yield put({ type: 'likeReducers', payload });
      if (!(yield* call(sendLike, payload))) yield put({ type: 'likeReducers', payload: { content_id: payload.content_id, islike: !isLikedValue(payload.islike) } });
      yield put({ type: 'liking', payload: { content_id: payload.content_id, isOnItsWay: false } });
    },
  },
});

export default communication;
export const communicationActions = communication.actions;
