/*
 * Checks the list screen from the loaded reply to the drawn cards and from a tap to its effects.
 * Every test opens the list through one helper, which mocks the reply, seeds the unread counts in
 * the home state and renders the screen on a real store. Taps are then judged by three things: the
 * acknowledgement calls, the top route and the unread count left in the store. The tests share one
 * id counter that is not reset, so their order matters for the id checked in the last one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppColor } from '../../common/look';
import appModel from '../../models/app';
import homeModel from '../../models/home';
import * as api from '../../service/api';
import type { NoticeRecord } from '../../service/records';
import '../../shell/root/RootView'; // the Chinese date locale with its day parts
import { startScreenStore } from '../account/screenHarness';
import MessageList from './MessageList';

// Only these calls exist on the mocked module. A model that comes to need another one must have it
// added here, or it finds undefined in its place.
jest.mock('../../service/api', () => ({
  getMessageList: jest.fn(),
  getBulletinList: jest.fn(),
  ackMessage: jest.fn(),
  getLastMessage: jest.fn(),
}));

const mockedApi = api as jest.Mocked<typeof api>;
const flush = () => act(async () => {});
/**
 * A failed request is modelled as a promise that resolves to an object with err, not as a
 * rejection.
 */
const failure = { err: new Error('offline') };

/**
 * Runs through the whole file and is shared by notices and bulletins. The tests before the
 * bulletin one use up 1 to 11 (4, 2, 1, 1, 1 and 2 notices), so its first bulletin gets 12, the
 * content_id expected there. Building another notice earlier shifts that number.
 */
let nextId = 1;
/**
 * Status 1 makes a notice unread unless the fields override it. The message repeats the title with
 * a suffix, so an exact text query for the title still finds just one text in the card.
 */
const notice = (title: string, ctime: string, fields: Partial<NoticeRecord> = {}): NoticeRecord => ({
  message_id: nextId++,
  title,
  message: `${title}的内容`,
  ctime,
  status: 1,
  ...fields,
});

/**
 * The three counts differ, so a test that lowers the wrong category shows it. They are the
 * starting points of the sums below: 3, 2 and 1.
 */
const SUMMARY = { order: { count: 3, last_message: '' }, wallet: { count: 2, last_message: '' }, system: { count: 1, last_message: '' } };

/**
 * Both list calls get the same reply, so a caller need not know which one the type leads to. An
 * array is wrapped as a successful first page; anything else is returned as it is, which is how a
 * failure gets in.
 */
async function showList(type: 'bulletin' | 'order' | 'wallet' | 'system', list: unknown[] | typeof failure) {
  const reply = Array.isArray(list) ? { ret: 200, data: { list, page: 1, count: 50, total_count: list.length } } : list;
  mockedApi.getMessageList.mockResolvedValue(reply as never);
  mockedApi.getBulletinList.mockResolvedValue(reply as never);
  const harness = startScreenStore([appModel, homeModel], ['Message', 'MessageList'], { home: { ...homeModel.state, message: SUMMARY } });
  render(harness.wrap(<MessageList params={{ type }} routeKey="list" />));
  await flush();
  // Reads the store at the moment of the call, so one test can compare the count before and after
  // a tap.
  const unread = (key: keyof typeof SUMMARY) => harness.store.getState().home.message[key].count;
  return { ...harness, unread };
}

/**
 * Returns the button around the title, so that later queries stay inside one card. The non-null
 * mark is for the compiler only: a title that is not on screen gives undefined.
 */
const card = (title: string) => screen.getAllByRole('button').find((button) => within(button).queryByText(title))!;

// Clearing the mocks forgets their calls but keeps their replies. The success reply is therefore
// set again each time, or the failure set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockedApi.ackMessage.mockResolvedValue({ ret: 200 });
});

