// Posts, comments, replies, comment likes, community messages and reports through signed requests
// against the built service with its demo data; pictures go to the object-storage stand-in first.
import sharp from 'sharp';
import { MAX_PICTURES } from './communityPosts';
import { startTestServer, type TestServer } from '../test-server';

let server: TestServer;
let chen: string;
let liu: string;
let uploadToken: { AccessKeyId: string; Policy: string; Signature: string; Host: string; Object: string };
let jpeg: Buffer;

beforeAll(async () => {
  server = await startTestServer();
  chen = (await server.login('13800000006')).authtoken.access_token;
  liu = (await server.login('13800000007')).authtoken.access_token;
  // One upload token is fetched for the whole file. Its `Object` is the prefix under which
  // `upload` places every key.
  uploadToken = (await server.signed('POST', 'filecenter/v1/token?bucket=', { token: chen, form: { object: 'bbs/images/20260101/' } })).body
    .data[0].token;
  // Generated in memory, so the uploads carry a real picture without needing a fixture on disk.
  jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#88aacc' } })
    .jpeg()
    .toBuffer();
}, 60_000);

afterAll(async () => {
  await server.close();
});

const get = (path: string, token?: string) => server.signed('GET', path, { token });
const post = (path: string, token: string, form: Record<string, string | number> = {}) => server.signed('POST', path, { token, form });

/**
 * Several uploads run at once under `Promise.all` and can share a millisecond; the counter keeps
 * their keys apart where the time alone would not.
 */
let uploads = 0;
/** Uploads a picture with the post policy as the composer does; returns its address. */
async function upload(): Promise<string> {
  const form = new FormData();
  const key = `${uploadToken.Object}${Date.now()}-${uploads++}a.jpg`;
  for (const [name, value] of Object.entries({
    OSSAccessKeyId: uploadToken.AccessKeyId,
    policy: uploadToken.Policy,
    Signature: uploadToken.Signature,
    key,
    success_action_status: '201',
  }))
    form.append(name, value);
  // The file goes last: in a form upload to object storage, the policy fields and the key must
  // come before it.
  form.append('file', new Blob([new Uint8Array(jpeg)]), 'a.jpg');
  const response = await fetch(uploadToken.Host, { method: 'POST', body: form });
  expect(response.status).toBe(201);
  // The 201 requested above comes with an XML body, and its `Location` is the address to put into
  // a post. Without one, the `!` lets this line throw and the test fails here.
  return /<Location>([^<]+)<\/Location>/.exec(await response.text())![1];
}

/**
 * All five characters are replaced in one pass, so the ampersands of the new entities are not
 * escaped again: `<b>` becomes `&lt;b&gt;`.
 */
const escape = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
/**
 * The server recognises this shape: one `div` with a `p` for the text, then one `image` per
 * picture. Text and addresses are both escaped, so typed markup cannot change the structure.
 */
const body = (text: string, images: string[] = []) =>
  `<div><p>${escape(text)}</p>${images.map((src) => `<image src="${escape(src)}"/>`).join('')}</div>`;
/**
 * Counts the rows directly, so a post that was stored but kept out of the feed would be noticed
 * too. The connection is opened and closed each time.
 */
const postCount = () => {
  const db = server.openDb();
  const n = (db.prepare('SELECT COUNT(*) AS n FROM community_posts').get() as { n: number }).n;
  db.close();
  return n;
};

