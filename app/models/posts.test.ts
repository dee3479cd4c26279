// The post detail, composer, my-posts and community-message models through a real store, over the
// loopback service.
import type { RootState } from './index';
import {
  answerByPath,
  formPairs,
  loadModelsOverService,
  modelsOverLoopback,
  pathOf,
  queryOf,
  requestsTo,
  type Recorded,
  type Reply,
} from '../service/loopback.testkit';
import { startModels } from './models.testkit';

// Jest lifts this call above the imports, so the factory has to fetch the testkit itself and can't
// use an imported name.
jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('../service/loopback.testkit').memorySecureStore() }));

/**
 * The `require` calls must run inside the callback, so that the models bind to the module copies
 * loaded there; a plain import at the top would bind them to other copies. `postDetail` is kept as
 * a whole module because a test also reads its `emptyPostDetail`.
 */
function load(domain: string) {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the service's isolated modules */
  return loadModelsOverService(domain, () => ({
    appModel: (require('./app') as typeof import('./app')).default,
    community: (require('./community') as typeof import('./community')).default,
    communityMessage: (require('./communityMessage') as typeof import('./communityMessage')).default,
    myPost: (require('./myPost') as typeof import('./myPost')).default,
    post: (require('./post') as typeof import('./post')).default,
    postDetail: require('./postDetail') as typeof import('./postDetail'),
  }));
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const fixture = modelsOverLoopback(load);

/** The service fails: a server error the client cannot read. */
const failure: Reply = { status: 500, body: 'offline' };
/**
 * Called without an argument it gives a successful reply with no data, which several tests use as
 * a case of its own.
 */
const ok = (data?: unknown): Reply => ({ body: { ret: 200, msg: 'ok', data } });
/**
 * Every comment starts not liked with 2 likes, so a like that went through shows as 3. `total` is
 * separate from the number of ids, because one page holds only part of the list.
 */
const comments = (ids: number[], page: number, total: number) =>
  ok({
    list: ids.map((id) => ({ comment_id: id, content: `评论${id}`, likecount: 2, islike: false, user: { nickname: `医生${id}` } })),
    page,
    total_count: total,
  });
/**
 * Both ends are included: `range(21, 25)` gives five numbers and `range(0, 9)` gives ten.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Form values are text, so expectations compare with '7' and not 7.
 */
const fieldsOf = (request: Recorded) => Object.fromEntries(formPairs(request.body));
/** The comment lists asked for (GET posts.comment), in order. */
const commentPagesAsked = () => requestsTo(fixture.server, 'v1/posts.comment').filter((r) => r.method === 'GET');
/**
 * Reading and publishing comments share one path, and only the method tells them apart.
 */
const commentsSent = () => requestsTo(fixture.server, 'v1/posts.comment').filter((r) => r.method === 'POST');
const replaced = () => fixture.loaded.service.navigations.filter((a) => a.type === 'Navigation/REPLACE');

/** A reply the test lets arrive when it wants. */
function deferred() {
  // The promise executor runs at once, so `resolve` is set before the function returns; the `!`
  // tells the compiler so.
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The store is built with the runtime that was loaded together with the models, so both work on
 * the same module copy. The app model is among them because the toast text is kept in its state.
 */
function startStore() {
  const { appModel, community, postDetail, post, myPost, communityMessage } = fixture.loaded.models;
  const { run, send, until, store } = startModels([appModel, community, postDetail.default, post, myPost, communityMessage], {
    runtime: fixture.loaded.runtime,
  });
  return {
    run: (type: string, payload?: unknown) => run({ type, payload }),
    /** Sends without waiting: the test settles the reply itself and then waits with `until`. */
    send: (type: string, payload?: unknown) => send({ type, payload }),
    until,
    // Reads the store at each call. A value held from before an effect would still show the old
    // state.
    state: () => store.getState() as RootState,
  };
}

describe('post detail', () => {
  it('keeps one post per detail screen: closing the upper one leaves the lower one its post', async () => {
    const { run, state } = startStore();
    // A function instead of a table of paths, because the reply has to carry the id that was asked
    // for: `posts/detail/2` answers with 帖子2.
    fixture.server.answer((request) => {
      const detail = /posts\/detail\/(\d+)$/.exec(pathOf(request));
      if (detail) return ok({ content_id: Number(detail[1]), content: `帖子${detail[1]}` });
      return pathOf(request).endsWith('v1/posts.comment') ? comments([], 1, 0) : { status: 404, body: 'not found' };
    });
    await run('postDetail/init', { key: 'lower', content_id: 1 });
    await run('postDetail/init', { key: 'upper', content_id: 2 });
    expect(state().postDetail.screens.upper.data.content).toBe('帖子2');
    // Both screens are loaded at this point, so clearing one key shows that the other key's post
    // isn't touched.
    await run('postDetail/clear', { key: 'upper' });
    expect(state().postDetail.screens.upper).toBeUndefined();
    expect(state().postDetail.screens.lower.data.content).toBe('帖子1');
  });

  it('pages 25 comments by 10, and a published comment reloads page 1 so the next page asked is 2', async () => {
    const { run, state } = startStore();
    // A list of replies is used up one per request, in order. The fourth comment page is for the
    // reload after publishing: it starts with the new id 0 and its total has grown to 26.
    answerByPath(fixture.server, {
      'posts/detail/7': ok({ content_id: 7, replycount: 25 }),
      'GET v1/posts.comment': [
        comments(range(1, 10), 1, 25),
        comments(range(11, 20), 2, 25),
        comments(range(21, 25), 3, 25),
        comments(range(0, 9), 1, 26),
      ],
      'POST v1/posts.comment': ok({ comment_id: 99 }),
    });
    // `init` already asks for comment page 1 along with the post, so the calls below start at page
    // 2 and three pages are asked for in all.
    await run('postDetail/init', { key: 'k', content_id: 7 });
    await run('postDetail/getComment', { key: 'k', content_id: 7, page: 2 });
    await run('postDetail/getComment', { key: 'k', content_id: 7, page: 3 });
    // The pages are appended: 10 + 10 + 5 = 25.
    expect(state().postDetail.screens.k.commentList).toHaveLength(25);
    expect(commentPagesAsked().map((r) => [queryOf(r).page, queryOf(r).count])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ]);

    const callBack = jest.fn();
    await run('postDetail/postComment', { key: 'k', comment: ' 有帮助 ', reply: 4, callBack });
    // The payload names only the screen key, so the `content_id` sent comes from the post that
    // screen holds. The spaces around the text go out as typed.
    expect(commentsSent().map(fieldsOf)).toEqual([{ content_id: '7', content: ' 有帮助 ', reply: '4' }]);
    expect(callBack.mock.calls).toEqual([[true]]);
    // The reload sets the page back to 1. Had it stayed at 3, the next request would be for page 4
    // and skip comments. The list total and the post's own reply count both read 26.
    expect(state().postDetail.screens.k).toMatchObject({ commentPage: 1, commentTotalCount: 26, data: { replycount: 26 } });
  });

  it('tells a failed comment apart, and changes nothing on a failed like', async () => {
    const { run, state } = startStore();
    // Both loading requests succeed and the three writing ones fail, so the screen has real values
    // that a failed write could spoil.
    answerByPath(fixture.server, {
      'posts/detail/7': ok({ content_id: 7, islike: false, likecount: 3, replycount: 0 }),
      'GET v1/posts.comment': comments([1], 1, 1),
      'POST v1/posts.comment': failure,
      'posts/like': failure,
      'posts.comment/like': failure,
    });
    await run('postDetail/init', { key: 'k', content_id: 7 });
    const callBack = jest.fn();
    await run('postDetail/postComment', { key: 'k', comment: '一条评论', callBack });
    expect(callBack.mock.calls).toEqual([[false]]);
    expect(commentsSent()).toHaveLength(1);
    // A comment that answers nobody leaves the field out altogether instead of sending it empty.
    expect(fieldsOf(commentsSent()[0])).not.toHaveProperty('reply');

    await run('postDetail/like', { key: 'k' });
    await run('postDetail/likeComment', { key: 'k', comment_id: 1, islike: false });
    // Counting the requests proves that both likes were sent, so the unchanged numbers below come
    // from the failed replies and not from calls that never happened.
    expect(requestsTo(fixture.server, 'posts/like')).toHaveLength(1);
    expect(requestsTo(fixture.server, 'posts.comment/like')).toHaveLength(1);
    expect(state().postDetail.screens.k.data).toMatchObject({ islike: false, likecount: 3, replycount: 0 });
    expect(state().postDetail.screens.k.commentList[0]).toMatchObject({ islike: false, likecount: 2 });
  });

  it('flips the post and a comment once the service took the like, and the feed copy with them', async () => {
    const { run, state } = startStore();
    answerByPath(fixture.server, {
      'posts/detail/7': ok({ content_id: 7, islike: false, likecount: 3 }),
      'GET v1/posts.comment': comments([1], 1, 1),
      'posts/like': ok({}),
      'posts.comment/like': ok({}),
    });
    await run('postDetail/init', { key: 'k', content_id: 7 });
    const callBack = jest.fn();
    await run('postDetail/like', { key: 'k', callBack });
    await run('postDetail/likeComment', { key: 'k', comment_id: 1, islike: false });
    // One like each: the post goes from 3 to 4 and the comment from 2 to 3.
    expect(state().postDetail.screens.k.data).toMatchObject({ islike: true, likecount: 4 });
    expect(state().postDetail.screens.k.commentList[0]).toMatchObject({ islike: true, likecount: 3 });
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  // Both cases end as loaded, but only a successful reply without data counts as a missing post. A
  // server error leaves `isMissing` false, so the screen can tell the two apart.
  it.each([
    ['a failure', failure, { isLoaded: true, isMissing: false }],
    ['a reply without data', ok(), { isLoaded: true, isMissing: true }],
  ])('after %s the post stays empty and the screen knows it', async (_name, reply, expected) => {
    const { run, state } = startStore();
    // The comment list fails in both cases, so the empty list and the ended refresh are checked
    // for a failed first page too.
    answerByPath(fixture.server, { 'posts/detail/7': reply, 'GET v1/posts.comment': failure });
    await run('postDetail/init', { key: 'k', content_id: 7 });
    expect(state().postDetail.screens.k).toMatchObject({ ...expected, data: {}, commentList: [], refresh: false });
    // The empty detail is a shared constant. Had a load written into it, every screen opened later
    // would start with those values.
    expect(fixture.loaded.models.postDetail.emptyPostDetail.data).toEqual({});
  });
});

describe('composer', () => {
  it('starts with the given topic, attaches a topic once, and drops a chip when a character is deleted', async () => {
    const { run, state } = startStore();
    answerByPath(fixture.server, { 'v1/section': ok([{ subject_id: 1, name: '抗病毒治疗' }]) });
    await run('post/init', { topic: { subject_id: 5, name: '依从性管理' } });
    expect(state().post.sections).toEqual([{ subject_id: 1, name: '抗病毒治疗', selected: false }]);
    // Topic 5 comes from the caller and isn't in the loaded sections, so it is attached without
    // marking any section as selected.
    expect(state().post.topics.map((t) => t.subject_id)).toEqual([5]);
    // The chip's text is the name between two # signs. Characters typed after the closing # leave
    // the topic attached; once that # itself is gone, as in the next change, the topic is dropped.
    await run('post/changeTopicText', { index: 0, text: '#依从性管理#x' });
    expect(state().post.topics).toHaveLength(1);
    await run('post/changeTopicText', { index: 0, text: '#依从性管理' });
    expect(state().post.topics).toHaveLength(0);
  });

  it('never holds more than nine pictures, and two of the same file name stay two', async () => {
    const { run, state } = startStore();
    // The same object is added twice, so neither uri nor file name can tell the two apart; only an
    // id made for each added picture can.
    const same = { uri: 'blob:a', filename: 'IMG_0001.JPG' };
    await run('post/addPhotos', { photos: [same, same] });
    const ids = state().post.photos.map((p: { id: string }) => p.id);
    expect(new Set(ids).size).toBe(2);
    // Two pictures are already held, so nine more would make eleven; the list stops at nine.
    await run('post/addPhotos', { photos: Array.from({ length: 9 }, (_, i) => ({ uri: `blob:${i}`, filename: `${i}.jpg` })) });
    expect(state().post.photos).toHaveLength(9);
  });

  // The refusal arrives as a readable reply with `ret` 1001 and its own message, yet the doctor
  // sees the same toast as after a server error.
  it.each([
    ['a failure', failure],
    ['a refusal', { body: { ret: 1001, msg: '帖子内容不能超过2000字' } }],
  ])('after %s the composer stays open with "发送失败，请重试"', async (_name, reply) => {
    const { run, state } = startStore();
    answerByPath(fixture.server, { 'POST v1/posts': reply });
    // Set by hand first, so that the false checked below shows `sendPost` clearing the flag and
    // not just its initial value.
    await run('post/update', { sending: true });
    await run('post/sendPost', { content: '<div><p>x</p></div>' });
    expect(requestsTo(fixture.server, 'v1/posts')).toHaveLength(1);
    expect(state().post.sending).toBe(false);
    expect(state().app).toMatchObject({ showToast: true, message: '发送失败，请重试' });
    expect(replaced()).toEqual([]);
  });

  it("gives way to the new post's detail, or to my posts when the reply names no post", async () => {
    const { run } = startStore();
    // The first post is answered with its id and the second without data, which selects the two
    // destinations in turn.
    answerByPath(fixture.server, { 'POST v1/posts': [ok({ content_id: 1041 }), ok()] });
    await run('post/sendPost', { content: '<div><p>x</p></div>', topics: '3' });
    expect(requestsTo(fixture.server, 'v1/posts').map(fieldsOf)).toEqual([{ content: '<div><p>x</p></div>', topics: '3' }]);
    expect(replaced().at(-1)).toEqual({ type: 'Navigation/REPLACE', routeName: 'PostDetail', params: { content_id: 1041 } });
    await run('post/sendPost', { content: '<div><p>y</p></div>' });
    // With no id there is no detail to open, so the list of the doctor's own posts takes the
    // composer's place.
    expect(replaced().at(-1)).toEqual({ type: 'Navigation/REPLACE', routeName: 'MyPost', params: undefined });
  });
});

describe('my posts and community messages', () => {
  it('pages 45 posts by 20, and a page of the tab left behind is dropped', async () => {
    const { run, send, until, state } = startStore();
    const posts = (ids: number[], page: number) => ok({ list: ids.map((content_id) => ({ content_id })), page, total_count: 45 });
    const late = deferred();
    // Three pages of 20, 20 and 5 posts answer at once. The fourth reply is a promise that stays
    // open until the test resolves it, which is how a page comes in late.
    answerByPath(fixture.server, {
      'posts/mypost': [posts(range(1, 20), 1), posts(range(21, 40), 2), posts(range(41, 45), 3), late.promise],
      'posts.comment/replyme': ok({ list: [{ comment_id: 9, content_id: 1 }], page: 1, total_count: 1 }),
    });
    await run('myPost/getMyPostList', { page: 1, count: 20 });
    await run('myPost/getMyPostList', { page: 2, count: 20 });
    await run('myPost/getMyPostList', { page: 3, count: 20 });
    expect(state().myPost.list.map((p) => p.content_id)).toEqual(range(1, 45));

    await run('myPost/clear');
    // Sent without waiting: `run` would never finish here, since the reply is let go only further
    // down.
    const leftBehind = send('myPost/getMyPostList', { page: 1, count: 20 });
    // Clears while the request is still open, as a change of tab does. From here on its answer
    // belongs to a list that is no longer shown.
    await run('myPost/clear');
    await run('myPost/getReplyMyPost', { page: 1, count: 20 });
    late.resolve(posts(range(1, 20), 1));
    // Waits for the late run to end, so the check below looks at the state after its page came in
    // and not before.
    await until(leftBehind);
    // The fourth request proves that the late page was really asked for. Had it been accepted, its
    // 20 posts would show up in the list.
    expect(requestsTo(fixture.server, 'posts/mypost')).toHaveLength(4);
    expect(state().myPost.list).toEqual([{ comment_id: 9, content_id: 1 }]);
  });

  it('hears whether the first page of messages came, so the screen marks them read only then', async () => {
    const { run, state } = startStore();
    const callBack = jest.fn();
    answerByPath(fixture.server, { 'posts/message': [failure, ok({ list: [{ content_id: 1 }], page: 1, total_count: 1 })] });
    // The callback is called on failure as well, with false, so the screen hears of both outcomes.
    await run('communityMessage/getMessage', { page: 1, callBack });
    expect(callBack).toHaveBeenLastCalledWith(false);
    await run('communityMessage/getMessage', { page: 1, callBack });
    expect(callBack).toHaveBeenLastCalledWith(true);
    expect(state().communityMessage).toMatchObject({ list: [{ content_id: 1 }], total_count: 1, refresh: false });
    // The payload carried no count, so the 20 in the query is filled in by the model.
    expect(requestsTo(fixture.server, 'posts/message').map(queryOf)).toEqual([
      { page: '1', count: '20' },
      { page: '1', count: '20' },
    ]);
  });
});
