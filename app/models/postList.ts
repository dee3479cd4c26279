// What the three post-list models (`community`, `topicDetail`, `communication`) share: the list
// state, the reducers that place a page and flip a like, and the effects' steps for loading a page
// (paged as every list is, see paging.ts) and liking a post.
import * as api from '../service/api';
import { isFailure } from '../service/result';
import type { PostRecord } from '../service/records';
import type { EffectApi, OwnAction, PayloadAction } from '../shell/runtime';
import { askPage, placePage, type ArrivedPage } from './paging';

export type { PostRecord };

export interface PostListState {
  /** Posts in the service's order. */
  list: PostRecord[];
  /** Page size. */
  count: number;
  /** Number of the last page loaded. */
  page: number;
  /** True while a page request runs. */
  refresh: boolean;
  /** Posts in the whole result. */
  total_count: number;
  /** The filter the shown list belongs to; replies for another filter are dropped. */
  filter: string;
  /** Posts whose like request is on its way; another tap on them does nothing meanwhile. */
  liking: string[];
  [field: string]: unknown;
}

export const initialPostList = { list: [], page: 1, refresh: false, total_count: 0, filter: '', liking: [] } satisfies Omit<
  PostListState,
  'count'
>;

export interface PagePayload {
  page: number;
  count: number;
}

export interface LikePayload {
  content_id: string | number;
  /** The post's value before the tap. */
  islike?: boolean | number;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);
/** A like flag as the service may send it: true, 1, "1" or "true". */
export function isLikedValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
const isLiked = isLikedValue;

/** Every copy of the post flips its like and moves its count by one; the list is a fresh copy. */
export function flipLike<S extends PostListState>(state: S, { content_id, islike }: LikePayload): S {
  const wasLiked = isLiked(islike);
  return {
    ...state,
    list: state.list.map((post) =>
      sameId(post.content_id, content_id)
        ? { ...post, islike: !wasLiked, likecount: Math.max(0, (Number(post.likecount) || 0) + (wasLiked ? -1 : 1)) }
        : post,
    ),
  };
}

export function markLiking<S extends PostListState>(state: S, contentId: string | number, isOnItsWay: boolean): S {
  const id = String(contentId);
  const rest = state.liking.filter((x) => x !== id);
  return { ...state, liking: isOnItsWay ? [...rest, id] : rest };
}

export interface PageFilter {
  section_id?: string | number;
  topics?: string | number;
}

/** The key of a filter, to tell replies of the shown list from those of one no longer shown. */
export function filterKey(filter: PageFilter): string {
  if (filter.section_id !== undefined && filter.section_id !== '') return `section:${filter.section_id}`;
  if (filter.topics !== undefined && filter.topics !== '') return `topic:${filter.topics}`;
  return '';
}

/** Sends a like or an unlike; true when the service took it. */
export async function sendLike({ content_id, islike }: LikePayload): Promise<boolean> {
  const fields = { content_id, islike: isLiked(islike) ? 1 : 0 };
  const result = isLiked(islike) ? await api.disLikePost(fields) : await api.likePost(fields);
  return !isFailure(result);
}

/** The payloads of the actions every post-list model declares for the shared reducers and effects. */
export interface PostListPayloads {
  update: ListUpdate;
  placePage: ArrivedPage<PostRecord>;
  likeReducers: LikePayload;
  liking: { content_id: string | number; isOnItsWay: boolean };
  like: LikePayload;
}

/** What the shared effects change of a list with `update`. */
type ListUpdate = Partial<Pick<PostListState, 'list' | 'count' | 'page' | 'refresh' | 'total_count' | 'filter'>>;

/** What the shared effects use of a post-list model's effect api: its own actions of the list. */
type PostListEffectApi = Pick<EffectApi<PostListPayloads>, 'call' | 'select'> & {
  put: (action: OwnAction<PostListPayloads>) => ReturnType<EffectApi<PostListPayloads>['put']>;
};

/** The reducers of a post list: place a page, flip a like, mark a like on its way. */
export function postListReducers<S extends PostListState>() {
  return {
    placePage: (state: S, { payload }: PayloadAction<ArrivedPage<PostRecord>>) => placePage<S, PostRecord>(state, payload),
    likeReducers: (state: S, { payload }: PayloadAction<LikePayload>) => flipLike(state, payload),
    liking: (state: S, { payload }: PayloadAction<PostListPayloads['liking']>) => markLiking(state, payload.content_id, payload.isOnItsWay),
  };
}

/**
 * The like effect of a post list. The like shows at once; a refused or failed request puts it back
 * as it was. A second tap on the same post while its request is on its way does nothing.
 */
export function likeEffect(selectList: (state: never) => Pick<PostListState, 'liking'>) {
  return function* like({ payload }: PayloadAction<LikePayload>, { call, put, select }: PostListEffectApi) {
    const { liking } = yield* select(selectList);
    if (liking.includes(String(payload.content_id))) return;
    yield put({ type: 'liking', payload: { content_id: payload.content_id, isOnItsWay: true } });
    yield put({ type: 'likeReducers', payload });
    const isTaken = yield* call(sendLike, payload);
    if (!isTaken) yield put({ type: 'likeReducers', payload: { content_id: payload.content_id, islike: !isLiked(payload.islike) } });
    yield put({ type: 'liking', payload: { content_id: payload.content_id, isOnItsWay: false } });
  };
}

/**
 * The page effect of a post list: page 1 of a filter (circle or topic) shows that filter's list; a
 * reply for a filter other than the one now shown is dropped.
 */
export function pageEffect<A extends PagePayload>(
  selectList: (state: never) => Pick<PostListState, 'filter'>,
  filterOf: (payload: A) => PageFilter,
) {
  const shownKey = (state: never) => selectList(state).filter;
  return function* loadPage({ payload }: PayloadAction<A>, { call, put, select }: PostListEffectApi) {
    const filter = filterOf(payload);
    const key = filterKey(filter);
    yield put({ type: 'update', payload: payload.page === 1 ? { refresh: true, filter: key } : { refresh: true } });
    const fetch = () => api.getPostList({ page: payload.page, count: payload.count, ...filter });
    const reply = yield* askPage<PostRecord, PostListPayloads>({ call, select }, { page: payload.page, key, shownKey, fetch });
    if (reply.kind === 'dropped') return;
    yield put({ type: 'update', payload: { refresh: false } });
    if (reply.kind === 'page') yield put({ type: 'placePage', payload: { asked: payload.page, page: reply.page } });
  };
}