describe('publishing a post', () => {
  it('stores the body as sent and shows the typed text and the pictures in the feed, the topic, the circle and my posts', async () => {
    const pictures = [await upload(), await upload(), await upload()];
    // Leading spaces, tags, an ampersand and quotes must all come back as typed, and the `<img`
    // within the text must not turn up among the pictures.
    const text = '  <b>x</b><img src=x onerror=alert(1)> & "引号"';
    const sent = body(text, pictures);
    const reply = await post('bbscenter/v1/posts', chen, { content: sent, topics: '3,1', section_id: '2' });
    expect(reply.body.ret).toBe(200);
    const id = reply.body.data.content_id;
    const detail = (await get(`bbscenter/v1/posts/detail/${id}`, chen)).body.data;
    expect(detail).toMatchObject({ content_id: id, content: text, imgs: pictures, likecount: 0, replycount: 0, islike: false });
    // The topics keep the order in which they were sent, 3 before 1; they are not sorted by id.
    expect(detail.topics.map((t: { subject_id: number }) => t.subject_id)).toEqual([3, 1]);
    const db = server.openDb();
    // The stored body is the markup exactly as sent, while the `content` and `imgs` checked above
    // are read out of it.
    expect((db.prepare('SELECT body FROM community_posts WHERE content_id = ?').get(id) as { body: string }).body).toBe(sent);
    db.close();
    for (const path of [
      'posts?page=1&count=5',
      'posts?page=1&count=5&topics=1',
      'posts?page=1&count=5&section_id=2',
      'posts/mypost?page=1&count=5',
    ]) {
      // As the newest post it must come first in the whole feed, under topic 1, in circle 2 and
      // among the doctor's own posts.
      expect((await get(`bbscenter/v1/${path}`, chen)).body.data.list[0].content_id).toBe(id);
    }
    // The counter-check: the newest post would also lead this list if the circle filter were
    // ignored.
    expect((await get('bbscenter/v1/posts?page=1&count=5&section_id=1', chen)).body.data.list[0].content_id).not.toBe(id);
  });

  it('takes a body of another shape as plain text without pictures', async () => {
    // There is no `div` around it, so the whole string is the text, tags included, and its `img`
    // is not taken for a picture.
    const id = (await post('bbscenter/v1/posts', chen, { content: '<p>只有文字 <img src="/oss/x"></p>' })).body.data.content_id;
    expect((await get(`bbscenter/v1/posts/detail/${id}`)).body.data).toMatchObject({
      content: '<p>只有文字 <img src="/oss/x"></p>',
      imgs: [],
    });
  });

  // The addresses come from functions because the table is built before `beforeAll` has run, when
  // neither the server's origin nor the upload token exists yet.
  it.each<[string, () => Promise<string[]>]>([
    ['another host', async () => ['https://example.com/oss/bbs/images/a.jpg']],
    ['the file service instead of the storage', async () => [`${server.origin}/files/demo/case/1.png`]],
    ['a key that holds nothing', async () => [`${server.origin}/oss/bbs/images/20260101/never-uploaded.jpg`]],
    ['a key outside the community pictures', async () => [`${server.origin}/oss/user/avatar/a.jpg`]],
    ['a query on the address', async () => [`${await upload()}?x-oss-process=image/resize,w_10`]],
    ['a path that climbs out', async () => [`${server.origin}/oss/bbs/images/../../files/demo/case/1.png`]],
    ['a script address', async () => ['javascript:alert(1)']],
    ['one stored picture and one that is not', async () => [await upload(), 'x']],
  ])('refuses picture addresses of %s and publishes nothing', async (_name, addresses) => {
    // Some cases upload real pictures between the two counts. Those do not add rows to the posts,
    // so any difference would be a published post.
    const before = postCount();
    const reply = await post('bbscenter/v1/posts', chen, { content: body('有图', await addresses()) });
    // The reasons differ but the answer is the same. In the mixed case the stored picture does not
    // save the post.
    expect(reply.body).toMatchObject({ ret: 1001, msg: '图片未上传成功，请重新上传' });
    expect(postCount()).toBe(before);
  });

  // The forms are functions for the same reason as above: the case with a tenth picture uploads
  // `MAX_PICTURES + 1` files and needs the running server. In `1,9999` one known topic does not
  // make up for the unknown one.
  it.each<[string, () => Promise<Record<string, string>>, string]>([
    ['only spaces', async () => ({ content: body('   ') }), '请输入帖子内容'],
    ['2,001 characters', async () => ({ content: body('字'.repeat(2001)) }), '帖子内容不能超过2000字'],
    [
      'a tenth picture',
      async () => ({ content: body('十张', await Promise.all(Array.from({ length: MAX_PICTURES + 1 }, upload))) }),
      '最多上传9张图片',
    ],
    ['an unknown topic', async () => ({ content: body('话题'), topics: '1,9999' }), '话题不存在'],
    ['an unknown circle', async () => ({ content: body('圈子'), section_id: '9999' }), '圈子不存在'],
  ])('refuses a post with %s', async (_name, form, msg) => {
    const before = postCount();
    expect((await post('bbscenter/v1/posts', chen, await form())).body).toMatchObject({ ret: 1001, msg });
    expect(postCount()).toBe(before);
  });

  it('accepts 2,000 characters and nine pictures; refuses a caller who is not signed in', async () => {
    // Exactly at both limits, the counterpart of the refused 2,001 characters and ten pictures.
    const nine = await Promise.all(Array.from({ length: 9 }, upload));
    expect((await post('bbscenter/v1/posts', chen, { content: body('字'.repeat(2000), nine) })).body.ret).toBe(200);
    expect((await server.signed('POST', 'bbscenter/v1/posts', { form: { content: body('x') } })).body.ret).toBe(1005);
  });
});

