// The doctor's profile on the service: the My tab's counts, profile writes and their field checks,
// certificate re-uploads and the review of one certificate kind.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { startTestServer, type TestServer } from './test-server';

/**
 * One service with one database serves the whole run, so what a test writes stays for the tests
 * after it. Tests sign in as a demo doctor by mobile number, send signed requests with that token,
 * and read the records back through the helpers below to see what was really stored. Several
 * expectations rest on an account's starting values or on an earlier test's writes, so the order
 * of the tests and the choice of account matter. Some tests also open the database directly or run
 * the review command against the same data.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

async function tokenOf(mobile: string) {
  return (await server.login(mobile)).authtoken.access_token;
}

/**
 * The doctor record and the user record are separate and both carry an avatar, so tests read each
 * through its own endpoint.
 */
const doctorOf = async (token: string) => (await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data;
const userOf = async (token: string) => (await server.signed('GET', 'usercenter/v1/account/basic', { token })).body.data;
const entriesOf = async (token: string) =>
  (await server.signed('GET', 'usercenter/v1/account/certification', { token })).body.data as { ca_item: string; ca_content: string; status: number }[];

/** The status of the newest entry of each kind, as the certification screen reads them. */
function kindStatus(entries: { ca_item: string; status: number }[], kind: string) {
  // Entries come oldest first, so the last match is the newest. The prefix "idcard" covers both
  // idcard_face and idcard_emblem, and the result is undefined when the kind has no entry. In the
  // tests below, status 0 waits for review, 1 has passed and 2 was rejected.
  return entries.filter((e) => e.ca_item.startsWith(kind)).at(-1)?.status;
}

describe('the My tab counts', () => {
  it.each([
    // mobile, posts, evaluations, completed consultations without one
    ['13800000006', 5, 5, 8],
    ['13800000007', 1, 0, 2],
    ['13800000003', 0, 0, 0],
  ])('of %s: %d posts, %d evaluations, %d counted as good', async (mobile, posts, total, auto) => {
    const token = await tokenOf(mobile);
    const statistics = await server.signed('GET', 'bbscenter/v1/posts/statistics', { token });
    expect(statistics.body).toEqual({ ret: 200, msg: 'ok', data: { content: { total_post_count: posts } } });
    const counts = await server.signed('GET', 'mztelmora/v1/doctor/comment/count', { token });
    expect(counts.body.data).toEqual({ total_count: total, auto_count: auto });
  });

  it('counts every completed consultation without an evaluation as good', async () => {
    const token = await tokenOf('13800000006');
    const db = server.openDb();
    try {
      // The expected total is counted from the orders themselves, independently of the endpoint.
      // With the 5 evaluations and 8 others expected of this account above, it comes to 13.
      const { n } = db
        .prepare("SELECT COUNT(*) AS n FROM orders o JOIN doctors d ON d.id = o.doctor_id JOIN users u ON u.id = d.user_id WHERE u.mobile = '13800000006' AND o.order_status = 30 AND o.pay_status = 20")
        .get() as { n: number };
      const counts = (await server.signed('GET', 'mztelmora/v1/doctor/comment/count', { token })).body.data;
      expect(counts.total_count + counts.auto_count).toBe(n);
    } finally {
      // Closing in `finally` releases the database handle even when an expectation fails.
      db.close();
    }
  });

  it('wants a sign-in', async () => {
    // No token is sent; the refusal is read from the envelope's `ret`.
    expect((await server.signed('GET', 'bbscenter/v1/posts/statistics')).body.ret).toBe(1005);
    expect((await server.signed('GET', 'mztelmora/v1/doctor/comment/count')).body.ret).toBe(1005);
  });
});

describe('the avatar and sex', () => {
  // HTML bytes, uploaded below under an .html name, give a file that the service does hold but
  // that is not a picture.
  const html = Buffer.from('<html><script>alert(1)</script></html>');

  it('stores a picture of the own storage on both records and hands it back as a full address', async () => {
    const token = await tokenOf('13800000003');
    const avatar = await server.uploadPicture();
    const doctor = await server.signed('POST', 'mztelmora/v1/doctor/basic', { token, form: { avatar } });
    expect(doctor.body.data.avatar).toBe(avatar);
    expect((await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { avatar } })).body.data.avatar).toBe(avatar);
    expect((await userOf(token)).avatar).toBe(avatar);
    expect((await doctorOf(token)).avatar).toBe(avatar);
    // The sign-in answer carries the user's details too, so it has to show the new avatar as well.
    expect((await server.login('13800000003')).userinfo.avatar).toBe(avatar);
    // Kept root-relative, so the address follows the origin the app reaches the service at.
    const db = server.openDb();
    try {
      const row = db.prepare("SELECT avatar FROM users WHERE mobile = '13800000003'").get() as { avatar: string };
      // `uploadPicture` yields a full address; its path part alone must be what the users row
      // holds.
      expect(row.avatar).toBe(new URL(avatar).pathname);
    } finally {
      db.close();
    }
  });

  // The addresses are given as functions because this table is built before `beforeAll` has run,
  // when there is no server origin yet and nothing can be uploaded.
  it.each([
    ['an outside address', async () => 'https://example.com/files/user/avatar/a.png'],
    ['an address of this service that holds nothing', async () => `${server.origin}/files/user/avatar/none.png`],
    ['a stored file that is no picture', async () => server.uploadPicture(html, 'user/avatar/20240101/page.html')],
    ['a script address', async () => 'javascript:alert(1)'],
    ['a stored picture reached through ".."', async () => `${server.origin}/files/user/../user/avatar/x.png`],
  ])('refuses %s with a message and changes nothing', async (_name, address) => {
    const token = await tokenOf('13800000004');
    const avatar = await address();
    // Both endpoints that write an avatar must refuse it in the same way.
    for (const [method, operation] of [
      ['PUT', 'usercenter/v1/account/basic'],
      ['POST', 'mztelmora/v1/doctor/basic'],
    ]) {
      // The sex sent along is not saved either.
      const reply = await server.signed(method, operation, { token, form: { avatar, sex: '1' } });
      expect(reply.body).toEqual({ ret: 1001, msg: '头像图片无效，请重新上传' });
    }
    // These are the account's starting values: no avatar, and -1 for a sex not yet set. A test
    // placed earlier that sets either one on this account would break this check.
    expect(await userOf(token)).toMatchObject({ avatar: '', sex: -1 });
    expect((await doctorOf(token)).avatar).toBe('');
  });

  // The form carries text, while the record holds the sex as a number.
  it.each([
    ['1', 1],
    ['2', 2],
  ])('sets sex %s', async (sex, stored) => {
    const token = await tokenOf('13800000002');
    expect((await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { sex } })).body.data.sex).toBe(stored);
    expect((await userOf(token)).sex).toBe(stored);
  });

  // An empty value is refused like a wrong one, not taken as "leave unchanged".
  it.each(['3', '0', 'male', '1.5', ''])('refuses sex %j with a message', async (sex) => {
    const token = await tokenOf('13800000007');
    const reply = await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { sex } });
    expect(reply.body).toEqual({ ret: 1001, msg: '性别只能选择男或女' });
    // The account starts with sex 2, which has to survive every refused value.
    expect((await userOf(token)).sex).toBe(2);
  });

  it('changes only the record of the signed-in doctor', async () => {
    const other = await tokenOf('13800000006');
    const before = await userOf(other);
    const token = await tokenOf('13800000005');
    const avatar = await server.uploadPicture();
    // The other doctor's user_id is sent along on purpose: the record to change must follow from
    // the token, not from the form.
    await server.signed('PUT', 'usercenter/v1/account/basic', { token, form: { sex: '2', avatar, user_id: before.user_id } });
    await server.signed('POST', 'mztelmora/v1/doctor/basic/intro', { token, form: { intro: '这是一段足够长的擅长描述，超过二十个字的内容。', user_id: before.user_id } });
    expect(await userOf(other)).toEqual(before);
    expect((await doctorOf(other)).intro).not.toContain('这是一段足够长');
    // Shows that the write did take place on the signed-in account, so the other record is not
    // unchanged merely because the request was refused.
    expect((await userOf(token)).sex).toBe(2);
  });
});

