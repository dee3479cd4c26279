import * as api from '../service/api';
import { clear as clearToken } from '../service/token';
import { back, reset } from '../shell/navigation';
import { defineModel } from '../shell/runtime';
import { getUser } from '../shell/userHolder';
import appModel from './app';
import { startModels } from './models.testkit';
import my, { completenessText, profileCompleteness } from './my';

jest.mock('../service/api', () => ({
  getStatistics: jest.fn(),
  getCommentCount: jest.fn(),
  updateUserInfo: jest.fn(),
  updateDoctorInfo: jest.fn(),
  loginOut: jest.fn(),
  getCertification: jest.fn(),
}));
jest.mock('../service/token', () => ({ clear: jest.fn() }));
jest.mock('../shell/navigation', () => ({ back: jest.fn(), reset: jest.fn(), navigate: jest.fn() }));

const mockedApi = api as jest.Mocked<typeof api>;
const ok = (data?: unknown) => ({ ret: 200, msg: 'ok', data }) as never;
const offline = { err: new Error('offline') };
const refused = { err: Object.assign(new Error('头像图片无效'), { ret: 1001 }) };

/** Another doctor's model, to see that sign-out empties every model. */
const studio = defineModel<'home', { figures: number }, { update: { figures: number } }>({
  namespace: 'home',
  state: { figures: 0 },
  reducers: { update: (state, { payload }) => ({ ...state, ...payload }) },
});

function startStore() {
  const { store, seen, run } = startModels([appModel, my, studio]);
  const toasts = () => seen.filter((a) => a.type === 'app/showToast').map((a) => (a.payload as { message: string }).message);
  return { store, seen, run, toasts, my: () => store.getState().my };
}

beforeEach(() => jest.resetAllMocks());

describe('completeness of the profile', () => {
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
    expect(profileCompleteness(doctor)).toBe(percent);
    expect(completenessText(doctor)).toBe(text);
  });
});

describe('the counts', () => {
  it.each([
    ['numbers', { content: { total_post_count: 5 } }, 5],
    ['a text number', { content: { total_post_count: '12' } }, 12],
    ['a word', { content: { total_post_count: 'many' } }, 3],
    ['a negative number', { content: { total_post_count: -1 } }, 3],
    ['no content', {}, 3],
    ['no data', undefined, 3],
  ])('takes the post count from %s, else keeps the one held', async (_name, data, expected) => {
    const { run, store, my: state } = startStore();
    store.dispatch({ type: 'my/update', payload: { postCount: 3 } });
    mockedApi.getStatistics.mockResolvedValueOnce(ok(data));
    await run({ type: 'my/getStatistics' });
    expect(state().postCount).toBe(expected);
  });

  it('merges the evaluation counts it can read and keeps them on a failure', async () => {
    const { run, my: state } = startStore();
    mockedApi.getCommentCount.mockResolvedValueOnce(ok({ total_count: '7', auto_count: 'x' }));
    await run({ type: 'my/getCommentCount' });
    expect(state()).toMatchObject({ total_count: 7, auto_count: 0 });
    mockedApi.getCommentCount.mockResolvedValueOnce(offline);
    await run({ type: 'my/getCommentCount' });
    expect(state()).toMatchObject({ total_count: 7, auto_count: 0 });
  });
});

