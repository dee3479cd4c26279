/*
 * Drives the whole studio screen through renderStudio, with the service mocked and the resulting
 * route read back from the harness. Doctor records and conversations are handed in as starting
 * state, while figures and bulletins arrive through mocked replies, so tests wait for a loaded
 * text where they depend on one. Presses, channel messages, app events and scrolls then act on the
 * screen, and the checks look at texts, the top route and the actions dispatched. The setup before
 * each test restores the default replies, which single tests override before or after drawing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dismissAllAlerts } from '../../common/dialog';
import * as api from '../../service/api';
import type { ImMessage } from '../../service/records';
import { imChannel } from '../../models/IM';
import { emitAppEvent } from '../../shell/appEvents';
import { universalLinkRouter } from './linkRouter';
import { navigate, back } from '../../shell/navigation';
import { renderStudio } from './studio.testkit';
import type { StudioConversation } from './studioState';

// Calls to these operations end here. A function without a reply returns undefined, so the setup
// below gives each of them one.
jest.mock('../../service/api', () => ({
  getDoctorStatistic: jest.fn(),
  getBulletinList: jest.fn(),
  getLastMessage: jest.fn(),
  ackDoctorMsg: jest.fn(),
  getOrderList: jest.fn(),
}));
jest.mock('../../platform/deviceInfo', () => ({ getReadableVersion: () => '1.0.0.1' }));
// Replaced so that the link tests can check which address is passed on, without the routing that
// would follow.
jest.mock('./linkRouter', () => ({ universalLinkRouter: jest.fn() }));

const mockedApi = api as jest.Mocked<typeof api>;

/**
 * Status 2 is the one the guarded entries let through in these tests; the 98 shows up as "98%" on
 * the figures card.
 */
const certified = {
  name: '李明',
  certification_status: 2,
  applause_rate: 98,
  department_info: { name: '感染科' },
  hospital_info: { name: '市第一医院' },
};
/**
 * The same doctor with status 1, so a difference in behaviour can come from the status alone.
 */
const uncertified = { ...certified, certification_status: 1 };
/**
 * The openid equals the `to` of the messages built below, which makes them addressed to the
 * signed-in doctor.
 */
const user = { openid: 'doc-1', avatar: '' };

/**
 * Months count from 0, so this is 1 May 2024, 09:30 local time; the rows show it as 2024-05-01.
 */
const DAY = new Date(2024, 4, 1, 9, 30).getTime();

/**
 * An incoming text from patient 101 unless fields say otherwise. Fields are spread last and win; a
 * message for another patient has to change `from`, and `target` where the channel delivers it.
 */
function message(fields: Partial<ImMessage>): ImMessage {
  return { type: 'text', scene: 'p2p', flow: 'in', from: '101', to: 'doc-1', target: '101', time: DAY, ...fields };
}

/**
 * Messages go in newest first, because a row reads its day and preview from msgs[0]. The user_id
 * is also the key of the unread counts, and the order number follows from it: 101 gives "NO101".
 */
function conversation(user_id: number, name: string, msgs: ImMessage[] = []): StudioConversation {
  return { order_no: `NO${user_id}`, receipt_status: 20, user_id, user_info: { avatar: '' }, patient_info: { name }, msgs };
}

/**
 * A row's accessible name is made up of the texts inside it, so the patient's name is matched as a
 * part. The lookup throws when no row or more than one matches.
 */
function rowOf(name: string) {
  return screen.getByRole('button', { name: new RegExp(name) });
}

beforeEach(() => {
  // Clears recorded calls but not implementations, which is why the replies are set again below: a
  // test that made the statistics fail would otherwise pass that failure on.
  jest.clearAllMocks();
  // Open dialogs are held outside the drawn tree, so one left by an earlier test has to be closed
  // here.
  dismissAllAlerts();
  mockedApi.getDoctorStatistic.mockResolvedValue({ ret: 0, data: { monthIncome: 123456, unacceptOrderCount: 3 } });
  mockedApi.getBulletinList.mockResolvedValue({ ret: 0, data: { list: [] } });
  mockedApi.ackDoctorMsg.mockResolvedValue({ ret: 0 });
  // The running consultations are given to each test through the IM model's state.
  mockedApi.getOrderList.mockResolvedValue({ err: new Error('offline') });
});