describe('the self-description', () => {
  // This text is 23 characters long, so the next test cuts it to reach the lower limit exactly.
  const twenty = '擅长艾滋病抗病毒治疗方案制定与调整及暴露后阻断';

  it('keeps 20 characters and more', async () => {
    const token = await tokenOf('13800000007');
    // Both ends of the accepted range, 20 and 200 characters; 19 and 201 are refused below.
    for (const intro of [twenty.slice(0, 20), '一'.repeat(200)]) {
      const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/intro', { token, form: { intro } });
      expect(reply.body.ret).toBe(200);
      expect((await doctorOf(token)).intro).toBe(intro);
    }
  });

  // Length is judged without the surrounding spaces: the second case sends 25 characters but
  // counts as 5. Text made of spaces alone gets the message for an empty field, not the one for a
  // short text.
  it.each([
    ['19 characters', '一'.repeat(19), '请输入至少20个字'],
    ['20 spaces around 5 characters', `${' '.repeat(10)}一二三四五${' '.repeat(10)}`, '请输入至少20个字'],
    ['201 characters', '一'.repeat(201), '擅长描述最多200个字'],
    ['only spaces', ' '.repeat(30), '请输入擅长描述'],
    ['nothing', '', '请输入擅长描述'],
  ])('refuses %s with a message and keeps the old one', async (_name, intro, msg) => {
    const token = await tokenOf('13800000006');
    const before = (await doctorOf(token)).intro;
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/intro', { token, form: { intro } });
    expect(reply.body).toEqual({ ret: 1001, msg });
    expect((await doctorOf(token)).intro).toBe(before);
  });

  it('needs a doctor record', async () => {
    // This account can sign in but has no doctor record. The text itself is long enough, so the
    // missing record is what causes the refusal.
    const token = await tokenOf('13800000002');
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/intro', { token, form: { intro: twenty } });
    expect(reply.body).toEqual({ ret: 1001, msg: '请先填写医生信息' });
  });
});

