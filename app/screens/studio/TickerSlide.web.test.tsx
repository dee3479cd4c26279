// The browser's ticker column steps outside React: the studio drawn with it still opens the bulletin
// shown, and holds still while covered. (Its moves of the page's elements are the studio journey's.)
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '../../service/api';
import { back, navigate } from '../../shell/navigation';
import { renderStudio } from './studio.testkit';

// Whatever imports './TickerSlide' gets the browser's column here, so the whole studio runs on it
// rather than on the animated one.
jest.mock('./TickerSlide', () => jest.requireActual('./TickerSlide.web'));
jest.mock('../../service/api', () => ({
  getDoctorStatistic: jest.fn(),
  getBulletinList: jest.fn(),
  getLastMessage: jest.fn(),
  ackDoctorMsg: jest.fn(),
  getOrderList: jest.fn(),
}));
jest.mock('../../platform/deviceInfo', () => ({ getReadableVersion: () => '1.0.0.1' }));

const mockedApi = api as jest.Mocked<typeof api>;
const doctor = {
  name: '李明',
  certification_status: 2,
  applause_rate: 98,
  department_info: { name: '感染科' },
  hospital_info: { name: '市第一医院' },
};
const user = { openid: 'doc-1', avatar: '' };

// The fake clock has to be in place before the studio is drawn, because the column sets its
// interval once drawn and moving. The order list resolves with an err value; it does not reject.
beforeEach(() => {
  jest.useFakeTimers();
  mockedApi.getDoctorStatistic.mockResolvedValue({ ret: 0, data: { monthIncome: 0, unacceptOrderCount: 0 } });
  mockedApi.ackDoctorMsg.mockResolvedValue({ ret: 0 });
  mockedApi.getOrderList.mockResolvedValue({ err: new Error('offline') });
});

afterEach(() => jest.useRealTimers());

/**
 * Draws the studio with `count` bulletins and waits until the first is on the page, so the timer
 * steps through a loaded list. Index n holds content_id n + 1.
 */
async function studioWith(count: number) {
  const list = Array.from({ length: count }, (_, n) => ({ content_id: n + 1, title: `公告${n + 1}` }));
  mockedApi.getBulletinList.mockResolvedValue({ ret: 0, data: { list } });
  const studio = await renderStudio({ app: { U: user, doctor } });
  await screen.findAllByText('公告1');
  // The bulletin the box opens; back on the studio afterwards, its refresh settled.
  const opened = async () => {
    fireEvent.press(screen.getByRole('button', { name: '公告' }));
    // Read before going back, while the opened screen is still on top; its params are the
    // bulletin.
    const top = studio.top();
    await act(async () => back());
    return top?.params;
  };
  return { list, opened, store: studio.store };
}

// The shown index is the steps modulo three: after the third step the column is at the first line
// again, and four steps give 4 % 3 = 1.
it.each([
  // steps taken, bulletin shown (index)
  [0, 0],
  [1, 1],
  [2, 2],
  [3, 0],
  [4, 1],
])('after %i steps of three bulletins the box opens bulletin %i', async (steps, shown) => {
  const { list, opened } = await studioWith(3);
  act(() => jest.advanceTimersByTime(steps * 4000));
  expect(await opened()).toEqual(list[shown]);
});

it('takes no step while the studio is covered, and goes on from where it stood', async () => {
  const { list, opened } = await studioWith(3);
  act(() => jest.advanceTimersByTime(4000));
  act(() => navigate('Order'));
  act(() => jest.advanceTimersByTime(12000));
  await act(async () => back());
  expect(await opened()).toEqual(list[1]);
  // The interval is cleared while the column is not moving and set anew afterwards, so the next
  // step, from index 1 to 2, takes a full 4000 ms.
  act(() => jest.advanceTimersByTime(4000));
  expect(await opened()).toEqual(list[2]);
});

it('starts again from the first when the list comes back shorter than the line shown', async () => {
  const { list, opened, store } = await studioWith(5);
  act(() => jest.advanceTimersByTime(4 * 4000));
  expect(await opened()).toEqual(list[4]);
  act(() => {
    // Replaces the list straight in the store while index 4 is shown. With two bulletins left that
    // index is out of range, and the redraw alone puts the column back to index 0, before any
    // timer runs.
    store.dispatch({ type: 'home/update', payload: { bulletin: list.slice(0, 2) } });
  });
  expect(await opened()).toEqual(list[0]);
  act(() => jest.advanceTimersByTime(4000));
  expect(await opened()).toEqual(list[1]);
});
