// The Community tab and its post items through a real store, with the catalogue faked.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import appModel from '../../models/app';
import community from '../../models/community';
import home from '../../models/home';
import * as api from '../../service/api';
import { emitAppEvent } from '../../shell/appEvents';
import { setUser } from '../../shell/userHolder';
import { startScreenStore } from '../account/screenHarness';
import { openBanner } from './tab/bannerLink';
import Community from './Community';
import { tipText } from './feed/ListTipStrip';
import { navigate } from '../../shell/navigation';
import { preloadGestures } from '../../platform/gestures';

// Draws every banner at once in plain views, without gestures or animation, so a test can find any
// of them. react-native is required inside the factory because jest lifts the mock above the
// imports.
jest.mock('react-native-reanimated-carousel', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Carousel: ({ data, renderItem }: { data: unknown[]; renderItem: (i: { item: unknown; index: number }) => ReactElement }) => (
      <View>
        {data.map((item, index) => (
          <View key={index}>{renderItem({ item, index })}</View>
        ))}
      </View>
    ),
    Pagination: () => null,
  };
});
// The real BannerCarousel still arrives through a promise, as a lazily loaded part does, so tests
// have to wait for a banner with a findBy query.
jest.mock('./tab/loadBannerCarousel', () => ({ loadBannerCarousel: () => Promise.resolve(jest.requireActual('./tab/BannerCarousel')) }));
jest.mock('../../service/api', () => ({
  getPostList: jest.fn(),
  likePost: jest.fn(),
  disLikePost: jest.fn(),
  getSectionDetail: jest.fn(),
  getTopicListDetail: jest.fn(),
  getBanner: jest.fn(),
  getCommunityUnreadCount: jest.fn(),
}));
// Only the media prefix is replaced and the other settings stay real. It has to agree with `OSS`
// below, whose picture addresses start with it.
jest.mock('../../service/config', () => {
  const actual = jest.requireActual('../../service/config');
  return { ...actual, settings: { ...actual.settings, ossMediaPrefix: 'http://127.0.0.1:8686/oss/' } };
});
// A fixed version gives the agreement tests something to compare the stored one with.
jest.mock('../../platform/deviceInfo', () => ({ getReadableVersion: () => '1.0.0.1' }));
// Only `navigate` is faked, so tests can read where a press leads while the rest of the module
// stays real.
jest.mock('../../shell/navigation', () => ({ ...jest.requireActual('../../shell/navigation'), navigate: jest.fn() }));

jest.setTimeout(20_000);

// The banner carousel brings the gesture kit: loaded once here, with time for a cold transform
// cache (a fresh checkout), rather than inside the first test's time.
beforeAll(() => preloadGestures(), 120_000);

const mocked = api as jest.Mocked<typeof api>;
/**
 * The comma after T is needed in a .tsx file, where `<T>` alone would be read as a JSX tag.
 */
const ok = <T,>(data: T) => ({ ret: 200, data });
const OSS = 'http://127.0.0.1:8686/oss/bbs/images/';
/**
 * `fields` is spread last, so a test's values win over the defaults. The default counts give the
 * labels "点赞 3" and "评论 1" that the tests look for.
 */
const makePost = (id: number, fields: Record<string, unknown> = {}) => ({
  content_id: id,
  user: { nickname: `医生${id}`, avatar: '' },
  ctime: '2026-05-01 14:05:09',
  content: `正文${id}`,
  imgs: [],
  topics: [],
  likecount: 3,
  replycount: 1,
  islike: false,
  ...fields,
});

/**
 * Sets every answer the tab asks for before it renders. `total_count` equals the number of posts,
 * so the feed is complete after one page. The topic without a name and the banner without picture
 * or param are there as edge cases.
 */
function renderTab(posts = [makePost(1)], unread = 0) {
  mocked.getPostList.mockResolvedValue(ok({ list: posts, page: 1, total_count: posts.length }));
  mocked.getSectionDetail.mockResolvedValue(ok([{ subject_id: 1, name: '抗病毒治疗', subtitle: '方案' }]));
  mocked.getTopicListDetail.mockResolvedValue(
    ok([
      { subject_id: 2, name: '耐药检测', flag: 3 },
      { subject_id: 3, name: '', flag: 9 },
    ]),
  );
  mocked.getBanner.mockResolvedValue(ok([{ resource: '', action: 10, param: '', title: '没有图片的横幅' }]));
  mocked.getCommunityUnreadCount.mockResolvedValue(ok({ count: unread }));
  const harness = startScreenStore([appModel, home, community], ['Index']);
  render(
    harness.wrap(
      <ActionSheetProvider>
        <Community params={undefined} routeKey="Index-Community" />
      </ActionSheetProvider>,
    ),
  );
  return harness;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The signed-in user is kept outside the store and some tests set it to null, so it is put back
  // before each test.
  setUser({ user_id: 6, openid: 'doc-6' });
});

