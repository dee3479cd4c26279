/*
 * Runs the app and home models together over a loopback service and checks the studio figures, the
 * review window and the consent window. Replies are set per path, and outcomes are read from the
 * home slice, the recorded requests, the actions seen by the store and the recorded navigations.
 * The agreed version in AsyncStorage and the mocked running version decide the consent tests, so
 * both are reset before each test.
 */
import { answerByPath, loadModelsOverService, modelsOverLoopback, requestsTo, type Reply } from '../service/loopback.testkit';
import { startModels } from './models.testkit';

jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('../service/loopback.testkit').memorySecureStore() }));
jest.mock('../platform/deviceInfo', () => ({ getReadableVersion: jest.fn(() => '1.0.0.1') }));

/**
 * The version mock is required in the same callback as the models, so a test that changes it
 * changes the one the home model calls.
 */
function load(domain: string) {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the service's isolated modules */
  return loadModelsOverService(domain, () => ({
    appModel: (require('./app') as typeof import('./app')).default,
    home: (require('./home') as typeof import('./home')).default,
    getReadableVersion: (require('../platform/deviceInfo') as { getReadableVersion: jest.Mock }).getReadableVersion,
  }));
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const fixture = modelsOverLoopback(load);

beforeEach(async () => {
  await fixture.loaded.service.AsyncStorage.clear();
  // `mockReturnValue` holds until it is set again, and the consent test raises the version partway
  // through.
  fixture.loaded.models.getReadableVersion.mockReturnValue('1.0.0.1');
});

function startStore() {
  // The app model is started too, because the review check reads the doctor from `state.app`.
  const { store, seen, run } = startModels([fixture.loaded.models.appModel, fixture.loaded.models.home], {
    runtime: fixture.loaded.runtime,
  });
  return { store, seen, run: (type: string, payload?: unknown) => run({ type, payload }), home: () => store.getState().home };
}

/** The service fails: a server error the client cannot read. */
const failure: Reply = { status: 500, body: 'offline' };
/**
 * Without an argument the envelope has no `data` field at all, which is how the bulletin test gets
 * a success without a list.
 */
const ok = (data?: unknown): Reply => ({ body: data === undefined ? { ret: 0 } : { ret: 0, data } });
const navigatedTo = () => fixture.loaded.service.navigations.filter((a) => a.type === 'Navigation/NAVIGATE');

describe('studio figures and lists', () => {
  it('merges the statistics into the state and keeps them when a later load fails', async () => {
    const { run, home: state } = startStore();
    answerByPath(fixture.server, { 'doctor/studio/statistics': [ok({ monthIncome: 12345, unacceptOrderCount: 4 }), failure] });
    await run('home/getStatistic');
    expect(state()).toMatchObject({ monthIncome: 12345, unacceptOrderCount: 4 });

    await run('home/getStatistic');
    // Two recorded requests show that the second load did reach the service, so the figures
    // survived a failure and not a skipped call.
    expect(requestsTo(fixture.server, 'doctor/studio/statistics')).toHaveLength(2);
    expect(state()).toMatchObject({ monthIncome: 12345, unacceptOrderCount: 4 });
  });

  it('loads the five newest bulletins, and an envelope without a list shows none', async () => {
    const { run, home: state } = startStore();
    const list = [
      { title: 'A', content_id: 1 },
      { title: 'B', content_id: 2 },
    ];
    // The three replies cover the three outcomes in turn: a list is stored, a failure returns
    // before the update and keeps it, and a success without data stores an empty list.
    answerByPath(fixture.server, { bulletin: [ok({ list }), failure, ok()] });
    await run('home/getBulletinList');
    const [asked] = requestsTo(fixture.server, 'bulletin');
    expect(Object.fromEntries(new URL(asked.path, fixture.server.url).searchParams)).toEqual({ page: '1', count: '5' });
    expect(state().bulletin).toEqual(list);

    await run('home/getBulletinList');
    expect(state().bulletin).toEqual(list);

    await run('home/getBulletinList');
    expect(requestsTo(fixture.server, 'bulletin')).toHaveLength(3);
    expect(state().bulletin).toEqual([]);
  });

  it('reading one message lowers only its type’s unread count, never below zero', async () => {
    const { run, home: state } = startStore();
    const summary = {
      order: { count: 3, ctime: '2024-05-01 10:00', last_message: '新订单' },
      wallet: { count: 1, ctime: '2024-05-01 09:00', last_message: '到账' },
      system: { count: 0, ctime: '2024-04-30 08:00', last_message: '欢迎' },
    };
    answerByPath(fixture.server, { 'message/count': ok(summary) });
    await run('home/getLastMessage');
    const before = state().message;

    await run('home/updateMessage', { type: 'order' });
    expect(state().message).not.toBe(before);
    expect(state().message.order).toEqual({ ...summary.order, count: 2 });
    // `toBe` checks identity: the reducer copies only the summary and the entry it changes (3 to 2
    // for `order`), and the other entries stay the same objects.
    expect(state().message.wallet).toBe(before.wallet);
    expect(state().message.system).toBe(before.system);

    await run('home/updateMessage', { type: 'system' });
    // The count was already 0, and `Math.max(0, 0 - 1)` keeps it there.
    expect(state().message.system.count).toBe(0);
  });

  it.each([
    ['two waiting', 2, 1, true],
    ['one waiting', 1, 0, true],
    ['none waiting', 0, 0, false],
  ])('an accepted order with %s leaves %p→%p and starts the chat connection: %p', async (_label, before, after, startsIm) => {
    const { run, seen, home: state, store } = startStore();
    store.dispatch({ type: 'home/update', payload: { unacceptOrderCount: before } });
    await run('home/lessUnacceptOrderCount');
    expect(state().unacceptOrderCount).toBe(after);
    // The IM model is not started here, so only the dispatched action is checked. At a count of 0
    // the effect returns before both the update and this action.
    expect(seen.some((a) => a.type === 'IM/initSDk')).toBe(startsIm);
  });
});

describe('certification review result', () => {
  // The flag may arrive as a boolean, number or text. When it is unset, or the doctor is no
  // record, the effect returns without an update, so `reviewPass` stays false even with status 2.
  it.each([
    ['passed', { ca_msg_status: true, certification_status: 2 }, { showReviewModal: true, reviewPass: true }],
    ['passed (texts)', { ca_msg_status: '1', certification_status: '2' }, { showReviewModal: true, reviewPass: true }],
    ['not passed', { ca_msg_status: 1, certification_status: 3 }, { showReviewModal: true, reviewPass: false }],
    ['already acknowledged', { ca_msg_status: 0, certification_status: 2 }, { showReviewModal: false, reviewPass: false }],
    ['acknowledged (false)', { ca_msg_status: false, certification_status: 3 }, { showReviewModal: false, reviewPass: false }],
    ['no doctor record', '', { showReviewModal: false, reviewPass: false }],
  ])('%s', async (_label, doctor, expected) => {
    const { run, store, home: state } = startStore();
    store.dispatch({ type: 'app/update', payload: { doctor } });
    await run('home/checkVerifyStatus');
    expect(state()).toMatchObject(expected);
  });

  // The third row fails the acknowledgement: the effect ignores its result and navigates all the
  // same.
  it.each([
    [true, 'ServicePrice', ok()],
    [false, 'Authentication', ok()],
    [true, 'ServicePrice', failure],
  ])('the window’s button (passed %p) acknowledges and opens %s, whatever the acknowledgement returns', async (reviewPass, route, ack) => {
    const { run, store, home: state } = startStore();
    answerByPath(fixture.server, { 'doctor/camsg/ack': ack });
    store.dispatch({ type: 'home/update', payload: { showReviewModal: true, reviewPass } });
    await run('home/pressReviewModal');
    expect(state().showReviewModal).toBe(false);
    expect(requestsTo(fixture.server, 'doctor/camsg/ack').map((r) => r.method)).toEqual(['PUT']);
    expect(navigatedTo()).toEqual([{ type: 'Navigation/NAVIGATE', routeName: route, params: undefined }]);
  });
});

describe('agreement consent', () => {
  it('asks until the running version is agreed, again after an update, and again after a refusal', async () => {
    const { run, home: state } = startStore();
    const { AsyncStorage } = fixture.loaded.service;
    await run('home/checkAgreement');
    expect(state().visible).toBe(true);

    // Agreeing only stores the version and leaves `visible` alone, so the window is closed by an
    // action of its own.
    await run('home/hideAgreement', { visible: false });
    await run('home/agreeAgreement');
    expect(await AsyncStorage.getItem('version')).toBe('1.0.0.1');
    // The stored and the running version are now equal, so the check itself sets `visible` to
    // false.
    await run('home/checkAgreement');
    expect(state().visible).toBe(false);

    fixture.loaded.models.getReadableVersion.mockReturnValue('1.1.0.2');
    await run('home/checkAgreement');
    expect(state().visible).toBe(true);

    await run('home/agreeAgreement');
    await run('home/checkAgreement');
    expect(state().visible).toBe(false);
    // Refusing deletes the stored version, and the next check treats the missing value as not
    // agreed.
    await run('home/disagreeAgreement');
    expect(await AsyncStorage.getItem('version')).toBeNull();
    await run('home/checkAgreement');
    expect(state().visible).toBe(true);
  });

  it.each([
    ['userServer', 'UserAgreement', 'Vantiro服务协议'],
    ['userServerLaw', 'PrivacyPolicy', 'Vantiro法律声明及隐私政策'],
  ] as const)('a link of kind %s hides the window and opens its page', async (linkType, page, title) => {
    const { run, home: state } = startStore();
    // `hideAgreement` merges its payload as it is, so `visible: true` opens the window. Without
    // this step the later `false` would prove nothing.
    await run('home/hideAgreement', { visible: true });
    await run('home/showAgreement', { visible: false, linkType });
    expect(state().visible).toBe(false);
    expect(navigatedTo()).toEqual([
      { type: 'Navigation/NAVIGATE', routeName: 'WebViewScreen', params: { uri: fixture.loaded.service.config[page], title } },
    ]);
  });
});
