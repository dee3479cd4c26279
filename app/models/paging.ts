// Paging, the same for every list of the app (the feeds, the doctor's own posts and messages, the
// orders of a tab, the evaluations under a tag): a list asks for one page at a time, page 1 replaces
// what is held and a later page is added only right after the page held. A list shown under a key
// (a filter, a tab, a tag) drops the reply of a page asked for under another key, so that the rows
// always belong to the key shown.
import type { PageRecord } from '../service/records';
import { dataOf, isFailure, type ApiResult } from '../service/result';
import { isRecord } from '../shell/guards';
import type { EffectApi, PayloadAction, PayloadMap } from '../shell/runtime';

/** What every paged list holds. */
export interface PagedList<T> {
  /** Entries in the service's order, every page loaded so far. */
  list: T[];
  /** Number of the last page loaded. */
  page: number;
  /** Entries in the whole result, as the service counts them. */
  total_count: number;
  /** True while a page request runs. */
  refresh: boolean;
}

/** What placing a page changes. */
export type PagedEntries<T> = Pick<PagedList<T>, 'list' | 'page' | 'total_count'>;

/** The state of a list that is only a list (the doctor's own posts, the community messages). */
export interface PagedState<T> extends PagedList<T> {
  count: number;
  total_page: number;
  /** Which list the entries belong to (see `askPage`). */
  kind: string;
}

export const initialPagedState = { list: [], count: 0, page: 1, total_count: 0, total_page: 0, refresh: false, kind: '' };

export interface PageRequest {
  page?: number;
  count?: number;
  /** Hears whether the page came (the screens clear their spinner, or go on to mark messages read). */
  callBack?: (isLoaded: boolean) => void;
}

/** The paging rule: at the list's end, ask for the next page only when none runs and entries are missing. */
export function canLoadMore(state: Pick<PagedList<unknown>, 'refresh' | 'list' | 'total_count'>): boolean {
  return !state.refresh && state.list.length < (Number(state.total_count) || 0);
}

/** One page as read from its reply: its entries, its number, the total, and the reply's other fields. */
export interface Page<T> {
  list: T[];
  page: number;
  total_count: number;
  /** The reply's other fields (`count`, `total_page`, ...), which page 1 brings into the state. */
  fields: Record<string, unknown>;
}

/** The entries of a reply as they came; a reply without a list has none. */
export const entriesAsGiven = <T>(list: unknown): T[] => (Array.isArray(list) ? (list as T[]) : []);

const wholeAtLeastOne = (value: unknown): number | undefined => {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
};

/**
 * Reads a page reply; undefined for a failure result. A reply without data is an empty page; its
 * number is the one asked for when it names none, its total the entries it holds when it has none.
 */
export function readPage<T>(
  result: ApiResult<unknown>,
  asked: number,
  entriesOf: (list: unknown) => T[] = entriesAsGiven,
): Page<T> | undefined {
  if (isFailure(result)) return undefined;
  const data: unknown = dataOf(result);
  const record: PageRecord<unknown> = isRecord(data) && !Array.isArray(data) ? data : {};
  const { list, page, total_count, ...fields } = record;
  const entries = entriesOf(list);
  const total = Number(total_count);
  return {
    list: entries,
    page: wholeAtLeastOne(page) ?? asked,
    total_count: total_count !== undefined && Number.isFinite(total) ? total : entries.length,
    fields,
  };
}

/** A page that has arrived for the list, with the number it was asked for. */
export interface ArrivedPage<T> {
  asked: number;
  page: Page<T>;
}

/**
 * Puts an arrived page into the list: page 1 replaces it (with the reply's other fields); a later
 * page is added only right after the page held, anything else would repeat or skip entries. A later
 * page without entries changes nothing, so that page may be asked for again.
 */
export function placePage<S extends PagedEntries<T>, T>(state: S, { asked, page }: ArrivedPage<T>): S {
  if (asked === 1) return { ...state, ...page.fields, list: page.list, page: page.page, total_count: page.total_count };
  if (asked !== state.page + 1 || page.list.length === 0) return state;
  // The total stays as page 1 gave it.
  return { ...state, list: [...state.list, ...page.list], page: page.page };
}

/** The `placePage` reducer of a model (`reducers: { placePage: placePageReducer }`). */
export function placePageReducer<S extends PagedEntries<T>, T>(state: S, { payload }: PayloadAction<ArrivedPage<T>>): S {
  return placePage(state, payload);
}

export interface PageAsk<T> {
  /** The page's number. */
  page: number;
  /** Which list it is for (a filter, a tab, a tag); '' for a list with one view only. */
  key: string;
  /** The key of the list shown, read once the reply is back. */
  shownKey: (state: never) => string;
  fetch: () => Promise<ApiResult<unknown>>;
  entriesOf?: (list: unknown) => T[];
}

/** What came of a page request: the page, a failure, or a reply dropped because another list is shown now. */
export type PageReply<T> = { kind: 'page'; page: Page<T> } | { kind: 'failed'; result: ApiResult<unknown> } | { kind: 'dropped' };

/** Asks for one page and applies the race rule: a reply for a key no longer shown is dropped. */
export function* askPage<T, P extends PayloadMap>({ call, select }: Pick<EffectApi<P>, 'call' | 'select'>, ask: PageAsk<T>) {
  const result = yield* call(ask.fetch);
  if ((yield* select(ask.shownKey)) !== ask.key) return { kind: 'dropped' } as PageReply<T>;
  const page = readPage(result, ask.page, ask.entriesOf);
  return (page ? { kind: 'page', page } : { kind: 'failed', result }) as PageReply<T>;
}
