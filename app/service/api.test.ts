/*
 * Runs the API catalogue against a loopback HTTP server and checks what reaches it: the method,
 * the path and the form fields of a request. One server and one loaded copy of the service modules
 * serve the whole run, while the recorded requests, the server's answer and the console spies are
 * set afresh before each test. Table rows go through `sent`, which makes one call, insists on one
 * request and reduces it to comparable parts. The tests that need headers, the returned envelope
 * or an absence of requests call `svc.api` themselves and look at `server.requests`.
 */
import { createHash } from 'node:crypto';

import { formPairs, loadService, okEnvelope, startLoopback, type Loopback, type ServiceModules } from './loopback.testkit';

// Jest lifts this call above the imports, so the replacement is in place before a service module
// can load the real store. The factory may not lean on the imports of this file for the same
// reason, which is why it fetches the testkit through `jest.requireActual`.
jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('./loopback.testkit').memorySecureStore() }));

type Api = ServiceModules['api'];

/**
 * The text is hashed as UTF-8 bytes and written as lower-case hex. The encoding matters because
 * the signed path below contains Chinese characters.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let server: Loopback;
/**
 * Assigned in `beforeAll`, so it may be read only inside tests and hooks. The table rows therefore
 * take the api as an argument instead of reaching for `svc` while the table is being built.
 */
let svc: ServiceModules;

beforeAll(async () => {
  // The server has to be up first: its address is known only then, and the service modules are
  // loaded with that address.
  server = await startLoopback();
  svc = loadService(server.url);
});

// The arrow hands back the result of `close`, so Jest waits for it if it is a promise.
afterAll(() => server.close());

beforeEach(() => {
  // Empties the recorded list in place. Without this, requests of earlier tests would still be
  // counted and the length checks of 1 and 0 would fail.
  server.requests.length = 0;
  // Puts the plain success answer back, so an answer set by one test, such as the user record
  // below, does not carry over to the next.
  server.answer(() => okEnvelope());
  // Log and warn output is swallowed during a test; `console.error` is left alone and still
  // prints.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the console spies only. The replaced secure store comes from `jest.mock` and stays in
  // force.
  jest.restoreAllMocks();
});

/**
 * Performs one catalogue call and returns what the server saw of it. The call's own result is
 * dropped, so a test interested in the reply cannot use this helper. It relies on `beforeEach`
 * having emptied the list and can be used once per test, since a second use would find two
 * requests.
 */
async function sent(call: (api: Api) => Promise<unknown>) {
  await call(svc.api);
  // Exactly one: a call that sent nothing fails here, and so does one that caused an additional
  // request.
  expect(server.requests).toHaveLength(1);
  const [req] = server.requests;
  // The client percent-encodes non-ASCII text on the wire; the path as signed is the decoded one.
  return { method: req.method, path: decodeURI(req.path), fields: formPairs(req.body) };
}

/**
 * Expected fields of a request that carries no form data. The same array is shared by many rows,
 * so it must not be changed.
 */
const none: [string, string][] = [];

