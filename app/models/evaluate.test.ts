/*
 * Runs the evaluate model in a store over a loopback service, so a test can check both the request
 * that went out and the state that came back. A test queues its replies with `answerInTurn`,
 * dispatches an effect through `run` or `send`, then reads the recorded requests and the evaluate
 * slice. Replies have to be queued before the effect that consumes them is dispatched.
 */
import { formPairs, loadModelsOverService, modelsOverLoopback, type Recorded, type Reply } from '../service/loopback.testkit';
import { startModels } from './models.testkit';

jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('../service/loopback.testkit').memorySecureStore() }));

function load(domain: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the service's isolated modules
  return loadModelsOverService(domain, () => ({ evaluate: (require('./evaluate') as typeof import('./evaluate')).default }));
}

const fixture = modelsOverLoopback(load);

/** The service fails: a server error the client cannot read. */
const failure: Reply = { status: 500, body: 'refused' };

/**
 * `fields` is spread last, so a caller can override any default. `appeal_state` starts at 0, which
 * makes the change to 1 after an accepted appeal visible.
 */
const makeEvaluation = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  score: 10,
  tags: '回复及时',
  content: '好',
  patients: '赵先生',
  appeal_state: 0,
  ...fields,
});
/**
 * `total` is given apart from `ids`, so a page can carry two entries and still announce three.
 */
const pageOf = (ids: number[], page: number, total: number): Reply => ({
  body: { ret: 200, data: { list: ids.map((id) => makeEvaluation(id)), page, count: 20, total_count: total } },
});

/** Answers the requests in turn with `replies`, the last one again for any request after them. */
function answerInTurn(...replies: (Reply | Promise<Reply>)[]) {
  let next = 0;
  // The index stops at the last reply: with two replies, three requests get entries 0, 1 and 1.
  // Each call of `answerInTurn` counts from 0 again.
  fixture.server.answer(() => replies[Math.min(next++, replies.length - 1)]);
}

/** The last evaluation list asked for: the doctor of the path and the query's fields. */
function lastListAsked() {
  // The pattern wants a `?` right after `comment`, which leaves out the requests to `comment/tag`
  // and `comment/appeal`.
  const asked = fixture.server.requests.filter((r: Recorded) => /doctor\/info\/[^/]+\/comment\?/.test(r.path)).at(-1);
  if (!asked) return undefined;
  // The base address only lets `URL` parse a relative path. Search parameters come out as text,
  // hence '6' and '1' in the expectations.
  const url = new URL(decodeURI(asked.path), 'http://service/');
  return { doctor: /doctor\/info\/([^/]+)\/comment/.exec(url.pathname)?.[1], ...Object.fromEntries(url.searchParams) };
}

function startStore() {
  // The doctor is placed in the initial state because the list and tag effects return without a
  // request when `user_id` is neither a number nor a string.
  const kit = startModels([fixture.loaded.models.evaluate], {
    initialState: { app: { doctor: { user_id: 6 } } },
    runtime: fixture.loaded.runtime,
  });
  return { ...kit, state: () => kit.store.getState().evaluate };
}

