/*
 * Runs a doctor's account through its life against a started service with demo data: creating the
 * personal record, submitting certificates, having them passed or rejected, and the lock on
 * identity fields that follows. Most checks go through signed requests, while some open the
 * database directly to work out expected figures or prepare an account. All suites share one
 * service, and their changes stay, so the order of the tests matters: the starting states of the
 * demo accounts are checked first, before later suites move those accounts on. Certificates are
 * decided through a test route or, once, through the command line program.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { listOrders } from '../db/orders';
import { getDoctorByUser } from '../db/doctors';
import { seedDemoData } from '../seed/base';
import { startTestServer, type TestServer } from '../test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * A complete form that is accepted, so a test can spoil one field and know that this field caused
 * the refusal. The identity number ends in a small x on purpose: it is expected back with a
 * capital X. The job title is text because form values are sent as text.
 */
const DOCTOR_FIELDS = {
  name: '周明',
  id_card_no: '11010119900101123x',
  hospital: '北京佑安医院',
  department: '感染科',
  jobtitle: '3',
  mobile: '13800000001',
};

describe('demo accounts', () => {
  // The third column is the certification status of the doctor record, and null stands for an
  // account that has no record yet. These rows must run before the suites below, which create a
  // record for the first account and change the status of others.
  it.each([
    ['13800000001', true, null],
    ['13800000002', false, null],
    ['13800000003', false, 0],
    ['13800000004', false, 1],
    ['13800000005', false, 3],
    ['13800000006', false, 2],
  ])('%s: isnew %s, certification_status %s', async (mobile, isnew, status) => {
    const login = await server.login(mobile);
    expect(login.isnew).toBe(isnew);
    const doctor = await server.signed('GET', 'mztelmora/v1/doctor/basic', { token: login.authtoken.access_token });
    expect(doctor.body.ret).toBe(200);
    // Without a doctor record the call still succeeds, but the reply has no `data` at all.
    if (status === null) expect(doctor.body.data).toBeUndefined();
    else expect(doctor.body.data.certification_status).toBe(status);
  });

  it('are loaded once: a second start on the same data keeps one copy', async () => {
    const db = server.openDb();
    try {
      // The service has already loaded the demo data when it started, so this is the second load
      // on the same database. Had it inserted again, the counts below would be 2 and 12, unless a
      // constraint stopped it first.
      await seedDemoData({ db, config: server.config, log: server.app.log });
      const { n } = db.prepare("SELECT COUNT(*) AS n FROM users WHERE mobile = '13800000006'").get() as { n: number };
      const bulletins = db.prepare('SELECT COUNT(*) AS n FROM bulletins').get() as { n: number };
      expect(n).toBe(1);
      expect(bulletins.n).toBe(6);
    } finally {
      db.close();
    }
  });
});