describe('the feed', () => {
  it('draws what doctors wrote as text only, topic tags after it, and pictures as thumbnails', async () => {
    // The markup has to appear letter for letter as text. The query below matches part of a text,
    // so it may share its node with other words.
    const markup = '<b>x</b><img src=x onerror=alert(1)>';
    const nine = Array.from({ length: 9 }, (_, i) => `${OSS}p${i}.jpg`);
    renderTab([
      makePost(1, { content: markup, topics: [{ subject_id: 2, name: '耐药检测' }, { subject_id: 3 }] }),
      makePost(2, { imgs: nine, extra: '爱心志愿者' }),
      makePost(3, { imgs: [`${OSS}one.jpg`] }),
    ]);
    await screen.findByText(markup, { exact: false });
    expect(within(screen.getAllByTestId('post-item')[0]).getByText(' #耐药检测#')).toBeTruthy();
    // The topic without a name would come out as " ##" if it were not left out.
    expect(screen.queryByText(' ##')).toBeNull();
    expect(screen.getAllByText('2026-05-01 14:05')).toHaveLength(3);
    expect(screen.getAllByText('爱心志愿者')).toHaveLength(1);
    // The search goes through components as well as the views they draw, so one picture turns up
    // several times. Made unique, the addresses must number 10: nine of the second post and one of
    // the third, each with a resize width at its end.
    const sources = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.source?.uri === 'string' && node.props.source.uri.startsWith(OSS),
    ).map((node) => node.props.source.uri as string);
    const unique = [...new Set(sources)];
    expect(unique).toHaveLength(10);
    expect(unique.every((uri) => /\?x-oss-process=image\/resize,w_\d+$/.test(uri))).toBe(true);
  });

  it('shows circles, hot topics with their badges, and a banner without picture that leads nowhere', async () => {
    renderTab();
    expect(await screen.findByRole('button', { name: '圈子 抗病毒治疗' })).toBeTruthy();
    expect(screen.getByText('#耐药检测#')).toBeTruthy();
    expect(screen.getByText('热')).toBeTruthy();
    // With no picture to show, the banner is found by its title. Its action is the one that opens
    // a post, but its param is empty.
    fireEvent.press(await screen.findByRole('button', { name: '没有图片的横幅' }));
    expect(navigate).not.toHaveBeenCalledWith('PostDetail', expect.anything());
  });

  it('likes a post for a signed-in doctor and sends others to sign-in', async () => {
    renderTab();
    mocked.likePost.mockResolvedValue(ok({}));
    fireEvent.press(await screen.findByRole('button', { name: '点赞 3' }));
    expect(await screen.findByRole('button', { name: '取消点赞 4' })).toBeTruthy();
    // Nothing is rendered again after the user is taken away, so the press itself has to look up
    // the current user.
    setUser(null);
    fireEvent.press(screen.getByRole('button', { name: '取消点赞 4' }));
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(mocked.disLikePost).not.toHaveBeenCalled();
  });

  it('puts back a like the service refuses', async () => {
    renderTab();
    mocked.likePost.mockResolvedValue({ err: new Error('refused') });
    fireEvent.press(await screen.findByRole('button', { name: '点赞 3' }));
    // "点赞 3" also stands on the screen before the press, so the test first waits for the request;
    // otherwise it could pass without a like having been tried.
    await waitFor(() => expect(mocked.likePost).toHaveBeenCalled());
    expect(await screen.findByRole('button', { name: '点赞 3' })).toBeTruthy();
  });
});

it('leaves room at the feed\'s end for the "+" button, so the last card\'s "更多" can be scrolled clear of it', async () => {
  renderTab([makePost(1), makePost(2)]);
  await screen.findByText('正文2');
  const button = StyleSheet.flatten(screen.getByRole('button', { name: '发帖' }).props.style);
  const room = StyleSheet.flatten(screen.getByTestId('feed-end-room').props.style);
  // The room must cover the button's distance from the bottom, its height and 8 more: a button 30
  // up and 50 high would need at least 88.
  expect(room.height).toBeGreaterThanOrEqual(button.bottom + button.height + 8);
});

describe('the unread badge', () => {
  it.each([
    [0, null],
    [120, '120'],
  ])('shows %d as %s, and fetches again on the messages event', async (count, text) => {
    renderTab([makePost(1)], count);
    // Waits for the request before looking, since a badge is also missing while nothing has been
    // asked yet.
    await waitFor(() => expect(mocked.getCommunityUnreadCount).toHaveBeenCalled());
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByLabelText(/^未读消息/)).toBeNull();
    // The second answer has no count at all. In the row of 120 the badge must then go, which shows
    // both that the event fetched again and that a missing count is read as none.
    mocked.getCommunityUnreadCount.mockResolvedValue(ok({}));
    act(() => emitAppEvent('refreshCommunityUnreadCount'));
    await waitFor(() => expect(screen.queryByLabelText(/^未读消息/)).toBeNull());
  });

  it('opens the messages, or sign-in without a user', async () => {
    renderTab();
    fireEvent.press(await screen.findByRole('button', { name: '社区消息' }));
    expect(navigate).toHaveBeenLastCalledWith('CommunityMessage');
    // Without a user the new-post button leads to sign-in. Checking the last call keeps this apart
    // from the earlier move to the messages.
    setUser(null);
    fireEvent.press(screen.getByRole('button', { name: '发帖' }));
    expect(navigate).toHaveBeenLastCalledWith('Login');
  });
});

