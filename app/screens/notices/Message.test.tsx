/*
 * Runs the message center on a store with the app and home models while the service calls are
 * mocked. The notice summary comes from the mocked reply, whereas the bulletins are put straight
 * into the home state before the first render. Each test renders through the same helper, waits
 * for the load to settle, and then checks the rows, changes the store or presses a row and looks
 * at the top route.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import appModel from '../../models/app';
import homeModel from '../../models/home';
import * as api from '../../service/api';
import { startScreenStore } from '../account/screenHarness';
import Message from './Message';

// The factory replaces the whole service module, so no request leaves the tests. Jest lifts this
// call above the imports, which is why the models already get the mocks when they load.
jest.mock('../../service/api', () => ({
  getLastMessage: jest.fn(),
  getBulletinList: jest.fn(),
  getDoctorStatistic: jest.fn(),
  ackDoctorMsg: jest.fn(),
}));

const mockedApi = api as jest.Mocked<typeof api>;

/**
 * An async act lets the pending promises of the mocked replies resolve and their state updates
 * render before the next check.
 */
const flush = () => act(async () => {});

/**
 * The entries differ on purpose for the checks below: wallet has a count of 0 and so no badge, and
 * system has no ctime and so no date.
 */
const SUMMARY = {
  order: { count: 3, ctime: '2024-05-03 09:30:00', last_message: '患者赵先生向您发起了图文咨询' },
  wallet: { count: 0, ctime: '2024-05-01 12:00:00', last_message: '咨询收入已到账' },
  system: { count: 1, last_message: '系统维护通知' },
};

/**
 * The given state replaces the model's bulletins only and spreads the rest of its initial state.
 * Pass an empty list to get a screen without the bulletin row.
 */
async function showMessage(bulletin: unknown[] = [{ content_id: 7, title: '新版医生端上线', ctime: '2024-05-04 08:00:00' }]) {
  const harness = startScreenStore([appModel, homeModel], ['IndexHome', 'Message'], { home: { ...homeModel.state, bulletin } });
  render(harness.wrap(<Message params={undefined} routeKey="message" />));
  await flush();
  return harness;
}

/** The row (a button) that holds the given title. */
const row = (title: string) => screen.getAllByRole('button').find((button) => within(button).queryByText(title))!;

// Clearing resets the recorded calls, which the check for exactly one load depends on.
beforeEach(() => {
  jest.clearAllMocks();
  mockedApi.getLastMessage.mockResolvedValue({ ret: 200, data: SUMMARY });
});

describe('Message', () => {
  it('loads the summary once and shows the bulletin row first, then the categories in the order received', async () => {
    await showMessage();
    expect(mockedApi.getLastMessage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('消息中心')).toBeTruthy();
    // The pattern is anchored at both ends, so it picks out the four titles and skips notice texts
    // such as "系统维护通知". The matches come in tree order, which is the order of the rows.
    const titles = screen.getAllByText(/^(公告|订单消息|钱包消息|系统消息)$/).map((node) => node.props.children);
    expect(titles).toEqual(['公告', '订单消息', '钱包消息', '系统消息']);

    expect(within(row('公告')).getByText('新版医生端上线')).toBeTruthy();
    expect(within(row('公告')).getByText('2024-05-04')).toBeTruthy();
    expect(within(row('订单消息')).getByText('2024-05-03')).toBeTruthy();
    expect(within(row('订单消息')).getByText('患者赵先生向您发起了图文咨询')).toBeTruthy();
  });

  it.each([
    ['订单消息', '3'],
    ['系统消息', '1'],
  ])('puts the unread count of %s in a badge', async (title, count) => {
    await showMessage();
    expect(within(row(title)).getByTestId('unread-badge')).toHaveTextContent(count);
  });

  it('shows no badge for a category without unread notices, no date without ctime, and no bulletin row without bulletins', async () => {
    await showMessage([]);
    expect(screen.queryByText('公告')).toBeNull();
    expect(within(row('钱包消息')).queryByTestId('unread-badge')).toBeNull();
    expect(within(row('系统消息')).queryByText(/^\d{4}-\d{2}-\d{2}$/)).toBeNull();
  });

  // The summary is not loaded again here: the order count goes from 3 to 2 in the store, and the
  // mounted screen has to follow it.
  it('follows a lowered count after a notice was read', async () => {
    const { store } = await showMessage();
    act(() => {
      store.dispatch({ type: 'home/updateMessage', payload: { type: 'order' } });
    });
    expect(within(row('订单消息')).getByTestId('unread-badge')).toHaveTextContent('2');
  });

  it.each([
    ['公告', 'bulletin'],
    ['订单消息', 'order'],
    ['系统消息', 'system'],
  ])('opens the list of %s', async (title, type) => {
    const { top } = await showMessage();
    fireEvent.press(row(title));
    expect(top()).toMatchObject({ routeName: 'MessageList', params: { type } });
  });
});