describe('onboarding of a new account', () => {
  // Uses up the only demo account that starts as new: after this test it has a record and `isnew`
  // is false for good.
  it('creates the doctor record from the personal information and clears isnew', async () => {
    const token = await server.accessToken('13800000001');
    const titles = await server.signed('GET', 'mztelmora/v1/hospital/jobtitle', { token });
    // Ties the job title number 3 in the form to the name expected in the saved record below.
    expect(titles.body.data.find((t: { jobtitle_id: number }) => t.jobtitle_id === 3).name).toBe('主治医师');

    const saved = await server.signed('POST', 'mztelmora/v1/doctor/basic', { token, form: DOCTOR_FIELDS });
    expect(saved.body.ret).toBe(200);
    expect(saved.body.data).toMatchObject({
      name: '周明',
      id_card_no: '11010119900101123X',
      certification_status: 0,
      ca_msg_status: false,
      hospital_info: { name: '北京佑安医院' },
      department_info: { name: '感染科' },
      titles_info: { name: '主治医师' },
    });
    const user = await server.signed('GET', 'usercenter/v1/account/basic', { token });
    expect(user.body.data.isnew).toBe(false);
    const read = await server.signed('GET', 'mztelmora/v1/doctor/basic', { token });
    // The answer to saving and a later reading must be identical, so a client can use the first
    // without asking again.
    expect(read.body.data).toEqual(saved.body.data);
  });

  // Two kinds of refusal are told apart. A value that can be read but is not acceptable gives
  // 1001, such as the job title 99; one that cannot be read as its type gives 1400, such as a job
  // title in words. A name of two spaces counts as empty.
  it.each([
    ['an identity card number of the wrong form', { id_card_no: '12345' }, 1001],
    ['an empty name', { name: '  ' }, 1001],
    ['an unknown job title', { jobtitle: '99' }, 1001],
    ['a job title that is no number', { jobtitle: '主治医师' }, 1400],
    ['a hospital of 101 characters', { hospital: '院'.repeat(101) }, 1001],
    ['a department of 101 characters', { department: '科'.repeat(101) }, 1001],
    ['a name of 41 characters', { name: '名'.repeat(41) }, 1001],
    ['a name with an emoji', { name: '周明😀' }, 1001],
  ])('refuses %s', async (_name, change, ret) => {
    const token = await server.accessToken('13800000002');
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic', { token, form: { ...DOCTOR_FIELDS, ...change } });
    expect(reply.body.ret).toBe(ret);
    // The refusal must leave no record behind. That also lets every row, and the test after this
    // table, reuse the same account as one without a record.
    expect((await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data).toBeUndefined();
  });

  it('wants all personal information for a new record', async () => {
    const token = await server.accessToken('13800000002');
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic', { token, form: { name: '周明' } });
    // The same partial form would be allowed for an existing record, as the next test shows; only
    // creation demands all the fields.
    expect(reply.body.ret).toBe(1400);
  });

  it('changes single fields of an existing record', async () => {
    const token = await server.accessToken('13800000003');
    const avatar = await server.uploadPicture();
    const reply = await server.signed('POST', 'mztelmora/v1/doctor/basic', { token, form: { avatar } });
    // Fields missing from the form keep their stored values: the name and hospital come from the
    // demo data, not from this request.
    expect(reply.body.data).toMatchObject({ avatar, name: '王晓明', hospital_info: { name: '北京地坛医院' } });
  });
});

describe('certification and its review', () => {
  // Holds the addresses of the latest submission. `apply` replaces them, so it has to finish
  // before `signed` is given one of them.
  let pictures: string[];
  // Each doctor submits photos of their own: an upload is used by the doctor who used it first.
  const apply = async () => {
    pictures = [await server.uploadPicture(), await server.uploadPicture()];
    // The apply text is JSON that maps a slot to the word `image`, a bar and the uploaded address.
    return JSON.stringify({ idcard_face: `image|${pictures[0]}`, title_certificate: `image|${pictures[1]}` });
  };
  const signed = (address: string) =>
    expect.stringMatching(new RegExp(`^image\\|${address.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}\\?expires=\\d+&signature=[\\w-]{43}$`));

  // Decides a doctor's submitted certificates through the test route. When no reason is given,
  // `JSON.stringify` drops the undefined key, so the service receives a body without it.
  async function review(mobile: string, result: string, reason?: string) {
    return server.fetch('__test/review', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile, result, reason }),
    });
  }

  it('puts submitted certificates under review; a pass verifies the doctor and raises the notice until acknowledged', async () => {
    const token = await server.accessToken('13800000003');
    const commit = await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: await apply() } });
    expect(commit.body).toEqual({ ret: 200, msg: 'ok' });
    const entries = (await server.signed('GET', 'usercenter/v1/account/certification', { token })).body.data;
    // The doctor and the single certificates use different status numbers. After submission the
    // entries are at 0 while the doctor is at 1; after the pass the entries are at 1 and the
    // doctor at 2.
    expect(entries).toEqual([
      expect.objectContaining({ ca_item: 'idcard_face', ca_content: signed(pictures[0]), ca_type: 'image', status: 0 }),
      expect.objectContaining({ ca_item: 'title_certificate', status: 0 }),
    ]);
    expect((await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data.certification_status).toBe(1);

    expect((await review('13800000003', 'pass')).body.data).toMatchObject({ certification_status: 2, ca_msg_status: true });
    const doctor = (await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data;
    expect(doctor).toMatchObject({ certification_status: 2, ca_msg_status: true });
    const statuses = (await server.signed('GET', 'usercenter/v1/account/certification', { token })).body.data.map(
      (e: { status: number }) => e.status,
    );
    expect(statuses).toEqual([1, 1]);

    // The acknowledgement clears only the notice flag; the certification status must stay at 2.
    expect((await server.signed('PUT', 'mztelmora/v1/doctor/camsg/ack', { token })).body.ret).toBe(200);
    expect((await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data).toMatchObject({
      certification_status: 2,
      ca_msg_status: false,
    });
  });

  it('rejects with a reason, and a new submission goes under review again', async () => {
    const token = await server.accessToken('13800000004');
    // This demo account starts with its certificates already under review, so it can be rejected
    // without submitting first. The doctor goes to 3, and each entry goes to 2 with the same
    // reason.
    expect((await review('13800000004', 'reject', '照片不清晰')).body.data).toMatchObject({
      certification_status: 3,
      ca_msg_status: true,
      ca_reason: '照片不清晰',
    });
    const entries = (await server.signed('GET', 'usercenter/v1/account/certification', { token })).body.data;
    expect(entries.every((e: { status: number; reason: string }) => e.status === 2 && e.reason === '照片不清晰')).toBe(true);

    await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: await apply() } });
    expect((await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data.certification_status).toBe(1);
  });

  it('keeps a verified doctor verified when a later certificate is rejected', async () => {
    const token = await server.accessToken('13800000007');
    // Clears any notice still pending from the demo data. Otherwise the false `ca_msg_status`
    // expected at the end could not show that the rejection raised none.
    await server.signed('PUT', 'mztelmora/v1/doctor/camsg/ack', { token });
    await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: await apply() } });
    // For a doctor who is already verified, a new submission does not lower the status to 1 while
    // it waits.
    expect((await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data.certification_status).toBe(2);
    expect((await review('13800000007', 'reject', '职称证已过期')).body.data).toMatchObject({
      certification_status: 2,
      ca_msg_status: false,
    });
  });

  it('has nothing to review for a doctor without submitted certificates', async () => {
    // Being verified is not enough: the demo doctor has status 2 but no submitted certificates, so
    // there is nothing to decide.
    const reply = await review('13800000006', 'pass');
    expect(reply.body.ret).toBe(1001);
  });

  // Text that is no JSON, an unknown slot or a missing prefix gives 1400. An apply text of the
  // right shape whose content is not acceptable, such as a script address or no slot at all, gives
  // 1001.
  it.each([
    ['no JSON', 'idcard_face=image|x', 1400],
    ['an unknown slot', JSON.stringify({ passport: 'image|http://127.0.0.1/a.png' }), 1400],
    ['a value without the image prefix', JSON.stringify({ idcard_face: 'http://127.0.0.1/a.png' }), 1400],
    ['a script address', JSON.stringify({ idcard_face: 'image|javascript:alert(1)' }), 1001],
    ['no slot at all', '{}', 1001],
  ])('refuses an apply text with %s', async (_name, text, ret) => {
    const token = await server.accessToken('13800000002');
    const reply = await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: text } });
    expect(reply.body.ret).toBe(ret);
  });

  it('reviews from the command line too', async () => {
    const token = await server.accessToken('13800000005');
    // The account starts as rejected, so it has to submit again before the command has something
    // to pass.
    await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: await apply() } });
    // Run without blocking, so the service in this process keeps answering meanwhile.
    const { stdout: out } = await promisify(execFile)(
      path.join('node_modules', '.bin', 'tsx'),
      ['server/cli/review.ts', '13800000005', 'pass'],
      {
        env: { ...process.env, DATA_DIR: server.config.dataDir },
        encoding: 'utf8',
      },
    );
    // The program is a separate process that finds the same data through `DATA_DIR`. Its paths are
    // relative, so the tests must be run from the project's root folder. The check after this one
    // shows that the running service sees a change made by another process.
    expect(out).toContain('certification_status 2');
    expect((await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data.certification_status).toBe(2);
  });
});

