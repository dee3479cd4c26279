// The doctor's profile on the service: the My tab's counts and the profile writes with their field
// checks.
import { startTestServer, type TestServer } from '../test-server';

/**
 * All tests share this service and write to its demo accounts. Several expect values an account
 * has had from the start, so a new test that writes should use an account whose fields no other
 * test relies on.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * A doctor has two records, the doctor's and the account's, each with its own route. Both carry an
 * avatar, while the tests read sex from the account alone.
 */
const doctorOf = async (token: string) => (await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data;
const userOf = async (token: string) => (await server.signed('GET', 'usercenter/v1/account/basic', { token })).body.data;

describe('the My tab counts', () => {
  /** What the stored data holds for a demo doctor: posts written, evaluations received, completed consultations. */
  function storedCounts(mobile: string) {
    // Counts straight from the tables, so the routes are compared with the data and not with their
    // own result.
    const db = server.openDb();
    try {
      // Binds the mobile number as the single parameter, so each query below needs exactly one
      // placeholder.
      const one = (sql: string) => (db.prepare(sql).get(mobile) as { n: number }).n;
      // `evaluatedOrders` repeats the conditions of `completed` and adds EXISTS, so it is never
      // the larger of the two, and an order with several evaluations counts once.
      return {
        posts: one('SELECT COUNT(*) AS n FROM community_posts p JOIN users u ON u.id = p.user_id WHERE u.mobile = ?'),
        evaluations: one(
          'SELECT COUNT(*) AS n FROM evaluations e JOIN doctors d ON d.id = e.doctor JOIN users u ON u.id = d.user_id WHERE u.mobile = ?',
        ),
        completed: one(
          'SELECT COUNT(*) AS n FROM orders o JOIN doctors d ON d.id = o.doctor_id JOIN users u ON u.id = d.user_id WHERE u.mobile = ? AND o.receipt_status = 30 AND o.order_status = 30',
        ),
        evaluatedOrders: one(
          `SELECT COUNT(*) AS n FROM orders o JOIN doctors d ON d.id = o.doctor_id JOIN users u ON u.id = d.user_id
           WHERE u.mobile = ? AND o.receipt_status = 30 AND o.order_status = 30 AND EXISTS (SELECT 1 FROM evaluations e WHERE e.doctor = o.doctor_id AND e.order_no = o.order_no)`,
        ),
      };
    } finally {
      db.close();
    }
  }

  it.each(['13800000006', '13800000007', '13800000003'])(
    'of %s: its posts, its evaluations, and its completed consultations without one',
    async (mobile) => {
      const token = await server.accessToken(mobile);
      // Read just before the requests, with no write in between, so posts added by other tests
      // cannot upset the comparison.
      const stored = storedCounts(mobile);
      const statistics = await server.signed('GET', 'bbscenter/v1/posts/statistics', { token });
      expect(statistics.body).toEqual({ ret: 200, msg: 'ok', data: { content: { total_post_count: stored.posts } } });
      const counts = await server.signed('GET', 'mztelmora/v1/doctor/comment/count', { token });
      // `auto_count` is the number of completed orders without an evaluation. With 10 completed, 6
      // of them evaluated, and 9 evaluations in all, the reply is 9 and 4. Subtracting the 9 would
      // be wrong, as an evaluation need not belong to a completed order.
      expect(counts.body.data).toEqual({ total_count: stored.evaluations, auto_count: stored.completed - stored.evaluatedOrders });
    },
  );

  it('differs between the demo doctors, so the tab shows real figures', () => {
    // Guards the test above, which would also pass if every count were 0 or the same for each
    // doctor.
    const figures = ['13800000006', '13800000007'].map((mobile) => storedCounts(mobile));
    expect(figures.every((f) => f.posts > 0)).toBe(true);
    expect(figures[0]).not.toEqual(figures[1]);
  });

  it("counts a new post among the writer's posts only", async () => {
    const [writer, other] = await Promise.all([server.accessToken('13800000006'), server.accessToken('13800000007')]);
    const postsSeen = async (token: string) =>
      (await server.signed('GET', 'bbscenter/v1/posts/statistics', { token })).body.data.content.total_post_count as number;
    // Both counts are taken before the post is sent; the second doctor's must stay the same.
    const [writerBefore, otherBefore] = [await postsSeen(writer), await postsSeen(other)];
    const sent = await server.signed('POST', 'bbscenter/v1/posts', {
      token: writer,
      form: { content: '<div><p>复查提醒：服药满一个月请复查肝肾功能。</p></div>' },
    });
    // Checked first, so a rejected post fails here and not as a puzzling count further down.
    expect(sent.body.ret).toBe(200);
    expect(await postsSeen(writer)).toBe(writerBefore + 1);
    expect(await postsSeen(other)).toBe(otherBefore);
  });

  it('wants a sign-in', async () => {
    // The requests are signed but carry no token, and 1005 is the answer to that.
    expect((await server.signed('GET', 'bbscenter/v1/posts/statistics')).body.ret).toBe(1005);
    expect((await server.signed('GET', 'mztelmora/v1/doctor/comment/count')).body.ret).toBe(1005);
  });
});

describe('the avatar and sex', () => {
  // Bytes of a web page, used below to show that a stored file is not accepted as an avatar merely
  // because it lies in the own storage.
  const html = Buffer.from('<html><script>alert(1)</script></html>');

  it('stores a picture of the own storage on both records and hands it back as a full address', async () => {
    const token = await server.accessToken('13800000003');
    const avatar = await server.uploadPicture();
    // The avatar is sent to both routes, and afterwards each record is read again through its own
    // route, so the check does not rest on the replies to the writes.
    const doctor = await server.signed('POST', 'mztelmora/v1/doctor/basic', { token, form: { avatar } });
    expect(doctor.body.data.avatar).toBe(avatar);
    expect((await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { avatar } })).body.data.avatar).toBe(avatar);
    expect((await userOf(token)).avatar).toBe(avatar);
    expect((await doctorOf(token)).avatar).toBe(avatar);
    // The sign-in reply carries user data too and has to show the same full address.
    expect((await server.login('13800000003')).userinfo.avatar).toBe(avatar);
    // Kept root-relative, so the address follows the origin the app reaches the service at.
    const db = server.openDb();
    try {
      const row = db.prepare("SELECT avatar FROM users WHERE mobile = '13800000003'").get() as { avatar: string };
      // Only the path is stored, without scheme and host, while every reply above gave the full
      // address.
      expect(row.avatar).toBe(new URL(avatar).pathname);
    } finally {
      db.close();
    }
  });

  // The addresses are functions because `server.origin` is known only once the service has
  // started, and one case must upload its file first.
  it.each([
    ['an outside address', async () => 'https://example.com/files/user/avatar/a.png'],
    ['an address of this service that holds nothing', async () => `${server.origin}/files/user/avatar/none.png`],
    ['a stored file that is no picture', async () => server.uploadPicture(html, 'user/avatar/20240101/page.html')],
    ['a script address', async () => 'javascript:alert(1)'],
    ['a stored picture reached through ".."', async () => `${server.origin}/files/user/../user/avatar/x.png`],
  ])('refuses %s with a message and changes nothing', async (_name, address) => {
    // No other test writes to this account, so the empty avatar and the sex of -1 checked at the
    // end are the values it started with.
    const token = await server.accessToken('13800000004');
    const avatar = await address();
    // Both routes must apply the same check and give the same message.
    for (const [method, operation] of [
      ['PUT', 'usercenter/v1/account/basic'],
      ['POST', 'mztelmora/v1/doctor/basic'],
    ]) {
      // The sex sent along is not saved either.
      const reply = await server.signed(method, operation, { token, form: { avatar, sex: '1' } });
      expect(reply.body).toEqual({ ret: 1001, msg: '头像图片无效，请重新上传' });
    }
    // -1 is neither of the two values that can be chosen, so it proves that the valid sex in the
    // refused request was dropped along with the avatar.
    expect(await userOf(token)).toMatchObject({ avatar: '', sex: -1 });
    expect((await doctorOf(token)).avatar).toBe('');
  });

  it.each([
    ['1', 1],
    ['2', 2],
  ])('sets sex %s', async (sex, stored) => {
    // This account has no doctor record, as the self-description tests show, so setting the sex
    // needs the account record alone. The form carries text and the reply a number.
    const token = await server.accessToken('13800000002');
    expect((await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { sex } })).body.data.sex).toBe(stored);
    expect((await userOf(token)).sex).toBe(stored);
  });

  // The title uses %j so that the empty text shows up as quotes. Sent but empty is refused like
  // any wrong value and not ignored as if the field were absent.
  it.each(['3', '0', 'male', '1.5', ''])('refuses sex %j with a message', async (sex) => {
    const token = await server.accessToken('13800000007');
    const reply = await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { sex } });
    expect(reply.body).toEqual({ ret: 1001, msg: '性别只能选择男或女' });
    // Nothing in these tests sets this account's sex; 2 is what it had before.
    expect((await userOf(token)).sex).toBe(2);
  });

  it('changes only the record of the signed-in doctor', async () => {
    const other = await server.accessToken('13800000006');
    const before = await userOf(other);
    const token = await server.accessToken('13800000005');
    const avatar = await server.uploadPicture();
    // The form names the other doctor's `user_id`. The record to change must come from the token,
    // so that field may have no effect.
    await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { sex: '2', avatar, user_id: before.user_id } });
    await server.signed('POST', 'mztelmora/v1/doctor/basic/intro', {
      token,
      form: { intro: '这是一段足够长的擅长描述，超过二十个字的内容。', user_id: before.user_id },
    });
    // The whole account record is compared, so a change to any field of the other doctor would
    // show.
    expect(await userOf(other)).toEqual(before);
    expect((await doctorOf(other)).intro).not.toContain('这是一段足够长');
    // Shows that the write did reach the sender's own record; otherwise the unchanged other record
    // could simply mean that the request had failed.
    expect((await userOf(token)).sex).toBe(2);
  });
});