describe('figures card', () => {
  it('masks the income until the eye is pressed, then shows it in yuan', async () => {
    await renderStudio({ app: { U: user, doctor: certified } });
    // Waiting for the order count shows that the statistics have arrived, so the mask below hides
    // a real income and not a missing one.
    expect(await screen.findByText('3')).toBeTruthy();
    expect(screen.getByText('*****')).toBeTruthy();
    expect(screen.queryByText('1234.56')).toBeNull();

    fireEvent.press(screen.getByLabelText('显示收入'));
    // The reply's 123456 is in hundredths: divided by 100 it reads 1234.56.
    expect(screen.getByText('1234.56')).toBeTruthy();
    expect(screen.queryByText('*****')).toBeNull();

    fireEvent.press(screen.getByLabelText('隐藏收入'));
    expect(screen.getByText('*****')).toBeTruthy();
    expect(screen.getByText('98%')).toBeTruthy();
  });

  it("gives the eye a 44 by 44 target of its own, beside the wallet's and not inside it", async () => {
    const studio = await renderStudio({ app: { U: user, doctor: certified } });
    const eye = screen.getByRole('button', { name: '显示收入' });
    // The style may be a nested array, so it is flattened into one object before its size is
    // compared.
    expect(StyleSheet.flatten(eye.props.style)).toMatchObject({ width: 44, height: 44 });
    const wallet = screen.getByRole('button', { name: '本月收入' });
    // Looks inside the wallet's button only. An eye nested there would put one target within the
    // other.
    expect(within(wallet).queryByRole('button', { name: '显示收入' })).toBeNull();
    fireEvent.press(eye);
    expect(studio.top().routeName).not.toBe('Wallet');
  });

  it('shows who is signed in', async () => {
    await renderStudio({ app: { U: user, doctor: certified } });
    // The header and its compact copy both hold the user block.
    expect(screen.getAllByText('李明 感染科').length).toBeGreaterThan(0);
    expect(screen.getAllByText('市第一医院').length).toBeGreaterThan(0);
  });
});

describe('certification guard', () => {
  // The first three labels belong to the figures card and the last three to the entry row, so both
  // callers of the guard are covered.
  it.each([
    ['待接单', 'Order'],
    ['本月收入', 'Wallet'],
    ['好评率', 'Evaluate'],
    ['咨询订单', 'Order'],
    ['咨询设置', 'Consult'],
    ['我的钱包', 'Wallet'],
  ])('a certified doctor pressing "%s" opens %s', async (label, route) => {
    const studio = await renderStudio({ app: { U: user, doctor: certified } });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(studio.top().routeName).toBe(route);
  });

  it('an uncertified doctor pressing "我的钱包" gets the certification dialog', async () => {
    const studio = await renderStudio({ app: { U: user, doctor: uncertified } });
    fireEvent.press(screen.getByRole('button', { name: '我的钱包' }));
    expect(screen.getByText('该功能需认证完成后才可使用，请前往认证')).toBeTruthy();
    fireEvent.press(screen.getByText('稍后再说'));
    expect(screen.queryByText('该功能需认证完成后才可使用，请前往认证')).toBeNull();
    // Putting the dialog off closes it and leaves the studio on top; the second round below takes
    // the other button.
    expect(studio.top().routeName).toBe('IndexHome');

    fireEvent.press(screen.getByRole('button', { name: '我的钱包' }));
    fireEvent.press(screen.getByText('身份验证'));
    expect(studio.top().routeName).toBe('Authentication');
  });

  it.each([
    ['an uncertified doctor', uncertified],
    ['no doctor record', ''],
  ])('"资质认证" opens Authentication without the dialog for %s', async (_label, doctor) => {
    const studio = await renderStudio({ app: { U: user, doctor } });
    fireEvent.press(screen.getByRole('button', { name: '资质认证' }));
    expect(screen.queryByText('该功能需认证完成后才可使用，请前往认证')).toBeNull();
    expect(studio.top().routeName).toBe('Authentication');
  });

  it('without a doctor record the figures are guarded too', async () => {
    // A missing record counts as not certified, so the guard has to cope with null rather than
    // read a status from it.
    const studio = await renderStudio({ app: { U: user, doctor: null } });
    fireEvent.press(screen.getByRole('button', { name: '待接单' }));
    expect(screen.getByText('该功能需认证完成后才可使用，请前往认证')).toBeTruthy();
    expect(studio.top().routeName).toBe('IndexHome');
  });
});

