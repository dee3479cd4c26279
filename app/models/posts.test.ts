// The post detail, composer, my-posts and community-message models through a real store, with the
// catalogue and the navigation faked.
import * as api from '../service/api';
import { replace } from '../shell/navigation';
import appModel from './app';
import community from './community';
import communityMessage from './communityMessage';
import { startModels } from './models.testkit';
import myPost from './myPost';
import post from './post';
import postDetail, { emptyPostDetail } from './postDetail';

jest.mock('../service/api', () => ({
  getPostDetail: jest.fn(),
  getPostComment: jest.fn(),
  likePost: jest.fn(),
  disLikePost: jest.fn(),
  likePostComment: jest.fn(),
  dislikePostComment: jest.fn(),
  sendPostComment: jest.fn(),
  getSectionList: jest.fn(),
  sendPost: jest.fn(),
  getMyPost: jest.fn(),
  getMyPostComment: jest.fn(),
  getReplyMyPost: jest.fn(),
  getBBSMessage: jest.fn(),
}));
jest.mock('../shell/navigation', () => ({ ...jest.requireActual('../shell/navigation'), replace: jest.fn() }));

const mocked = api as jest.Mocked<typeof api>;
const failure = { err: new Error('offline') };
const ok = <T>(data: T) => ({ ret: 200, msg: 'ok', data });
const comments = (ids: number[], page: number, total: number) =>
  ok({
    list: ids.map((id) => ({ comment_id: id, content: `评论${id}`, likecount: 2, islike: false, user: { nickname: `医生${id}` } })),
    page,
    total_count: total,
  });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function startStore() {
  const { run, send, until, store } = startModels([appModel, community, postDetail, post, myPost, communityMessage]);
  return {
    run: (type: string, payload?: unknown) => run({ type, payload }),
    /** Sends without waiting: the test settles the reply itself and then waits with `until`. */
    send: (type: string, payload?: unknown) => send({ type, payload }),
    until,
    state: () => store.getState() as any,
  };
}

beforeEach(() => jest.clearAllMocks());

