// The `community` model: the Community tab's feed of posts, its banners, hot topics and circles, and
// the tab's unread count. The feed is also kept in step with likes and comments made on a post's
// detail screen. It also asks for the service's bulletins, whose detail screen keeps its own copy.
import * as api from '../service/api';
import { appName } from '../service/config';
import { dataOf, isFailure } from '../service/result';
import type { BannerRecord, BulletinRecord, SectionRecord, TopicRecord } from '../service/records';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import { appActions } from './app';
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

export interface CommunityPayloads extends Omit<PostListPayloads, 'update'> {
  update: Partial<CommunityState>;
  commentReducers: { content_id: string | number };
  init: void;
  postList: PagePayload;
  getSection: void;
  getTopics: void;
  getBanner: void;
  getUnreadCount: void;
  getBulletin: { content_id: string | number };
  /** `islike` and `iscollect` are the bulletin's values before the tap. */
  likeBulletin: { content_id: string | number; islike: boolean };
  collectBulletin: { content_id: string | number; iscollect: boolean };
}

/** What the effects hand back to the screen that sent them. */
export interface CommunityResults {
  /** The unread count of community messages; undefined on a failure (the count shown stays). */
  getUnreadCount: number | undefined;
  /** The bulletin, or null when it could not be loaded. */
  getBulletin: BulletinRecord | null;
  /** Whether the service took the like or the collect. */
  likeBulletin: boolean;
  collectBulletin: boolean;
}

/** The unread count of a reply: `data.count`, 0 when missing; undefined when the reply has no data. */
export function unreadOf(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const count = Number((data as { count?: unknown }).count);
  return Number.isFinite(count) ? count : 0;
}

/**
 * `count` overrides the shared paging default, so it must come after the spread.
 */
export const initialCommunityState: CommunityState = { ...initialPostList, count: 7, sections: [], topics: [], banner: [] };

/** Banner position of the doctor app (33 is the patient app's). */
export const bannerPosition = () => ((appName as string) === 'patient' ? 33 : 34);

export const selectCommunity = (state: RootState): CommunityState => state.community;

const community: Model<'community', CommunityState, CommunityPayloads, CommunityResults> = defineModel<
  'community',
  CommunityState,
  CommunityPayloads,
  CommunityResults
>({
  namespace: 'community',
  state: initialCommunityState,
  reducers: {
    update: mergeUpdate,
    ...postListReducers<CommunityState>(),
    commentReducers: (state, { payload }) => ({
      ...state,
      list: state.list.map((post) =>
        String(post.content_id) === String(payload.content_id) ? { ...post, replycount: (Number(post.replycount) || 0) + 1 } : post,
      ),
    }),
  },
  effects: {
    *init(_action, { put }) {
      yield put({ type: 'getTopics' });
      yield put({ type: 'getSection' });
    },

    postList: pageEffect(selectCommunity, () => ({})),

    like: likeEffect(selectCommunity),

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

    *getUnreadCount(_action, { call }) {
      return unreadOf(dataOf(yield* call(api.getCommunityUnreadCount)));
    },

    *getBulletin({ payload }, { call }) {
      const result = yield* call(api.getBulletinDetail, { content_id: payload.content_id });
      const data = dataOf(result);
      return isFailure(result) || typeof data !== 'object' || data === null ? null : data;
    },

    *likeBulletin({ payload }, { call }) {
      const fields = { content_id: payload.content_id };
      const result = yield* call(payload.islike ? api.disLikeBulletin : api.likeBulletin, fields);
      return !isFailure(result);
    },

    *collectBulletin({ payload }, { call, put }) {
      const fields = { content_id: payload.content_id };
      const result = yield* call(payload.iscollect ? api.unCollectBulletin : api.collectBulletin, fields);
      if (isFailure(result)) return false;
      yield put(appActions.showToast({ message: payload.iscollect ? '取消收藏成功' : '收藏成功' }));
      return true;
    },
  },
});

/**
 * Passed on from `postList`, so importers of this model can get it here as well.
 */
export { isLikedValue };
export default community;
export const communityActions = community.actions;