describe('consultation rows', () => {
  // The extensions "PNG" and "Jpeg" are spelled with capitals on purpose of the case: the preview
  // has to match them whatever their case. A recalled message hides its text, and its wording
  // depends on whether `flow` is in or out.
  it.each([
    ['a text', '医生您好，我想咨询', message({ text: '医生您好，我想咨询' })],
    ['a voice clip', '[语音]', message({ type: 'file', file: { url: 'a.aac', ext: 'aac' } })],
    ['a PNG picture', '[图片]', message({ type: 'file', file: { url: 'a.png', ext: 'PNG' } })],
    ['a jpeg picture', '[图片]', message({ type: 'file', file: { url: 'a.jpeg', ext: 'Jpeg' } })],
    ['a custom message', '[化验单]', message({ type: 'custom', content: { type: 10, msg: '化验单', text: '[化验单]' } })],
    ['a recalled message of the patient', '对方撤回了一条消息', message({ text: '发错了', status: 'deleted' })],
    ['a recalled message of the doctor', '你撤回了一条消息', message({ text: '发错了', flow: 'out', status: 'deleted' })],
  ])('the newest message being %s previews as "%s"', async (_label, preview, newest) => {
    // 86,400,000 ms is one day, so the older message differs in both text and day. A row that read
    // the wrong end of the list would fail on either.
    const older = message({ text: '更早的消息', time: DAY - 86_400_000 });
    await renderStudio({ app: { U: user, doctor: certified }, im: { order: [conversation(101, '王芳', [newest, older])] } });
    const row = rowOf('王芳');
    expect(within(row).getByText(preview)).toBeTruthy();
    expect(within(row).getByText('2024-05-01')).toBeTruthy();
    expect(within(row).queryByText('更早的消息')).toBeNull();
  });

  it('a file of another kind, and an empty conversation, show no preview', async () => {
    const pdf = message({ type: 'file', file: { url: 'a.pdf', ext: 'pdf' } });
    await renderStudio({
      app: { U: user, doctor: certified },
      im: { order: [conversation(101, '王芳', [pdf]), conversation(102, '赵强')] },
    });
    // The pattern matches any non-empty text, so the list holds all that the row shows, in drawing
    // order. An unexpected preview would appear as a third entry.
    expect(
      within(rowOf('王芳'))
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['王芳', '2024-05-01']);
    // Without messages there is no day either, which leaves the name alone.
    expect(
      within(rowOf('赵强'))
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['赵强']);
  });

  it('without running consultations only the message center row is drawn', async () => {
    const studio = await renderStudio({ app: { U: user, doctor: certified } });
    expect(screen.getByText('消息中心')).toBeTruthy();
    fireEvent.press(screen.getByText('消息中心'));
    expect(studio.top().routeName).toBe('Message');
    expect(screen.queryByTestId('im-unread-badge')).toBeNull();
  });

  it('marks the patients with unread messages and follows the counts', async () => {
    const studio = await renderStudio({
      app: { U: user, doctor: certified },
      im: {
        order: [conversation(101, '王芳', [message({})]), conversation(102, '赵强', [message({ from: '102' })])],
        unReadMap: { 101: 2 },
      },
    });
    // The count is kept under the patient's id. The key 101 becomes the string "101", which is how
    // the row looks it up.
    expect(within(rowOf('王芳')).getByTestId('im-unread-badge')).toBeTruthy();
    expect(within(rowOf('赵强')).queryByTestId('im-unread-badge')).toBeNull();
    // A dot without the number.
    expect(within(rowOf('王芳')).queryByText('2')).toBeNull();

    // One update takes patient 101 to 0 and gives 102 a first message, so a dot has to go and
    // another has to come in the same redraw.
    act(() => {
      studio.store.dispatch({ type: 'IM/update', payload: { unReadMap: { 101: 0, 102: 1 } } });
    });
    expect(within(rowOf('王芳')).queryByTestId('im-unread-badge')).toBeNull();
    expect(within(rowOf('赵强')).getByTestId('im-unread-badge')).toBeTruthy();
  });

  it('an incoming message while the studio is shown becomes its row’s preview and marks it unread', async () => {
    await renderStudio({
      app: { U: user, doctor: certified },
      im: {
        order: [
          conversation(101, '王芳', [message({ text: '早上好' })]),
          conversation(102, '赵强', [message({ from: '102', target: '102', text: '谢谢医生' })]),
        ],
      },
    });
    // Sent through the IM channel rather than dispatched, so the model's own handling of a new
    // message is exercised on the way to the row. Patient 101's row must keep its preview and stay
    // without a dot.
    act(() => imChannel.trigger('newMsg', message({ from: '102', target: '102', type: 'file', file: { url: 'x.aac', ext: 'aac' } })));
    expect(within(rowOf('赵强')).getByText('[语音]')).toBeTruthy();
    expect(within(rowOf('赵强')).getByTestId('im-unread-badge')).toBeTruthy();
    expect(within(rowOf('王芳')).getByText('早上好')).toBeTruthy();
    expect(within(rowOf('王芳')).queryByTestId('im-unread-badge')).toBeNull();
  });

  it('pressing a row opens its chat', async () => {
    const studio = await renderStudio({ app: { U: user, doctor: certified }, im: { order: [conversation(101, '王芳', [message({})])] } });
    fireEvent.press(rowOf('王芳'));
    expect(studio.top()).toMatchObject({ routeName: 'Chat', params: { order_no: 'NO101' } });
  });
});

