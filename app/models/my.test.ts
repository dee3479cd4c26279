/*
 * Drives the `my` model against a loopback service, so the real request layer, token store and
 * reducers take part in each case. A test queues replies by path with `answerByPath`, sends an
 * action through `run`, which returns once the effects it set off have ended, and then checks the
 * held state, the requests that went out, the toasts and the navigation. Models, runtime and
 * service all come from one isolated load, `fixture.loaded`, and a store from `startStore` has to
 * be built on that same load. The profile helpers are plain functions and are called directly.
 */
import { answerByPath, formPairs, loadModelsOverService, modelsOverLoopback, requestsTo, type Reply } from '../service/loopback.testkit';
import { startModels } from './models.testkit';

// Jest hoists this call above the imports, so the factory fetches the kit itself with
// `requireActual` instead of using an imported name.
jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('../service/loopback.testkit').memorySecureStore() }));

/**
 * The `require` calls stay inside the callback so that they resolve in the isolated module
 * registry. A top-level import would give a second copy of the models, defined in another runtime.
 */
function load(domain: string) {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the service's isolated modules */
  return loadModelsOverService(domain, () => ({
    appModel: (require('./app') as typeof import('./app')).default,
    my: require('./my') as typeof import('./my'),
    getUser: (require('../shell/userHolder') as typeof import('../shell/userHolder')).getUser,
  }));
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const fixture = modelsOverLoopback(load);

// The saved token lives outside the Redux store, so ending a store does not promise its removal.
// Without this step the token saved by one test could reach the next.
beforeEach(async () => {
  await fixture.loaded.service.token.clear();
});

const ok = (data?: unknown): Reply => ({ body: { ret: 200, msg: 'ok', data } });
/** The service fails: a server error the client cannot read. */
const offline: Reply = { status: 500, body: 'offline' };
/** The service refuses with a message of its own, which the request layer shows. */
const refused: Reply = { body: { ret: 1001, msg: '头像图片无效' } };

const navigated = (type: string) => fixture.loaded.service.navigations.filter((a) => a.type === type);

/**
 * Builds a fresh store for one test. `toasts` lists the messages the models sent as
 * `app/showToast`, while `service.toasts` holds those the request layer showed itself. `my` is a
 * function because the state has to be read again after every `run`.
 */
function startStore() {
  /** Another doctor's model, to see that sign-out empties every model. */
  const studio = fixture.loaded.runtime.defineModel<'home', { figures: number }, { update: { figures: number } }>({
    namespace: 'home',
    state: { figures: 0 },
    reducers: { update: (state, { payload }) => ({ ...state, ...payload }) },
  });
  // The runtime must be the one the models were defined in, since `run` waits through its
  // `whenEffectDone`.
  const { store, seen, run } = startModels([fixture.loaded.models.appModel, fixture.loaded.models.my.default, studio], {
    runtime: fixture.loaded.runtime,
  });
  const toasts = () => seen.filter((a) => a.type === 'app/showToast').map((a) => (a.payload as { message: string }).message);
  return { store, seen, run, toasts, my: () => store.getState().my };
}

describe('completeness of the profile', () => {
  // Five checks are worth 20 each, and the sex has none of its own: it only decides whether the
  // name counts. So -1 costs the name's 20 and gives 80, a missing sex field costs nothing, and `{
  // sex: 2 }` without a name stays at 0. A text of spaces is trimmed to empty, which leaves three
  // checks and 60.
  const full = { avatar: 'a.png', name: '陈立华', sex: 1, id_card_no: '510101197907076543', intro: '擅长……', goods_at: '艾滋病' };
  it.each([
    ['a full record', full, 100, ''],
    ['sex not set', { ...full, sex: -1 }, 80, '完整度80%,请补全信息'],
    ['sex not set as text', { ...full, sex: '-1' }, 80, '完整度80%,请补全信息'],
    ['no sex field at all', { ...full, sex: undefined }, 100, ''],
    ['blank texts', { ...full, intro: '  ', goods_at: '' }, 60, '完整度60%,请补全信息'],
    ['none of the five', { sex: 2 }, 0, '完整度0%,请补全信息'],
    ['no doctor record', '', 0, '完整度0%,请补全信息'],
  ])('%s gives %d', (_name, doctor, percent, text) => {
    expect(fixture.loaded.models.my.profileCompleteness(doctor)).toBe(percent);
    expect(fixture.loaded.models.my.completenessText(doctor)).toBe(text);
  });
});

describe('the counts', () => {
  // "12" passes the digits-only pattern and becomes 12. "many" stays a text and -1 is below zero,
  // so `countOf` gives undefined and no update is sent.
  it.each([
    ['numbers', { content: { total_post_count: 5 } }, 5],
    ['a text number', { content: { total_post_count: '12' } }, 12],
    ['a word', { content: { total_post_count: 'many' } }, 3],
    ['a negative number', { content: { total_post_count: -1 } }, 3],
    ['no content', {}, 3],
    ['no data', undefined, 3],
  ])('takes the post count from %s, else keeps the one held', async (_name, data, expected) => {
    const { run, store, my: state } = startStore();
    // Starts from 3, not the initial 0, so a kept count can be told from a reset one.
    store.dispatch({ type: 'my/update', payload: { postCount: 3 } });
    answerByPath(fixture.server, { 'posts/statistics': ok(data) });
    await run({ type: 'my/getStatistics' });
    expect(requestsTo(fixture.server, 'posts/statistics')).toHaveLength(1);
    expect(state().postCount).toBe(expected);
  });

  it('merges the evaluation counts it can read and keeps them on a failure', async () => {
    const { run, my: state } = startStore();
    // A list of replies is used up in order, one for each request. In the first, "x" is
    // unreadable, so `auto_count` is left out of the update and stays 0 while `total_count`
    // becomes 7.
    answerByPath(fixture.server, { 'doctor/comment/count': [ok({ total_count: '7', auto_count: 'x' }), offline] });
    await run({ type: 'my/getCommentCount' });
    expect(state()).toMatchObject({ total_count: 7, auto_count: 0 });
    await run({ type: 'my/getCommentCount' });
    expect(requestsTo(fixture.server, 'doctor/comment/count')).toHaveLength(2);
    expect(state()).toMatchObject({ total_count: 7, auto_count: 0 });
  });
});

describe('profile saves', () => {
  it('changes the sex only once the service has accepted it', async () => {
    const { run, store, toasts } = startStore();
    store.dispatch({ type: 'app/updateUser', payload: { sex: 1, openid: 'vd1' } });
    const done = jest.fn();
    // Three ways of not being accepted come before the accepted reply: a server error, a refusal
    // with its own message, and a code that is neither 200 nor 1001.
    answerByPath(fixture.server, { 'PUT account/basic': [offline, refused, { body: { ret: 1400, msg: '请求参数错误' } }, ok({ sex: 2 })] });
    for (let i = 0; i < 3; i += 1) {
      await run({ type: 'my/updateUserInfo', payload: { sex: '2', callBack: done } });
      expect(store.getState().app.U.sex).toBe(1);
    }
    // The service's own message is already shown for a refusal; the others get one of ours.
    expect(fixture.loaded.service.toasts).toEqual(['头像图片无效']);
    // Two texts for three failures: the refusal is left out because `isShownRefusal` holds for it.
    expect(toasts()).toEqual(['保存失败，请重试', '保存失败，请重试']);
    await run({ type: 'my/updateUserInfo', payload: { sex: '2', callBack: done } });
    // Each body holds `sex` alone, since the effect takes `callBack` out of the payload before
    // sending the rest.
    expect(requestsTo(fixture.server, 'account/basic').map((r) => formPairs(r.body))).toEqual(Array(4).fill([['sex', '2']]));
    // The held value is the text "2" that was sent, not the number 2 of the reply.
    expect(store.getState().app.U.sex).toBe('2');
    expect(done.mock.calls).toEqual([[false], [false], [false], [true]]);
  });

  // The account is asked only after the doctor record was accepted, so the `ok()` in the first two
  // rows is never used. The toast depends on the reply that stopped the save.
  it.each([
    ['the doctor record refused', refused, ok(), []],
    ['the doctor record failed', offline, ok(), ['保存失败，请重试']],
    ['the account failed', ok(), offline, ['保存失败，请重试']],
  ])('keeps the old avatar when %s', async (_name, doctorAnswer, userAnswer, expectedToasts) => {
    const { run, store, toasts } = startStore();
    store.dispatch({ type: 'app/updateUser', payload: { avatar: 'old.png' } });
    answerByPath(fixture.server, { 'POST doctor/basic': doctorAnswer, 'PUT account/basic': userAnswer });
    const done = jest.fn();
    await run({ type: 'my/updateAvatar', payload: { avatar: 'new.png', callBack: done } });
    expect(store.getState().app.U.avatar).toBe('old.png');
    expect(done).toHaveBeenCalledWith(false);
    expect(navigated('Navigation/BACK')).toEqual([]);
    expect(toasts()).toEqual(expectedToasts);
  });

  it('saves an accepted avatar on both records and goes back', async () => {
    const { run, store } = startStore();
    answerByPath(fixture.server, { 'POST doctor/basic': ok(), 'PUT account/basic': ok() });
    await run({ type: 'my/updateAvatar', payload: { avatar: 'new.png' } });
    // Paths are cut to the part after `/v1/`, so the check does not depend on the host or prefix.
    // `arrayContaining` leaves the order of the two requests unchecked.
    const sent = fixture.server.requests.map((r) => [r.method, r.path.replace(/^.*\/v1\//, ''), formPairs(r.body)]);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['POST', 'doctor/basic', [['avatar', 'new.png']]],
        ['PUT', 'account/basic', [['avatar', 'new.png']]],
      ]),
    );
    expect(store.getState().app).toMatchObject({ U: { avatar: 'new.png' }, doctor: { avatar: 'new.png' } });
    expect(navigated('Navigation/BACK')).toHaveLength(1);
  });
});

describe('certificate entries', () => {
  const entries = [
    { ca_item: 'idcard_face', status: 2 },
    { ca_item: 'title_certificate', status: 1 },
  ];

  it('shows the entries of the answer, none for an empty or missing list, and keeps them on a failure', async () => {
    const { run, my: state } = startStore();
    // "junk" is no record and `{ status: 1 }` has no `ca_item`, so both are dropped and the two
    // good entries remain.
    answerByPath(fixture.server, { 'account/certification': [ok([...entries, 'junk', { status: 1 }]), offline] });
    await run({ type: 'my/getCertification' });
    expect(state().certifications).toEqual(entries);
    await run({ type: 'my/getCertification' });
    expect(state().certifications).toEqual(entries);
    for (const answer of [ok([]), ok(undefined), ok({})]) {
      // The list is filled first each time, so an empty result shows that the second answer
      // cleared it.
      answerByPath(fixture.server, { 'account/certification': [ok(entries), answer] });
      await run({ type: 'my/getCertification' });
      await run({ type: 'my/getCertification' });
      expect(state().certifications).toEqual([]);
    }
    // Two requests before the loop and two in each of its three rounds make 8.
    expect(requestsTo(fixture.server, 'account/certification')).toHaveLength(8);
  });

  // This effect only changes the held list, so no reply is queued. `title_certificate` is held
  // already with status 1, and the new entry joins it at the end instead of replacing it.
  it('appends a submission under review after the held entries', async () => {
    const { run, store, my: state } = startStore();
    store.dispatch({ type: 'my/update', payload: { certifications: entries } });
    await run({ type: 'my/uploadCertification', payload: { title_certificate: 'image|http://s/t.png' } });
    expect(state().certifications).toEqual([
      ...entries,
      { ca_item: 'title_certificate', ca_content: 'image|http://s/t.png', ca_type: 'image', status: 0 },
    ]);
  });
});

describe('sign-out', () => {
  // The effect returns before its first request when no user is held, so neither the service nor
  // the stack hears of it.
  it('does nothing without a signed-in user', async () => {
    const { run } = startStore();
    await run({ type: 'my/loginOut' });
    expect(fixture.server.requests).toEqual([]);
    expect(navigated('Navigation/RESET')).toEqual([]);
  });

  // Both rows expect the same end, because the effect does not look at the reply to its sign-out
  // request.
  it.each([
    ['accepted', ok()],
    ['failed', offline],
  ])('ends the IM connection and empties every model when the service %s it', async (_name, answer) => {
    const { run, store, seen, my: state } = startStore();
    // A stored token makes the later `getToken` check meaningful: it can be undefined only if
    // signing out removed it.
    await fixture.loaded.service.token.saveToken({ access_token: 'AT-1', refresh_token: 'RT-1', expire_in: 7200 });
    store.dispatch({ type: 'app/updateUser', payload: { openid: 'vd1', avatar: 'a.png' } });
    store.dispatch({ type: 'app/updateDoctor', payload: { name: '陈立华' } });
    // Values other than the initial ones are put into `my` and `home`, so the reset of both can be
    // seen.
    store.dispatch({
      type: 'my/update',
      payload: { postCount: 5, total_count: 4, certifications: [{ ca_item: 'idcard_face', status: 1 }] },
    });
    store.dispatch({ type: 'home/update', payload: { figures: 9 } });
    answerByPath(fixture.server, { 'DELETE authorize': answer });
    await run({ type: 'my/loginOut' });
    expect(requestsTo(fixture.server, 'authorize').map((r) => r.method)).toEqual(['DELETE']);
    // No IM model is in this store. The kit's recording middleware sees the action all the same,
    // which is enough to show that it was sent.
    expect(seen.map((a) => a.type)).toEqual(expect.arrayContaining(['IM/logout', 'app/clearUser']));
    expect(state()).toEqual({ postCount: 0, total_count: 0, auto_count: 0, certifications: [] });
    expect(store.getState().home).toEqual({ figures: 0 });
    expect(store.getState().app).toMatchObject({ U: null, doctor: null });
    expect(fixture.loaded.models.getUser()).toBeNull();
    expect(await fixture.loaded.service.token.getToken()).toBeUndefined();
    expect(navigated('Navigation/RESET')).toEqual([{ type: 'Navigation/RESET', routeName: 'Index' }]);
  });
});