describe('MessageList grouping', () => {
  // The days arrive as 02, 04, 03, 04 and must come out as 04, 03, 02. Within the 4th, 15:20 stays
  // ahead of 10:05 because it was received first.
  it('puts the notices under their days, newest day first, keeping the server order within a day', async () => {
    await showList('system', [
      notice('通知甲', '2024-05-02 09:00:00'),
      notice('通知乙', '2024-05-04 15:20:00'),
      notice('通知丙', '2024-05-03 08:00:00'),
      notice('通知丁', '2024-05-04 10:05:00'),
    ]);
    expect(mockedApi.getMessageList).toHaveBeenCalledWith({ type: 'system', page: 1, count: 50 });
    // The second half of the pattern allows one character after "通知", so titles match and the
    // message texts, which go on with "的内容", do not. Days and titles thus form one list in tree
    // order.
    const order = screen.getAllByText(/^(\d{4}-\d{2}-\d{2}|通知.)$/).map((node) => node.props.children);
    expect(order).toEqual(['2024-05-04', '通知乙', '通知丁', '2024-05-03', '通知丙', '2024-05-02', '通知甲']);
  });

  it.each([
    ['订单消息', 'order'],
    ['钱包消息', 'wallet'],
    ['系统消息', 'system'],
    ['公告', 'bulletin'],
  ] as const)('is titled %s for %s', async (title, type) => {
    await showList(type, []);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // 15:20 becomes "下午 03:20" on a twelve-hour clock. The day part comes from the date locale that
  // the RootView import sets up, so that import is needed though nothing from it is named.
  it('shows the time of day with its day part, and "查看详情" in the primary colour only while unread', async () => {
    await showList('system', [notice('维护通知', '2024-05-04 15:20:00'), notice('欢迎加入', '2024-05-04 08:05:00', { status: 2 })]);
    expect(within(card('维护通知')).getByText('下午 03:20')).toBeTruthy();
    expect(within(card('欢迎加入')).getByText('早上 08:05')).toBeTruthy();
    expect(within(card('维护通知')).getByText('查看详情')).toHaveStyle({ color: AppColor.text_link });
    expect(within(card('欢迎加入')).getByText('查看详情')).toHaveStyle({ color: AppColor.text_9 });
  });

  // A failure and an empty reply must look alike: the title stays, and neither a placeholder text
  // nor a day heading or card appears.
  it.each([
    ['a failed load', 'order', '订单消息', failure],
    ['an empty list', 'system', '系统消息', []],
    ['an empty bulletin list', 'bulletin', '公告', []],
  ] as const)('stays empty under its title after %s', async (_name, type, title, reply) => {
    await showList(type, reply as unknown[] | typeof failure);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('很抱歉，这里没有内容哦')).toBeNull();
    expect(screen.queryAllByText('查看详情')).toHaveLength(0);
    expect(screen.queryAllByText(/^\d{4}-\d{2}-\d{2}$/)).toHaveLength(0);
  });
});

describe('MessageList reading a notice', () => {
  // The two taps separate the acknowledgement from the count: the call goes out twice, while the
  // badge falls from 3 to 2 and then stays. The wallet count remains 2, since only the list's own
  // category is lowered.
  it('opens the order of an order notice, acknowledges it and lowers the order badge once', async () => {
    const target = notice('新订单提醒', '2024-05-04 15:20:00', { param: '20240504152000123456' });
    const { top, unread } = await showList('order', [target]);
    fireEvent.press(card('新订单提醒'));
    expect(mockedApi.ackMessage).toHaveBeenCalledWith(target.message_id);
    expect(top()).toMatchObject({ routeName: 'OrderDetail', params: { order_no: '20240504152000123456' } });
    await flush();
    expect(unread('order')).toBe(2);
    expect(unread('wallet')).toBe(2);

    // The card keeps its look until the list is opened again; another tap counts no second reading.
    fireEvent.press(card('新订单提醒'));
    await flush();
    expect(mockedApi.ackMessage).toHaveBeenCalledTimes(2);
    expect(unread('order')).toBe(2);
  });

  // The wallet count still goes from 2 to 1, so lowering must not be made to depend on the
  // server's answer.
  it('lowers the badge even when the acknowledgement fails', async () => {
    mockedApi.ackMessage.mockResolvedValue(failure);
    const { unread } = await showList('wallet', [notice('收入到账', '2024-05-04 15:20:00')]);
    fireEvent.press(card('收入到账'));
    await flush();
    expect(unread('wallet')).toBe(1);
  });

  // Status 2 marks the notice as read beforehand, so the order count stays at 3 although the call
  // is made.
  it('acknowledges a read notice without lowering the badge', async () => {
    const { unread } = await showList('order', [notice('咨询已完成', '2024-05-04 15:20:00', { status: 2, param: '1' })]);
    fireEvent.press(card('咨询已完成'));
    await flush();
    expect(mockedApi.ackMessage).toHaveBeenCalledTimes(1);
    expect(unread('order')).toBe(3);
  });

  // A system notice opens no page, so the list itself is still the top route. The counts end at 1
  // for wallet and 0 for system.
  it.each([
    ['wallet', 'WalletDetail'],
    ['system', 'MessageList'],
  ] as const)('leads a %s notice to %s', async (type, routeName) => {
    const { top, unread } = await showList(type, [notice('一条通知', '2024-05-04 15:20:00')]);
    fireEvent.press(card('一条通知'));
    await flush();
    expect(top().routeName).toBe(routeName);
    expect(mockedApi.ackMessage).toHaveBeenCalledTimes(1);
    expect(unread(type)).toBe(SUMMARY[type].count - 1);
  });
});

describe('MessageList of bulletins', () => {
  // The content carries an inline picture besides the text, which lets the test tell the pictures
  // listed in imgs from those within the HTML.
  const bulletin = (title: string, fields: Record<string, unknown> = {}) => ({
    content_id: nextId++,
    title,
    content: `<p>${title}的正文</p><img src="https://example.org/inline.png" />`,
    ctime: '2024-05-04 15:20:00',
    ...fields,
  });

  it('shows the title, the HTML text and the first picture, and opens the bulletin without acknowledging it', async () => {
    const withPictures = bulletin('培训通知', { imgs: ['https://example.org/a.png', 'https://example.org/b.png'] });
    const { top } = await showList('bulletin', [withPictures, bulletin('到账说明')]);
    expect(mockedApi.getBulletinList).toHaveBeenCalledWith({ page: 1, count: 50 });
    expect(within(card('培训通知')).getByText('培训通知的正文')).toBeTruthy();
    expect(within(card('培训通知')).getByTestId('bulletin-card-picture').props.source).toEqual({ uri: 'https://example.org/a.png' });
    expect(within(card('到账说明')).queryByTestId('bulletin-card-picture')).toBeNull();

    fireEvent.press(card('培训通知'));
    // The page loads the bulletin itself: the route names it and its title, nothing of its HTML.
    expect(top()).toMatchObject({ routeName: 'BulletinDetail', params: { content_id: 12, title: '培训通知' } });
    // toMatchObject ignores additional params, so the keys are compared as a full list as well;
    // this is what would catch the HTML being put into the route.
    expect(Object.keys(top().params as object).sort()).toEqual(['content_id', 'title']);
    expect(mockedApi.ackMessage).not.toHaveBeenCalled();
  });
});
