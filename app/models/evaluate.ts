// The `evaluate` model: the patients' evaluations of the signed-in doctor page by page under a tag
// filter, the tag counts, and the doctor's appeal against one evaluation.
import * as api from '../service/api';
import type { EvaluationRecord, EvaluationTag } from '../service/records';
import { dataOf, isFailure } from '../service/result';
import { askPage, placePageReducer, type ArrivedPage } from './paging';
import { APPEAL_STATE } from '../platform/wire';
import { isRecord } from '../shell/guards';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import type { RootState } from './index';

/** The filter that stands for every evaluation. */
export const ALL_TAGS = '全部';

export interface EvaluateState {
  list: EvaluationRecord[];
  /** The number of evaluations under the current tag, as the service counts them. */
  total_count: number;
  /** The last page loaded. */
  page: number;
  tagList: EvaluationTag[];
  /** A list request is under way. */
  refresh: boolean;
  /** The tag of the current filter. */
  tagIndex: string;
  /** The tag whose list is asked for or shown; a reply for another tag is dropped. */
  listTag: string;
  [field: string]: unknown;
}

export const initialEvaluateState: EvaluateState = {
  list: [],
  total_count: 0,
  page: 1,
  tagList: [],
  refresh: false,
  tagIndex: ALL_TAGS,
  listTag: ALL_TAGS,
};

export interface GetEvaluateListPayload {
  page?: number;
  tag?: string;
}

export interface AppealPayload {
  comment_id: string | number;
  appeal_content: string;
  /** Hears whether the service took the appeal, once the request has ended. */
  callBack?: (accepted: boolean) => void;
}

export interface EvaluatePayloads {
  update: Partial<EvaluateState>;
  placePage: ArrivedPage<EvaluationRecord>;
  appeal: { comment_id: string | number };
  getEvaluateList: GetEvaluateListPayload | undefined;
  getEvaluateTag: void;
  commitAppealReason: AppealPayload;
}

function evaluationsOf(list: unknown): EvaluationRecord[] {
  return Array.isArray(list)
    ? list.filter((item): item is EvaluationRecord => isRecord(item) && item.id !== undefined && item.id !== null)
    : [];
}

const selectEvaluate = (state: RootState): EvaluateState => state.evaluate;
const selectDoctorId = (state: RootState): unknown => {
  const doctor: unknown = state.app.doctor;
  return isRecord(doctor) ? doctor.user_id : undefined;
};

const selectListTag = (state: RootState): string => state.evaluate.listTag;

const evaluate: Model<'evaluate', EvaluateState, EvaluatePayloads> = defineModel({
  namespace: 'evaluate',
  state: initialEvaluateState,
  reducers: {
    update: mergeUpdate,
    placePage: placePageReducer,
    appeal(state, { payload }) {
      const id = String(payload.comment_id);
      return {
        ...state,
        list: state.list.map((item) => (String(item.id) === id ? { ...item, appeal_state: APPEAL_STATE.underReview } : item)),
      };
    },
  },
  effects: {
    *getEvaluateList({ payload }, { call, put, select }) {
      const { page = 1, tag: given } = payload ?? {};
      const { tagIndex } = yield* select(selectEvaluate);
      const tag = given ?? tagIndex;
      const doctorId = yield* select(selectDoctorId);
      if (typeof doctorId !== 'number' && typeof doctorId !== 'string') return;
      // Page 1 of a tag shows that tag's list (a tag tapped while a page was loading drops that page);
      // a later page belongs to the list shown.
      if (page === 1) yield put({ type: 'update', payload: { refresh: true, listTag: tag } });
      else if ((yield* select(selectListTag)) !== tag) return;
      else yield put({ type: 'update', payload: { refresh: true } });
      const fetch = () => api.getDoctorCommentList({ doctor_id: doctorId, page, tag });
      const reply = yield* askPage<EvaluationRecord, EvaluatePayloads>(
        { call, select },
        { page, key: tag, shownKey: selectListTag, fetch, entriesOf: evaluationsOf },
      );
      if (reply.kind === 'dropped') return;
      yield put({ type: 'update', payload: { refresh: false } });
      if (reply.kind === 'failed') return;
      yield put({ type: 'placePage', payload: { asked: page, page: reply.page } });
      yield put({ type: 'update', payload: { tagIndex: tag } });
    },

    *getEvaluateTag(_action, { call, put, select }) {
      const doctorId = yield* select(selectDoctorId);
      if (typeof doctorId !== 'number' && typeof doctorId !== 'string') return;
      const result = yield* call(api.getDoctorTag, { doctor_id: doctorId });
      if (isFailure(result)) return;
      const data = dataOf(result);
      const tagList: EvaluationTag[] = Array.isArray(data)
        ? data.filter((t: unknown): t is EvaluationTag => isRecord(t) && typeof t.tag === 'string')
        : [];
      yield put({ type: 'update', payload: { tagList } });
    },

    *commitAppealReason({ payload }, { call, put }) {
      const { comment_id, appeal_content, callBack } = payload;
      const settled = typeof callBack === 'function' ? callBack : () => {};
      if (comment_id === undefined || typeof appeal_content !== 'string') {
        yield* call(settled, false);
        return;
      }
      const result = yield* call(api.commitAppealReason, { comment_id, appeal_content });
      if (!isFailure(result)) yield put({ type: 'appeal', payload: { comment_id } });
      yield* call(settled, !isFailure(result));
    },
  },
});

export default evaluate;
export const evaluateActions = evaluate.actions;
