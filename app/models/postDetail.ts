// The `postDetail` model: the post a detail screen shows and its paged comments. Every detail screen
// on the stack keeps its own entry under its route key, so a second detail opened on top of the
// first (from a banner or a message) never takes the first one's post away. Reports of a post or a
// comment are sent from here too.
import * as api from '../service/api';
import type { CommentRecord, PageRecord, PostRecord } from '../service/records';
import { dataOf, isFailure, isShownFailure } from '../service/result';
import { back } from '../shell/navigation';
import { defineModel, type Model } from '../shell/runtime';
import { appActions } from './app';
import { communityActions, isLikedValue } from './community';
import type { RootState } from './index';
import { RET } from '../platform/wire';

type Id = string | number;

export interface PostDetailEntry {
  /** The post shown. */
  content_id: Id;
  /** The post record; empty until it has loaded. */
  data: Partial<PostRecord>;
  /** False until the post's request has answered; `isMissing` once it answered without a post. */
  isLoaded: boolean;
  isMissing: boolean;
  commentPage: number;
  commentCount: number;
  commentList: CommentRecord[];
  commentTotalCount: number;
  /** True while a comment page request runs. */
  refresh: boolean;
  /** A like of the post on its way: another tap waits for it. */
  isLiking: boolean;
  /** Comments whose like is on its way. */
  likingComments: string[];
}

export interface PostDetailState {
  /** One entry per detail screen, by its route key. */
  screens: Record<string, PostDetailEntry>;
}

export const COMMENT_PAGE_SIZE = 10;

export const emptyPostDetail: PostDetailEntry = {
  content_id: 0,
  data: {},
  isLoaded: false,
  isMissing: false,
  commentPage: 1,
  commentCount: COMMENT_PAGE_SIZE,
  commentList: [],
  commentTotalCount: 0,
  refresh: false,
  isLiking: false,
  likingComments: [],
};

const initialPostDetailState: PostDetailState = { screens: {} };

interface Keyed {
  /** The route key of the detail screen. */
  key: string;
}

export interface PostDetailPayloads {
  /** Merges fields into one screen's entry (an entry that was cleared is not made again). */
  update: Keyed & { fields: Partial<PostDetailEntry> };
  open: Keyed & { content_id: Id };
  more: Keyed & { record: PageRecord<CommentRecord> };
  likeReducers: Keyed;
  likeCommentReducers: Keyed & { comment_id: Id; islike?: boolean | number };
  postCommentReducers: Keyed;
  clear: Keyed;
  init: Keyed & { content_id: Id };
  getPostDetail: Keyed & { content_id: Id };
  getComment: Keyed & { content_id: Id; page?: number };
  like: Keyed & { callBack?: () => void };
  likeComment: Keyed & { comment_id: Id; islike?: boolean | number };
  postComment: Keyed & { comment: string; reply?: Id; callBack?: (isSent: boolean) => void };
  /** A report of the post, or of one of its comments when `comment_id` is given. */
  report: { content_id: Id; comment_id?: Id; reason: string; text: string };
}

export interface PostDetailResults {
  /** Whether the service took the report; the form keeps what was chosen and typed otherwise. */
  report: boolean;
}

const REPORT_FAILED = '举报提交失败，请重试';

/** The entry of one detail screen; the empty entry when it has none. */
export const selectPostDetail =
  (key: string) =>
  (state: RootState): PostDetailEntry =>
    state.postDetail.screens[key] ?? emptyPostDetail;

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