describe('evaluation list', () => {
  it('replaces the list on page 1, appends later pages, and keeps the tag for the next page', async () => {
    const { run, state } = startStore();
    answerInTurn(pageOf([1, 2], 1, 3));
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '回复及时' } });
    expect(lastListAsked()).toEqual({ doctor: '6', page: '1', count: '20', tag: '回复及时' });
    expect(state()).toMatchObject({ total_count: 3, page: 1, tagIndex: '回复及时', refresh: false });

    answerInTurn(pageOf([3], 2, 3));
    // Without a tag in the payload the effect falls back to `tagIndex`, which page 1 has just set.
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 2 } });
    expect(lastListAsked()).toEqual({ doctor: '6', page: '2', count: '20', tag: '回复及时' });
    expect(state().list.map((e: { id: number }) => e.id)).toEqual([1, 2, 3]);
    expect(state().page).toBe(2);

    answerInTurn(pageOf([9], 1, 1));
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '全部' } });
    expect(state().list.map((e: { id: number }) => e.id)).toEqual([9]);
    expect(state().tagIndex).toBe('全部');
  });

  it('changes nothing but the request flag when a request fails', async () => {
    const { run, state } = startStore();
    answerInTurn(pageOf([1], 1, 1));
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1 } });
    answerInTurn(failure);
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '态度很好' } });
    expect(fixture.server.requests).toHaveLength(2);
    // The asked tag goes into `listTag` before the request, but `tagIndex` changes only after a
    // page was placed, so a failure leaves it at the old filter.
    expect(state()).toMatchObject({ total_count: 1, tagIndex: '全部', refresh: false });
    expect(state().list).toHaveLength(1);
  });

  it('drops the reply of a request that a newer one overtook', async () => {
    const { send, until, state } = startStore();
    let answerOld: (reply: Reply) => void = () => {};
    // The first reply stays open until `answerOld` is called; the second is there at once. That
    // lets the newer request finish first.
    answerInTurn(new Promise<Reply>((resolve) => (answerOld = resolve)), pageOf([7], 1, 1));
    const older = send({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '回复及时' } });
    const newer = send({ type: 'evaluate/getEvaluateList', payload: { page: 1, tag: '态度很好' } });
    await until(newer);
    answerOld(pageOf([1, 2], 1, 2));
    await until(older);
    // A dropped reply ends the effect before it touches the list, the total or `refresh`, so all
    // three still come from the newer request.
    expect(state()).toMatchObject({ tagIndex: '态度很好', total_count: 1, refresh: false });
    expect(state().list.map((e: { id: number }) => e.id)).toEqual([7]);
  });

  it('stores the tag entries', async () => {
    const { run, state } = startStore();
    // The second entry has no `tag` text, so the model filters it out before storing.
    answerInTurn({ body: { ret: 200, data: [{ tag: '回复及时', count: 3 }, { count: 1 }] } });
    await run({ type: 'evaluate/getEvaluateTag' });
    expect(fixture.server.requests.map((r) => r.path)).toEqual([expect.stringMatching(/doctor\/info\/6\/comment\/tag$/)]);
    expect(state().tagList).toEqual([{ tag: '回复及时', count: 3 }]);
  });
});

describe('appeal', () => {
  it('marks the evaluation under review only when the service took the appeal, and says so to the caller', async () => {
    const { run, state } = startStore();
    answerInTurn(pageOf([1, 2], 1, 2));
    await run({ type: 'evaluate/getEvaluateList', payload: { page: 1 } });
    const callBack = jest.fn();
    answerInTurn(failure);
    await run({ type: 'evaluate/commitAppealReason', payload: { comment_id: 2, appeal_content: '低俗涉黄', callBack } });
    expect(callBack).toHaveBeenLastCalledWith(false);
    expect(state().list[1].appeal_state).toBe(0);

    answerInTurn({ body: { ret: 200 } });
    // The id is text here while the list holds the number 2; the reducer compares both as strings,
    // so the entry is still found.
    await run({ type: 'evaluate/commitAppealReason', payload: { comment_id: '2', appeal_content: '低俗涉黄', callBack } });
    const appeal = fixture.server.requests.at(-1)!;
    expect(appeal.method).toBe('POST');
    expect(appeal.path).toMatch(/doctor\/order\/comment\/appeal$/);
    // Exactly these two fields are sent; `callBack` stays on the device.
    expect(Object.fromEntries(formPairs(appeal.body))).toEqual({ comment_id: '2', appeal_content: '低俗涉黄' });
    expect(callBack).toHaveBeenLastCalledWith(true);
    expect(state().list.map((e: { appeal_state: number }) => e.appeal_state)).toEqual([0, 1]);
  });
});