// Every operation: what the caller passes, and what reaches the gateway.
const catalogue: [string, (api: Api) => Promise<unknown>, string, string, [string, string][]][] = [
  // accounts and sign-in
  [
    'getAuthCodeByMobile',
    (a) => a.getAuthCodeByMobile({ mobile: '13800000000', flag: 'login' }),
    'POST',
    'usercenter/v1/verify/mobile/login',
    [['mobile', '13800000000']],
  ],
  [
    'loginWithPasswordOrCode',
    (a) => a.loginWithPasswordOrCode({ mobile: '13800000000', password: 'e10adc' }),
    'POST',
    'usercenter/v1/authorize',
    [
      ['mobile', '13800000000'],
      ['password', 'e10adc'],
    ],
  ],
  [
    'register',
    (a) => a.register({ mobile: '13800000000', scode: '1234', password: 'e10adc' }),
    'POST',
    'usercenter/v1/account',
    [
      ['mobile', '13800000000'],
      ['scode', '1234'],
      ['password', 'e10adc'],
    ],
  ],
  [
    'resetPwd',
    (a) => a.resetPwd({ mobile: '13800000000', scode: '1234', password: 'e10adc' }),
    'PUT',
    'usercenter/v1/account/resetpassword',
    [
      ['mobile', '13800000000'],
      ['scode', '1234'],
      ['password', 'e10adc'],
    ],
  ],
  ['refreshToken', (a) => a.refreshToken('RT-9'), 'PUT', 'usercenter/v1/authorize?refresh_token=RT-9', none],
  ['loginOut', (a) => a.loginOut(), 'DELETE', 'usercenter/v1/authorize', none],
  ['getUserInfo', (a) => a.getUserInfo(), 'GET', 'usercenter/v1/account/basic', none],
  ['updateUserInfo', (a) => a.updateUserInfo({ sex: '2' }), 'PUT', 'usercenter/v1/account/basic', [['sex', '2']]],
  [
    'commitUserAuthInfo',
    (a) => a.commitUserAuthInfo({ apply: '{"idcard_face":"image|u"}' }),
    'POST',
    'usercenter/v1/account/certification',
    [['apply', '{"idcard_face":"image|u"}']],
  ],
  ['getCertification', (a) => a.getCertification(), 'GET', 'usercenter/v1/account/certification', none],
  // doctor, studio and messages
  ['getDoctorInfo', (a) => a.getDoctorInfo(), 'GET', 'mztelmora/v1/doctor/basic', none],
  [
    'updateDoctorInfo',
    (a) => a.updateDoctorInfo({ name: '李医生', jobtitle: 3 }),
    'POST',
    'mztelmora/v1/doctor/basic',
    [
      ['name', '李医生'],
      ['jobtitle', '3'],
    ],
  ],
  ['setDoctorIntro', (a) => a.setDoctorIntro({ intro: '擅长' }), 'POST', 'mztelmora/v1/doctor/basic/intro', [['intro', '擅长']]],
  [
    'setDoctorIllness',
    (a) => a.setDoctorIllness({ illness: '艾滋病,肺炎' }),
    'POST',
    'mztelmora/v1/doctor/basic/illness',
    [['illness', '艾滋病,肺炎']],
  ],
  [
    'setDoctorStatus',
    (a) => a.setDoctorStatus({ open: 1, price: 2000 }),
    'POST',
    'mztelmora/v1/doctor/basic/sales',
    [
      ['open', '1'],
      ['price', '2000'],
    ],
  ],
  ['setDoctorStatus without price', (a) => a.setDoctorStatus({ open: 0 }), 'POST', 'mztelmora/v1/doctor/basic/sales', [['open', '0']]],
  ['getJobTitleList', (a) => a.getJobTitleList(), 'GET', 'mztelmora/v1/hospital/jobtitle', none],
  ['ackDoctorMsg', (a) => a.ackDoctorMsg(), 'PUT', 'mztelmora/v1/doctor/camsg/ack', none],
  ['getDoctorStatistic', (a) => a.getDoctorStatistic(), 'GET', 'mztelmora/v1/doctor/studio/statistics', none],
  ['getBankCard', (a) => a.getBankCard(), 'GET', 'mztelmora/v1/doctor/basic/bank', none],
  [
    'setBankCard',
    (a) => a.setBankCard({ name: '王', mobile: '13900000000', card_no: '6222', bank_name: '工行' }),
    'POST',
    'mztelmora/v1/doctor/basic/bank',
    [
      ['name', '王'],
      ['mobile', '13900000000'],
      ['card_no', '6222'],
      ['bank_name', '工行'],
    ],
  ],
  ['getCommentCount', (a) => a.getCommentCount(), 'GET', 'mztelmora/v1/doctor/comment/count', none],
  [
    'getDoctorCommentList',
    (a) => a.getDoctorCommentList({ doctor_id: 7 }),
    'GET',
    'mztelmora/v1/doctor/info/7/comment?page=1&count=20',
    none,
  ],
  [
    'getDoctorCommentList with a tag',
    (a) => a.getDoctorCommentList({ doctor_id: 7, page: 2, count: 10, tag: '耐心' }),
    'GET',
    'mztelmora/v1/doctor/info/7/comment?page=2&count=10&tag=耐心',
    none,
  ],
  ['getDoctorTag', (a) => a.getDoctorTag({ doctor_id: 7 }), 'GET', 'mztelmora/v1/doctor/info/7/comment/tag', none],
  [
    'commitAppealReason',
    (a) => a.commitAppealReason({ comment_id: 5, appeal_content: '不实' }),
    'POST',
    'mztelmora/v1/doctor/order/comment/appeal',
    [
      ['comment_id', '5'],
      ['appeal_content', '不实'],
    ],
  ],
  ['getLastMessage', (a) => a.getLastMessage(), 'GET', 'mztelmora/v1/message/count', none],
  ['getMessageList', (a) => a.getMessageList({ type: 'order' }), 'GET', 'mztelmora/v1/message?page=1&count=50&type=order', none],
  ['ackMessage', (a) => a.ackMessage(88), 'POST', 'mztelmora/v1/message/ack/88', none],
  // orders
  ['getOrderList', (a) => a.getOrderList({}), 'GET', 'mztelmora/v1/order/doctors?page=1&count=20&receipt_status=0', none],
  [
    'getOrderList waiting, page 3',
    (a) => a.getOrderList({ page: 3, receipt_status: 10 }),
    'GET',
    'mztelmora/v1/order/doctors?page=3&count=20&receipt_status=10',
    none,
  ],
  ['getOrderDetail', (a) => a.getOrderDetail({ order_no: '2024010112345' }), 'GET', 'mztelmora/v1/order/doctor/2024010112345', none],
  ['receiptOrder', (a) => a.receiptOrder({ order_no: '2024010112345' }), 'POST', 'mztelmora/v1/doctor/order/receipt/2024010112345', none],
  [
    'closeOrder',
    (a) => a.closeOrder({ order_no: '11', params: { summary: '多喝水', doctor_remark: '复诊' } }),
    'POST',
    'mztelmora/v1/doctor/order/close/11',
    [
      ['summary', '多喝水'],
      ['doctor_remark', '复诊'],
    ],
  ],
  [
    'cancelOrder with a reason',
    (a) => a.cancelOrder({ order_no: '11', params: { doctor_remark: '非本科室' } }),
    'POST',
    'mztelmora/v1/doctor/order/cancel/11',
    [['doctor_remark', '非本科室']],
  ],
  ['cancelOrder without fields', (a) => a.cancelOrder({ order_no: '11' }), 'POST', 'mztelmora/v1/doctor/order/cancel/11', none],
  // wallet
  ['getWallet', (a) => a.getWallet(), 'GET', 'mztelmora/v1/wallet/my', none],
  ['getWalletDetail', (a) => a.getWalletDetail(), 'GET', 'mztelmora/v1/wallet/bill', none],
  ['getCashOutVerifyCode', (a) => a.getCashOutVerifyCode(), 'GET', 'mztelmora/v1/wallet/withdrawcode', none],
  [
    'cashOut',
    (a) => a.cashOut({ withdraw_amount: 10000, withdraw_code: '5678' }),
    'POST',
    'mztelmora/v1/wallet/withdraw',
    [
      ['withdraw_amount', '10000'],
      ['withdraw_code', '5678'],
    ],
  ],
  // community, bulletins, banners
  ['getBanner', (a) => a.getBanner({ position: 34 }), 'GET', 'adcenter/v1/banner?position=34', none],
  ['getPostList', (a) => a.getPostList({}), 'GET', 'bbscenter/v1/posts?page=1&count=10', none],
  [
    'getPostList in a section with a topic',
    (a) => a.getPostList({ page: 2, count: 7, section_id: 3, topics: 9 }),
    'GET',
    'bbscenter/v1/posts?page=2&count=7&section_id=3&topics=9',
    none,
  ],
  ['getMyPost', (a) => a.getMyPost(), 'GET', 'bbscenter/v1/posts/mypost?page=1&count=20', none],
  ['getPostDetail', (a) => a.getPostDetail({ content_id: 42 }), 'GET', 'bbscenter/v1/posts/detail/42', none],
  [
    'sendPost',
    (a) => a.sendPost({ content: '分享', section_id: 3, topics: '9' }),
    'POST',
    'bbscenter/v1/posts',
    [
      ['content', '分享'],
      ['section_id', '3'],
      ['topics', '9'],
    ],
  ],
  [
    'likePost',
    (a) => a.likePost({ content_id: 42, islike: 1 }),
    'POST',
    'bbscenter/v1/posts/like',
    [
      ['content_id', '42'],
      ['islike', '1'],
    ],
  ],
  [
    'disLikePost',
    (a) => a.disLikePost({ content_id: 42, islike: 0 }),
    'POST',
    'bbscenter/v1/posts/unlike',
    [
      ['content_id', '42'],
      ['islike', '0'],
    ],
  ],
  ['getPostComment', (a) => a.getPostComment({ content_id: 42 }), 'GET', 'bbscenter/v1/posts.comment?content_id=42&page=1&count=20', none],
  [
    'sendPostComment',
    (a) => a.sendPostComment({ content_id: 42, content: '同意', reply: 0 }),
    'POST',
    'bbscenter/v1/posts.comment',
    [
      ['content_id', '42'],
      ['content', '同意'],
      ['reply', '0'],
    ],
  ],
  ['likePostComment', (a) => a.likePostComment({ comment_id: 6 }), 'POST', 'bbscenter/v1/posts.comment/like', [['comment_id', '6']]],
  [
    'dislikePostComment',
    (a) => a.dislikePostComment({ comment_id: 6 }),
    'POST',
    'bbscenter/v1/posts.comment/unlike',
    [['comment_id', '6']],
  ],
  [
    'reportPost',
    (a) => a.reportPost({ content_id: 42, reason: '其它原因', text: '重复发帖' }),
    'POST',
    'bbscenter/v1/posts/report',
    [
      ['content_id', '42'],
      ['reason', '其它原因'],
      ['text', '重复发帖'],
    ],
  ],
  ['getSectionList', (a) => a.getSectionList(), 'GET', 'bbscenter/v1/section', none],
  ['getSectionDetail', (a) => a.getSectionDetail(), 'GET', 'bbscenter/v1/section/detail', none],
  ['getTopicListDetail', (a) => a.getTopicListDetail(), 'GET', 'bbscenter/v1/topic/detail', none],
  ['getMyPostComment', (a) => a.getMyPostComment({ page: 2 }), 'GET', 'bbscenter/v1/posts.comment/my?page=2&count=20', none],
  ['getReplyMyPost', (a) => a.getReplyMyPost(), 'GET', 'bbscenter/v1/posts.comment/replyme?page=1&count=20', none],
  ['getBBSMessage', (a) => a.getBBSMessage({ page: 3 }), 'GET', 'bbscenter/v1/posts/message?page=3&count=20', none],
  ['getCommunityUnreadCount', (a) => a.getCommunityUnreadCount(), 'GET', 'bbscenter/v1/posts/message/count', none],
  ['ackAllCommunityMsg', (a) => a.ackAllCommunityMsg(), 'POST', 'bbscenter/v1/posts/message/ack/-1', none],
  ['getStatistics', (a) => a.getStatistics(), 'GET', 'bbscenter/v1/posts/statistics', none],
  [
    'disCollectionArticle',
    (a) => a.disCollectionArticle({ content_id: 4 }),
    'POST',
    'bbscenter/v1/article/uncollect',
    [['content_id', '4']],
  ],
  ['getBulletinList', (a) => a.getBulletinList({ count: 5 }), 'GET', 'bbscenter/v1/bulletin?page=1&count=5', none],
  ['getBulletinList with a flag', (a) => a.getBulletinList({ flag: 1 }), 'GET', 'bbscenter/v1/bulletin?page=1&count=20&flag=1', none],
  ['getBulletinDetail', (a) => a.getBulletinDetail({ content_id: 12 }), 'GET', 'bbscenter/v1/bulletin/detail/12', none],
  ['likeBulletin', (a) => a.likeBulletin({ content_id: 12 }), 'POST', 'bbscenter/v1/bulletin/like', [['content_id', '12']]],
  ['disLikeBulletin', (a) => a.disLikeBulletin({ content_id: 12 }), 'POST', 'bbscenter/v1/bulletin/unlike', [['content_id', '12']]],
  ['collectBulletin', (a) => a.collectBulletin({ content_id: 12 }), 'POST', 'bbscenter/v1/bulletin/collect', [['content_id', '12']]],
  ['unCollectBulletin', (a) => a.unCollectBulletin({ content_id: 12 }), 'POST', 'bbscenter/v1/bulletin/uncollect', [['content_id', '12']]],
];

