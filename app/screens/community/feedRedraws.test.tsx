// How much of the feed draws again: a new page draws only its own cards, and a like only the card
// of the liked post. A card's drawing is seen through the time it formats (once per drawing).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';

import appModel from '../../models/app';
import community, { communityActions } from '../../models/community';
import home from '../../models/home';
import * as api from '../../service/api';
import { setUser } from '../../shell/userHolder';
import { startScreenStore } from '../account/screenHarness';
import Community from './Community';
import { formatPostTime } from './feed/postTime';

// The real formatter stays in place inside a jest.fn, so the cards show true times while each call
// is recorded. The mockClear and clearAllMocks calls below wipe the recorded calls but leave this
// implementation alone.
jest.mock('./feed/postTime', () => {
  const actual = jest.requireActual('./feed/postTime');
  return { formatPostTime: jest.fn(actual.formatPostTime) };
});
// A promise that never settles: no carousel arrives halfway through the test to set off a redraw
// of its own.
jest.mock('./tab/loadBannerCarousel', () => ({ loadBannerCarousel: () => new Promise(() => {}) }));
jest.mock('../../service/api', () => ({
  getPostList: jest.fn(),
  likePost: jest.fn(),
  disLikePost: jest.fn(),
  getSectionDetail: jest.fn(),
  getTopicListDetail: jest.fn(),
  getBanner: jest.fn(),
  getCommunityUnreadCount: jest.fn(),
}));
jest.mock('../../platform/deviceInfo', () => ({ getReadableVersion: () => '1.0.0.1' }));

jest.setTimeout(20_000);

const mocked = api as jest.Mocked<typeof api>;
/**
 * The comma in `<T,>` keeps the TSX parser from reading the type parameter as an opening tag.
 */
const ok = <T,>(data: T) => ({ ret: 200, data });
// Each post its own minute, so that the formatted times tell the cards apart.
const ctimeOf = (id: number) => `2026-05-01 14:${String(id).padStart(2, '0')}:00`;
/**
 * The like count equals the id, so the like button's name, "点赞 3", singles out post 3. Even ids
 * carry one picture and odd ids none, so both kinds of card are in the list.
 */
const makePost = (id: number) => ({
  content_id: id,
  user: { nickname: `医生${id}`, avatar: '' },
  ctime: ctimeOf(id),
  content: `正文${id}`,
  imgs: id % 2 === 0 ? [`https://example.cn/p${id}.jpg`] : [],
  topics: [{ subject_id: 1, name: '耐药检测' }],
  likecount: id,
  replycount: 0,
  islike: false,
});
/**
 * Consecutive ids from `from` on: page(1, 7) gives 1 to 7 and page(8, 7) gives 8 to 14, so an id
 * tells which page a card came from.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => makePost(from + i));

/** The ids of the posts whose cards were drawn since the last call, with how often. */
function drawnSince(): Record<number, number> {
  const mock = formatPostTime as jest.Mock;
  const drawn: Record<number, number> = {};
  for (const [ctime] of mock.mock.calls) {
    // The minute is the id: "2026-05-01 14:03:00" gives 3. This relies on the hour 14 and the
    // two-digit minute that ctimeOf writes.
    const id = Number(/14:(\d{2})/.exec(String(ctime))?.[1]);
    drawn[id] = (drawn[id] ?? 0) + 1;
  }
  // Emptying the record makes the next call count from this moment, so each stage of the test sees
  // its own drawings.
  mock.mockClear();
  return drawn;
}

beforeEach(() => {
  jest.clearAllMocks();
  setUser({ user_id: 6, openid: 'doc-6' });
  mocked.getSectionDetail.mockResolvedValue(ok([]));
  mocked.getTopicListDetail.mockResolvedValue(ok([]));
  mocked.getBanner.mockResolvedValue(ok([]));
  mocked.getCommunityUnreadCount.mockResolvedValue(ok({ count: 0 }));
});

it('draws only the new cards for a new page, and only the liked card for a like', async () => {
  mocked.getPostList.mockResolvedValueOnce(ok({ list: page(1, 7), page: 1, total_count: 14 }));
  const harness = startScreenStore([appModel, home, community], ['Index']);
  render(
    harness.wrap(
      <ActionSheetProvider>
        <Community params={undefined} routeKey="Index-Community" />
      </ActionSheetProvider>,
    ),
  );
  await screen.findByText('正文1', { exact: false });
  // The first load has to be over before counting, or its late redraws would be charged to the
  // second page.
  await waitFor(() => expect(harness.store.getState().community.refresh).toBe(false));
  const first = drawnSince();
  // `every` is true for an empty array, so without this check the next line would also pass if
  // nothing had been drawn.
  expect(Object.keys(first).length).toBeGreaterThan(0);
  expect(Object.values(first).every((times) => times === 1)).toBe(true);

  // The answer for page 2 has to be queued before the dispatch that asks for it.
  mocked.getPostList.mockResolvedValueOnce(ok({ list: page(8, 7), page: 2, total_count: 14 }));
  await act(async () => {
    harness.store.dispatch(communityActions.postList({ page: 2, count: 7 }));
  });
  await waitFor(() => expect(harness.store.getState().community.list).toHaveLength(14));
  const second = drawnSince();
  expect(Object.keys(second).length).toBeGreaterThan(0);
  expect(
    Object.keys(second)
      .map(Number)
      .every((id) => id >= 8),
  ).toBe(true);
  expect(Object.values(second).every((times) => times === 1)).toBe(true);

  mocked.likePost.mockResolvedValue(ok({}));
  fireEvent.press(screen.getByRole('button', { name: '点赞 3' }));
  expect(await screen.findByRole('button', { name: '取消点赞 4' })).toBeTruthy();
  // Waiting until the request has left `liking` includes any redraw that its answer causes.
  await waitFor(() => expect(harness.store.getState().community.liking).toHaveLength(0));
  // From the press to the settled answer, post 3 is drawn exactly once and no other card at all.
  expect(drawnSince()).toEqual({ 3: 1 });
});
