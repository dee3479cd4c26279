// Screens loaded on demand: drawn once their code is there, a retry view when it could not be
// fetched, and the likely next screens fetched once a route has drawn.
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '../lazy';
import { ScreenSlot } from './lazyScreen';
import { clear as clearToken, saveToken } from '../../service/token';
import { LIKELY_NEXT, likelyLanding, prefetchLikelyNext, ROUTE_SCREENS, TAB_SCREENS } from './routeTable';

/**
 * A promise settled from outside, so a test can look at the screen while the code is still on its
 * way. The executor runs at once inside the constructor, so both functions are set before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An awaited empty act lets settled promises run on and the redraws they cause finish.
 */
const flush = () => act(async () => {});

/** A tree that suspends is rendered in an awaited act. */
const renderAwaited = (element: React.ReactElement) => renderAsync(element);

function Orders({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

// Set again for each test, because restoreAllMocks below puts the real console.warn back. That
// restore also removes the spies on the shared screen tables.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen loaded on demand', () => {
  // While the code is pending nothing is drawn and the route is not told it has drawn; the report
  // has to wait for the real screen, not for a placeholder. The later preload reuses the finished
  // fetch instead of calling `load` again.
  it('draws once its code has arrived, then tells the route it has drawn', async () => {
    const code = deferred<{ default: typeof Orders }>();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyComponent(load);
    const drawn = jest.fn();
    await renderAwaited(
      <ScreenSlot onDrawn={drawn}>
        <Lazy title="咨询订单" />
      </ScreenSlot>,
    );
    await flush();
    expect(screen.queryByText('咨询订单')).toBeNull();
    expect(drawn).not.toHaveBeenCalled();
    code.resolve({ default: Orders });
    await flush();
    expect(screen.getByText('咨询订单')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(1);
    // Fetched once, whatever draws or preloads it again.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The first fetch fails and later ones succeed. Two calls in all show that the failure was not
  // kept as the final answer and that the retry button fetched anew, once.
  it('shows a retry view when its code could not be fetched, and draws it after a retry', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Orders }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Orders });
    const Lazy = lazyComponent(load);
    await renderAwaited(
      <ScreenSlot onDrawn={() => {}}>
        <Lazy title="我的钱包" />
      </ScreenSlot>,
    );
    await flush();
    expect(screen.getByText('页面加载失败，请检查网络')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('我的钱包')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Here the code arrives and the screen itself throws while drawing. Offering a retry would hide
  // a fault that fetching again cannot cure, so the error must leave the slot.
  it('lets other errors of a screen pass on', async () => {
    function Broken(): never {
      throw new Error('a fault in the screen');
    }
    // React reports an error thrown while drawing to console.error; this one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Lazy = lazyComponent(async () => ({ default: Broken }));
    await expect(
      renderAwaited(
        <ScreenSlot onDrawn={() => {}}>
          <Lazy />
        </ScreenSlot>,
      ),
    ).rejects.toThrow('a fault in the screen');
  });
});

describe('prefetch of the likely next screens', () => {
  it('fetches the code of every listed screen of the table, one after another', async () => {
    // Names in the list that are not in the route table are left out, as they have no entry here
    // to spy on.
    const listed = (LIKELY_NEXT.Login ?? []).filter((name) => name in ROUTE_SCREENS);
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(listed.length).toBeGreaterThan(0);
    const spies = listed.map((name) =>
      jest.spyOn(ROUTE_SCREENS[name as keyof typeof ROUTE_SCREENS] as { preload: () => Promise<void> }, 'preload').mockResolvedValue(),
    );
    prefetchLikelyNext('Login');
    await flush();
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('prefetch from the first route', () => {
  // The spies stand in for the real loading and must be set before the prefetch starts. The tabs
  // keep the order Home, Community, My, which a test below relies on when it takes them apart.
  const spyOnLanding = () => ({
    login: jest.spyOn(ROUTE_SCREENS.Login as { preload: () => Promise<void> }, 'preload').mockResolvedValue(),
    tabs: (['Home', 'Community', 'My'] as const).map((tab) =>
      jest.spyOn(TAB_SCREENS[tab].screen as { preload: () => Promise<void> }, 'preload').mockResolvedValue(),
    ),
  });
  // A stored token outlives the test that saved it and would change where the next one lands.
  afterEach(() => clearToken());

  // The columns are the title, whether a token is stored, whether it is the iOS build, and the
  // route expected first. The build matters only without a token, and then the list has just that
  // one entry.
  it.each([
    ['no token', false, false, 'Login'],
    ['no token, iOS build (lands on the Community tab)', false, true, 'Community'],
    ['a token', true, false, 'Home'],
    ['a token, iOS build', true, true, 'Home'],
  ])('with %s, the landing route is fetched first', (_what, hasToken, ios, first) => {
    expect(likelyLanding(hasToken, ios)[0]).toBe(first);
    if (!hasToken) expect(likelyLanding(hasToken, ios)).toHaveLength(1);
  });

  it('fetches only Login when no token is stored', async () => {
    await clearToken();
    const { login, tabs } = spyOnLanding();
    await prefetchLikelyNext('Splash');
    expect(login).toHaveBeenCalledTimes(1);
    for (const tab of tabs) expect(tab).not.toHaveBeenCalled();
  });

  it('fetches the tab screens, and not Login, when a token is stored (even an expired one): the studio at once, the others once it has drawn', async () => {
    // A createTime of 0 makes this token long expired. What counts is that one is stored, not that
    // it is still valid.
    await saveToken({ access_token: 'a1', refresh_token: 'r1', expire_in: 1, createTime: 0 });
    const { login, tabs } = spyOnLanding();
    const [home, community, my] = tabs;
    await prefetchLikelyNext('Splash');
    expect(home).toHaveBeenCalledTimes(1);
    expect(community).not.toHaveBeenCalled();
    // Once the studio has drawn, the other two tabs follow. The counts cover both prefetches, so
    // Home staying at one shows it is not fetched a second time.
    await prefetchLikelyNext('Home');
    expect(login).not.toHaveBeenCalled();
    for (const tab of [home, community, my]) expect(tab).toHaveBeenCalledTimes(1);
  });
});
