// The `communication` model: the circle screen's tabs ("全部" and one per circle), the selected tab
// and the posts of that circle.
import * as api from '../service/api';
import { dataOf } from '../service/result';
import type { SectionRecord } from '../service/records';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import type { RootState } from './index';
import {
  initialPostList,
  likeEffect,
  pageEffect,
  postListReducers,
  type PagePayload,
  type PostListPayloads,
  type PostListState,
} from './postList';

export interface CommunicationState extends PostListState {
  /** The tabs: the all-circles entry, then the circles. */
  sections: SectionRecord[];
  /**
   * Position in `sections`, where 0 is the all-circles entry, so the service's first circle is tab
   * 1.
   */
  currentIndex: number;
}

/** A circle record, the all-circles entry, or nothing. */
export type SectionChoice = Partial<SectionRecord> | undefined;

export interface CommunicationPayloads extends Omit<PostListPayloads, 'update'> {
  update: Partial<CommunicationState>;
  init: SectionChoice;
  getSection: SectionChoice;
  postList: PagePayload & { section_id?: string | number };
}

/**
 * It has no `subject_id`, and `sameSection` relies on that to pair it with an absent or id-less
 * choice.
 */
export const ALL_SECTIONS: SectionRecord = { name: '全部' };
export const SECTION_PAGE_SIZE = 10;

export const initialCommunicationState: CommunicationState = {
  ...initialPostList,
  count: SECTION_PAGE_SIZE,
  sections: [],
  currentIndex: 0,
};

export const selectCommunication = (state: RootState): CommunicationState => state.communication;

/**
 * A numeric 0 still counts as an id, which a plain truthiness test would lose.
 */
const hasId = (section: SectionChoice) => section?.subject_id !== undefined && section.subject_id !== null && section.subject_id !== '';
/** Identifiers compare by value: 3 and "3" are the same circle. */
const sameSection = (a: SectionChoice, b: SectionChoice) =>
  hasId(a) ? hasId(b) && String(a?.subject_id) === String(b?.subject_id) : !hasId(b);

const communication: Model<'communication', CommunicationState, CommunicationPayloads> = defineModel<
  'communication',
  CommunicationState,
  CommunicationPayloads
>({
  namespace: 'communication',
  state: initialCommunicationState,
  reducers: {
    update: mergeUpdate,
    ...postListReducers<CommunicationState>(),
  },
  effects: {
    // The tabs are fetched while none are held; later opens just move the selection. Both ways end
    // by asking for page 1 of the posts.
    *init({ payload }, { put, select }) {
      const { sections } = yield* select(selectCommunication);
      if (sections.length === 0) {
        yield put({ type: 'getSection', payload });
      } else {
        const index = sections.findIndex((tab) => sameSection(tab, payload));
        // `findIndex` gives -1 for a circle that has no tab, and the clamp turns that into the
        // all-circles tab.
        yield put({ type: 'update', payload: { currentIndex: Math.max(0, index) } });
      }
      const section_id = hasId(payload) ? payload?.subject_id : undefined;
      // The request follows the payload, not the selected tab: a circle with id 9 and no tab
      // selects tab 0 but still asks with `section_id` 9. Without an id the key is left out.
      yield put({ type: 'postList', payload: { page: 1, count: SECTION_PAGE_SIZE, ...(section_id !== undefined ? { section_id } : {}) } });
    },

    *getSection({ payload }, { call, put }) {
      const data = dataOf(yield* call(api.getSectionDetail));
      // The held tabs stay as they are; if there are none, the next `init` asks again.
      if (!Array.isArray(data)) return;
      const index = hasId(payload) ? data.findIndex((s) => sameSection(s, payload)) : -1;
      // The + 1 steps over the all-circles entry: with circles 3 and 5, a choice of 5 is found at
      // 1 and selects tab 2, while no match gives -1 + 1 = 0.
      yield put({ type: 'update', payload: { sections: [ALL_SECTIONS, ...data], currentIndex: index + 1 } });
    },

    // A reply for another tab than the one now shown is dropped.
    postList: pageEffect(selectCommunication, (payload) => ({ section_id: payload.section_id })),

    like: likeEffect(selectCommunication),
  },
});

export default communication;
export const communicationActions = communication.actions;