describe('the self-description', () => {
  // The text has 23 characters; it is cut to 20 where the lower limit itself is tested.
  const twenty = '擅长艾滋病抗病毒治疗方案制定与调整及暴露后阻断';

  it('keeps 20 characters and more', async () => {
    const token = await server.accessToken('13800000007');
    // Both limits are inclusive: exactly 20 and exactly 200 characters are kept.
    for (const intro of [twenty.slice(0, 20), '一'.repeat(200)]) {
      const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/intro', { token, form: { intro } });
      expect(reply.body.ret).toBe(200);
      expect((await doctorOf(token)).intro).toBe(intro);
    }
  });

  // Length is judged without the outer spaces: the second case is 25 characters long but counts as
  // 5. A text of spaces alone becomes empty and gets the message for a missing description, not
  // the one for a short one.
  it.each([
    ['19 characters', '一'.repeat(19), '请输入至少20个字'],
    ['20 spaces around 5 characters', `${' '.repeat(10)}一二三四五${' '.repeat(10)}`, '请输入至少20个字'],
    ['201 characters', '一'.repeat(201), '擅长描述最多200个字'],
    ['only spaces', ' '.repeat(30), '请输入擅长描述'],
    ['nothing', '', '请输入擅长描述'],
  ])('refuses %s with a message and keeps the old one', async (_name, intro, msg) => {
    const token = await server.accessToken('13800000006');
    const before = (await doctorOf(token)).intro;
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/intro', { token, form: { intro } });
    expect(reply.body).toEqual({ ret: 1001, msg });
    // The stored text is read again, since the refusal message alone would not prove that nothing
    // was written.
    expect((await doctorOf(token)).intro).toBe(before);
  });

  it('needs a doctor record', async () => {
    const token = await server.accessToken('13800000002');
    // The text is long enough to pass the length check, so the missing doctor record is the only
    // reason to refuse.
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/intro', { token, form: { intro: twenty } });
    expect(reply.body).toEqual({ ret: 1001, msg: '请先填写医生信息' });
  });
});

