// The topic list (browsing and picking), a topic's page and the circle page, through a real store
// with the catalogue faked.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';

import communication from '../../models/communication';
import topic from '../../models/topic';
import topicDetail from '../../models/topicDetail';
import * as api from '../../service/api';
import { emitAppEvent } from '../../shell/appEvents';
import { backWithResult, navigate } from '../../shell/navigation';
import { setUser } from '../../shell/userHolder';
import Communication from './Communication';
import TopicDetail from './TopicDetail';
import TopicList from './TopicList';
import { startScreenStore } from '../screens.testkit';

// Jest lifts this call above the imports, so the models already get these fakes when they load the
// service.
jest.mock('../../service/api', () => ({
  getPostList: jest.fn(),
  likePost: jest.fn(),
  disLikePost: jest.fn(),
  getSectionDetail: jest.fn(),
  getTopicListDetail: jest.fn(),
}));
// The rest of the navigation module stays real. Only the calls that would leave the screen are
// replaced, so a test can read where the screen wanted to go.
jest.mock('../../shell/navigation', () => ({
  ...jest.requireActual('../../shell/navigation'),
  navigate: jest.fn(),
  back: jest.fn(),
  backWithResult: jest.fn(),
}));

jest.setTimeout(20_000);

const mocked = api as jest.Mocked<typeof api>;
const ok = <T,>(data: T) => ({ ret: 200, data });
/**
 * The id is repeated in the text, so "正文8" on the screen proves that post 8 was drawn.
 */
const post = (id: number) => ({
  content_id: id,
  user: { nickname: `医生${id}` },
  ctime: '2026-05-01 14:05:09',
  content: `正文${id}`,
  imgs: [],
  topics: [],
  likecount: 0,
  replycount: 0,
  islike: false,
});
/**
 * One topic with views, one without a name and one without detail. The second must stay hidden,
 * and the third shows the views label with no number.
 */
const TOPICS = [
  { subject_id: 1, name: '新版指南解读', icon: '', flag: 1, detail: { total_pv: 120 } },
  { subject_id: 2, name: '', flag: 3 },
  { subject_id: 3, name: '依从性管理', icon: '', flag: 7 },
];

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. Without it the navigate call of the
  // browsing test would still count in the picking test, which expects none.
  jest.clearAllMocks();
  setUser({ user_id: 6, openid: 'doc-6' });
  mocked.getTopicListDetail.mockResolvedValue(ok(TOPICS));
  mocked.getSectionDetail.mockResolvedValue(
    ok([
      { subject_id: 4, name: '抗病毒治疗' },
      { subject_id: 5, name: '机会性感染' },
    ]),
  );
});

