/*
 * Renders the bulletin screen over a store built from the app and community models, with the
 * service's five bulletin calls mocked, and checks what it draws and sends. showBulletin sets the
 * detail answer, starts the store, renders and waits for the load; a test then presses buttons by
 * their accessible label, flushes, and reads the screen, the mocked calls and the toast kept in
 * the store. The last group renders nothing: it calls openBulletinLink directly and watches
 * Linking. The mocks are shared by all tests, so their recorded calls are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import appModel from '../../models/app';
import community from '../../models/community';
import * as api from '../../service/api';
import BulletinDetail from './BulletinDetail';
import { openBulletinLink } from '../../components/BulletinHtml';
import { startScreenStore } from '../screens.testkit';

jest.mock('../../service/api', () => ({
  getBulletinDetail: jest.fn(),
  likeBulletin: jest.fn(),
  disLikeBulletin: jest.fn(),
  collectBulletin: jest.fn(),
  unCollectBulletin: jest.fn(),
}));

const mockedApi = api as jest.Mocked<typeof api>;
/**
 * An empty async act lets answers that are already settled reach the screen, with the state
 * updates they cause. Without it the checks would read the screen as it stood before the answer.
 */
const flush = () => act(async () => {});
const ok = { ret: 200 };
/**
 * A failed request resolves with `err`; it does not reject, so the code under test has to look at
 * the answer rather than catch.
 */
const failure = { err: new Error('offline') };

/**
 * The figures carry the tests: 23 likes not yet liked become 24 and go back to 23, a `pvcount` of
 * 0 must still be drawn as a number, and the two pictures stand between paragraphs so that their
 * order can be checked.
 */
const BULLETIN = {
  content_id: 12,
  title: '暴露后预防咨询要点',
  user: { nickname: 'Vantiro医学部' },
  ctime: '2024-05-02 10:30:00',
  pvcount: 0,
  likecount: 23,
  islike: false,
  iscollect: false,
  content:
    '<p>高危暴露后72小时内尽早服药。</p><img src="https://example.org/ward.png" /><p>疗程28天。</p><img src="https://example.org/clinic.png" />',
};

/**
 * The answer has to be set before render, because the screen loads on opening. Passing undefined
 * for `detail` takes the default bulletin, so a test can change the user alone. `toast` is a
 * function so that it reads the store when called, not when the screen was set up.
 */
async function showBulletin(detail: unknown = { ret: 200, data: BULLETIN }, user: unknown = { mobile: '13800000006' }) {
  mockedApi.getBulletinDetail.mockResolvedValue(detail as never);
  const harness = startScreenStore([appModel, community], ['IndexHome', 'BulletinDetail'], { app: { ...appModel.state, U: user } });
  render(harness.wrap(<BulletinDetail params={{ content_id: 12, title: '暴露后预防咨询要点' }} routeKey="bulletin" />));
  await flush();
  const toast = () => harness.store.getState().app.message;
  return { ...harness, toast };
}

beforeEach(() => {
  // This clears recorded calls but keeps the answers set with mockResolvedValue, so a test that
  // depends on an answer sets its own.
  jest.clearAllMocks();
});

describe('BulletinDetail content', () => {
  it('loads the bulletin and shows writer, date, readings, the HTML text and every picture', async () => {
    await showBulletin();
    expect(mockedApi.getBulletinDetail).toHaveBeenCalledWith({ content_id: 12 });
    // Only the day is kept from the `ctime` of 2024-05-02 10:30:00.
    expect(screen.getByText('来自Vantiro医学部 2024-05-02')).toBeTruthy();
    expect(screen.getByText('阅读 0')).toBeTruthy();
    expect(screen.getByText('高危暴露后72小时内尽早服药。')).toBeTruthy();
    const pictures = screen.getAllByTestId('bulletin-picture');
    expect(pictures.map((p) => p.props.source.uri)).toEqual(['https://example.org/ward.png', 'https://example.org/clinic.png']);
    expect(screen.getByText('23')).toBeTruthy();
  });

  it('stays empty under its header after a failed load, and the collect icon does nothing', async () => {
    await showBulletin(failure);
    // The title comes from the route's params, so one match is the header's, and a second would
    // mean that a body was drawn.
    expect(screen.getAllByText('暴露后预防咨询要点')).toHaveLength(1);
    expect(screen.queryByText(/^阅读/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '收藏' }));
    await flush();
    expect(mockedApi.collectBulletin).not.toHaveBeenCalled();
  });
});