function withEntry(state: PostDetailState, key: string, change: (entry: PostDetailEntry) => PostDetailEntry): PostDetailState {
  const entry = state.screens[key];
  if (!entry) return state;
  return { screens: { ...state.screens, [key]: change(entry) } };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const postDetail: Model<'postDetail', PostDetailState, PostDetailPayloads, PostDetailResults> = defineModel({
  namespace: 'postDetail',
  state: initialPostDetailState,
  reducers: {
    update: (state, { payload }) => withEntry(state, payload.key, (entry) => ({ ...entry, ...payload.fields })),
    open: (state, { payload }) => ({
      screens: { ...state.screens, [payload.key]: { ...emptyPostDetail, content_id: payload.content_id } },
    }),
    more: (state, { payload }) =>
      withEntry(state, payload.key, (entry) => ({
        ...entry,
        commentList: [...entry.commentList, ...(payload.record.list ?? [])],
        commentPage: payload.record.page ?? entry.commentPage,
      })),
    likeReducers: (state, { payload }) =>
      withEntry(state, payload.key, (entry) => {
        const isLiked = !isLikedValue(entry.data.islike);
        const likecount = Math.max(0, (Number(entry.data.likecount) || 0) + (isLiked ? 1 : -1));
        return { ...entry, data: { ...entry.data, islike: isLiked, likecount } };
      }),
    likeCommentReducers: (state, { payload }) =>
      withEntry(state, payload.key, (entry) => {
        const wasLiked = isLikedValue(payload.islike);
        return {
          ...entry,
          commentList: entry.commentList.map((c) =>
            sameId(c.comment_id, payload.comment_id)
              ? { ...c, islike: !wasLiked, likecount: Math.max(0, (Number(c.likecount) || 0) + (wasLiked ? -1 : 1)) }
              : c,
          ),
        };
      }),
    postCommentReducers: (state, { payload }) =>
      withEntry(state, payload.key, (entry) => ({
        ...entry,
        data: { ...entry.data, replycount: (Number(entry.data.replycount) || 0) + 1 },
      })),
    clear: (state, { payload }) => {
      if (!state.screens[payload.key]) return state;
      const screens = { ...state.screens };
      delete screens[payload.key];
      return { screens };
    },
  },
  effects: {
    *init({ payload }, { put }) {
      yield put({ type: 'open', payload });
      yield put({ type: 'getPostDetail', payload });
      yield put({ type: 'getComment', payload: { key: payload.key, content_id: payload.content_id, page: 1 } });
    },

    *getPostDetail({ payload }, { call, put }) {
      const result = yield* call(api.getPostDetail, { content_id: payload.content_id });
      if (isFailure(result)) {
        yield put({ type: 'update', payload: { key: payload.key, fields: { isLoaded: true } } });
        return;
      }
      const data = dataOf(result);
      // A reply without a post record: the screen says the post cannot be shown.
      const fields: Partial<PostDetailEntry> = isObject(data)
        ? { data, isLoaded: true, isMissing: false }
        : { isLoaded: true, isMissing: true };
      yield put({ type: 'update', payload: { key: payload.key, fields } });
    },

    *getComment({ payload }, { call, put, select }) {
      const page = payload.page ?? 1;
      yield put({ type: 'update', payload: { key: payload.key, fields: { refresh: true } } });
      const { commentCount } = yield* select(selectPostDetail(payload.key));
      const result = yield* call(api.getPostComment, { content_id: payload.content_id, page, count: commentCount });
      // The screen may have closed, or moved on to another post, while the page was on its way.
      const entry = yield* select((state: RootState) => state.postDetail.screens[payload.key]);
      if (!entry || !sameId(entry.content_id, payload.content_id)) return;
      yield put({ type: 'update', payload: { key: payload.key, fields: { refresh: false } } });
      if (isFailure(result)) return;
      const record = dataOf(result);
      if (!isObject(record)) return;
      const list = Array.isArray(record.list) ? record.list : [];
      if (page === 1) {
        const total = Number(record.total_count) || 0;
        yield put({
          type: 'update',
          payload: { key: payload.key, fields: { commentList: list, commentTotalCount: total, commentPage: 1 } },
        });
      } else {
        yield put({ type: 'more', payload: { key: payload.key, record: { ...record, list } } });
      }
    },

    // The like is shown once the service has taken it; a tap while one is on its way does nothing.
    *like({ payload }, { call, put, select }) {
      const entry = yield* select(selectPostDetail(payload.key));
      if (entry.isLiking || entry.data.content_id === undefined) return;
      const post = entry.data;
      const wasLiked = isLikedValue(post.islike);
      yield put({ type: 'update', payload: { key: payload.key, fields: { isLiking: true } } });
      const fields = { content_id: post.content_id as Id, islike: wasLiked ? 1 : 0 };
      const result = wasLiked ? yield* call(api.disLikePost, fields) : yield* call(api.likePost, fields);
      yield put({ type: 'update', payload: { key: payload.key, fields: { isLiking: false } } });
      if (isFailure(result)) return;
      yield put(communityActions.likeReducers({ content_id: post.content_id as Id, islike: wasLiked }));
      yield put({ type: 'likeReducers', payload: { key: payload.key } });
      payload.callBack?.();
    },

    *likeComment({ payload }, { call, put, select }) {
      const id = String(payload.comment_id);
      const { likingComments } = yield* select(selectPostDetail(payload.key));
      if (likingComments.includes(id)) return;
      yield put({ type: 'update', payload: { key: payload.key, fields: { likingComments: [...likingComments, id] } } });
      const wasLiked = isLikedValue(payload.islike);
      const fields = { comment_id: payload.comment_id, islike: wasLiked ? 1 : 0 };
      const result = wasLiked ? yield* call(api.dislikePostComment, fields) : yield* call(api.likePostComment, fields);
      const after = yield* select(selectPostDetail(payload.key));
      yield put({
        type: 'update',
        payload: { key: payload.key, fields: { likingComments: after.likingComments.filter((x) => x !== id) } },
      });
      if (isFailure(result)) return;
      yield put({ type: 'likeCommentReducers', payload: { key: payload.key, comment_id: payload.comment_id, islike: wasLiked } });
    },

    // `callBack` hears whether the comment went out: the screen empties its input only when it did.
    *postComment({ payload }, { call, put, select }) {
      const { content_id } = yield* select(selectPostDetail(payload.key));
      const fields: { content_id: Id; content: string; reply?: Id } = { content_id, content: payload.comment };
      if (payload.reply !== undefined) fields.reply = payload.reply;
      const result = yield* call(api.sendPostComment, fields);
      if (isFailure(result)) {
        payload.callBack?.(false);
        return;
      }
      yield put({ type: 'getComment', payload: { key: payload.key, content_id, page: 1 } });
      yield put({ type: 'postCommentReducers', payload: { key: payload.key } });
      yield put(communityActions.commentReducers({ content_id }));
      payload.callBack?.(true);
    },

    *report({ payload }, { call, put }) {
      const result = yield* call(api.reportPost, payload);
      // A refusal (1001) has been shown by the request layer already.
      if (isFailure(result)) {
        if (!isShownFailure(result)) yield put(appActions.showToast({ message: REPORT_FAILED }));
        return false;
      }
      if (String(result.ret) !== String(RET.ok)) {
        yield put(appActions.showToast({ message: result.msg || REPORT_FAILED }));
        return false;
      }
      yield put(appActions.showToast({ message: '举报已提交，感谢你的反馈' }));
      yield* call(back);
      return true;
    },
  },
});

export default postDetail;
export const postDetailActions = postDetail.actions;
