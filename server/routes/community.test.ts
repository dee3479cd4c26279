// The community feed through signed requests against the built service with its demo data: paging
// and filters, circles, topics, banners, likes (repeated and concurrent), thumbnails and the unread
// community messages that likes leave.
import sharp from 'sharp';
import { startTestServer, type TestServer } from '../test-server';

let server: TestServer;
let chen: string;
let liu: string;
/**
 * Needed to check whom a like message is addressed to; the other checks get by with the token.
 */
let chenId: number;

// Starting the server and signing in twice gets a limit of 60 seconds here in place of the
// runner's default.
beforeAll(async () => {
  server = await startTestServer();
  const login = await server.login('13800000006');
  chen = login.authtoken.access_token;
  chenId = login.userinfo.user_id;
  liu = (await server.login('13800000007')).authtoken.access_token;
}, 60_000);

afterAll(async () => {
  await server.close();
});

/**
 * Without a token the request is still signed but has no doctor behind it, which the routes with
 * optional sign-in accept.
 */
const get = (path: string, token?: string) => server.signed('GET', path, { token });
const post = (path: string, token: string, form: Record<string, string | number> = {}) => server.signed('POST', path, { token, form });

interface Post {
  content_id: number;
  user_id: number;
  user: { nickname: string; avatar: string };
  imgs: string[];
  topics: { subject_id: number; name: string }[];
  likecount: number;
  replycount: number;
  islike: boolean;
  ctime: string;
  content: string;
}

/**
 * Checks `ret` first, so a refused request fails here with its code and not later on missing data.
 */
async function feed(query: string, token?: string) {
  const reply = await get(`bbscenter/v1/posts?${query}`, token);
  expect(reply.body.ret).toBe(200);
  return reply.body.data as { list: Post[]; page: number; count: number; total_count: number };
}

async function detail(id: number, token?: string): Promise<Post> {
  const reply = await get(`bbscenter/v1/posts/detail/${id}`, token);
  expect(reply.body.ret).toBe(200);
  return reply.body.data;
}

describe('the feed', () => {
  it('pages over a thousand posts newest first, without overlaps', async () => {
    const first = await feed('page=1&count=7');
    const second = await feed('page=2&count=7');
    const both = await feed('page=1&count=14');
    expect(first.total_count).toBeGreaterThanOrEqual(1000);
    expect(first).toMatchObject({ page: 1, count: 7 });
    expect(first.list).toHaveLength(7);
    // Two pages of 7 must equal one page of 14, in the same order. A wrong offset, or an order
    // that shifts between requests, would repeat or drop a post at the seam.
    expect([...first.list, ...second.list].map((p) => p.content_id)).toEqual(both.list.map((p) => p.content_id));
    const times = both.list.map((p) => p.ctime);
    // The times are compared as text, which is the order in time only while `ctime` has a fixed
    // width with the largest unit first. Posts with equal times pass.
    expect([...times].sort().reverse()).toEqual(times);
    const last = await feed(`page=${Math.ceil(first.total_count / 100)}&count=100`);
    // With 1005 posts the last page is 11 and holds 1005 % 100 = 5. With 1000 it is page 10 and
    // the remainder is 0, so `|| 100` expects a full page.
    expect(last.list.length).toBe(first.total_count % 100 || 100);
    // One page past the end is an empty list, not an error.
    expect((await feed(`page=${Math.ceil(first.total_count / 100) + 1}&count=100`)).list).toEqual([]);
  });

  it('holds posts with 0 to 9 pictures by several doctors, pictures as full addresses of the storage', async () => {
    const { list } = await feed('page=1&count=100');
    const counts = new Set(list.map((p) => p.imgs.length));
    for (const n of [0, 1, 9]) expect(counts).toContain(n);
    expect(Math.max(...list.map((p) => p.imgs.length))).toBeLessThanOrEqual(10);
    expect(new Set(list.map((p) => p.user_id)).size).toBeGreaterThanOrEqual(4);
    expect(list.every((p) => p.user.nickname !== '')).toBe(true);
    for (const src of list.flatMap((p) => p.imgs)) expect(src.startsWith(`${server.origin}/oss/bbs/images/`)).toBe(true);
  });

  it.each([
    ['section_id', 'community_post_sections'],
    ['topics', 'community_post_topics'],
  ])('filters by %s: every post and only those', async (name, table) => {
    const db = server.openDb();
    // The expected ids come straight from the link table, so the check does not lean on the query
    // it is testing.
    const expected = db.prepare(`SELECT content_id FROM ${table} WHERE subject_id = 2`).all() as { content_id: number }[];
    db.close();
    const result = await feed(`page=1&count=100&${name}=2`);
    expect(result.total_count).toBe(expected.length);
    // Keeps the `every` checks below from passing on an empty list.
    expect(result.total_count).toBeGreaterThan(10);
    const ids = new Set(expected.map((r) => r.content_id));
    // The total above shows that no post is missing from the count; this shows that no post
    // outside the filter got onto the page.
    expect(result.list.every((p) => ids.has(p.content_id))).toBe(true);
    // Only the topics can be checked on the post itself, as this reply type has no field for the
    // circle.
    if (name === 'topics') expect(result.list.every((p) => p.topics.some((t) => t.subject_id === 2))).toBe(true);
  });

  it('refuses a page size over 100 and a filter that is no number', async () => {
    // 101 is the first size over the limit of 100; it is refused, not cut down to 100.
    expect((await get('bbscenter/v1/posts?page=1&count=101')).body.ret).toBe(1400);
    // Decoded, the value is `1 OR 1=1`. It must be refused as a whole, not read as the number 1 at
    // its start.
    expect((await get('bbscenter/v1/posts?page=1&count=10&section_id=1%20OR%201=1')).body.ret).toBe(1400);
  });
});

