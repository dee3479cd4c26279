// The `community` model: the Community tab's feed of posts, its banners, hot topics and circles.
// The feed is also kept in step with likes and comments made on a post's detail screen.
import * as api from '../service/api';
import { appName } from '../service/config';
import { dataOf, isFailure } from '../service/result';
import type { BannerRecord, PageRecord, SectionRecord, TopicRecord } from '../service/records';
import { defineModel, type Model } from '../shell/runtime';
import type { RootState } from './index';
import {
  appendPage,
  isLikedValue,
  flipLike,
  initialPostList,
  markLiking,
  requestPage,
  sendLike,
  type LikePayload,
  type PagePayload,
  type PostListState,
  type PostRecord,
} from './postList';

export interface CommunityState extends PostListState {
  sections: SectionRecord[];
  topics: TopicRecord[];
  banner: BannerRecord[];
}

export interface CommunityPayloads {
  update: Partial<CommunityState>;
  more: PageRecord<PostRecord>;
  likeReducers: LikePayload;
  commentReducers: { content_id: string | number };
  liking: { content_id: string | number; isOnItsWay: boolean };
  init: void;
  postList: PagePayload;
  like: LikePayload;
  getSection: void;
  getTopics: void;
  getBanner: void;
}

export const initialCommunityState: CommunityState = { ...initialPostList, count: 7, sections: [], topics: [], banner: [] };

/** Banner position of the doctor app (33 is the patient app's). */
export const bannerPosition = () => ((appName as string) === 'patient' ? 33 : 34);

export const selectCommunity = (state: RootState): CommunityState => state.community;

const community: Model<'community', CommunityState, CommunityPayloads> = defineModel({
  namespace: 'community',
  state: initialCommunityState,
  reducers: {
    update: (state, { payload }) => ({ ...state, ...payload }),
    more: (state, { payload }) => appendPage(state, payload),
    likeReducers: (state, { payload }) => flipLike(state, payload),
    commentReducers: (state, { payload }) => ({
      ...state,
      list: state.list.map((post) =>
        String(post.content_id) === String(payload.content_id) ? { ...post, replycount: (Number(post.replycount) || 0) + 1 } : post,
      ),
    }),
    liking: (state, { payload }) => markLiking(state, payload.content_id, payload.isOnItsWay),
  },
  effects: {
    *init(_action, { put }) {
      yield put({ type: 'getTopics' });
      yield put({ type: 'getSection' });
    },

    *postList({ payload }, { call, put }) {
      yield put({ type: 'update', payload: { refresh: true } });
      const record = yield* call(requestPage, payload, {});
      yield put({ type: 'update', payload: { refresh: false } });
      if (!record) return;
      if (payload.page === 1) yield put({ type: 'update', payload: record as Partial<CommunityState> });
      else yield put({ type: 'more', payload: record });
    },

    // The like shows at once; a refused or failed request puts it back as it was. A second tap
    // on the same post while its request is on its way does nothing.
    *like({ payload }, { call, put, select }) {
      const { liking } = yield* select(selectCommunity);
      if (liking.includes(String(payload.content_id))) return;
      yield put({ type: 'liking', payload: { content_id: payload.content_id, isOnItsWay: true } });
      yield put({ type: 'likeReducers', payload });
      const isTaken = yield* call(sendLike, payload);
      if (!isTaken) yield put({ type: 'likeReducers', payload: { content_id: payload.content_id, islike: !isLikedValue(payload.islike) } });
      yield put({ type: 'liking', payload: { content_id: payload.content_id, isOnItsWay: false } });
    },

    *getSection(_action, { call, put }) {
      const data = dataOf(yield* call(api.getSectionDetail));
      if (Array.isArray(data)) yield put({ type: 'update', payload: { sections: data } });
    },

    *getTopics(_action, { call, put }) {
      const data = dataOf(yield* call(api.getTopicListDetail));
      if (Array.isArray(data)) yield put({ type: 'update', payload: { topics: data } });
    },

    *getBanner(_action, { call, put }) {
      const result = yield* call(api.getBanner, { position: bannerPosition() });
      if (isFailure(result)) return;
      const data = dataOf(result);
      yield put({ type: 'update', payload: { banner: Array.isArray(data) ? data : [] } });
    },
  },
});

export { isLikedValue };
export default community;
export const communityActions = community.actions;