describe('catalogue', () => {
  // `%s` takes the row's first item as the test title, and each row runs as a test of its own with
  // a fresh request list. That is why variants of one operation, such as `getOrderList` with and
  // without a page, need separate rows and distinct names.
  it.each(catalogue)('%s', async (_name, call, method, path, fields) => {
    // Fields are compared as an ordered list of text pairs, so the order of sending counts and
    // numbers appear as text: `jobtitle: 3` is expected as `['jobtitle', '3']`. Query parameters
    // are part of the path, and their order counts too.
    expect(await sent(call)).toEqual({ method, path, fields });
  });

  // Empty, zero, false and undefined all count as "not given" for the optional query pairs, so a
  // section or topic with id 0 cannot be asked for this way. This does not extend to other values:
  // the table expects `receipt_status=0` in a query and `open`, `islike` and `reply` as '0' in
  // forms.
  it.each([
    ['empty', ''],
    ['zero', 0],
    ['false', false],
    ['left out', undefined],
  ])('leaves out an optional parameter that is %s', async (_name, value) => {
    // The casts let text and booleans past the declared id types. Both optional parameters get the
    // value at once, so the path must fall back to the two defaults, page 1 and count 10.
    const { path } = await sent((a) => a.getPostList({ section_id: value as number, topics: value as number }));
    expect(path).toBe('bbscenter/v1/posts?page=1&count=10');
  });

  // The signature covers the path with its query, the request id, the timestamp and the app
  // secret, joined without separators. The path goes in with the Chinese characters unescaped,
  // although they travel percent-encoded; signing the encoded form would give another digest.
  it('signs a query with Chinese text as the text itself', async () => {
    await svc.api.getDoctorCommentList({ doctor_id: 7, tag: '耐心' });
    const [req] = server.requests;
    const path = 'mztelmora/v1/doctor/info/7/comment?page=1&count=20&tag=耐心';
    // The id and timestamp are taken from the request that arrived, so the expected digest can be
    // rebuilt without fixing the clock or the id.
    expect(req.headers.sign).toBe(md5(`${path}${req.headers.requestid}${req.headers.timestamp}${svc.config.AppSecret}`));
  });

  it('hands the envelope back as it came', async () => {
    const user = { mobile: '13800000000', isnew: false, openid: 'doc_1' };
    server.answer(() => okEnvelope(user));
    // Compares the entire envelope, `ret` and `msg` included: the operation must not unwrap
    // `data`.
    expect(await svc.api.getUserInfo()).toEqual({ ret: 0, msg: 'ok', data: user });
  });

  // A missing flag resolves to a failure result instead of rejecting, so the `await` does not
  // throw. It is tested without `sent`, which would demand one request.
  it('getAuthCodeByMobile without flag fails at once and sends nothing', async () => {
    const result = await svc.api.getAuthCodeByMobile({ mobile: '13800000000' });
    // For errors `toEqual` looks at the message, so rewording it in `getAuthCodeByMobile` breaks
    // this test.
    expect(result).toEqual({ err: new Error('flag is required') });
    expect(server.requests).toHaveLength(0);
  });

  // Separators inside a value must stay data. Unescaped, the order number's `..` steps could
  // resolve to `mztelmora/v1/order/usercenter/v1/account`, and the tag would add a second `count`
  // and cut the query at `#`.
  it.each([
    [
      'a path parameter',
      (a: Api) => a.getOrderDetail({ order_no: '1/../../usercenter/v1/account' }),
      'mztelmora/v1/order/doctor/1%2F..%2F..%2Fusercenter%2Fv1%2Faccount',
    ],
    [
      'a query value',
      (a: Api) => a.getDoctorCommentList({ doctor_id: 7, tag: '好&count=999#' }),
      'mztelmora/v1/doctor/info/7/comment?page=1&count=20&tag=好%26count=999%23',
    ],
  ])('keeps %s from reaching another operation or parameter', async (_name, call, path) => {
    // `sent` decodes with `decodeURI`, which turns 好 back into text but leaves `%2F`, `%26` and
    // `%23` as they are. The escapes in the expected paths thus show what was on the wire;
    // `decodeURIComponent` would hide them.
    expect((await sent(call)).path).toBe(path);
  });
});