describe('profile saves', () => {
  it('changes the sex only once the service has accepted it', async () => {
    const { run, store, toasts } = startStore();
    store.dispatch({ type: 'app/updateUser', payload: { sex: 1, openid: 'vd1' } });
    const done = jest.fn();
    for (const answer of [offline, refused, { ret: 1400, msg: '请求参数错误' }]) {
      mockedApi.updateUserInfo.mockResolvedValueOnce(answer as never);
      await run({ type: 'my/updateUserInfo', payload: { sex: '2', callBack: done } });
      expect(store.getState().app.U.sex).toBe(1);
    }
    // The service's own message is already shown for a refusal; the others get one of ours.
    expect(toasts()).toEqual(['保存失败，请重试', '保存失败，请重试']);
    mockedApi.updateUserInfo.mockResolvedValueOnce(ok({ sex: 2 }));
    await run({ type: 'my/updateUserInfo', payload: { sex: '2', callBack: done } });
    expect(store.getState().app.U.sex).toBe('2');
    expect(done.mock.calls).toEqual([[false], [false], [false], [true]]);
  });

  it.each([
    ['the doctor record refused', refused, ok(), []],
    ['the doctor record failed', offline, ok(), ['保存失败，请重试']],
    ['the account failed', ok(), offline, ['保存失败，请重试']],
  ])('keeps the old avatar when %s', async (_name, doctorAnswer, userAnswer, expectedToasts) => {
    const { run, store, toasts } = startStore();
    store.dispatch({ type: 'app/updateUser', payload: { avatar: 'old.png' } });
    mockedApi.updateDoctorInfo.mockResolvedValueOnce(doctorAnswer as never);
    mockedApi.updateUserInfo.mockResolvedValueOnce(userAnswer as never);
    const done = jest.fn();
    await run({ type: 'my/updateAvatar', payload: { avatar: 'new.png', callBack: done } });
    expect(store.getState().app.U.avatar).toBe('old.png');
    expect(done).toHaveBeenCalledWith(false);
    expect(back).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expectedToasts);
  });

  it('saves an accepted avatar on both records and goes back', async () => {
    const { run, store } = startStore();
    mockedApi.updateDoctorInfo.mockResolvedValueOnce(ok());
    mockedApi.updateUserInfo.mockResolvedValueOnce(ok());
    await run({ type: 'my/updateAvatar', payload: { avatar: 'new.png' } });
    expect(mockedApi.updateDoctorInfo).toHaveBeenCalledWith({ avatar: 'new.png' });
    expect(mockedApi.updateUserInfo).toHaveBeenCalledWith({ avatar: 'new.png' });
    expect(store.getState().app).toMatchObject({ U: { avatar: 'new.png' }, doctor: { avatar: 'new.png' } });
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('certificate entries', () => {
  const entries = [
    { ca_item: 'idcard_face', status: 2 },
    { ca_item: 'title_certificate', status: 1 },
  ];

  it('shows the entries of the answer, none for an empty or missing list, and keeps them on a failure', async () => {
    const { run, my: state } = startStore();
    mockedApi.getCertification.mockResolvedValueOnce(ok([...entries, 'junk', { status: 1 }]) as never);
    await run({ type: 'my/getCertification' });
    expect(state().certifications).toEqual(entries);
    mockedApi.getCertification.mockResolvedValueOnce(offline);
    await run({ type: 'my/getCertification' });
    expect(state().certifications).toEqual(entries);
    for (const answer of [ok([]), ok(undefined), ok({})]) {
      mockedApi.getCertification.mockResolvedValueOnce(ok(entries) as never);
      await run({ type: 'my/getCertification' });
      mockedApi.getCertification.mockResolvedValueOnce(answer as never);
      await run({ type: 'my/getCertification' });
      expect(state().certifications).toEqual([]);
    }
  });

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
  it('does nothing without a signed-in user', async () => {
    const { run } = startStore();
    await run({ type: 'my/loginOut' });
    expect(mockedApi.loginOut).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', ok()],
    ['failed', offline],
  ])('ends the IM connection and empties every model when the service %s it', async (_name, answer) => {
    const { run, store, seen, my: state } = startStore();
    store.dispatch({ type: 'app/updateUser', payload: { openid: 'vd1', avatar: 'a.png' } });
    store.dispatch({ type: 'app/updateDoctor', payload: { name: '陈立华' } });
    store.dispatch({
      type: 'my/update',
      payload: { postCount: 5, total_count: 4, certifications: [{ ca_item: 'idcard_face', status: 1 }] },
    });
    store.dispatch({ type: 'home/update', payload: { figures: 9 } });
    mockedApi.loginOut.mockResolvedValueOnce(answer as never);
    await run({ type: 'my/loginOut' });
    expect(seen.map((a) => a.type)).toEqual(expect.arrayContaining(['IM/logout', 'app/clearUser']));
    expect(state()).toEqual({ postCount: 0, total_count: 0, auto_count: 0, certifications: [] });
    expect(store.getState().home).toEqual({ figures: 0 });
    expect(store.getState().app).toMatchObject({ U: null, doctor: null });
    expect(getUser()).toBeNull();
    expect(clearToken).toHaveBeenCalled();
    expect(reset).toHaveBeenCalledWith('Index');
  });
});
