// How much of a post's detail draws again: a like on a comment draws only that comment's row, and a
// like on the post only the post card. A row's drawing is seen through the time it formats (once
// per drawing).
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import appModel from '../../models/app';
import community from '../../models/community';
import postDetail, { selectPostDetail } from '../../models/postDetail';
import * as api from '../../service/api';
import { setUser } from '../../shell/userHolder';
import { startScreenStore } from '../account/screenHarness';
import { formatPostTime } from './feed/postTime';
import PostDetail from './PostDetail';

jest.mock('./feed/postTime', () => {
  const actual = jest.requireActual('./feed/postTime');
  return { formatPostTime: jest.fn(actual.formatPostTime) };
});
jest.mock('../../service/api', () => ({
  getPostDetail: jest.fn(),
  getPostComment: jest.fn(),
  likePost: jest.fn(),
  disLikePost: jest.fn(),
  likePostComment: jest.fn(),
  dislikePostComment: jest.fn(),
}));

jest.setTimeout(20_000);

const mocked = api as jest.Mocked<typeof api>;
const ok = <T,>(data: T) => ({ ret: 200, data });
// The post is minute 59, each comment its own minute, so that the formatted times tell the rows apart.
const POST = 59;
const ctimeOf = (minute: number) => `2026-05-01 14:${String(minute).padStart(2, '0')}:00`;
const comment = (id: number) => ({
  comment_id: id,
  user: { nickname: `医生${id}`, avatar: '' },
  content: `评论${id}`,
  ctime: ctimeOf(id),
  likecount: id,
  islike: false,
});

/** The minutes of the rows drawn since the last call, with how often. */
function drawnSince(): Record<number, number> {
  const mock = formatPostTime as jest.Mock;
  const drawn: Record<number, number> = {};
  for (const [ctime] of mock.mock.calls) {
    const minute = Number(/14:(\d{2})/.exec(String(ctime))?.[1]);
    drawn[minute] = (drawn[minute] ?? 0) + 1;
  }
  mock.mockClear();
  return drawn;
}

beforeEach(() => {
  jest.clearAllMocks();
  setUser({ user_id: 6, openid: 'doc-6' });
});

it('draws only the liked comment for a comment like, and only the post card for a post like', async () => {
  mocked.getPostDetail.mockResolvedValue(
    ok({
      content_id: 7,
      content: '一篇帖子',
      user: { nickname: '刘芳' },
      ctime: ctimeOf(POST),
      imgs: [],
      topics: [],
      likecount: 0,
      replycount: 3,
    }) as never,
  );
  mocked.getPostComment.mockResolvedValue(ok({ list: [comment(1), comment(2), comment(3)], page: 1, total_count: 3 }) as never);
  const harness = startScreenStore([appModel, community, postDetail], ['Index', 'PostDetail']);
  render(harness.wrap(<PostDetail params={{ content_id: 7 }} routeKey={harness.screenKey} />));
  await screen.findByText('评论3');
  await screen.findByText('一篇帖子');
  await waitFor(() => expect(selectPostDetail(harness.screenKey)(harness.store.getState()).refresh).toBe(false));
  drawnSince();

  mocked.likePostComment.mockResolvedValue(ok({}) as never);
  fireEvent.press(screen.getByLabelText('点赞评论 2'));
  expect(await screen.findByLabelText('取消点赞评论 3')).toBeTruthy();
  await waitFor(() => expect(selectPostDetail(harness.screenKey)(harness.store.getState()).likingComments).toHaveLength(0));
  expect(drawnSince()).toEqual({ 2: 1 });

  mocked.likePost.mockResolvedValue(ok({}) as never);
  fireEvent.press(screen.getByLabelText('点赞 0'));
  expect(await screen.findByLabelText('取消点赞 1')).toBeTruthy();
  await waitFor(() => expect(mocked.likePost).toHaveBeenCalledTimes(1));
  expect(drawnSince()).toEqual({ [POST]: 1 });
});