describe('review-result window', () => {
  it('shows a passed review once; "马上开启" acknowledges it and opens the price settings', async () => {
    // Two fields work together: ca_msg_status says that a result waits, and certification_status 2
    // makes it the passed one.
    const studio = await renderStudio({ app: { U: user, doctor: { ...certified, ca_msg_status: true } } });
    expect(await screen.findByText('恭喜！通过审核')).toBeTruthy();
    expect(screen.getByText('恭喜您医师资格审核通过，您现在可以开始提供咨询服务了。')).toBeTruthy();

    fireEvent.press(screen.getByText('马上开启'));
    // The page opens after the acknowledgement has been sent, which takes a few promise turns,
    // hence the wait.
    await waitFor(() => expect(studio.top().routeName).toBe('ServicePrice'));
    expect(mockedApi.ackDoctorMsg).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('恭喜！通过审核')).toBeNull();

    // Coming back to the studio does not ask again: the held record is unchanged until reloaded.
    await act(async () => back());
    // The second statistics request proves that the return did refresh the studio. Without it, the
    // missing window below could simply mean that nothing had run yet.
    await waitFor(() => expect(studio.dispatched('home/getStatistic')).toHaveLength(2));
    expect(screen.queryByText('恭喜！通过审核')).toBeNull();
    expect(studio.dispatched('home/checkVerifyStatus')).toHaveLength(1);
  });

  it('a review that did not pass offers "查看", which opens the certification', async () => {
    // Here the flag is 1 instead of true, and the window opens for both. Status 3 selects the
    // wording for a review that did not pass.
    const studio = await renderStudio({ app: { U: user, doctor: { ...uncertified, certification_status: 3, ca_msg_status: 1 } } });
    expect(await screen.findByText('抱歉，您的认证审核未通过')).toBeTruthy();
    fireEvent.press(screen.getByText('查看'));
    await waitFor(() => expect(studio.top().routeName).toBe('Authentication'));
    expect(mockedApi.ackDoctorMsg).toHaveBeenCalledTimes(1);
  });

  it('is not shown when no result waits', async () => {
    await renderStudio({ app: { U: user, doctor: { ...certified, ca_msg_status: false } } });
    // Each outcome has its own button, so both are checked to rule out either form of the window.
    expect(screen.queryByText('马上开启')).toBeNull();
    expect(screen.queryByText('查看')).toBeNull();
  });
});