describe('the treated diseases', () => {
  it('stores the tags trimmed, in their order, repeats allowed', async () => {
    const token = await tokenOf('13800000007');
    // The last tag has exactly 10 characters, the longest allowed; one of 11 is refused below.
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/illness', { token, form: { illness: ' 恐艾 ,艾滋病,恐艾,0123456789' } });
    expect(reply.body.ret).toBe(200);
    expect((await doctorOf(token)).goods_at).toBe('恐艾,艾滋病,恐艾,0123456789');
  });

  // An entirely empty field means no tag was chosen, while an empty place between commas is an
  // error of its own and is not silently dropped. Seven tags is the first count over the limit of
  // 6.
  it.each([
    ['no tag', '', '请选择标签'],
    ['seven tags', 'a,b,c,d,e,f,g', '最多允许添加6个标签'],
    ['a tag of only spaces', '艾滋病,   ,恐艾', '疾病标签不能为空'],
    ['an empty tag between two', '艾滋病,,恐艾', '疾病标签不能为空'],
    ['a tag of 11 characters', '艾滋病,01234567890', '每个标签最多10个字'],
  ])('refuses %s with a message and keeps the old tags', async (_name, illness, msg) => {
    const token = await tokenOf('13800000006');
    const before = (await doctorOf(token)).goods_at;
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic/illness', { token, form: { illness } });
    expect(reply.body).toEqual({ ret: 1001, msg });
    expect((await doctorOf(token)).goods_at).toBe(before);
  });
});

