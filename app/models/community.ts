// The `community` model: the Community tab's feed of posts, its banners, hot topics and circles.
// The feed is also kept in step with likes and comments made on a post's detail screen.
import * as api from '../service/api';
import { appName } from '../service/config';
import { dataOf, isFailure } from '../service/result';
import type { BannerRecord, SectionRecord, TopicRecord } from '../service/records';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import type { RootState } from './index';
import {
  initialPostList,
  isLikedValue,
  likeEffect,
  pageEffect,
  postListReducers,
  type PagePayload,
  type PostListPayloads,
  type PostListState,
} from './postList';

export interface CommunityState extends PostListState {
  sections: SectionRecord[];
  topics: TopicRecord[];
  banner: BannerRecord[];
}

/**
 * `update` is declared again so that it accepts the circles, topics and banners beside the paging
 * fields.
 */
export interface CommunityPayloads extends Omit<PostListPayloads, 'update'> {
  update: Partial<CommunityState>;
  commentReducers: { content_id: string | number };
  init: void;
  postList: PagePayload;
  getSection: void;
  getTopics: void;
  getBanner: void;
}

/**
 * `count` overrides the shared paging default, so it must come after the spread.
 */
export const initialCommunityState: CommunityState = { ...initialPostList, count: 7, sections: [], topics: [], banner: [] };

/** Banner position of the doctor app (33 is the patient app's). */
export const bannerPosition = () => ((appName as string) === 'patient' ? 33 : 34);

export const selectCommunity = (state: RootState): CommunityState => state.community;

const community: Model<'community', CommunityState, CommunityPayloads> = defineModel<'community', CommunityState, CommunityPayloads>({
  namespace: 'community',
  state: initialCommunityState,
  reducers: {
    update: mergeUpdate,
    ...postListReducers<CommunityState>(),
    // Adds one to the stored count without asking the service again. Identifiers compare as text,
    // and every copy of the post in the list is raised; a missing or non-numeric count is taken as
    // 0 and becomes 1.
    commentReducers: (state, { payload }) => ({
      ...state,
      list: state.list.map((post) =>
        String(post.content_id) === String(payload.content_id) ? { ...post, replycount: (Number(post.replycount) || 0) + 1 } : post,
      ),
    }),
  },
  effects: {
    // Starts only the topics and circles; posts and banners are loaded by their own actions.
    *init(_action, { put }) {
      yield put({ type: 'getTopics' });
      yield put({ type: 'getSection' });
    },

    postList: pageEffect(selectCommunity, () => ({})),

    like: likeEffect(selectCommunity),

    *getSection(_action, { call, put }) {
      const data = dataOf(yield* call(api.getSectionDetail));
      // A reply without an array is ignored, so the circles already on screen survive a failed
      // reload.
      if (Array.isArray(data)) yield put({ type: 'update', payload: { sections: data } });
    },

    *getTopics(_action, { call, put }) {
      const data = dataOf(yield* call(api.getTopicListDetail));
      // As with the circles, the old topics stay when no array arrives.
      if (Array.isArray(data)) yield put({ type: 'update', payload: { topics: data } });
    },

    *getBanner(_action, { call, put }) {
      const result = yield* call(api.getBanner, { position: bannerPosition() });
      // A failure keeps the current banners, whereas a successful reply without an array falls
      // through and empties them.
      if (isFailure(result)) return;
      const data = dataOf(result);
      yield put({ type: 'update', payload: { banner: Array.isArray(data) ? data : [] } });
    },
  },
});

/**
 * Passed on from `postList`, so importers of this model can get it here as well.
 */
export { isLikedValue };
export default community;
export const communityActions = community.actions;