describe('circles, topics and banners', () => {
  it('lists circles with served pictures, for the feed with their post counts', async () => {
    const plain = (await get('bbscenter/v1/section')).body.data;
    const detailed = (await get('bbscenter/v1/section/detail')).body.data;
    expect(plain.length).toBeGreaterThanOrEqual(3);
    // Both routes must give the same circles in the same order; the second one adds the counts.
    expect(detailed.map((s: { name: string }) => s.name)).toEqual(plain.map((s: { name: string }) => s.name));
    expect(detailed[0].detail.total_post).toBeGreaterThan(0);
    // Fetched as it stands, without a signature or token, so the address in the reply must be
    // complete.
    const icon = await fetch(detailed[0].icon);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(detailed[0].bkg_img)).status).toBe(200);
  });

  it('lists a dozen topics with flags and view counts; opening a topic page counts one view', async () => {
    const topics = (await get('bbscenter/v1/topic/detail')).body.data as {
      subject_id: number;
      flag: number;
      detail: { total_pv: number };
    }[];
    expect(topics.length).toBeGreaterThanOrEqual(12);
    expect(topics.filter((t) => t.flag === 3).length).toBeGreaterThanOrEqual(2);
    // Comparing sets ignores order and repeats: each flag from 0 to 3 must occur, and no other
    // value may.
    expect(new Set(topics.map((t) => t.flag))).toEqual(new Set([0, 1, 2, 3]));
    const before = topics.find((t) => t.subject_id === 5)!.detail.total_pv;
    // Only page 1 of a topic counts as opening it. These two requests must therefore add one view,
    // not two, so scrolling on does not inflate the number.
    await feed('page=1&count=20&topics=5');
    await feed('page=2&count=20&topics=5');
    const after = (await get('bbscenter/v1/topic/detail')).body.data.find((t: { subject_id: number }) => t.subject_id === 5).detail
      .total_pv;
    expect(after).toBe(before + 1);
  });

  it('answers the banners of position 34 with pictures, and none for another position', async () => {
    const banners = (await get('adcenter/v1/banner?position=34')).body.data as {
      resource: string;
      action: number;
      param: string;
      title: string;
    }[];
    expect(banners.length).toBeGreaterThanOrEqual(3);
    for (const b of banners) expect((await fetch(b.resource)).headers.get('content-type')).toBe('image/jpeg');
    // A banner with action 10 carries a post's `content_id` as text in `param`; opening the detail
    // shows that the post exists.
    const toPost = banners.find((b) => b.action === 10)!;
    expect((await detail(Number(toPost.param))).content_id).toBe(Number(toPost.param));
    expect((await get('adcenter/v1/banner?position=7')).body.data).toEqual([]);
  });
});

