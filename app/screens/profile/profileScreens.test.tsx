/*
 * Renders the profile screens on prepared state and checks what they show, which actions they
 * dispatch and where they lead. Navigation, the service and the dialer are mocked. My and UserInfo
 * are rendered without a model, so their actions are only recorded; Disease and Describe get the
 * real my model, so a save runs through to the mocked service, and its answer decides between
 * going back and staying.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import myModel, { initialMyState } from '../../models/my';
import { dialer } from '../../platform/dialer';
import { setDoctorIllness, setDoctorIntro } from '../../service/api';
import { back, navigate } from '../../shell/navigation';
import Describe from './Describe';
import Disease from './Disease';
import My from './My';
import UserInfo from './UserInfo';
import { chooseInSheet, makeAppSlice, renderScreen } from '../screens.testkit';

jest.mock('../../shell/navigation', () => ({ back: jest.fn(), navigate: jest.fn(), reset: jest.fn() }));
jest.mock('../../service/api', () => ({ setDoctorIllness: jest.fn(), setDoctorIntro: jest.fn() }));
jest.mock('../../platform/dialer', () => ({ dialer: { dial: jest.fn(async () => true) } }));
// Keeps the real configuration and replaces just the telephone number, so that the dialling test
// can expect a fixed one.
jest.mock('../../service/config', () => ({ ...jest.requireActual('../../service/config'), CustomerTel: '4008001234' }));

/**
 * The comma-joined goods_at is what Disease splits into its starting tags, and the empty intro is
 * why UserInfo shows "填写".
 */
const DOCTOR = {
  name: '陈立华',
  sex: 1,
  id_card_no: '510101197907076543',
  intro: '',
  goods_at: '艾滋病,恐艾',
  avatar: '',
  titles_info: { name: '主任医师' },
  hospital_info: { name: '成都市公共卫生临床医疗中心' },
};
/**
 * With sex -1 the row shows "选择" although the doctor record holds 1: the row follows the user, not
 * the doctor.
 */
const USER = { openid: 'vd1', avatar: '', sex: -1 };
const ok = { ret: 200, msg: 'ok' };
/**
 * An error with a ret is a refusal by the service; the one without, below, is a request that
 * failed. The two lead to different toasts when saving.
 */
const refused = { err: Object.assign(new Error('请输入至少20个字'), { ret: 1001 }) };
const offline = { err: new Error('offline') };

/**
 * The two counts differ so that each can be found on the screen by its number alone.
 */
const slices = (app: Parameters<typeof makeAppSlice>[0] = { U: USER, doctor: DOCTOR }) => ({
  app: makeAppSlice(app),
  my: { ...initialMyState, postCount: 5, total_count: 3 },
});

const toasts = (actions: { type: string; payload?: unknown }[]) =>
  actions.filter((a) => a.type === 'app/showToast').map((a) => (a.payload as { message: string }).message);

// Clearing forgets the calls but keeps the implementations given in the mock factories, so dial
// still answers true in each test. The waitFor of the testing library advances the fake timers
// itself, so the asynchronous tests still finish.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('My', () => {
  it('shows the card, the completeness and the counts, and loads the counts once', () => {
    const view = renderScreen(<My />, slices());
    expect(screen.getByText('陈立华')).toBeTruthy();
    expect(screen.getByText(' 主任医师')).toBeTruthy();
    expect(screen.getByText('成都市公共卫生临床医疗中心')).toBeTruthy();
    expect(screen.getByText('完整度60%,请补全信息')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // The whole list is compared, so a second load or any other action on opening would fail here.
    expect(view.actions.map((a) => a.type)).toEqual(['my/getStatistics', 'my/getCommentCount']);
  });

  const signedOut = { U: null, doctor: null };
  it.each([
    ['with a doctor record', '个人资料', 'UserInfo', { U: USER, doctor: DOCTOR }],
    ['without a doctor record', '个人资料', 'UserAuth', { U: USER, doctor: null }],
    ['signed out', '个人资料', 'Login', signedOut],
    ['signed out', '患者评价', 'Login', signedOut],
    ['signed in', '我的发帖', 'MyPost', { U: USER, doctor: DOCTOR }],
    ['signed out', '设置', 'Setting', signedOut],
  ])('%s, "%s" opens %s', (_name, row, target, app) => {
    // The personal data row has three targets: Login without a user, UserAuth for a user without a
    // doctor record, and UserInfo with both. The other rows tried here lead to Login when there is
    // no user.
    renderScreen(<My />, slices(app));
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(navigate).toHaveBeenCalledWith(target);
  });

  it('dials customer service', () => {
    renderScreen(<My />, slices());
    fireEvent.press(screen.getByRole('button', { name: '联系我们' }));
    expect(dialer.dial).toHaveBeenCalledWith('4008001234');
  });
});