describe('the treated diseases', () => {
  it('stores the tags trimmed, in their order, repeats allowed', async () => {
    const token = await server.accessToken('13800000007');
    // Four tags separated by commas: the first loses its outer spaces, the repeated one stays in
    // place, and the last has exactly the 10 characters allowed.
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/illness', {
      token,
      form: { illness: ' 恐艾 ,艾滋病,恐艾,0123456789' },
    });
    expect(reply.body.ret).toBe(200);
    expect((await doctorOf(token)).goods_at).toBe('恐艾,艾滋病,恐艾,0123456789');
  });

  // An empty text means no tag was chosen, but an empty piece between commas is an error and is
  // not skipped. The limits are 6 tags and 10 characters, so seven tags and a tag of 11 characters
  // are each one too many.
  it.each([
    ['no tag', '', '请选择标签'],
    ['seven tags', 'a,b,c,d,e,f,g', '最多允许添加6个标签'],
    ['a tag of only spaces', '艾滋病,   ,恐艾', '疾病标签不能为空'],
    ['an empty tag between two', '艾滋病,,恐艾', '疾病标签不能为空'],
    ['a tag of 11 characters', '艾滋病,01234567890', '每个标签最多10个字'],
  ])('refuses %s with a message and keeps the old tags', async (_name, illness, msg) => {
    const token = await server.accessToken('13800000006');
    const before = (await doctorOf(token)).goods_at;
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/illness', { token, form: { illness } });
    expect(reply.body).toEqual({ ret: 1001, msg });
    // One bad tag rejects the whole list; the valid tags sent with it are not stored either.
    expect((await doctorOf(token)).goods_at).toBe(before);
  });
});