describe('comments and replies', () => {
  // The tests of this group share one new post. It has no comments until the second test, whose
  // counts and list positions depend on that, so the order of the tests matters.
  let postId: number;
  beforeAll(async () => {
    postId = (await post('bbscenter/v1/posts', chen, { content: body('求评论') })).body.data.content_id;
  });
  // The token is optional and decides only whose `islike` the comments carry.
  const comments = async (id: number, page = 1, token?: string) =>
    (await get(`bbscenter/v1/posts.comment?content_id=${id}&page=${page}&count=10`, token)).body.data;
  const comment = (token: string, form: Record<string, string | number>) =>
    post('bbscenter/v1/posts.comment', token, { content_id: postId, ...form });

  it('pages the 25 comments of the newest demo post by 10', async () => {
    // The post is found by its number of comments among the 50 newest, so this must run before
    // anything comments on it.
    const demo = (await get('bbscenter/v1/posts?page=1&count=50')).body.data.list.find((p: { replycount: number }) => p.replycount === 25);
    expect(demo).toBeDefined();
    const pages = [await comments(demo.content_id, 1), await comments(demo.content_id, 2), await comments(demo.content_id, 3)];
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5]);
    expect(pages[0].total_count).toBe(25);
    // The lengths alone would not notice a comment shown twice in place of another; 25 different
    // ids over the three pages do.
    expect(new Set(pages.flatMap((p) => p.list.map((c: { comment_id: number }) => c.comment_id))).size).toBe(25);
  });

  it('adds a comment and a reply, counts both on the post and leaves a message for whoever was answered', async () => {
    // Clears the unread counts of both doctors, so the 2 and the 1 at the end come from this test
    // alone.
    await post('bbscenter/v1/posts/message/ack/-1', chen);
    await post('bbscenter/v1/posts/message/ack/-1', liu);
    // The spaces around the text matter: they must survive into the comment, the quoted reply and
    // the messages.
    const first = await comment(liu, { content: '  有帮助 ' });
    expect(first.body.ret).toBe(200);
    const reply = await comment(chen, { content: '谢谢', reply: first.body.data.comment_id });
    // The app may send 0 for "no reply".
    expect((await comment(liu, { content: '第二条', reply: 0 })).body.ret).toBe(200);
    expect(reply.body.ret).toBe(200);
    expect((await comment(chen, { content: '自己补充一句' })).body.ret).toBe(200);
    // Two comments by `liu`, the answer by `chen` and the comment `chen` adds alone: replies count
    // on the post like comments.
    expect((await get(`bbscenter/v1/posts/detail/${postId}`)).body.data.replycount).toBe(4);
    // Newest first: 0 is the comment `chen` added, 1 the one sent with `reply: 0`, 2 the answer
    // and 3 the first comment. Only the answer may carry a `reply`.
    const list = (await comments(postId)).list;
    expect(list[1].reply).toBeUndefined();
    expect(list[2]).toMatchObject({
      content: '谢谢',
      reply: { comment_id: first.body.data.comment_id, content: '  有帮助 ', user: { nickname: '刘芳' } },
    });
    expect(list[3].reply).toBeUndefined();
    const messages = async (token: string) => (await get('bbscenter/v1/posts/message?page=1&count=20', token)).body.data.list;
    // Position 1, as the second comment by `liu` left a newer message. `src_message` quotes what
    // was answered: the post here, the first comment in the message to `liu` below.
    expect((await messages(chen))[1]).toMatchObject({
      content_id: postId,
      from: { nickname: '刘芳' },
      from_message: '  有帮助 ',
      src_message: '求评论',
    });
    expect((await messages(liu))[0]).toMatchObject({
      content_id: postId,
      from: { nickname: '陈立华' },
      from_message: '谢谢',
      src_message: '  有帮助 ',
    });
    // Two, not three: the comment `chen` wrote under the own post leaves no message.
    expect((await get('bbscenter/v1/posts/message/count', chen)).body.data.count).toBe(2);
    expect((await get('bbscenter/v1/posts/message/count', liu)).body.data.count).toBe(1);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['only spaces', { content: '   ' }, '请输入评论内容'],
    ['2,001 characters', { content: '评'.repeat(2001) }, '评论不能超过2000字'],
    ['a reply to a comment of another post', { content: '回复', reply: 1 }, '回复的评论不存在'],
    ['a reply to no comment', { content: '回复', reply: 99999999 }, '回复的评论不存在'],
  ])('refuses a comment of %s', async (_name, form, msg) => {
    // Compared with the total before the request, so the cases do not depend on how many comments
    // the earlier tests left.
    const before = (await comments(postId)).total_count;
    expect((await comment(liu, form)).body).toMatchObject({ ret: 1001, msg });
    expect((await comments(postId)).total_count).toBe(before);
  });

  it('counts one like per doctor on a comment, also under concurrent taps, and tells each doctor their own', async () => {
    const id = (await comment(liu, { content: '点赞我' })).body.data.comment_id;
    const like = (token: string, on: boolean) =>
      post(`bbscenter/v1/posts.comment/${on ? 'like' : 'unlike'}`, token, { comment_id: id, islike: String(!on) });
    // Five taps by each doctor, all at the same time, may leave two likes in all.
    await Promise.all(Array.from({ length: 10 }, (_, i) => like(i % 2 ? chen : liu, true)));
    // Looks on page 1 only, which is enough because the newest comments come first and this one
    // was just written.
    const find = async (token?: string) => (await comments(postId, 1, token)).list.find((c: { comment_id: number }) => c.comment_id === id);
    expect(await find(chen)).toMatchObject({ likecount: 2, islike: true });
    await like(liu, false);
    // The second unlike must change nothing: the count goes from 2 to 1 and stays there.
    await like(liu, false);
    expect(await find(liu)).toMatchObject({ likecount: 1, islike: false });
    // `chen` still likes the comment from the taps above, so this repeat keeps the count at 1.
    expect((await like(chen, true)).body.data).toEqual({ islike: true, likecount: 1 });
    expect((await post('bbscenter/v1/posts.comment/like', chen, { comment_id: 99999999 })).body).toMatchObject({
      ret: 1001,
      msg: '评论不存在',
    });
  });

  it("lists the doctor's own comments and the answers to the doctor", async () => {
    const mine = (await get('bbscenter/v1/posts.comment/my?page=1&count=20', liu)).body.data.list as {
      content: string;
      user: { nickname: string };
    }[];
    // Checks for these two among others, as the doctor may have further comments; both were
    // written by the tests before this one.
    expect(mine.map((c) => c.content)).toEqual(expect.arrayContaining(['  有帮助 ', '点赞我']));
    expect(mine.every((c) => c.user.nickname === '刘芳')).toBe(true);
    // Answers here include plain comments under the doctor's own posts, not only replies to a
    // comment: the text looked for below was sent without `reply`.
    const toChen = (await get('bbscenter/v1/posts.comment/replyme?page=1&count=50', chen)).body.data.list as {
      content: string;
      user: { nickname: string };
    }[];
    expect(toChen.map((c) => c.content)).toContain('  有帮助 ');
    // The comment `chen` left under the own post must not appear as an answer to `chen`.
    expect(toChen.some((c) => c.user.nickname === '陈立华')).toBe(false);
    const toLiu = (await get('bbscenter/v1/posts.comment/replyme?page=1&count=50', liu)).body.data.list as { content: string }[];
    // The other way to be answered: a reply to a comment that `liu` wrote under somebody else's
    // post.
    expect(toLiu.map((c) => c.content)).toContain('谢谢');
  });
});

