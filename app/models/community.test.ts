// The four community list models through a real store, with the catalogue faked.
import * as api from '../service/api';
import appModel from './app';
import communication, { ALL_SECTIONS } from './communication';
import community from './community';
import { startModels } from './models.testkit';
import { canLoadMore } from './paging';
import topic from './topic';
import topicDetail from './topicDetail';

jest.mock('../service/api', () => ({
  getPostList: jest.fn(),
  likePost: jest.fn(),
  disLikePost: jest.fn(),
  getSectionDetail: jest.fn(),
  getTopicListDetail: jest.fn(),
  getBanner: jest.fn(),
}));

const mocked = api as jest.Mocked<typeof api>;
const failure = { err: new Error('offline') };
const ok = <T>(data: T) => ({ ret: 200, data });
const makePost = (content_id: number, fields: Record<string, unknown> = {}) => ({
  content_id,
  content: `帖子${content_id}`,
  likecount: 3,
  replycount: 0,
  islike: false,
  ...fields,
});
const pageOf = (ids: number[], page: number, total: number) => ok({ list: ids.map((id) => makePost(id)), page, total_count: total });

/** A reply the test lets arrive when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function startStore() {
  const kit = startModels([appModel, community, topic, topicDetail, communication]);
  return {
    run: (type: string, payload?: unknown) => kit.run({ type, payload }),
    /** Sends without waiting: the test settles the reply itself and then waits with `until`. */
    send: (type: string, payload?: unknown) => kit.send({ type, payload }),
    until: kit.until,
    state: () => kit.store.getState() as any,
  };
}

beforeEach(() => jest.clearAllMocks());

describe('paging', () => {
  it('replaces the list with page 1, appends later pages, and keeps everything on a failure', async () => {
    const { run, state } = startStore();
    mocked.getPostList
      .mockResolvedValueOnce(pageOf([1, 2], 1, 3))
      .mockResolvedValueOnce(pageOf([3], 2, 3))
      .mockResolvedValueOnce(failure);
    await run('community/postList', { page: 1, count: 2 });
    await run('community/postList', { page: 2, count: 2 });
    expect(mocked.getPostList).toHaveBeenLastCalledWith({ page: 2, count: 2 });
    await run('community/postList', { page: 3, count: 2 });
    expect(state().community).toMatchObject({ page: 2, total_count: 3, refresh: false });
    expect(state().community.list.map((p: { content_id: number }) => p.content_id)).toEqual([1, 2, 3]);
  });

  it('takes an empty first page with its total', async () => {
    const { run, state } = startStore();
    mocked.getPostList.mockResolvedValueOnce(ok({ list: [], page: 1, total_count: 0 }));
    await run('topicDetail/getTopicPost', { page: 1, count: 20, topics: 4 });
    expect(state().topicDetail).toMatchObject({ list: [], total_count: 0 });
    expect(mocked.getPostList).toHaveBeenCalledWith({ page: 1, count: 20, topics: 4 });
  });

  it.each([
    [{ refresh: false, list: [1, 2], total_count: 3 }, true],
    [{ refresh: true, list: [1, 2], total_count: 3 }, false],
    [{ refresh: false, list: [1, 2, 3], total_count: 3 }, false],
    [{ refresh: false, list: [], total_count: 0 }, false],
  ])('asks for more of %o: %s', (state, expected) => {
    expect(canLoadMore({ ...state, list: state.list.map((id) => makePost(id)) })).toBe(expected);
  });

  it.each([
    ['topicDetail/getTopicPost', { topics: 1 }, { topics: 2 }, 'topicDetail'],
    ['communication/postList', { section_id: 1 }, {}, 'communication'],
  ])('%s drops a reply for a filter no longer shown', async (type, stale, current, slice) => {
    const { run, send, until, state } = startStore();
    const slow = deferred<ReturnType<typeof pageOf>>();
    mocked.getPostList.mockReturnValueOnce(slow.promise as never).mockResolvedValueOnce(pageOf([20, 21], 1, 2));
    const staleAsk = send(type, { page: 1, count: 10, ...stale });
    await run(type, { page: 1, count: 10, ...current });
    slow.resolve(pageOf([10, 11, 12], 1, 3));
    await until(staleAsk);
    expect(state()[slice].list.map((p: { content_id: number }) => p.content_id)).toEqual([20, 21]);
    expect(state()[slice]).toMatchObject({ total_count: 2, refresh: false });
  });
});