describe('refresh', () => {
  // One refresh dispatches each of these once, so the four counts have to rise together.
  const refreshTypes = ['IM/initSDk', 'IM/getCurrentOrder', 'IM/update', 'home/getStatistic'];

  it('refreshes when first shown, on every return to the studio and on "resetRoute"', async () => {
    const studio = await renderStudio({ app: { U: user, doctor: certified } });
    // Counts afresh from the recorded actions at each call: 1 each after the first drawing, still
    // 1 after leaving, 2 after the return and 3 after the event.
    const counts = () => refreshTypes.map((type) => studio.dispatched(type).length);
    expect(counts()).toEqual([1, 1, 1, 1]);
    expect(studio.dispatched('IM/update')[0].payload).toEqual({ showCloseOrder: true });
    // The payload carries a callback, which can be checked by its type but not by equality with a
    // known value.
    expect(studio.dispatched('IM/initSDk')[0].payload).toEqual({ completed: expect.any(Function) });
    expect(studio.dispatched('home/getBulletinList')).toHaveLength(1);
    expect(studio.dispatched('home/checkAgreement')).toHaveLength(1);
    await screen.findByText('3');

    // A different count in the next reply makes the reload visible: the card can show 7 only if
    // the new answer reached it.
    mockedApi.getDoctorStatistic.mockResolvedValue({ ret: 0, data: { monthIncome: 0, unacceptOrderCount: 7 } });
    await act(async () => navigate('Message'));
    expect(counts()).toEqual([1, 1, 1, 1]);
    await act(async () => back());
    expect(counts()).toEqual([2, 2, 2, 2]);
    expect(await screen.findByText('7')).toBeTruthy();

    // The studio is already on top here, so this refresh comes from the event and not from a
    // change of focus.
    await act(async () => emitAppEvent('resetRoute'));
    expect(counts()).toEqual([3, 3, 3, 3]);
    // First-showing work is not repeated.
    expect(studio.dispatched('home/getBulletinList')).toHaveLength(1);
  });

  it('keeps the previous figures when a reload fails', async () => {
    await renderStudio({ app: { U: user, doctor: certified } });
    await screen.findByText('3');
    mockedApi.getDoctorStatistic.mockResolvedValue({ err: new Error('offline') });
    await act(async () => emitAppEvent('resetRoute'));
    // Two calls show that the reload really ran and failed, so the 3 below was kept and not just
    // left untouched.
    expect(mockedApi.getDoctorStatistic).toHaveBeenCalledTimes(2);
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('opened links', () => {
  it('are routed at once while signed in', async () => {
    await renderStudio({ app: { U: user, doctor: certified } });
    act(() => emitAppEvent('telmora', 'https://links.example/doctor/wallet'));
    expect(universalLinkRouter).toHaveBeenCalledWith('https://links.example/doctor/wallet');
  });

  it('open Login while signed out, with nothing but plain data on its route', async () => {
    // No app state is given, so nobody is signed in.
    const studio = await renderStudio();
    act(() => emitAppEvent('telmora', 'https://links.example/doctor/ca'));
    expect(universalLinkRouter).not.toHaveBeenCalled();
    const top = studio.top();
    expect(top.routeName).toBe('Login');
    // The link must not travel as a route parameter, and neither may a callback.
    expect(top.params).toBeUndefined();
  });
});

describe('header', () => {
  it('shows the compact header while the content is scrolled away from its top', async () => {
    await renderStudio({ app: { U: user, doctor: certified } });
    // Before the first scroll event the compact header is present; a reported offset of 0 then
    // removes it.
    expect(screen.getByTestId('studio-compact-header')).toBeTruthy();
    const scroll = screen.getByTestId('studio-scroll');
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(screen.queryByTestId('studio-compact-header')).toBeNull();
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 140 } } });
    expect(screen.getByTestId('studio-compact-header')).toBeTruthy();
    // A pull past the top reports a negative offset, which has to count as being at the top.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: -30 } } });
    expect(screen.queryByTestId('studio-compact-header')).toBeNull();
  });

  it('cycles five bulletins every 4 s and opens the one shown', async () => {
    // Switched on before the screen is drawn, so that the ticker's timer is a fake one that the
    // test can advance.
    jest.useFakeTimers();
    try {
      const list = [1, 2, 3, 4, 5].map((n) => ({ content_id: n, title: `公告${n}` }));
      mockedApi.getBulletinList.mockResolvedValue({ ret: 0, data: { list } });
      const studio = await renderStudio({ app: { U: user, doctor: certified } });
      expect(await screen.findByText('公告1')).toBeTruthy();
      // Stops 1 ms short of the step, then adds it, which pins the interval to exactly 4000 ms.
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByText('公告1')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('公告2')).toBeTruthy();
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByText('公告3')).toBeTruthy();
      // Only the line shown is read out; the others wait hidden in the column.
      expect(screen.queryByText('公告2')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: '公告' }));
      // The bulletin record itself becomes the route's parameters. Index 2 matches the third line,
      // so the press follows the line shown and not the first one.
      expect(studio.top()).toMatchObject({ routeName: 'BulletinDetail', params: list[2] });
      // Opening the bulletin took the focus and stopped the ticker; going back lets it run again
      // from the third line.
      act(() => back());

      // After the fifth the first comes round again.
      act(() => jest.advanceTimersByTime(3 * 4000));
      expect(screen.getByText('公告1')).toBeTruthy();
      expect(screen.queryByText('公告5')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '公告' }));
      expect(studio.top()).toMatchObject({ routeName: 'BulletinDetail', params: list[0] });
    } finally {
      // In a finally block, so a failed check does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('holds the ticker still while the studio is covered, and moves on once it is shown again', async () => {
    jest.useFakeTimers();
    try {
      const list = [1, 2, 3].map((n) => ({ content_id: n, title: `公告${n}` }));
      mockedApi.getBulletinList.mockResolvedValue({ ret: 0, data: { list } });
      const studio = await renderStudio({ app: { U: user, doctor: certified } });
      expect(await screen.findByText('公告1')).toBeTruthy();
      // Another route on top takes the focus from the studio, and the column's `moving` turns
      // false with it.
      act(() => navigate('Order'));
      act(() => jest.advanceTimersByTime(12000));
      expect(screen.queryByText('公告2')).toBeNull();
      act(() => back());
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByText('公告2')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '公告' }));
      // The press opens the second record, so the index shared with the box has kept up with the
      // column after the pause.
      expect(studio.top()).toMatchObject({ routeName: 'BulletinDetail', params: list[1] });
    } finally {
      jest.useRealTimers();
    }
  });

  // Relies on the default reply, an empty bulletin list.
  it('draws no ticker without bulletins', async () => {
    await renderStudio({ app: { U: user, doctor: certified } });
    await screen.findByText('3');
    expect(screen.queryByRole('button', { name: '公告' })).toBeNull();
  });
});