describe('community messages and reports', () => {
  it('marks every message read at once; the list keeps them', async () => {
    const target = (await get('bbscenter/v1/posts/mypost?page=1&count=1', liu)).body.data.list[0].content_id;
    // A comment by the other doctor makes sure that there is an unread message to mark.
    await post('bbscenter/v1/posts.comment', chen, { content_id: target, content: '看到了' });
    expect((await get('bbscenter/v1/posts/message/count', liu)).body.data.count).toBeGreaterThan(0);
    expect((await post('bbscenter/v1/posts/message/ack/-1', liu)).body.ret).toBe(200);
    expect((await get('bbscenter/v1/posts/message/count', liu)).body.data.count).toBe(0);
    const list = (await get('bbscenter/v1/posts/message?page=1&count=20', liu)).body.data.list;
    // The message is still at the top of the list; marking it changes only `is_read`.
    expect(list[0]).toMatchObject({ from_message: '看到了', is_read: true });
  });

  it('stores a report with its reason and text, and refuses one without a reason or post', async () => {
    const id = (await get('bbscenter/v1/posts?page=1&count=1')).body.data.list[0].content_id;
    const reply = await post('bbscenter/v1/posts/report', liu, { content_id: id, reason: '垃圾广告或诈骗', text: '多次发布广告' });
    expect(reply.body.ret).toBe(200);
    const db = server.openDb();
    // Reads the row by the id in the reply, which shows that the id belongs to this report and
    // that the texts were stored unchanged.
    const stored = db.prepare('SELECT content_id, reason, text FROM community_reports WHERE report_id = ?').get(reply.body.data.report_id);
    db.close();
    expect(stored).toEqual({ content_id: id, reason: '垃圾广告或诈骗', text: '多次发布广告' });
    // A reason made of a space counts as none.
    expect((await post('bbscenter/v1/posts/report', liu, { content_id: id, reason: ' ' })).body).toMatchObject({
      ret: 1001,
      msg: '请选择举报原因',
    });
    expect((await post('bbscenter/v1/posts/report', liu, { content_id: 99999999, reason: '其它原因' })).body).toMatchObject({
      ret: 1001,
      msg: '帖子不存在',
    });
  });

  it("stores a comment's report with the comment, and refuses a comment of another post", async () => {
    // Two different posts are needed: the comment goes under the first, and the second serves for
    // the mismatch.
    const [first, second] = (await get('bbscenter/v1/posts?page=1&count=2')).body.data.list.map(
      (p: { content_id: number }) => p.content_id,
    );
    const comment = (await post('bbscenter/v1/posts.comment', chen, { content_id: first, content: '这条评论有广告' })).body.data.comment_id;
    const reply = await post('bbscenter/v1/posts/report', liu, { content_id: first, comment_id: comment, reason: '垃圾广告或诈骗' });
    expect(reply.body.ret).toBe(200);
    const db = server.openDb();
    const stored = db.prepare('SELECT content_id, comment_id FROM community_reports WHERE report_id = ?').get(reply.body.data.report_id);
    db.close();
    expect(stored).toEqual({ content_id: first, comment_id: comment });
    // The post and the comment both exist and only the pairing is wrong. The answer is the one for
    // an unknown comment, not for an unknown post.
    expect(
      (await post('bbscenter/v1/posts/report', liu, { content_id: second, comment_id: comment, reason: '垃圾广告或诈骗' })).body,
    ).toMatchObject({ ret: 1001, msg: '评论不存在' });
  });
});
