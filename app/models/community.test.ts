// The four community list models through a real store, over the loopback service.
import type { RootState } from './index';
import {
  answerByPath,
  formPairs,
  loadModelsOverService,
  modelsOverLoopback,
  queryOf,
  requestsTo,
  type Reply,
} from '../service/loopback.testkit';
import { startModels } from './models.testkit';

// Jest hoists this call above the imports, so the factory fetches the testkit itself with
// `requireActual` instead of using an imported name.
jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('../service/loopback.testkit').memorySecureStore() }));

/**
 * The models are required inside the callback so that they come from the same isolated module set
 * as the service they call. `communication` and `paging` are kept as whole modules because the
 * tests also need `ALL_SECTIONS` and `canLoadMore`.
 */
function load(domain: string) {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the service's isolated modules */
  return loadModelsOverService(domain, () => ({
    appModel: (require('./app') as typeof import('./app')).default,
    communication: require('./communication') as typeof import('./communication'),
    community: (require('./community') as typeof import('./community')).default,
    paging: require('./paging') as typeof import('./paging'),
    topic: (require('./topic') as typeof import('./topic')).default,
    topicDetail: (require('./topicDetail') as typeof import('./topicDetail')).default,
  }));
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const fixture = modelsOverLoopback(load);

/** The service fails: a server error the client cannot read. */
const failure: Reply = { status: 500, body: 'offline' };
/**
 * A reply the client takes as a success: `ret` 200 around the data. The refused like further down
 * differs in its `ret`, not in an HTTP status.
 */
const ok = (data: unknown): Reply => ({ body: { ret: 200, data } });
/**
 * The like tests count from these defaults: not liked with 3 likes, so a like gives 4 and a
 * rollback gives 3 again.
 */
const makePost = (content_id: number, fields: Record<string, unknown> = {}) => ({
  content_id,
  content: `帖子${content_id}`,
  likecount: 3,
  replycount: 0,
  islike: false,
  ...fields,
});
/**
 * `total` is given apart from `ids`, so a page can say that more posts exist than it holds:
 * `pageOf([1, 2], 1, 3)` leaves one to load.
 */
const pageOf = (ids: number[], page: number, total: number) => ok({ list: ids.map((id) => makePost(id)), page, total_count: total });

/** A reply the test lets arrive when it wants. */
function deferred() {
  // The `!` is sound because a Promise runs its executor synchronously, so `resolve` is set before
  // `deferred` returns.
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/** The query of the post lists asked for, in order. */
const postListsAsked = () => requestsTo(fixture.server, 'v1/posts').map(queryOf);

/**
 * Each call starts a store of its own, so a test begins from the models' initial state. The
 * runtime is taken from the same load as the models.
 */
function startStore() {
  const { appModel, community, topic, topicDetail, communication } = fixture.loaded.models;
  const kit = startModels([appModel, community, topic, topicDetail, communication.default], { runtime: fixture.loaded.runtime });
  return {
    run: (type: string, payload?: unknown) => kit.run({ type, payload }),
    /** Sends without waiting: the test settles the reply itself and then waits with `until`. */
    send: (type: string, payload?: unknown) => kit.send({ type, payload }),
    until: kit.until,
    // A function rather than a snapshot: the tests call it again after each action to see the
    // state of that moment.
    state: () => kit.store.getState() as RootState,
  };
}

describe('paging', () => {
  it('replaces the list with page 1, appends later pages, and keeps everything on a failure', async () => {
    const { run, state } = startStore();
    // The replies in the array are used up in order, one per request: page 1, page 2, then the
    // failure for page 3.
    answerByPath(fixture.server, { 'v1/posts': [pageOf([1, 2], 1, 3), pageOf([3], 2, 3), failure] });
    await run('community/postList', { page: 1, count: 2 });
    await run('community/postList', { page: 2, count: 2 });
    expect(postListsAsked().at(-1)).toEqual({ page: '2', count: '2' });
    await run('community/postList', { page: 3, count: 2 });
    // Three requests prove that page 3 was really asked for, so the unchanged list below is the
    // outcome of the failure and not of a request that was never sent.
    expect(postListsAsked()).toHaveLength(3);
    expect(state().community).toMatchObject({ page: 2, total_count: 3, refresh: false });
    expect(state().community.list.map((p) => p.content_id)).toEqual([1, 2, 3]);
  });

  it('takes an empty first page with its total', async () => {
    const { run, state } = startStore();
    answerByPath(fixture.server, { 'v1/posts': ok({ list: [], page: 1, total_count: 0 }) });
    await run('topicDetail/getTopicPost', { page: 1, count: 20, topics: 4 });
    expect(state().topicDetail).toMatchObject({ list: [], total_count: 0 });
    expect(postListsAsked()).toEqual([{ page: '1', count: '20', topics: '4' }]);
  });

  // More is asked for when no load is running and fewer posts are held than the total: 2 of 3
  // passes, while a running load, 3 of 3 and 0 of 0 do not.
  it.each([
    [{ refresh: false, list: [1, 2], total_count: 3 }, true],
    [{ refresh: true, list: [1, 2], total_count: 3 }, false],
    [{ refresh: false, list: [1, 2, 3], total_count: 3 }, false],
    [{ refresh: false, list: [], total_count: 0 }, false],
  ])('asks for more of %o: %s', (state, expected) => {
    expect(fixture.loaded.models.paging.canLoadMore({ ...state, list: state.list.map((id) => makePost(id)) })).toBe(expected);
  });

  // The second row moves from circle 1 to the all-circles tab, whose request has no `section_id`,
  // so a missing filter must also count as a different one. `as const` keeps the slice name a
  // literal that can index the state.
  it.each([
    ['topicDetail/getTopicPost', { topics: 1 }, { topics: 2 }, 'topicDetail' as const],
    ['communication/postList', { section_id: 1 }, {}, 'communication' as const],
  ])('%s drops a reply for a filter no longer shown', async (type, stale, current, slice) => {
    const { run, send, until, state } = startStore();
    const slow = deferred();
    answerByPath(fixture.server, { 'v1/posts': [slow.promise, pageOf([20, 21], 1, 2)] });
    // The order matters: the stale request goes first and so takes the held-back reply, and the
    // current one is answered while the stale one still waits.
    const staleAsk = send(type, { page: 1, count: 10, ...stale });
    await run(type, { page: 1, count: 10, ...current });
    slow.resolve(pageOf([10, 11, 12], 1, 3));
    // Without this wait the assertions could run before the late reply is handled, and would pass
    // even if it overwrote the list.
    await until(staleAsk);
    expect(state()[slice].list.map((p) => p.content_id)).toEqual([20, 21]);
    expect(state()[slice]).toMatchObject({ total_count: 2, refresh: false });
  });
});

describe('likes from a list', () => {
  const load = async (run: (t: string, p?: unknown) => Promise<void>) => {
    // Post 1 is in the list twice, so a like that changed just the first match would be noticed.
    answerByPath(fixture.server, { 'v1/posts': ok({ list: [makePost(1), makePost(2), makePost(1)], page: 1, total_count: 3 }) });
    await run('community/postList', { page: 1, count: 7 });
  };
  const post1 = (state: () => RootState) => state().community.list.filter((p) => p.content_id === 1);
  // Both paths are collected in one list, so its length and order also show a request sent to the
  // wrong one of the two.
  const likesSent = () => fixture.server.requests.filter((r) => /posts\/(like|unlike)$/.test(r.path));

  it('flips every copy of the post and calls likePost, or disLikePost for a liked one', async () => {
    const { run, state } = startStore();
    await load(run);
    answerByPath(fixture.server, { 'posts/like': ok({}), 'posts/unlike': ok({}) });
    // `islike` is the value before the tap: false sends a like and true, further down, an unlike.
    await run('community/like', { content_id: 1, islike: false });
    expect(post1(state)).toEqual([
      expect.objectContaining({ islike: true, likecount: 4 }),
      expect.objectContaining({ islike: true, likecount: 4 }),
    ]);
    // The path is cut to its last segment, and the form body carries the flag from before the tap
    // as text, '0' for false.
    expect(likesSent().map((r) => [r.path.replace(/^.*\//, ''), Object.fromEntries(formPairs(r.body))])).toEqual([
      ['like', { content_id: '1', islike: '0' }],
    ]);
    await run('community/like', { content_id: 1, islike: true });
    expect(likesSent().map((r) => r.path.replace(/^.*\//, ''))).toEqual(['like', 'unlike']);
    expect(post1(state)[0]).toMatchObject({ islike: false, likecount: 3 });
  });

  // A refusal arrives as a readable reply with another `ret`, a failure as a server error; both
  // have to undo the like.
  it.each([
    ['refused', { body: { ret: 1001, msg: '帖子不存在' } }],
    ['failed', failure],
  ])('puts a %s like back as it was', async (_name, result) => {
    const { run, state } = startStore();
    await load(run);
    answerByPath(fixture.server, { 'posts/like': result });
    await run('community/like', { content_id: 1, islike: false });
    // One request went out, so the count of 3 below comes from undoing the like rather than from a
    // tap that was ignored.
    expect(likesSent()).toHaveLength(1);
    expect(post1(state)[0]).toMatchObject({ islike: false, likecount: 3 });
    expect(state().community.liking).toEqual([]);
  });

  it('does nothing for a second tap while the first is on its way', async () => {
    const { run, send, until, state } = startStore();
    await load(run);
    const slow = deferred();
    // `posts/unlike` has an answer ready too, so a second tap that got through would succeed and
    // bring the count down to 3 instead of leaving it at 4.
    answerByPath(fixture.server, { 'posts/like': slow.promise, 'posts/unlike': ok({}) });
    const firstTap = send('community/like', { content_id: 1, islike: false });
    await run('community/like', { content_id: 1, islike: true });
    expect(requestsTo(fixture.server, 'posts/unlike')).toEqual([]);
    slow.resolve(ok({}));
    await until(firstTap);
    expect(likesSent()).toHaveLength(1);
    expect(post1(state)[0]).toMatchObject({ islike: true, likecount: 4 });
  });

  it('counts a comment made on the detail screen', async () => {
    const { run, state } = startStore();
    await load(run);
    await run('community/commentReducers', { content_id: 2 });
    // Index 1 is post 2, whose `replycount` starts at 0.
    expect(state().community.list[1].replycount).toBe(1);
  });
});

describe('circles, topics and banners', () => {
  it('loads topics and circles on init and keeps them when a later load fails', async () => {
    const { run, state } = startStore();
    // The first topic reply serves `init` and the failure serves the separate `getTopics`; the
    // circles are loaded once.
    answerByPath(fixture.server, {
      'topic/detail': [ok([{ subject_id: 1, name: '话题' }]), failure],
      'section/detail': ok([{ subject_id: 2, name: '圈子' }]),
    });
    await run('community/init');
    await run('community/getTopics');
    expect(requestsTo(fixture.server, 'topic/detail')).toHaveLength(2);
    expect(state().community).toMatchObject({ topics: [{ name: '话题' }], sections: [{ name: '圈子' }] });
  });

  it('asks for the banners of position 34 and keeps them on a failure', async () => {
    const { run, state } = startStore();
    answerByPath(fixture.server, { 'v1/banner': [ok([{ resource: 'a.jpg' }]), failure] });
    await run('community/getBanner');
    await run('community/getBanner');
    // The position is a number in the model but text in the query. Two entries show that the
    // second, failing request was sent as well.
    expect(requestsTo(fixture.server, 'v1/banner').map(queryOf)).toEqual([{ position: '34' }, { position: '34' }]);
    expect(state().community.banner).toEqual([{ resource: 'a.jpg' }]);
  });

  // Unlike the `community` model, which keeps its topics when a load fails, the `topic` model ends
  // up with an empty list.
  it('empties the topic list when it cannot be fixture.loaded', async () => {
    const { run, state } = startStore();
    answerByPath(fixture.server, { 'topic/detail': [ok([{ subject_id: 1, name: '话题' }]), failure] });
    await run('topic/getTopicList');
    expect(state().topic.list).toHaveLength(1);
    await run('topic/getTopicList');
    expect(state().topic.list).toEqual([]);
  });
});

describe('the circle screen', () => {
  const sections = [
    { subject_id: 3, name: '抗病毒治疗' },
    { subject_id: 5, name: '病例讨论' },
  ];

  // The expected index counts the all-circles entry: '5' matches the numeric id 5 at tab 2. The
  // unknown circle 9 falls back to tab 0, yet its posts are still asked for.
  it.each([
    ['a circle given as text', { subject_id: '5', name: '病例讨论' }, 2, '5'],
    ['a circle that matches no tab', { subject_id: 9, name: '别的' }, 0, '9'],
    ['nothing', undefined, 0, undefined],
  ])('opened with %s selects its tab and asks for its posts', async (_name, payload, index, sectionId) => {
    const { run, state } = startStore();
    answerByPath(fixture.server, { 'section/detail': ok(sections), 'v1/posts': pageOf([1], 1, 1) });
    await run('communication/init', payload);
    expect(state().communication.sections).toEqual([fixture.loaded.models.communication.ALL_SECTIONS, ...sections]);
    expect(state().communication.currentIndex).toBe(index);
    // Opened again, the tabs are there already.
    await run('communication/init', payload);
    // The second open finds the index among the held tabs instead of computing it from a fresh
    // reply, and both ways must agree.
    expect(state().communication.currentIndex).toBe(index);
    expect(requestsTo(fixture.server, 'section/detail')).toHaveLength(1);
    expect(postListsAsked().at(-1)).toEqual(
      sectionId === undefined ? { page: '1', count: '10' } : { page: '1', count: '10', section_id: sectionId },
    );
  });

  it('stores the topic and asks for its first page of 20', async () => {
    const { run, state } = startStore();
    answerByPath(fixture.server, { 'v1/posts': pageOf([1], 1, 1) });
    await run('topicDetail/init', { subject_id: 7, name: '耐药检测' });
    expect(state().topicDetail.topic).toEqual({ subject_id: 7, name: '耐药检测' });
    // The topic's `subject_id` travels as the `topics` filter.
    expect(postListsAsked()).toEqual([{ page: '1', count: '20', topics: '7' }]);
  });
});
