// What the doctor's own lists (`myPost`, `communityMessage`) share: the paged state, and one page
// request read into a page record.
import type { PageRecord } from '../service/records';
import { dataOf, isFailure, type ApiResult } from '../service/result';

export interface PagedState<T> {
  /** Entries in the service's order. */
  list: T[];
  count: number;
  /** Number of the last page loaded. */
  page: number;
  total_count: number;
  total_page: number;
  /** True while a page request runs. */
  refresh: boolean;
  /** Which list the entries belong to; a page that arrives for another one is dropped. */
  kind: string;
}

export const initialPagedState = { list: [], count: 0, page: 1, total_count: 0, total_page: 0, refresh: false, kind: '' };

export interface PageRequest {
  page?: number;
  count?: number;
  /** Hears whether the page came (the screens clear their spinner, or go on to mark messages read). */
  callBack?: (isLoaded: boolean) => void;
}

/** One page; undefined on a failure result. A reply without a list counts as an empty page. */
export async function fetchPage<T>(
  fetch: (params: { page: number; count: number }) => Promise<ApiResult<PageRecord<T>>>,
  page: number,
  count: number,
): Promise<PageRecord<T> | undefined> {
  const result = await fetch({ page, count });
  if (isFailure(result)) return undefined;
  const data = dataOf(result);
  const record = data && typeof data === 'object' && !Array.isArray(data) ? data : {};
  return { ...record, list: Array.isArray(record.list) ? record.list : [] };
}

/** The paging rule: more only when no page runs and entries are missing. */
export function canLoadMore(state: Pick<PagedState<unknown>, 'refresh' | 'list' | 'total_count'>): boolean {
  return !state.refresh && state.list.length < (Number(state.total_count) || 0);
}
