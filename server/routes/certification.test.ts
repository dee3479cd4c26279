// Certificate re-uploads through the service and the review of one certificate kind.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { startTestServer, type TestServer } from '../test-server';

/**
 * One server and one data directory serve the whole file, so the tests build on each other: the
 * command-line test at the end rejects the photos that the re-upload test sent.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const doctorOf = async (token: string) => (await server.signed('GET', 'mztelmora/v1/doctor/basic', { token })).body.data;
/** The doctor's certificate entries, their photos' addresses without the signature that lets them be shown for a while. */
const entriesOf = async (token: string) =>
  (
    (await server.signed('GET', 'usercenter/v1/account/certification', { token })).body.data as {
      ca_item: string;
      ca_content: string;
      /**
       * Only a trailing query of exactly this form is cut off. Without that, entries from two
       * separate readings could differ in the signature alone, and comparing them with the
       * uploaded address would fail.
       */
      status: number;
    }[]
  ).map((entry) => ({ ...entry, ca_content: entry.ca_content.replace(/\?expires=\d+&signature=[\w-]+$/, '') }));

/** The status of the newest entry of each kind, as the certification screen reads them. */
function kindStatus(entries: { ca_item: string; status: number }[], kind: string) {
  // The prefix groups entries, so `doctor_certificate_1` and `doctor_certificate_2` both count as
  // `doctor`. The last match is taken as the newest, which relies on the list being in order of
  // submission; a kind without entries gives undefined.
  return entries.filter((e) => e.ca_item.startsWith(kind)).at(-1)?.status;
}

