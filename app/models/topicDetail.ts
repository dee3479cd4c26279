// The `topicDetail` model: one topic and the posts that carry it.
import type { PageRecord, TopicRecord } from '../service/records';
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

export interface TopicDetailState extends PostListState {
  /** The topic shown; an empty record at first. */
  topic: Partial<TopicRecord>;
}

export interface TopicDetailPayloads {
  update: Partial<TopicDetailState>;
  more: PageRecord<PostRecord>;
  likeReducers: LikePayload;
  liking: { content_id: string | number; isOnItsWay: boolean };
  init: Partial<TopicRecord>;
  getTopicPost: PagePayload & { topics?: string | number };
  like: LikePayload;
}

export const TOPIC_PAGE_SIZE = 20;

export const initialTopicDetailState: TopicDetailState = { ...initialPostList, count: TOPIC_PAGE_SIZE, topic: {} };

export const selectTopicDetail = (state: RootState): TopicDetailState => state.topicDetail;

const topicDetail: Model<'topicDetail', TopicDetailState, TopicDetailPayloads> = defineModel({
  namespace: 'topicDetail',
  state: initialTopicDetailState,
  reducers: {
    update: (state, { payload }) => ({ ...state, ...payload }),
    more: (state, { payload }) => appendPage(state, payload),
    likeReducers: (state, { payload }) => flipLike(state, payload),
    liking: (state, { payload }) => markLiking(state, payload.content_id, payload.isOnItsWay),
  },
  effects: {
    *init({ payload }, { put }) {
      yield put({ type: 'update', payload: { topic: payload ?? {} } });
      yield put({ type: 'getTopicPost', payload: { page: 1, count: TOPIC_PAGE_SIZE, topics: payload?.subject_id } });
    },

    // A reply for another topic than the one now shown is dropped.
    *getTopicPost({ payload }, { call, put, select }) {
      const filter = { topics: payload.topics };
      const key = filterKey(filter);
      yield put({ type: 'update', payload: payload.page === 1 ? { refresh: true, filter: key } : { refresh: true } });
      const record = yield* call(requestPage, payload, filter);
      if ((yield* select(selectTopicDetail)).filter !== key) return;
      yield put({ type: 'update', payload: { refresh: false } });
      if (!record) return;
      if (payload.page === 1) yield put({ type: 'update', payload: record as Partial<TopicDetailState> });
      else yield put({ type: 'more', payload: record });
    },

    *like({ payload }, { call, put, select }) {
      if ((yield* select(selectTopicDetail)).liking.includes(String(payload.content_id))) return;
      yield put({ type: 'liking', payload: { content_id: payload.content_id, isOnItsWay: true } });
      yield put({ type: 'likeReducers', payload });
      if (!(yield* call(sendLike, payload))) yield put({ type: 'likeReducers', payload: { content_id: payload.content_id, islike: !isLikedValue(payload.islike) } });
      yield put({ type: 'liking', payload: { content_id: payload.content_id, isOnItsWay: false } });
    },
  },
});

export default topicDetail;
export const topicDetailActions = topicDetail.actions;