describe('likes from a list', () => {
  const load = async (run: (t: string, p?: unknown) => Promise<void>) => {
    mocked.getPostList.mockResolvedValueOnce(ok({ list: [makePost(1), makePost(2), makePost(1)], page: 1, total_count: 3 }));
    await run('community/postList', { page: 1, count: 7 });
  };
  const post1 = (state: () => any) => state().community.list.filter((p: { content_id: number }) => p.content_id === 1);

  it('flips every copy of the post and calls likePost, or disLikePost for a liked one', async () => {
    const { run, state } = startStore();
    await load(run);
    mocked.likePost.mockResolvedValueOnce(ok({}));
    await run('community/like', { content_id: 1, islike: false });
    expect(post1(state)).toEqual([
      expect.objectContaining({ islike: true, likecount: 4 }),
      expect.objectContaining({ islike: true, likecount: 4 }),
    ]);
    expect(mocked.likePost).toHaveBeenCalledWith({ content_id: 1, islike: 0 });
    mocked.disLikePost.mockResolvedValueOnce(ok({}));
    await run('community/like', { content_id: 1, islike: true });
    expect(post1(state)[0]).toMatchObject({ islike: false, likecount: 3 });
  });

  it.each([
    ['refused', { err: { ret: '1001', message: '帖子不存在' } }],
    ['failed', failure],
  ])('puts a %s like back as it was', async (_name, result) => {
    const { run, state } = startStore();
    await load(run);
    mocked.likePost.mockResolvedValueOnce(result);
    await run('community/like', { content_id: 1, islike: false });
    expect(post1(state)[0]).toMatchObject({ islike: false, likecount: 3 });
    expect(state().community.liking).toEqual([]);
  });

  it('does nothing for a second tap while the first is on its way', async () => {
    const { run, send, until, state } = startStore();
    await load(run);
    const slow = deferred<ReturnType<typeof ok>>();
    mocked.likePost.mockReturnValueOnce(slow.promise as never);
    const firstTap = send('community/like', { content_id: 1, islike: false });
    await run('community/like', { content_id: 1, islike: true });
    expect(mocked.disLikePost).not.toHaveBeenCalled();
    slow.resolve(ok({}));
    await until(firstTap);
    expect(post1(state)[0]).toMatchObject({ islike: true, likecount: 4 });
  });

  it('counts a comment made on the detail screen', async () => {
    const { run, state } = startStore();
    await load(run);
    await run('community/commentReducers', { content_id: 2 });
    expect(state().community.list[1].replycount).toBe(1);
  });
});

describe('circles, topics and banners', () => {
  it('loads topics and circles on init and keeps them when a later load fails', async () => {
    const { run, state } = startStore();
    mocked.getTopicListDetail.mockResolvedValueOnce(ok([{ subject_id: 1, name: '话题' }]));
    mocked.getSectionDetail.mockResolvedValueOnce(ok([{ subject_id: 2, name: '圈子' }]));
    await run('community/init');
    mocked.getTopicListDetail.mockResolvedValueOnce(failure);
    await run('community/getTopics');
    expect(state().community).toMatchObject({ topics: [{ name: '话题' }], sections: [{ name: '圈子' }] });
  });

  it('asks for the banners of position 34 and keeps them on a failure', async () => {
    const { run, state } = startStore();
    mocked.getBanner.mockResolvedValueOnce(ok([{ resource: 'a.jpg' }])).mockResolvedValueOnce(failure);
    await run('community/getBanner');
    await run('community/getBanner');
    expect(mocked.getBanner).toHaveBeenCalledWith({ position: 34 });
    expect(state().community.banner).toEqual([{ resource: 'a.jpg' }]);
  });

  it('empties the topic list when it cannot be loaded', async () => {
    const { run, state } = startStore();
    mocked.getTopicListDetail.mockResolvedValueOnce(ok([{ subject_id: 1, name: '话题' }])).mockResolvedValueOnce(failure);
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

  it.each([
    ['a circle given as text', { subject_id: '5', name: '病例讨论' }, 2, '5'],
    ['a circle that matches no tab', { subject_id: 9, name: '别的' }, 0, 9],
    ['nothing', undefined, 0, undefined],
  ])('opened with %s selects its tab and asks for its posts', async (_name, payload, index, sectionId) => {
    const { run, state } = startStore();
    mocked.getSectionDetail.mockResolvedValue(ok(sections));
    mocked.getPostList.mockResolvedValue(pageOf([1], 1, 1));
    await run('communication/init', payload);
    expect(state().communication.sections).toEqual([ALL_SECTIONS, ...sections]);
    expect(state().communication.currentIndex).toBe(index);
    // Opened again, the tabs are there already.
    await run('communication/init', payload);
    expect(state().communication.currentIndex).toBe(index);
    expect(mocked.getSectionDetail).toHaveBeenCalledTimes(1);
    expect(mocked.getPostList).toHaveBeenLastCalledWith(
      sectionId === undefined ? { page: 1, count: 10 } : { page: 1, count: 10, section_id: sectionId },
    );
  });

  it('stores the topic and asks for its first page of 20', async () => {
    const { run, state } = startStore();
    mocked.getPostList.mockResolvedValue(pageOf([1], 1, 1));
    await run('topicDetail/init', { subject_id: 7, name: '耐药检测' });
    expect(state().topicDetail.topic).toEqual({ subject_id: 7, name: '耐药检测' });
    expect(mocked.getPostList).toHaveBeenCalledWith({ page: 1, count: 20, topics: 7 });
  });
});
