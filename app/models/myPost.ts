// The `myPost` model: the doctor's own share of the community, one list at a time: their posts
// ("我的帖子"), their comments ("我回复的"), or the comments that answer them ("回复我的").
import * as api from '../service/api';
import type { CommentRecord, PostRecord } from '../service/records';
import type { ApiResult } from '../service/result';
import { defineModel, mergeUpdate, type EffectApi, type Model } from '../shell/runtime';
import type { RootState } from './index';
import { askPage, initialPagedState, placePageReducer, type ArrivedPage, type PagedState, type PageRequest } from './paging';

export type MyPostEntry = PostRecord | CommentRecord;

export type MyPostState = PagedState<MyPostEntry>;

/**
 * Asked for when a request names no `count`. The fallback uses `??`, so an explicit 0 would be
 * sent as it is.
 */
export const MY_POST_PAGE_SIZE = 20;

export interface MyPostPayloads {
  update: Partial<MyPostState>;
  placePage: ArrivedPage<MyPostEntry>;
  clear: void;
  getMyPostList: PageRequest;
  getMyPostComment: PageRequest;
  getReplyMyPost: PageRequest;
}

const initialMyPostState: MyPostState = initialPagedState;

export const selectMyPost = (state: RootState): MyPostState => state.myPost;

type Fetch = (params: { page: number; count: number }) => Promise<ApiResult<unknown>>;

/**
 * Read from the live state when `askPage` needs it, so a tab switch made during the request is
 * noticed.
 */
const shownKind = (state: RootState) => state.myPost.kind;

/**
 * The one path behind all three effects: mark the list as loading, ask through `askPage`, then
 * place the page. The effects differ in `kind` and in the service call. Page 1 writes `kind`
 * before the request goes out, because that value is what the reply is later matched against. A
 * page 2 for 'posts' while 'comments' is shown ends here without a request.
 */
function* loadPage(kind: string, fetch: Fetch, payload: PageRequest, { call, put, select }: EffectApi<MyPostPayloads>) {
  const page = payload.page ?? 1;
  // A first page starts the list of its tab; a later page belongs to the tab shown.
  if (page === 1) yield put({ type: 'update', payload: { refresh: true, kind } });
  else if ((yield* select(selectMyPost)).kind !== kind) return;
  else yield put({ type: 'update', payload: { refresh: true } });
  const count = payload.count ?? MY_POST_PAGE_SIZE;
  const reply = yield* askPage<MyPostEntry, MyPostPayloads>(
    { call, select },
    { page, key: kind, shownKey: shownKind, fetch: () => fetch({ page, count }) },
  );
  // A dropped reply leaves `refresh` alone: another tab has been opened meanwhile, and the flag
  // now speaks for that tab's own request.
  if (reply.kind !== 'dropped') yield put({ type: 'update', payload: { refresh: false } });
  if (reply.kind === 'page') yield put({ type: 'placePage', payload: { asked: page, page: reply.page } });
  // Called last, so a screen that reads the state from its callback finds the page already placed.
  // Failed and dropped replies both report false.
  payload.callBack?.(reply.kind === 'page');
}

const myPost: Model<'myPost', MyPostState, MyPostPayloads> = defineModel<'myPost', MyPostState, MyPostPayloads>({
  namespace: 'myPost',
  state: initialMyPostState,
  reducers: {
    update: mergeUpdate,
    placePage: placePageReducer,
    clear: () => initialMyPostState,
  },
  effects: {
    *getMyPostList({ payload }, fx) {
      yield* loadPage('posts', api.getMyPost, payload, fx);
    },
    *getMyPostComment({ payload }, fx) {
      yield* loadPage('comments', api.getMyPostComment, payload, fx);
    },
    *getReplyMyPost({ payload }, fx) {
      yield* loadPage('replies', api.getReplyMyPost, payload, fx);
    },
  },
});

export default myPost;
export const myPostActions = myPost.actions;
