// Evaluations, their tags and counts, and appeals, through signed requests against the demo data.
import { startTestServer, type TestServer } from '../test-server';

/**
 * One server and its data serve the whole suite, and the appeals change that data. Tests that need
 * a fresh evaluation therefore look for one with `appeal_state` 0 when they run and do not fix an
 * id.
 */
let server: TestServer;
let chen: string;
let chenId: number;
let liu: string;

beforeAll(async () => {
  server = await startTestServer();
  const login = await server.login('13800000006');
  chen = login.authtoken.access_token;
  // The evaluation routes name the doctor by account id, so it is read from the doctor record's
  // `user_id`.
  chenId = (await server.signed('GET', 'mztelmora/v1/doctor/basic', { token: chen })).body.data.user_id;
  liu = (await server.login('13800000007')).authtoken.access_token;
}, 30_000);

afterAll(async () => {
  await server.close();
});

type Evaluation = { id: number; score: number; appeal_state: number; tags: string; content: string; patients: string; create_time: string };

/**
 * Reads chen's evaluations whatever the token, and expects success. A test of a refusal has to
 * call `server.signed` itself.
 */
async function page(token: string, query: string) {
  const reply = await server.signed('GET', `mztelmora/v1/doctor/info/${chenId}/comment?${query}`, { token });
  expect(reply.body.ret).toBe(200);
  return reply.body.data as { list: Evaluation[]; total_count: number; page: number };
}

const appeal = (token: string, comment_id: number | string, appeal_content: string) =>
  server.signed('POST', 'mztelmora/v1/doctor/order/comment/appeal', { token, form: { comment_id, appeal_content } });

describe('evaluations', () => {
  it('pages all of the demo doctor’s over 40 evaluations newest first, with tags and a few low scores', async () => {
    const first = await page(chen, 'page=1&count=20&tag=全部');
    // Three pages of 20 hold at most 60, so the length check below also requires the demo total to
    // stay within 60. Together with the distinct ids it shows that paging neither repeats nor
    // drops an evaluation.
    const rest = [await page(chen, 'page=2&count=20&tag=全部'), await page(chen, 'page=3&count=20&tag=全部')];
    const all = [first, ...rest].flatMap((p) => p.list);
    expect(first.total_count).toBeGreaterThan(40);
    expect(all).toHaveLength(first.total_count);
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    const times = all.map((e) => e.create_time);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.filter((e) => e.score < 6).length).toBeGreaterThanOrEqual(2);
    expect(all.some((e) => e.tags === '')).toBe(true);
    expect(all.map((e) => e.appeal_state).sort()).toContain(1);
  });

  it('filters by a whole tag and counts each tag as the filter does', async () => {
    const tags = (await server.signed('GET', `mztelmora/v1/doctor/info/${chenId}/comment/tag`, { token: chen })).body.data as {
      tag: string;
      count: number;
    }[];
    // Tags come with the highest count first; equal counts may stand in either order, since only
    // the numbers are compared.
    expect(tags.map((t) => t.count)).toEqual([...tags.map((t) => t.count)].sort((a, b) => b - a));
    for (const { tag, count } of tags.slice(0, 3)) {
      const filtered = await page(chen, `page=1&count=100&tag=${tag}`);
      expect(filtered.total_count).toBe(count);
      // Splitting at the commas compares whole tags, where a plain text search would also accept
      // part of a longer one.
      expect(filtered.list.every((e) => e.tags.split(',').includes(tag))).toBe(true);
    }
    expect((await page(chen, 'page=1&count=20&tag=回复')).total_count).toBe(0);
  });

  it('are read by their own doctor only: another doctor asking gets no names or order numbers', async () => {
    const reply = await server.signed('GET', `mztelmora/v1/doctor/info/${chenId}/comment?page=1&count=20`, { token: liu });
    // `toEqual` on the whole body also proves that no `data` comes with the refusal.
    expect(reply.body).toEqual({ ret: 1001, msg: '医生不存在' });
    expect(reply.text).not.toMatch(/patients|order_no/);
  });

  it('counts the doctor’s evaluations and the completed consultations left without one', async () => {
    const { data } = (await server.signed('GET', 'mztelmora/v1/doctor/comment/count', { token: chen })).body;
    // Asking for a page of one shows that the total does not depend on the page size.
    expect(data.total_count).toBe((await page(chen, 'page=1&count=1')).total_count);
    expect(data.auto_count).toBeGreaterThanOrEqual(0);
  });
});

describe('appeals', () => {
  it('takes one appeal per evaluation, marks it under review, and refuses a second', async () => {
    const target = (await page(chen, 'page=1&count=100')).list.find((e) => e.appeal_state === 0)!;
    // The reason is sent with spaces around it, which the route trims before its checks.
    expect((await appeal(chen, target.id, '  言语偏激，不符合客观事实 ')).body).toEqual({ ret: 200, msg: 'ok' });
    expect((await page(chen, 'page=1&count=100')).list.find((e) => e.id === target.id)?.appeal_state).toBe(1);
    expect((await appeal(chen, target.id, '其它')).body).toEqual({ ret: 1001, msg: '该评价已申诉，请勿重复提交' });
  });

  it('lets two appeals at once through only once', async () => {
    // Takes the second open evaluation, so at least two must still be unappealed at this point.
    const target = (await page(chen, 'page=1&count=100')).list.filter((e) => e.appeal_state === 0)[1];
    const replies = await Promise.all([appeal(chen, target.id, '抄袭/炒作'), appeal(chen, target.id, '抄袭/炒作')]);
    // `sort` without a comparator orders numbers as text, and "1001" comes before "200"; hence
    // this order in the expectation.
    expect(replies.map((r) => r.body.ret).sort()).toEqual([1001, 200]);
  });

  // The table is built before `beforeAll` has signed anyone in, so tokens are given as functions
  // and read only when a row runs. "own" stands for an evaluation id that is likewise known only
  // then.
  it.each([
    ['another doctor’s evaluation', () => liu, 'own', '低俗涉黄', '评价不存在'],
    ['an unknown evaluation', () => chen, 999999, '低俗涉黄', '评价不存在'],
    ['an empty reason', () => chen, 'own', '   ', '请填写申诉原因'],
    ['a reason over 200 characters', () => chen, 'own', '长'.repeat(201), '申诉原因不能超过200字'],
  ])('refuses %s', async (_name, who, id, content, message) => {
    // Needs a third open evaluation. Refused appeals leave it open, so every row can use the same
    // one.
    const own = (await page(chen, 'page=1&count=100')).list.filter((e) => e.appeal_state === 0)[2];
    expect((await appeal(who(), id === 'own' ? own.id : id, content)).body).toEqual({ ret: 1001, msg: message });
    // A refusal must not have marked the evaluation as appealed.
    expect((await page(chen, 'page=1&count=100')).list.find((e) => e.id === own.id)?.appeal_state).toBe(0);
  });
});
