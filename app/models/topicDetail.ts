// The `topicDetail` model: one topic and the posts that carry it.
import type { TopicRecord } from '../service/records';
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

export interface TopicDetailState extends PostListState {
  /** The topic shown; an empty record at first. */
  topic: Partial<TopicRecord>;
}

/**
 * The list's own `update` payload is left out and declared anew on the next line, so that an
 * update can also carry `topic`.
 */
export interface TopicDetailPayloads extends Omit<PostListPayloads, 'update'> {
  update: Partial<TopicDetailState>;
  init: Partial<TopicRecord>;
  getTopicPost: PagePayload & { topics?: string | number };
}

export const TOPIC_PAGE_SIZE = 20;

/**
 * The order of the spread matters: `count` and `topic` come after the shared list defaults, so
 * this model's page size of 20 wins over whatever `count` those defaults hold.
 */
export const initialTopicDetailState: TopicDetailState = { ...initialPostList, count: TOPIC_PAGE_SIZE, topic: {} };

export const selectTopicDetail = (state: RootState): TopicDetailState => state.topicDetail;

const topicDetail: Model<'topicDetail', TopicDetailState, TopicDetailPayloads> = defineModel<
  'topicDetail',
  TopicDetailState,
  TopicDetailPayloads
>({
  namespace: 'topicDetail',
  state: initialTopicDetailState,
  reducers: {
    update: mergeUpdate,
    ...postListReducers<TopicDetailState>(),
  },
  effects: {
    *init({ payload }, { put }) {
      // The topic goes into the state before its posts are asked for, so the request that follows
      // already finds the new topic there. Without a payload the topic becomes an empty record and
      // `topics` is undefined.
      yield put({ type: 'update', payload: { topic: payload ?? {} } });
      yield put({ type: 'getTopicPost', payload: { page: 1, count: TOPIC_PAGE_SIZE, topics: payload?.subject_id } });
    },

    // A reply for another topic than the one now shown is dropped.
    getTopicPost: pageEffect(selectTopicDetail, (payload) => ({ topics: payload.topics })),

    like: likeEffect(selectTopicDetail),
  },
});

export default topicDetail;
export const topicDetailActions = topicDetail.actions;