describe('studio figures and bulletins', () => {
  it('counts the waiting orders and this month’s completed income of the doctor', async () => {
    const token = await server.accessToken('13800000006');
    const figures = (await server.signed('GET', 'mztelmora/v1/doctor/studio/statistics', { token })).body.data;
    const db = server.openDb();
    try {
      const userId = (db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }).id;
      const doctor = getDoctorByUser(db, userId)!;
      const waiting = listOrders(db, doctor.id, 10, 1, 100);
      // Without this check, a doctor with no waiting orders would let the comparison below pass as
      // 0 equal to 0.
      expect(waiting.total_count).toBeGreaterThan(0);
      expect(figures.unacceptOrderCount).toBe(waiting.total_count);
      // Midnight on the first day of the month in local time, divided by 1000 because `close_time`
      // is compared in seconds. The test and the service have to agree on the time zone, or orders
      // closed near the turn of the month would count on one side only.
      const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1).getTime() / 1000;
      // The expected income is worked out by a query of its own. `SUM` over no rows is null, which
      // the fallback turns into 0.
      const income =
        (
          db
            .prepare('SELECT SUM(order_price) AS s FROM orders WHERE doctor_id = ? AND order_status = 30 AND close_time >= ?')
            .get(doctor.id, monthStart) as { s: number | null }
        ).s ?? 0;
      expect(figures.monthIncome).toBe(income);
    } finally {
      db.close();
    }
  });

  it('has orders of the verified demo doctor in every state, paged', async () => {
    const db = server.openDb();
    try {
      const userId = (db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }).id;
      const doctorId = getDoctorByUser(db, userId)!.id;
      for (const status of [10, 20, 30]) expect(listOrders(db, doctorId, status, 1, 20).total_count).toBeGreaterThan(0);
      const all = listOrders(db, doctorId, 0, 1, 20);
      const second = listOrders(db, doctorId, 0, 2, 20);
      expect(all.list).toHaveLength(20);
      // The first page is full with 20, so the total is right only if the second page holds all
      // the rest: 27 orders would be 20 and 7. More than 40 demo orders would break this.
      expect(all.total_count).toBe(all.list.length + second.list.length);
      expect(all.list[0]).toMatchObject({
        user_id: expect.any(Number),
        user_info: { name: expect.any(String) },
        patient_info: { name: expect.any(String) },
      });
    } finally {
      db.close();
    }
  });

  it('lists bulletins newest first, paged, with full picture addresses that are served', async () => {
    // No token is passed here, so the list of bulletins can be read without signing in.
    const page = (await server.signed('GET', 'bbscenter/v1/bulletin?page=1&count=5')).body.data;
    expect(page).toMatchObject({ page: 1, count: 5, total_count: 6 });
    expect(page.list).toHaveLength(5);
    const times = page.list.map((b: { ctime: string }) => b.ctime);
    expect([...times].sort().reverse()).toEqual(times);
    const first = page.list[0];
    expect(first).toMatchObject({
      content_id: expect.any(Number),
      title: expect.any(String),
      user: { nickname: expect.any(String) },
      pvcount: expect.any(Number),
    });
    // The address is taken from the HTML and not from a separate field, which proves that the
    // addresses inside the content were made complete as well. Without a match the index fails at
    // once.
    const src = /<img src="([^"]+)"/.exec(first.content)![1];
    expect(src.startsWith(`${server.origin}/files/`)).toBe(true);
    const picture = await fetch(src);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const rest = (await server.signed('GET', 'bbscenter/v1/bulletin?page=2&count=5')).body.data;
    // Six bulletins at five to a page leave exactly one for page 2.
    expect(rest.list).toHaveLength(1);
  });
});