describe('post detail', () => {
  it('keeps one post per detail screen: closing the upper one leaves the lower one its post', async () => {
    const { run, state } = startStore();
    mocked.getPostDetail.mockImplementation(async ({ content_id }) => ok({ content_id, content: `帖子${content_id}` }) as never);
    mocked.getPostComment.mockResolvedValue(comments([], 1, 0) as never);
    await run('postDetail/init', { key: 'lower', content_id: 1 });
    await run('postDetail/init', { key: 'upper', content_id: 2 });
    expect(state().postDetail.screens.upper.data.content).toBe('帖子2');
    await run('postDetail/clear', { key: 'upper' });
    expect(state().postDetail.screens.upper).toBeUndefined();
    expect(state().postDetail.screens.lower.data.content).toBe('帖子1');
  });

  it('pages 25 comments by 10, and a published comment reloads page 1 so the next page asked is 2', async () => {
    const { run, state } = startStore();
    mocked.getPostDetail.mockResolvedValue(ok({ content_id: 7, replycount: 25 }) as never);
    mocked.getPostComment
      .mockResolvedValueOnce(comments(range(1, 10), 1, 25) as never)
      .mockResolvedValueOnce(comments(range(11, 20), 2, 25) as never)
      .mockResolvedValueOnce(comments(range(21, 25), 3, 25) as never)
      .mockResolvedValueOnce(comments(range(0, 9), 1, 26) as never);
    await run('postDetail/init', { key: 'k', content_id: 7 });
    await run('postDetail/getComment', { key: 'k', content_id: 7, page: 2 });
    await run('postDetail/getComment', { key: 'k', content_id: 7, page: 3 });
    expect(state().postDetail.screens.k.commentList).toHaveLength(25);
    expect(mocked.getPostComment.mock.calls.map(([p]) => [p.page, p.count])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ]);

    mocked.sendPostComment.mockResolvedValue(ok({ comment_id: 99 }) as never);
    const callBack = jest.fn();
    await run('postDetail/postComment', { key: 'k', comment: ' 有帮助 ', reply: 4, callBack });
    expect(mocked.sendPostComment).toHaveBeenCalledWith({ content_id: 7, content: ' 有帮助 ', reply: 4 });
    expect(callBack.mock.calls).toEqual([[true]]);
    expect(state().postDetail.screens.k).toMatchObject({ commentPage: 1, commentTotalCount: 26, data: { replycount: 26 } });
  });

  it('tells a failed comment apart, and changes nothing on a failed like', async () => {
    const { run, state } = startStore();
    mocked.getPostDetail.mockResolvedValue(ok({ content_id: 7, islike: false, likecount: 3, replycount: 0 }) as never);
    mocked.getPostComment.mockResolvedValue(comments([1], 1, 1) as never);
    await run('postDetail/init', { key: 'k', content_id: 7 });
    mocked.sendPostComment.mockResolvedValue(failure as never);
    const callBack = jest.fn();
    await run('postDetail/postComment', { key: 'k', comment: '一条评论', callBack });
    expect(callBack.mock.calls).toEqual([[false]]);
    expect(mocked.sendPostComment.mock.calls[0][0]).not.toHaveProperty('reply');

    mocked.likePost.mockResolvedValueOnce(failure as never);
    mocked.likePostComment.mockResolvedValueOnce(failure as never);
    await run('postDetail/like', { key: 'k' });
    await run('postDetail/likeComment', { key: 'k', comment_id: 1, islike: false });
    expect(state().postDetail.screens.k.data).toMatchObject({ islike: false, likecount: 3, replycount: 0 });
    expect(state().postDetail.screens.k.commentList[0]).toMatchObject({ islike: false, likecount: 2 });
  });

  it('flips the post and a comment once the service took the like, and the feed copy with them', async () => {
    const { run, state } = startStore();
    mocked.getPostDetail.mockResolvedValue(ok({ content_id: 7, islike: false, likecount: 3 }) as never);
    mocked.getPostComment.mockResolvedValue(comments([1], 1, 1) as never);
    mocked.likePost.mockResolvedValue(ok({}) as never);
    mocked.likePostComment.mockResolvedValue(ok({}) as never);
    await run('postDetail/init', { key: 'k', content_id: 7 });
    const callBack = jest.fn();
    await run('postDetail/like', { key: 'k', callBack });
    await run('postDetail/likeComment', { key: 'k', comment_id: 1, islike: false });
    expect(state().postDetail.screens.k.data).toMatchObject({ islike: true, likecount: 4 });
    expect(state().postDetail.screens.k.commentList[0]).toMatchObject({ islike: true, likecount: 3 });
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure', failure, { isLoaded: true, isMissing: false }],
    ['a reply without data', { ret: 200, msg: 'ok' }, { isLoaded: true, isMissing: true }],
  ])('after %s the post stays empty and the screen knows it', async (_name, reply, expected) => {
    const { run, state } = startStore();
    mocked.getPostDetail.mockResolvedValue(reply as never);
    mocked.getPostComment.mockResolvedValue(failure as never);
    await run('postDetail/init', { key: 'k', content_id: 7 });
    expect(state().postDetail.screens.k).toMatchObject({ ...expected, data: {}, commentList: [], refresh: false });
    expect(emptyPostDetail.data).toEqual({});
  });
});

