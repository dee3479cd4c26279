// The one paging of every list: reading a page reply, placing it, and dropping a reply for a list no
// longer shown.
import { create, defineModel, mergeUpdate, whenEffectResult, type Model } from '../shell/runtime';
import type { ApiResult } from '../service/result';
import { askPage, canLoadMore, placePage, readPage, type Page, type PageReply } from './paging';

/**
 * `fields` stands for whatever else a reply carries beside its rows, number and total.
 */
const page = (list: number[], no: number, total = 10, fields: Record<string, unknown> = {}): Page<number> => ({
  list,
  page: no,
  total_count: total,
  fields,
});
/**
 * Page 1 of a list with two of its four entries loaded. `note` belongs to no page, so it shows
 * whether placing leaves unrelated state alone.
 */
const held = { list: [1, 2], page: 1, total_count: 4, refresh: false, note: 'held' };

describe('placing a page', () => {
  const twoPages = { ...held, list: [1, 2, 3, 4], page: 2 };
  // `asked` is compared with the page held: on page 1, asking for 2 appends, while asking for 3
  // would leave a gap and is dropped. Asking for 2 when 2 is held would double its rows.
  it.each([
    [
      "page 1 replaces the list, with the reply's other fields",
      held,
      1,
      page([7, 8], 1, 9, { count: 2 }),
      { list: [7, 8], page: 1, total_count: 9, count: 2 },
    ],
    [
      'the page right after the one held is added, the total kept',
      held,
      2,
      page([3, 4], 2, 99),
      { list: [1, 2, 3, 4], page: 2, total_count: 4 },
    ],
    ['a page that skips one is dropped', held, 3, page([5, 6], 3), held],
    ['a page held already is dropped', twoPages, 2, page([3, 4], 2), twoPages],
    ['an empty later page changes nothing, so it may be asked for again', held, 2, page([], 2), held],
  ])('%s', (_case, state, asked, arrived, expected) => {
    // The expectation is laid over the starting state, so a row names just the fields that change;
    // a row that expects its own state means nothing may change.
    expect(placePage(state, { asked, page: arrived })).toEqual({ ...state, ...expected });
  });

  // More may be asked for while 1 of 2 entries is held and no request runs. A total of NaN counts
  // as nothing missing, so a broken total cannot set off endless loading.
  it.each([
    [{ refresh: false, list: [1], total_count: 2 }, true],
    [{ refresh: true, list: [1], total_count: 2 }, false],
    [{ refresh: false, list: [1, 2], total_count: 2 }, false],
    [{ refresh: false, list: [], total_count: Number.NaN }, false],
  ])('asks for more of %p: %p', (state, expected) => {
    expect(canLoadMore(state)).toBe(expected);
  });
});

describe('reading a page reply', () => {
  // Plays the part of a model's own row check. It takes unknown because a reply may carry no list
  // at all, and then gives an empty one.
  const onlyEven = (list: unknown) => (Array.isArray(list) ? list.filter((n): n is number => typeof n === 'number' && n % 2 === 0) : []);
  it.each<[string, ApiResult<unknown>, Page<number> | undefined]>([
    ['a failure is no page', { err: new Error('offline') }, undefined],
    ['a reply without data is an empty page of the number asked for', { ret: 200 }, page([], 3, 0)],
    [
      'the page number and total as the service sends them, also as text',
      { ret: 200, data: { list: [2], page: '4', total_count: '45', count: 20 } },
      page([2], 4, 45, { count: 20 }),
    ],
    ['a reply without a total holds all there is', { ret: 200, data: { list: [2, 4] } }, page([2, 4], 3, 2)],
    ['entries that do not read are left out', { ret: 200, data: { list: [2, 'x', 3, 4], page: 3, total_count: 9 } }, page([2, 4], 3, 9)],
  ])('%s', (_case, result, expected) => {
    // The 3 is the page asked for and fills in when the reply names none, while a '4' sent as text
    // wins over it. A missing total becomes the number of entries kept, 2 here; a total that was
    // sent stays 9 even when entries are left out.
    expect(readPage(result, 3, onlyEven)).toEqual(expected);
  });
});

describe('a reply for a list no longer shown', () => {
  interface ListState {
    shown: string;
  }
  interface ListPayloads {
    update: Partial<ListState>;
    load: { key: string; answer: ApiResult<unknown> };
  }
  // Replaced by `fetch` when the load runs; calling it earlier does nothing and would leave the
  // request unanswered.
  let release: () => void = () => {};
  const lists: Model<'lists', ListState, ListPayloads, { load: PageReply<number> }> = defineModel({
    namespace: 'lists',
    state: { shown: 'a' },
    reducers: { update: mergeUpdate },
    effects: {
      // Returns the reply as the result of the effect, which is how the test can read its `kind`.
      *load({ payload }, api) {
        const fetch = () => new Promise<ApiResult<unknown>>((resolve) => (release = () => resolve(payload.answer)));
        return yield* askPage<number, ListPayloads>(api, {
          page: 1,
          key: payload.key,
          shownKey: (state: { lists: ListState }) => state.lists.shown,
          fetch,
        });
      },
    },
  });

  // The second column is the list switched to during the request; null stays on 'a'. A switch
  // outweighs the answer itself: even a failure is 'dropped' then, so no error handling runs for a
  // list that is gone.
  it.each<[string, string | null, ApiResult<unknown>, PageReply<number>['kind']]>([
    ['the list asked for is still shown', null, { ret: 200, data: { list: [1] } }, 'page'],
    ['another list is shown by the time it answers', 'b', { ret: 200, data: { list: [1] } }, 'dropped'],
    ['a failure for the list shown', null, { err: new Error('offline') }, 'failed'],
    ['a failure for a list no longer shown', 'b', { err: new Error('offline') }, 'dropped'],
  ])('%s', async (_case, switchTo, answer, kind) => {
    const app = create({ models: [lists] });
    app.start(null as never);
    const store = app.getStore();
    const action = lists.actions.load({ key: 'a', answer });
    // The order matters: the load starts its request and sets `release`, the switch follows while
    // the request is open, and the answer comes last.
    store.dispatch(action);
    if (switchTo) store.dispatch(lists.actions.update({ shown: switchTo }));
    release();
    // Looks up the result by the very action object that was dispatched, so the action is kept in
    // a variable instead of being built twice.
    expect((await whenEffectResult(action))?.kind).toBe(kind);
  });
});