describe('likes', () => {
  // `islike` carries the state before the tap, so it is 'false' when liking. The route reads only
  // `content_id` and takes the direction from the path.
  const like = (token: string, id: number, on = true) =>
    post(`bbscenter/v1/posts/${on ? 'like' : 'unlike'}`, token, { content_id: id, islike: on ? 'false' : 'true' });

  it('counts one like per doctor however often it is sent, shows it only to that doctor, and takes it back once', async () => {
    // The third newest post; the concurrent test takes the fourth, so the two tests do not disturb
    // each other's counts.
    const id = (await feed('page=3&count=1')).list[0].content_id;
    const start = (await detail(id, chen)).likecount;
    // Each repeat gives the same answer: from 4 likes the three replies all say 5.
    for (let i = 0; i < 3; i++) expect((await like(chen, id)).body.data).toEqual({ islike: true, likecount: start + 1 });
    expect(await detail(id, chen)).toMatchObject({ islike: true, likecount: start + 1 });
    // The count is common to all, while `islike` belongs to whoever asks.
    expect(await detail(id, liu)).toMatchObject({ islike: false, likecount: start + 1 });
    expect((await feed('page=3&count=1', chen)).list[0].islike).toBe(true);
    // The second unlike finds nothing to remove, so the count stops at `start` and does not drop
    // below it.
    for (let i = 0; i < 2; i++) expect((await like(chen, id, false)).body.data).toEqual({ islike: false, likecount: start });
    expect(await detail(id, chen)).toMatchObject({ islike: false, likecount: start });
  });

  it('keeps the count exact under concurrent taps of two doctors', async () => {
    const id = (await feed('page=4&count=1')).list[0].content_id;
    const start = (await detail(id)).likecount;
    // Odd numbers tap as `chen` and even ones as `liu`, six times each; twelve likes at once may
    // add only two.
    await Promise.all(Array.from({ length: 12 }, (_, i) => like(i % 2 ? chen : liu, id)));
    expect((await detail(id)).likecount).toBe(start + 2);
    // `liu` taps for i = 0, 3, 6 and 9, `chen` for the other eight, and even numbers like while
    // odd ones unlike. Who ends up liking the post depends on the order of arrival, so the
    // expectation is read from the table.
    await Promise.all(Array.from({ length: 12 }, (_, i) => like(i % 3 ? chen : liu, id, i % 2 === 0)));
    const db = server.openDb();
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM community_post_likes WHERE content_id = ?').get(id) as { n: number }).n;
    db.close();
    // `start` plus the rows left is right only if the post had no rows in this table before the
    // test, as each row then stands for one like added here.
    expect((await detail(id)).likecount).toBe(start + rows);
  });

  it('refuses an unknown post and a caller who is not signed in', async () => {
    expect((await like(chen, 99999999)).body).toMatchObject({ ret: 1001, msg: '帖子不存在' });
    expect((await server.signed('POST', 'bbscenter/v1/posts/like', { form: { content_id: 1 } })).body.ret).toBe(1005);
  });

  it("leaves one community message for the post's author and the unread count follows", async () => {
    const count = async () => (await get('bbscenter/v1/posts/message/count', chen)).body.data.count as number;
    // Marks every message read, so likes from the earlier tests cannot enter the count below.
    expect((await post('bbscenter/v1/posts/message/ack/-1', chen)).body.ret).toBe(200);
    expect(await count()).toBe(0);
    const own = (await server.signed('GET', 'bbscenter/v1/posts/mypost?page=1&count=50', { token: chen })).body.data.list as Post[];
    // The list is newest first, so this is the oldest of up to 50 own posts. The earlier tests
    // worked on posts near the top of the feed.
    const target = own[own.length - 1].content_id;
    await like(liu, target);
    // The like is taken back and given again. `likePost` looks for an earlier like message before
    // adding one, so the second like stays silent.
    await like(liu, target, false);
    await like(liu, target);
    // A like on one's own post must not raise the unread count, so the 1 below comes from `liu`
    // alone.
    await like(chen, own[own.length - 2].content_id);
    expect(await count()).toBe(1);
    const messages = (await get('bbscenter/v1/posts/message?page=1&count=20', chen)).body.data.list;
    expect(messages[0]).toMatchObject({ content_id: target, from_message: '赞了你的帖子', is_read: false, to: { user_id: chenId } });
    expect(messages[0].from.nickname).toBe('刘芳');
  });
});