describe('UserInfo', () => {
  it('shows the rows and saves a chosen sex through the model', () => {
    const view = renderScreen(<UserInfo params={undefined} routeKey="UserInfo-1" />, slices());
    expect(screen.getByText('选择')).toBeTruthy();
    expect(screen.getByText('艾滋病,恐艾')).toBeTruthy();
    expect(screen.getByText('填写')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '性别' }));
    chooseInSheet('男');
    // The sheet's choice is sent as the text "1", not as a number.
    expect(view.actions).toContainEqual({ type: 'my/updateUserInfo', payload: { sex: '1' } });
    act(() => {
      // Nothing handles the action in this render, so the new value is put into the state by hand.
      // It is again a text, and "2" must be shown as "女".
      view.setSlices({ app: makeAppSlice({ U: { ...USER, sex: '2' }, doctor: DOCTOR }) });
    });
    expect(screen.getByText('女')).toBeTruthy();
  });
});

describe('Disease', () => {
  const open = () => renderScreen(<Disease params={undefined} routeKey="Disease-1" />, slices(), [myModel]);

  it('starts with the held tags and saves the pending text first', async () => {
    jest.mocked(setDoctorIllness).mockResolvedValueOnce(ok);
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: '删除艾滋病' }));
    // No space ends this text, so it is still pending when the button is pressed. Of the held
    // "艾滋病,恐艾" only the second tag is left by then, and the pending one goes before it: "肺炎,恐艾".
    fireEvent.changeText(screen.getByLabelText('疾病标签'), '肺炎');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(setDoctorIllness).toHaveBeenCalledWith({ illness: '肺炎,恐艾' });
    expect(view.actions).toContainEqual({ type: 'app/updateDoctor', payload: { goods_at: '肺炎,恐艾' } });
  });

  it.each([
    ['a refusal keeps the service’s message', refused, []],
    ['a failure says "设置失败"', offline, ['设置失败']],
  ])('%s and keeps the tags', async (_name, answer, expected) => {
    jest.mocked(setDoctorIllness).mockResolvedValueOnce(answer as never);
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: '肺炎' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(setDoctorIllness).toHaveBeenCalledWith({ illness: '艾滋病,恐艾,肺炎' }));
    // For a refusal the list stays empty, as no general failure toast may be added to the
    // service's own message; only the error without a ret gives "设置失败".
    await waitFor(() => expect(toasts(view.actions)).toEqual(expected));
    expect(back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '删除肺炎' })).toBeTruthy();
  });

  it('counts a pending text against the six tags', () => {
    const view = open();
    // Two held tags and three presets make five; the pending "x" counts as the sixth, so the next
    // preset is refused.
    for (const preset of ['肺炎', 'HIV感染', '焦虑症']) fireEvent.press(screen.getByRole('button', { name: preset }));
    fireEvent.changeText(screen.getByLabelText('疾病标签'), 'x');
    fireEvent.press(screen.getByRole('button', { name: '细菌性感染' }));
    expect(toasts(view.actions)).toEqual(['最多允许添加6个标签']);
    // A chosen tag has a delete button, so its absence shows that the preset was not added.
    expect(screen.queryByRole('button', { name: '删除细菌性感染' })).toBeNull();
  });
});

describe('Describe', () => {
  const open = (intro = '') =>
    renderScreen(<Describe params={undefined} routeKey="Describe-1" />, slices({ U: USER, doctor: { ...DOCTOR, intro } }), [myModel]);

  it('wants 20 characters and saves them', async () => {
    jest.mocked(setDoctorIntro).mockResolvedValueOnce(ok);
    const view = open();
    const area = screen.getByPlaceholderText(/请详细描述您的擅长点/);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // An untouched empty description is passed over silently, without even the toast that 19
    // characters get below.
    expect(view.actions).toEqual([]);
    fireEvent.changeText(area, '一'.repeat(19));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(toasts(view.actions)).toEqual(['请输入至少20个字']);
    // Tests the limit from both sides: 19 characters are refused, and 20 are just enough.
    fireEvent.changeText(area, '一'.repeat(20));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(view.actions).toContainEqual({ type: 'app/updateDoctor', payload: { intro: '一'.repeat(20) } });
  });

  it('saves a held description again unchanged, and stays with it on a failure', async () => {
    jest.mocked(setDoctorIntro).mockResolvedValueOnce(offline);
    const intro = '从事艾滋病诊治二十余年，擅长抗病毒治疗方案的制定。';
    const view = open(intro);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts(view.actions)).toEqual(['设置失败']));
    // Unlike an unchanged quick reply, an unchanged description is still sent to the service.
    expect(setDoctorIntro).toHaveBeenCalledWith({ intro });
    expect(screen.getByDisplayValue(intro)).toBeTruthy();
    expect(back).not.toHaveBeenCalled();
  });
});