describe('the identity of a doctor', () => {
  const basic = async (token: string) => (await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data;
  const save = (token: string, form: Record<string, string>) => server.signed('POST', 'mztelmora/v1/doctor/basic', { token, form });
  let verified: string;
  let otherIdCard: string;

  // Runs after the hook at the top of the file, which has to start the service first. The other
  // doctor's identity number is read from the service, so it follows the demo data.
  beforeAll(async () => {
    verified = await server.accessToken('13800000006');
    otherIdCard = (await basic(await server.accessToken('13800000007'))).id_card_no;
  });

  // Some rows are functions because the table is built before any hook has run: `otherIdCard`
  // would still be undefined if it were read here directly. The job title row picks a value that
  // differs from the held one, 2 when it is 1 and otherwise 1.
  it.each([
    ['name', { name: '李四' }],
    ['identity number', { id_card_no: '110101199901011234' }],
    ["the identity number to another doctor's", () => ({ id_card_no: otherIdCard })],
    ['hospital', { hospital: '上海公共卫生临床中心' }],
    ['department', { department: '皮肤科' }],
    ['job title', (held: { jobtitle: number }) => ({ jobtitle: String(held.jobtitle === 1 ? 2 : 1) })],
  ])('is not changed once verified: a change of %s is refused and nothing changes', async (_field, change) => {
    const before = await basic(verified);
    expect(before.certification_status).toBe(2);
    const form = typeof change === 'function' ? change(before) : change;
    // The same answer is expected for the row with another doctor's number, so for a verified
    // doctor this refusal comes before the one for a number already taken.
    expect((await save(verified, form)).body).toEqual({
      ret: 1001,
      msg: '认证通过后不能直接修改姓名、身份证号码、所属医院、所属科室和医生职称，如需修改请重新认证',
    });
    expect(await basic(verified)).toEqual(before);
  });

  it('takes the verified values again unchanged beside other fields', async () => {
    const before = await basic(verified);
    const avatar = await server.uploadPicture();
    // Sends all five locked fields with their present values. What counts is whether a value
    // differs, not whether the field is in the form; only `avatar` is new.
    const form = {
      name: before.name,
      id_card_no: before.id_card_no,
      hospital: before.hospital,
      department: before.department,
      jobtitle: String(before.jobtitle),
      avatar,
    };
    const reply = await save(verified, form);
    expect(reply.body).toMatchObject({ ret: 200, data: { avatar, name: before.name, certification_status: 2 } });
  });

  it('belongs to one account: a number held by another doctor is refused, at onboarding and later', async () => {
    const taken = { ret: 1001, msg: '该身份证号码已被其他账号使用' };
    const unverified = await server.accessToken('13800000004');
    const before = await basic(unverified);
    // Sent in small letters, so a number that ends in X must be recognised in either case; a
    // number made of digits alone is unaffected.
    expect((await save(unverified, { id_card_no: otherIdCard.toLowerCase() })).body).toEqual(taken);
    expect(await basic(unverified)).toEqual(before);

    // Adds an account straight to the database while the service is running, because this case
    // needs one without a doctor record. Signing in with a text message code needs no valid
    // password.
    const db = server.openDb();
    try {
      db.prepare(
        "INSERT INTO users (mobile, password_hash, openid, created_at) VALUES ('13800000099', 'x', 'openid-13800000099', 0)",
      ).run();
    } finally {
      db.close();
    }
    const fresh = await server.signed('POST', 'usercenter/v1/authorize', {
      form: { mobile: '13800000099', scode: await server.smsCode('13800000099', 'login') },
    });
    const token = fresh.body.data.authtoken.access_token;
    // The later keys override the shared form, so the only thing wrong with this request is the
    // identity number.
    expect((await save(token, { ...DOCTOR_FIELDS, mobile: '13800000099', id_card_no: otherIdCard })).body).toEqual(taken);
    // The refused onboarding must not leave a partly filled record behind.
    expect(await basic(token)).toBeUndefined();
  });
});