describe('composer', () => {
  it('starts with the given topic, attaches a topic once, and drops a chip when a character is deleted', async () => {
    const { run, state } = startStore();
    mocked.getSectionList.mockResolvedValue(ok([{ subject_id: 1, name: '抗病毒治疗' }]) as never);
    await run('post/init', { topic: { subject_id: 5, name: '依从性管理' } });
    expect(state().post.sections).toEqual([{ subject_id: 1, name: '抗病毒治疗', selected: false }]);
    expect(state().post.topics.map((t: { subject_id: number }) => t.subject_id)).toEqual([5]);
    await run('post/changeTopicText', { index: 0, text: '#依从性管理#x' });
    expect(state().post.topics).toHaveLength(1);
    await run('post/changeTopicText', { index: 0, text: '#依从性管理' });
    expect(state().post.topics).toHaveLength(0);
  });

  it('never holds more than nine pictures, and two of the same file name stay two', async () => {
    const { run, state } = startStore();
    const same = { uri: 'blob:a', filename: 'IMG_0001.JPG' };
    await run('post/addPhotos', { photos: [same, same] });
    const ids = state().post.photos.map((p: { id: string }) => p.id);
    expect(new Set(ids).size).toBe(2);
    await run('post/addPhotos', { photos: Array.from({ length: 9 }, (_, i) => ({ uri: `blob:${i}`, filename: `${i}.jpg` })) });
    expect(state().post.photos).toHaveLength(9);
  });

  it.each([
    ['a failure', failure],
    ['a refusal', { ret: 1001, msg: '帖子内容不能超过2000字' }],
  ])('after %s the composer stays open with "发送失败，请重试"', async (_name, reply) => {
    const { run, state } = startStore();
    mocked.sendPost.mockResolvedValue(reply as never);
    await run('post/update', { sending: true });
    await run('post/sendPost', { content: '<div><p>x</p></div>' });
    expect(state().post.sending).toBe(false);
    expect(state().app).toMatchObject({ showToast: true, message: '发送失败，请重试' });
    expect(replace).not.toHaveBeenCalled();
  });

  it("gives way to the new post's detail, or to my posts when the reply names no post", async () => {
    const { run } = startStore();
    mocked.sendPost.mockResolvedValueOnce(ok({ content_id: 1041 }) as never).mockResolvedValueOnce({ ret: 200, msg: 'ok' } as never);
    await run('post/sendPost', { content: '<div><p>x</p></div>', topics: '3' });
    expect(mocked.sendPost).toHaveBeenCalledWith({ content: '<div><p>x</p></div>', topics: '3' });
    expect(replace).toHaveBeenLastCalledWith('PostDetail', { content_id: 1041 });
    await run('post/sendPost', { content: '<div><p>y</p></div>' });
    expect(replace).toHaveBeenLastCalledWith('MyPost', undefined);
  });
});

describe('my posts and community messages', () => {
  it('pages 45 posts by 20, and a page of the tab left behind is dropped', async () => {
    const { run, send, until, state } = startStore();
    const posts = (ids: number[], page: number) => ok({ list: ids.map((content_id) => ({ content_id })), page, total_count: 45 });
    mocked.getMyPost
      .mockResolvedValueOnce(posts(range(1, 20), 1) as never)
      .mockResolvedValueOnce(posts(range(21, 40), 2) as never)
      .mockResolvedValueOnce(posts(range(41, 45), 3) as never);
    await run('myPost/getMyPostList', { page: 1, count: 20 });
    await run('myPost/getMyPostList', { page: 2, count: 20 });
    await run('myPost/getMyPostList', { page: 3, count: 20 });
    expect(state().myPost.list.map((p: { content_id: number }) => p.content_id)).toEqual(range(1, 45));

    let answer!: (value: unknown) => void;
    mocked.getMyPost.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    mocked.getReplyMyPost.mockResolvedValueOnce(ok({ list: [{ comment_id: 9, content_id: 1 }], page: 1, total_count: 1 }) as never);
    await run('myPost/clear');
    const leftBehind = send('myPost/getMyPostList', { page: 1, count: 20 });
    await run('myPost/clear');
    await run('myPost/getReplyMyPost', { page: 1, count: 20 });
    answer(posts(range(1, 20), 1));
    await until(leftBehind);
    expect(state().myPost.list).toEqual([{ comment_id: 9, content_id: 1 }]);
  });

  it('hears whether the first page of messages came, so the screen marks them read only then', async () => {
    const { run, state } = startStore();
    const callBack = jest.fn();
    mocked.getBBSMessage
      .mockResolvedValueOnce(failure as never)
      .mockResolvedValueOnce(ok({ list: [{ content_id: 1 }], page: 1, total_count: 1 }) as never);
    await run('communityMessage/getMessage', { page: 1, callBack });
    expect(callBack).toHaveBeenLastCalledWith(false);
    await run('communityMessage/getMessage', { page: 1, callBack });
    expect(callBack).toHaveBeenLastCalledWith(true);
    expect(state().communityMessage).toMatchObject({ list: [{ content_id: 1 }], total_count: 1, refresh: false });
    expect(mocked.getBBSMessage).toHaveBeenCalledWith({ page: 1, count: 20 });
  });
});