describe('article collections', () => {
  it('takes an article out of the collection, for a signed-in doctor and a readable article id only', async () => {
    expect((await post('bbscenter/v1/article/uncollect', chen, { content_id: 12 })).body).toEqual({
      ret: 200,
      msg: 'ok',
      data: { content_id: 12, iscollect: false },
    });
    // A repeat gets the same answer as the first call, although nothing was collected before
    // either of them.
    expect((await post('bbscenter/v1/article/uncollect', chen, { content_id: 12 })).body.data).toEqual({
      content_id: 12,
      iscollect: false,
    });
    expect((await server.signed('POST', 'bbscenter/v1/article/uncollect', { form: { content_id: 12 } })).body.ret).toBe(1005);
    // A missing, a non-numeric and a zero id all fail the same check for a whole number from 1
    // upwards.
    for (const form of [{}, { content_id: 'x' }, { content_id: 0 }] as Record<string, string | number>[])
      expect((await post('bbscenter/v1/article/uncollect', chen, form)).body.ret).toBe(1400);
  });
});

describe('thumbnails', () => {
  // Sizes are rounded up to the thumbnail steps (…, 160, 240, 320, …), never beyond the original.
  it.each([
    ['image/resize,w_216', 240, 180],
    ['image/resize,w_300,h_100', 160, 120],
    ['image/resize,w_120,h_120,m_fill', 120, 120],
    ['image/resize,w_4000', 1280, 960],
  ])('answers %s with a resized copy of the stored picture', async (process, width, height) => {
    const { list } = await feed('page=1&count=20');
    const src = list.find((p) => p.imgs.length > 0)!.imgs[0];
    // The stored picture without a process serves as the yardstick for the size in bytes.
    const original = Buffer.from(await (await fetch(src)).arrayBuffer());
    const response = await fetch(`${src}?x-oss-process=${process}`);
    expect(response.status).toBe(200);
    const thumb = Buffer.from(await response.arrayBuffer());
    // The picture is 1280 by 960. For `w_300,h_100` the height is the tighter limit: 100 high
    // means about 133 wide, which rounds up to 160 and gives 160 by 120. With `m_fill` the picture
    // is cropped to the square, and `w_4000` stops at the original size.
    expect(await sharp(thumb).metadata()).toMatchObject({ width, height, format: 'jpeg' });
    // The byte check is limited to the small results, as a copy at full size need not be any
    // smaller.
    if (width < 300) expect(thumb.length).toBeLessThan(original.length / 10);
  });

  it('refuses a process it does not know, and answers 404 for a picture that is not stored', async () => {
    const src = (await feed('page=1&count=20')).list.find((p) => p.imgs.length > 0)!.imgs[0];
    // An unknown operation, a zero width, a width that is no number and a resize without any size
    // must each fail, not fall back to the full picture.
    for (const process of ['image/rotate,90', 'image/resize,w_0', 'image/resize,w_abc', 'image/resize']) {
      expect((await fetch(`${src}?x-oss-process=${process}`)).status).toBe(400);
    }
    // The process is a valid one here, so the 404 can only come from the picture.
    expect((await fetch(`${server.origin}/oss/bbs/images/demo/missing.jpg?x-oss-process=image/resize,w_100`)).status).toBe(404);
  });
});
