import type { AppAction } from '../../models';
import { createImConnector } from './imConnector';

// The IM model's `initSDk` as the studio sees it: each attempt reports through `completed`.
function fakeIm(outcomes: ('error' | 'ok' | 'silent')[]) {
  const attempts: number[] = [];
  const start = Date.now();
  const dispatch = (action: AppAction) => {
    if (action.type !== 'IM/initSDk') return action;
    attempts.push(Date.now() - start);
    const outcome = outcomes[attempts.length - 1] ?? 'error';
    const completed = action.payload?.completed;
    if (outcome !== 'silent') completed?.(outcome === 'error' ? { error: 'auth failed' } : { error: null });
    return action;
  };
  return { dispatch, attempts };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('IM connection attempts', () => {
  it.each([
    ['keeps failing: at once, then 3, 1, 1 and 1 s after each failure, and no more', ['error'], [0, 3000, 4000, 5000, 6000]],
    ['connects at the first try', ['ok'], [0]],
    ['connects at the third try', ['error', 'error', 'ok'], [0, 3000, 4000]],
    ['gets no report (already connected): no retry', ['silent'], [0]],
  ] as const)('%s', (_label, outcomes, expected) => {
    const im = fakeIm([...outcomes]);
    createImConnector(im.dispatch).refresh();
    jest.advanceTimersByTime(60_000);
    expect(im.attempts).toEqual(expected);
  });

  it('a new refresh refills the schedule of a chain still waiting', () => {
    const im = fakeIm([]);
    const connector = createImConnector(im.dispatch);
    connector.refresh();
    jest.advanceTimersByTime(3500); // attempts at 0 and 3 s; the next waits 1 s
    connector.refresh(); // a second chain starts at once; both draw from one fresh schedule
    jest.advanceTimersByTime(60_000);
    // The first chain's attempt at 4 s was already waiting; after it both chains take their delays
    // from the refilled schedule, which holds five attempts in all.
    expect(im.attempts).toEqual([0, 3000, 3500, 4000, 5000, 6000, 6500, 7000]);
  });

  it('stops when the studio goes: waiting attempts and late reports do nothing', () => {
    const im = fakeIm([]);
    const connector = createImConnector(im.dispatch);
    connector.refresh();
    jest.advanceTimersByTime(1000);
    connector.stop();
    jest.advanceTimersByTime(60_000);
    expect(im.attempts).toEqual([0]);
  });
});