describe('certificates', () => {
  // Goes through plain `fetch` with a JSON body, not through a signed request, and names the
  // doctor by mobile number instead of a token.
  async function review(body: Record<string, string>) {
    return server.fetch('__test/review', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  }

  it('takes only pictures of the own storage and stores them root-relative', async () => {
    const token = await server.accessToken('13800000003');
    const outside = JSON.stringify({ title_certificate: 'image|https://example.com/files/title.png' });
    expect((await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: outside } })).body).toEqual({
      ret: 1001,
      msg: '证件照片无效，请重新上传',
    });
    // Counted after the first refusal, so the comparison below covers the mixed submission alone.
    const before = (await entriesOf(token)).length;
    const own = await server.uploadPicture(undefined, 'user/certificate/20240101/abc_title.png');
    // One bad slot refuses the whole submission.
    const mixed = JSON.stringify({ title_certificate: `image|${own}`, idcard_face: 'image|https://example.com/a.png' });
    expect((await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply: mixed } })).body.ret).toBe(1001);
    // The title photo was acceptable by itself, so an unchanged length shows that nothing is
    // stored before every slot has passed.
    expect(await entriesOf(token)).toHaveLength(before);
  });

  it('puts a re-uploaded kind under review again, leaving the other kinds as they were', async () => {
    const token = await server.accessToken('13800000005');
    const before = await entriesOf(token);
    // The demo doctor starts with a rejected `doctor` kind. On an entry, 0 is waiting, 1 passed
    // and 2 rejected.
    expect(kindStatus(before, 'doctor')).toBe(2);
    const [first, second] = [await server.uploadPicture(), await server.uploadPicture()];
    const apply = JSON.stringify({ doctor_certificate_1: `image|${first}`, doctor_certificate_2: `image|${second}` });
    expect((await server.signed('POST', 'usercenter/v1/account/certification', { token, form: { apply } })).body.ret).toBe(200);
    const after = await entriesOf(token);
    // A re-upload appends entries and leaves the old ones alone, the rejected one included; the
    // newer entries count because `kindStatus` reads the last.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length)).toEqual([
      expect.objectContaining({ ca_item: 'doctor_certificate_1', ca_content: `image|${first}`, status: 0 }),
      expect.objectContaining({ ca_item: 'doctor_certificate_2', ca_content: `image|${second}`, status: 0 }),
    ]);
    expect(kindStatus(after, 'idcard')).toBe(1);
    // The doctor's own status uses other numbers than the entries: 1 is under review, 2 passed, 3
    // rejected. One waiting kind is enough to bring the whole doctor back to 1.
    expect((await doctorOf(token)).certification_status).toBe(1);
  });

  it('reviews one kind at a time; the doctor is decided once nothing waits any more', async () => {
    const mobile = '13800000004';
    const token = await server.accessToken(mobile);
    // idcard_face, idcard_emblem and title_certificate wait.
    expect((await review({ mobile, result: 'pass', kind: 'idcard' })).body.data).toMatchObject({
      certification_status: 1,
      ca_msg_status: false,
    });
    let entries = await entriesOf(token);
    // The identity card has passed while the title still waits, which is why the doctor stayed at
    // 1 and no message was flagged above.
    expect([kindStatus(entries, 'idcard'), kindStatus(entries, 'title')]).toEqual([1, 0]);

    const rejected = await review({ mobile, result: 'reject', kind: 'title', reason: '职称证照片不清晰' });
    // This was the last waiting kind, so the doctor is decided now: one rejected kind gives 3 even
    // though the identity card passed.
    expect(rejected.body.data).toMatchObject({ certification_status: 3, ca_msg_status: true, ca_reason: '职称证照片不清晰' });
    entries = await entriesOf(token);
    expect(entries.find((e) => e.ca_item === 'title_certificate')).toMatchObject({ status: 2, reason: '职称证照片不清晰' });
    expect(kindStatus(entries, 'idcard')).toBe(1);
    // No title entry waits any more, so a second decision on the kind is refused and the rejection
    // stands.
    expect((await review({ mobile, result: 'pass', kind: 'title' })).body).toMatchObject({ ret: 1001 });

    const photo = await server.uploadPicture();
    await server.signed('POST', 'usercenter/v1/account/certification', {
      token,
      form: { apply: JSON.stringify({ title_certificate: `image|${photo}` }) },
    });
    expect(kindStatus(await entriesOf(token), 'title')).toBe(0);
    expect((await doctorOf(token)).certification_status).toBe(1);
    // The newest title entry passes and the doctor reaches 2. The older rejected entry no longer
    // weighs in, and its reason is gone from the result.
    expect((await review({ mobile, result: 'pass', kind: 'title' })).body.data).toMatchObject({
      certification_status: 2,
      ca_msg_status: true,
      ca_reason: '',
    });
  });

  // `idcard_face` names a single entry, not a kind; the kind is `idcard`. Both values are refused
  // with 1400, unlike the 1001 for a known kind with nothing to review.
  it.each([['passport'], ['idcard_face']])('refuses the unknown kind %j', async (kind) => {
    expect((await review({ mobile: '13800000004', result: 'pass', kind })).body.ret).toBe(1400);
  });

  it('reviews one kind from the command line', async () => {
    const mobile = '13800000005';
    // Runs the command as a separate process on the data directory of the running server, so its
    // decision can be read back through the service. The paths are relative, so the tests must be
    // started from the project root.
    const run = (...args: string[]) =>
      promisify(execFile)(path.join('node_modules', '.bin', 'tsx'), ['server/cli/review.ts', ...args], {
        env: { ...process.env, DATA_DIR: server.config.dataDir },
        encoding: 'utf8',
      });
    // The doctor kind was re-uploaded above; the rest is settled.
    const { stdout } = await run(mobile, 'reject', '照片反光', '--kind=doctor');
    expect(stdout).toContain('certification_status 3');
    const entries = await entriesOf(await server.accessToken(mobile));
    // The last two `doctor` entries are the two photos sent by the re-upload test; one decision
    // with one reason covers both.
    expect(entries.filter((e) => e.ca_item.startsWith('doctor')).slice(-2)).toEqual([
      expect.objectContaining({ status: 2, reason: '照片反光' }),
      expect.objectContaining({ status: 2, reason: '照片反光' }),
    ]);
    // The promisified `execFile` rejects on a non-zero exit and carries the exit code in `code`.
    await expect(run(mobile, 'pass', '--kind', 'passport')).rejects.toMatchObject({ code: 2 });
  });
});