describe('the topic list', () => {
  it('opens a topic when browsing, and leaves a topic without a name out', async () => {
    const harness = startScreenStore([topic], ['TopicList']);
    render(harness.wrap(<TopicList params={undefined} routeKey="TopicList" />));
    // The find query waits until the faked list has arrived and been drawn.
    fireEvent.press(await screen.findByRole('button', { name: '话题 新版指南解读' }));
    expect(navigate).toHaveBeenCalledWith('TopicDetail', TOPICS[0]);
    expect(screen.getByText('围观120')).toBeTruthy();
    expect(screen.getByText('新')).toBeTruthy();
    // An exact match for exactly one element: topic 3 has no views. Topic 2 has none either, so if
    // it were drawn there would be two matches and this would throw.
    expect(screen.getByText('围观')).toBeTruthy();
    // A nameless topic would be drawn as "##".
    expect(screen.queryByText('##')).toBeNull();
  });

  it('hands the picked topic back (closing the list) when opened for picking', async () => {
    const harness = startScreenStore([topic], ['TopicList']);
    // The key differs from the route name, so the test can tell that the key itself is handed
    // back.
    render(harness.wrap(<TopicList params={{ mode: 'pick' }} routeKey="TopicList-4" />));
    fireEvent.press(await screen.findByRole('button', { name: '话题 依从性管理' }));
    expect(backWithResult).toHaveBeenCalledWith('TopicList', 'TopicList-4', TOPICS[2]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe("a topic's page", () => {
  it('shows the empty view without footer text for a topic with no posts, and reloads on a post action', async () => {
    mocked.getPostList.mockResolvedValue(ok({ list: [], page: 1, total_count: 0 }));
    const harness = startScreenStore([topicDetail], ['TopicDetail']);
    render(
      harness.wrap(
        <ActionSheetProvider>
          <TopicDetail params={TOPICS[0]} routeKey="TopicDetail" />
        </ActionSheetProvider>,
      ),
    );
    await waitFor(() => expect(mocked.getPostList).toHaveBeenCalledWith({ page: 1, count: 20, topics: 1 }));
    expect(await screen.findByText('#新版指南解读#')).toBeTruthy();
    expect(screen.queryByText(/更多帖子|已经到底啦/)).toBeNull();
    // The answer is changed before the event is sent, so the new post can only come from the
    // reload.
    mocked.getPostList.mockResolvedValue(ok({ list: [post(8)], page: 1, total_count: 1 }));
    act(() => emitAppEvent('postAction', {}));
    expect(await screen.findByText('正文8')).toBeTruthy();
    // One post of a total of one means the end is reached, so the footer text now appears.
    expect(screen.getByText('已经到底啦～')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '发帖' }));
    expect(navigate).toHaveBeenCalledWith('Post', { topic: TOPICS[0] });
  });
});

describe('the circle page', () => {
  /** The circle of each first-page request; every later page must ask for the circle of the first page before it. */
  function firstPageCircles(): unknown[] {
    // Walks the requests in order and remembers the circle of the latest first page. Requests of
    // page 1 for "5", page 2 for "5", page 1 for none and page 1 for 4 give ["5", undefined, 4].
    let circle: unknown = null;
    const circles: unknown[] = [];
    for (const [params] of mocked.getPostList.mock.calls) {
      if (params?.page === 1) {
        circle = params.section_id;
        circles.push(circle);
      } else {
        // By value: the route may carry the circle's id as text.
        expect(String(params?.section_id)).toBe(String(circle));
      }
    }
    return circles;
  }

  it('selects the circle it was opened for, and a tab switch asks for that tab’s pages', async () => {
    // The text tells which circle was asked for: circle 5 gives "正文50", circle 4 gives "正文40" and
    // no circle gives "正文1". One post against a total of 30 leaves more to load, so later pages
    // may be requested too.
    mocked.getPostList.mockImplementation(async (params) =>
      ok({ list: [post(params?.section_id === undefined ? 1 : Number(params.section_id) * 10)], page: params?.page ?? 1, total_count: 30 }),
    );
    const harness = startScreenStore([communication], ['Communication']);
    render(
      harness.wrap(
        <ActionSheetProvider>
          <Communication params={{ subject_id: '5' }} routeKey="Communication" />
        </ActionSheetProvider>,
      ),
    );
    // Each page of a circle answers with the same post, so the text may be on the screen more than
    // once and a single-match query could throw.
    expect((await screen.findAllByText('正文50')).length).toBeGreaterThan(0);
    // The route gives the id as the text "5" while the catalogue has the number 5; the tab must be
    // selected all the same.
    expect(screen.getByRole('tab', { name: '机会性感染' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('- 更多帖子 -')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    expect((await screen.findAllByText('正文1')).length).toBeGreaterThan(0);
    expect(screen.getByRole('tab', { name: '全部' }).props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByRole('tab', { name: '抗病毒治疗' }));
    expect((await screen.findAllByText('正文40')).length).toBeGreaterThan(0);
    // The first circle keeps the route's text form, "全部" sends no circle at all, and the last one
    // is the catalogue's number.
    await waitFor(() => expect(firstPageCircles()).toEqual(['5', undefined, 4]));
  });
});