describe('BulletinDetail collect and like', () => {
  it('collects with "收藏成功" and the collected icon, and a second tap uncollects with "取消收藏成功"', async () => {
    mockedApi.collectBulletin.mockResolvedValue(ok);
    mockedApi.unCollectBulletin.mockResolvedValue(ok);
    const { toast } = await showBulletin();
    fireEvent.press(screen.getByRole('button', { name: '收藏' }));
    await flush();
    expect(mockedApi.collectBulletin).toHaveBeenCalledWith({ content_id: 12 });
    expect(toast()).toBe('收藏成功');
    // The collect button's label names what the next tap does, so it changes with the state. The
    // like button below keeps one label and only its selected state changes.
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: '取消收藏' }));
    await flush();
    expect(mockedApi.unCollectBulletin).toHaveBeenCalledWith({ content_id: 12 });
    expect(toast()).toBe('取消收藏成功');
    expect(screen.getByRole('button', { name: '收藏' })).not.toBeSelected();
  });

  it('likes and unlikes, moving the count, without a toast', async () => {
    mockedApi.likeBulletin.mockResolvedValue(ok);
    mockedApi.disLikeBulletin.mockResolvedValue(ok);
    const { toast } = await showBulletin();
    fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    await flush();
    expect(mockedApi.likeBulletin).toHaveBeenCalledWith({ content_id: 12 });
    expect(screen.getByText('24')).toBeTruthy();
    expect(screen.getByRole('button', { name: '点赞' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    await flush();
    expect(mockedApi.disLikeBulletin).toHaveBeenCalledWith({ content_id: 12 });
    expect(screen.getByText('23')).toBeTruthy();
    expect(toast()).toBe('');
  });

  // `as const` keeps the operation names as literals, so that `mockedApi[operation]` is typed as
  // one of the mocked calls.
  it.each([
    ['collect', '收藏', 'collectBulletin'],
    ['like', '点赞', 'likeBulletin'],
  ] as const)('changes nothing when a %s request fails', async (_kind, label, operation) => {
    mockedApi[operation].mockResolvedValue(failure);
    const { toast } = await showBulletin();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(mockedApi[operation]).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: label })).not.toBeSelected();
    expect(screen.getByText('23')).toBeTruthy();
    expect(toast()).toBe('');
  });

  it('sends one request for taps made while it runs', async () => {
    // The promise stays open until `answer` is called, so the second tap falls while the first
    // request runs. A count of 24 shows that this tap neither added another like nor took the
    // first one back.
    let answer: (value: typeof ok) => void = () => {};
    mockedApi.likeBulletin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showBulletin();
    fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    await act(async () => answer(ok));
    expect(mockedApi.likeBulletin).toHaveBeenCalledTimes(1);
    expect(screen.getByText('24')).toBeTruthy();
  });

  it.each([
    ['收藏', 'collectBulletin'],
    ['点赞', 'likeBulletin'],
  ] as const)('opens Login for %s without a signed-in user', async (label, operation) => {
    // The good bulletin is kept and only the user is replaced, by an empty string, so the way to
    // Login cannot come from a failed load.
    const { top } = await showBulletin(undefined, '');
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(top().routeName).toBe('Login');
    expect(mockedApi[operation]).not.toHaveBeenCalled();
  });
});

describe('links inside a bulletin', () => {
  it.each([
    ['https://www.who.int/hiv', true],
    ['http://example.org/page', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/token', false],
  ])('%s opens outside the app: %s', (href, opens) => {
    // The spy keeps the platform from opening anything, and restoring it lets the next row count
    // its calls from zero.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openBulletinLink({} as never, href);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });
});