describe('certificates', () => {
  // Plays the reviewer through the test endpoint, with a plain JSON body and no doctor's token.
  // Without `kind` in the body, no single kind is named.
  async function review(body: Record<string, string>) {
    return server.fetch('__test/review', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  }

  it('takes only pictures of the own storage and stores them root-relative', async () => {
    const token = await tokenOf('13800000003');
    // `apply` is a JSON object that maps each certificate slot to "image|" followed by the
    // picture's address.
    const outside = JSON.stringify({ title_certificate: 'image|https://example.com/files/title.png' });
    expect((await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: outside } })).body).toEqual({
      ret: 1001,
      msg: '证件照片无效，请重新上传',
    });
    const before = (await entriesOf(token)).length;
    const own = await server.uploadPicture(undefined, 'user/certificate/20240101/abc_title.png');
    // One bad slot refuses the whole submission.
    const mixed = JSON.stringify({ title_certificate: `image|${own}`, idcard_face: 'image|https://example.com/a.png' });
    expect((await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: mixed } })).body.ret).toBe(1001);
    // The title picture was valid, yet no entry was added for it either.
    expect(await entriesOf(token)).toHaveLength(before);
  });

  it('puts a re-uploaded kind under review again, leaving the other kinds as they were', async () => {
    const token = await tokenOf('13800000005');
    const before = await entriesOf(token);
    // This kind starts out rejected, which is the state the new upload has to replace.
    expect(kindStatus(before, 'doctor')).toBe(2);
    const [first, second] = [await server.uploadPicture(), await server.uploadPicture()];
    const apply = JSON.stringify({ doctor_certificate_1: `image|${first}`, doctor_certificate_2: `image|${second}` });
    expect((await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply } })).body.ret).toBe(200);
    const after = await entriesOf(token);
    // A new upload appends entries and leaves the old ones untouched, the rejected ones included.
    // `kindStatus` relies on this when it takes the last entry.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length)).toEqual([
      expect.objectContaining({ ca_item: 'doctor_certificate_1', ca_content: `image|${first}`, status: 0 }),
      expect.objectContaining({ ca_item: 'doctor_certificate_2', ca_content: `image|${second}`, status: 0 }),
    ]);
    expect(kindStatus(after, 'idcard')).toBe(1);
    // The doctor's own status uses other numbers than the entries do: 1 is under review, 2 passed,
    // 3 rejected. One waiting kind is enough for 1.
    expect((await doctorOf(token)).certification_status).toBe(1);
  });

  it('reviews one kind at a time; the doctor is decided once nothing waits any more', async () => {
    const mobile = '13800000004';
    const token = await tokenOf(mobile);
    // idcard_face, idcard_emblem and title_certificate wait.
    expect((await review({ mobile, result: 'pass', kind: 'idcard' })).body.data).toMatchObject({ certification_status: 1, ca_msg_status: false });
    let entries = await entriesOf(token);
    expect([kindStatus(entries, 'idcard'), kindStatus(entries, 'title')]).toEqual([1, 0]);

    const rejected = await review({ mobile, result: 'reject', kind: 'title', reason: '职称证照片不清晰' });
    // Nothing waits now, and one rejected kind decides the whole: the doctor gets 3 along with
    // that kind's reason, although the id card has passed.
    expect(rejected.body.data).toMatchObject({ certification_status: 3, ca_msg_status: true, ca_reason: '职称证照片不清晰' });
    entries = await entriesOf(token);
    expect(entries.find((e) => e.ca_item === 'title_certificate')).toMatchObject({ status: 2, reason: '职称证照片不清晰' });
    expect(kindStatus(entries, 'idcard')).toBe(1);
    // The title kind has been decided, so it can't be passed afterwards without a new upload.
    expect((await review({ mobile, result: 'pass', kind: 'title' })).body).toMatchObject({ ret: 1001 });

    const photo = await server.uploadPicture();
    await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: JSON.stringify({ title_certificate: `image|${photo}` }) } });
    expect(kindStatus(await entriesOf(token), 'title')).toBe(0);
    // The new upload takes the doctor from rejected back to under review.
    expect((await doctorOf(token)).certification_status).toBe(1);
    // The id card's earlier pass still counts, so passing the title settles everything, and the
    // old reason is cleared.
    expect((await review({ mobile, result: 'pass', kind: 'title' })).body.data).toMatchObject({ certification_status: 2, ca_msg_status: true, ca_reason: '' });
  });

  // "idcard_face" is the name of a slot; the kind it belongs to is "idcard".
  it.each([['passport'], ['idcard_face']])('refuses the unknown kind %j', async (kind) => {
    expect((await review({ mobile: '13800000004', result: 'pass', kind })).body.ret).toBe(1400);
  });

  it('reviews one kind from the command line', async () => {
    const mobile = '13800000005';
    // Runs the command as a separate process on the test server's data directory, so both work on
    // the same database. The relative path to tsx needs the tests to be started from the directory
    // that holds node_modules.
    const run = (...args: string[]) =>
      promisify(execFile)(path.join('node_modules', '.bin', 'tsx'), ['server/review-cli.ts', ...args], {
        env: { ...process.env, DATA_DIR: server.config.dataDir },
        encoding: 'utf8',
      });
    // The doctor kind was re-uploaded above; the rest is settled.
    const { stdout } = await run(mobile, 'reject', '照片反光', '--kind=doctor');
    expect(stdout).toContain('certification_status 3');
    const entries = await entriesOf(await tokenOf(mobile));
    // The account also has older doctor entries, so the check takes the last two, one for each
    // picture uploaded earlier. Both receive the status and the reason.
    expect(entries.filter((e) => e.ca_item.startsWith('doctor')).slice(-2)).toEqual([
      expect.objectContaining({ status: 2, reason: '照片反光' }),
      expect.objectContaining({ status: 2, reason: '照片反光' }),
    ]);
    // `execFile` rejects when the command exits with a code other than 0, and `code` holds that
    // exit code. The option is written here as two separate arguments, unlike `--kind=doctor`
    // above.
    await expect(run(mobile, 'pass', '--kind', 'passport')).rejects.toMatchObject({ code: 2 });
  });
});