// With 20 of 35 loaded there is more to come; with 35 of 35 the end is reached. An empty or
// undefined list says nothing, even when the total is 10.
it.each([
  [[], 0, '帖子', ''],
  [new Array(20).fill(0), 35, '帖子', '- 更多帖子 -'],
  [new Array(35).fill(0), 35, '帖子', '已经到底啦～'],
  [undefined, 10, '评论', ''],
])('the tip strip under %j of %d says %s', (list, total, noun, expected) => {
  expect(tipText(list, total, noun)).toBe(expected);
});

// Action 10 opens a post and passes the param on as the string it is; action 1 opens a web page
// under the banner's title. An empty param opens nothing, and neither do actions 21 and 12, though
// they carry one.
it.each([
  [{ action: 10, param: '42' }, ['PostDetail', { content_id: '42' }]],
  [{ action: 1, param: 'https://example.cn/a', title: '页面' }, ['WebViewScreen', { uri: 'https://example.cn/a', title: '页面' }]],
  [{ action: 10, param: '' }, null],
  [{ action: 21, param: '6' }, null],
  [{ action: 12, param: '6' }, null],
])('a banner %j opens %j', (banner, expected) => {
  openBanner(banner);
  if (expected) expect(navigate).toHaveBeenCalledWith(...expected);
  else expect(navigate).not.toHaveBeenCalled();
});

it('opens the post from the comment count and from anywhere else on the card, but not from the like', async () => {
  renderTab();
  const card = (await screen.findAllByTestId('post-item'))[0];
  fireEvent.press(within(card).getByRole('button', { name: '评论 1' }));
  expect(navigate).toHaveBeenCalledWith('PostDetail', { content_id: 1 });
  // Both presses lead to the same call, so the first is cleared before the second; otherwise the
  // card's own press would pass on the strength of the comment button's.
  (navigate as jest.Mock).mockClear();
  fireEvent.press(card);
  expect(navigate).toHaveBeenCalledWith('PostDetail', { content_id: 1 });
  (navigate as jest.Mock).mockClear();
  mocked.likePost.mockResolvedValue(ok(null));
  // The like button lies inside the card, so its press must not reach the card's handler as well.
  fireEvent.press(within(card).getByRole('button', { name: '点赞 3' }));
  expect(navigate).not.toHaveBeenCalled();
});

describe('the agreement window of the tab', () => {
  // Takes the mocked storage itself, so that tests can set the agreed version before the tab reads
  // it; it is emptied before each test so that none inherits an agreement.
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  beforeEach(() => AsyncStorage.clear());

  it('asks for an agreement not yet given for this version, and "同意" keeps the version', async () => {
    await AsyncStorage.setItem('version', '1.0.0.0');
    renderTab();
    expect(await screen.findByText('用户协议及隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(screen.queryByText('用户协议及隐私政策')).toBeNull());
    // The write may end after the window has closed, so the stored value is waited for too.
    await waitFor(async () => expect(await AsyncStorage.getItem('version')).toBe('1.0.0.1'));
  });

  it('does not ask again once this version is agreed', async () => {
    await AsyncStorage.setItem('version', '1.0.0.1');
    const harness = renderTab();
    await screen.findAllByTestId('post-item');
    // Shows that the check was started; a missing window would otherwise prove nothing.
    expect(harness.actions.map((a) => a.type)).toContain('home/checkAgreement');
    expect(screen.queryByText('用户协议及隐私政策')).toBeNull();
  });

  it('hides while an agreement page is read and comes back on the way back from it, and only from it', async () => {
    // Storage is empty here, so the window comes up by itself.
    renderTab();
    fireEvent.press(await screen.findByText('Vantiro服务协议'));
    expect(navigate).toHaveBeenCalledWith('WebViewScreen', expect.objectContaining({ title: 'Vantiro服务协议' }));
    await waitFor(() => expect(screen.queryByText('用户协议及隐私政策')).toBeNull());
    // A page with another title must leave the window hidden; only the title of the agreement that
    // was opened brings it back.
    act(() => emitAppEvent('pageBack', { title: '活动页面' }));
    expect(screen.queryByText('用户协议及隐私政策')).toBeNull();
    act(() => emitAppEvent('pageBack', { title: 'Vantiro服务协议' }));
    expect(await screen.findByText('用户协议及隐私政策')).toBeTruthy();
  });
});
