// Navigating for a result through a real router in a store: what the opener's await ends with.
import { configureStore } from '@reduxjs/toolkit';

import { back, backWithResult, navigate, navigateForResult, replace, reset, setTopLevelNavigator } from './navigation';
import { createRouter, makeEntry, type RouterState } from './router';
import type { RouteName } from './routeNames';

/**
 * One object serves as both the value handed back and the value expected, so the comparisons below
 * check that what the opener receives matches what the screen passed in.
 */
const PICTURE = { uri: 'file:///photos/IMG_1.jpg', filename: 'IMG_1.jpg', width: 300, height: 200 };
type PictureValue = (typeof PICTURE)[] | undefined;

// `Wallet` has no screen: navigating there changes nothing.
const router = createRouter({ isKnownRoute: (name) => name !== 'Wallet', getUser: () => 'doctor' });

/**
 * Builds a real store whose stack already holds `routes`, bottom first, and installs it as the
 * navigator. `top` and `names` read the store when called, so they show the stack as it is after
 * each step rather than at the start.
 */
function startStack(routes: RouteName[]) {
  const store = configureStore({
    reducer: { router: router.reducer },
    preloadedState: { router: { routes: routes.map((name) => makeEntry(name)) } as RouterState },
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false, thunk: false }).concat(router.middleware),
  });
  // A fresh object on each call never equals the navigator held before, so installing it also
  // settles whatever was still waiting on the old one.
  setTopLevelNavigator({ dispatch: (action) => store.dispatch(action), getState: () => store.getState().router });
  const top = () => store.getState().router.routes[store.getState().router.routes.length - 1];
  const names = () =>
    store
      .getState()
      .router.routes.map((route) => route.routeName)
      .join(' ');
  return { top, names };
}

/** Whether the promise has settled by now, and with what. */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  // The callback above runs as a microtask. Yielding twice lets an already resolved promise report
  // itself, with no timer involved.
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // The router logs navigation requests that changed nothing.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  logSpy.mockRestore();
  // Requests wait in a map at module level. Dropping the navigator resolves and clears them, so
  // none carries over into the next test.
  setTopLevelNavigator(null);
});

describe('navigateForResult', () => {
  it('opens the route with plain parameters and resolves with what it hands back once it has closed', async () => {
    const stack = startStack(['Index', 'Post']);
    const result = navigateForResult('Album', { count: 3 });
    // The entry must be read while the album is on top, because its key is what matches the
    // handed-back value to the request.
    const album = stack.top();
    expect(album).toMatchObject({ routeName: 'Album', params: { count: 3 } });
    expect((await settled(result)).done).toBe(false);

    // The album is the route shown, so this one call both stores the value and closes it. `Post`,
    // the opener, is then on top and the promise takes the value.
    backWithResult('Album', album.key, [PICTURE]);
    expect(stack.names()).toBe('Index Post');
    await expect(result).resolves.toEqual([PICTURE]);
  });

  // No case hands a value over, so each ends in `undefined`, even where the opener `Post` is on
  // top again.
  it.each<[string, () => void, string]>([
    ['the header arrow or the back key', () => back(), 'Index Post'],
    ['a reset of the stack (signed out)', () => reset('Login'), 'Login'],
    ['the opener moved back to', () => navigate('Post'), 'Index Post'],
    ['another route in its place', () => replace('Order'), 'Index Post Order'],
  ])('resolves with nothing when the route closes by %s', async (_name, close, after) => {
    const stack = startStack(['Index', 'Post']);
    const result = navigateForResult('Camera');
    close();
    expect(stack.names()).toBe(after);
    await expect(result).resolves.toBeUndefined();
  });

  // Login pushed over the album (as an expired sign-in does) before the album hands back: the
  // hand-back leaves Login alone, and the value waits for the album to close.
  it.each<[string, () => void, string, PictureValue]>([
    [
      'the opener is shown again when the album closes',
      () => {
        // The first `back` closes Login and the second closes the album, which leaves the opener
        // on top to receive the value.
        back();
        back();
      },
      'Index Post',
      [PICTURE],
    ],
    ['the stack is reset first (the opener is gone)', () => reset('Index'), 'Index', undefined],
    [
      'the album is swapped for another screen',
      () => {
        // Once Login is closed, `Order` takes the album's place. The album's key leaves the stack
        // while the route shown is not `Post`, so the stored value is dropped.
        back();
        replace('Order');
      },
      'Index Post Order',
      undefined,
    ],
  ])('hands a value over only while its opener is shown: %s', async (_name, close, after, expected) => {
    const stack = startStack(['Index', 'Post']);
    const result = navigateForResult('Album');
    const album = stack.top().key;
    navigate('Login');
    // Login is on top, so the key does not match the route shown: the value is stored in the
    // request and nothing closes.
    backWithResult('Album', album, [PICTURE]);
    expect(stack.names()).toBe('Index Post Album Login');
    close();
    expect(stack.names()).toBe(after);
    await expect(result).resolves.toEqual(expected);
  });

  it('keeps the first value a screen hands back and closes only that screen', async () => {
    const stack = startStack(['Index', 'Post']);
    const result = navigateForResult('TopicList', { mode: 'pick' });
    const key = stack.top().key;
    backWithResult('TopicList', key, { subject_id: 7, name: '用药' });
    // The first call already closed the list and removed its request. This one finds no request,
    // and its key is no longer the top one, so it neither replaces the value nor goes back.
    backWithResult('TopicList', key, { subject_id: 8, name: '随访' });
    await expect(result).resolves.toEqual({ subject_id: 7, name: '用药' });
    // A second tap closes nothing more: the composer under the list stays, with what it holds.
    expect(stack.names()).toBe('Index Post');
  });

  it('ignores a value handed back under another route name or key', async () => {
    const stack = startStack(['Index', 'Post']);
    const result = navigateForResult('Album');
    const key = stack.top().key;
    // The key fits but the name does not, so the picture is not stored. The album still closes,
    // because closing depends on the key alone, and the request ends with nothing.
    backWithResult('Camera', key, PICTURE);
    await expect(result).resolves.toBeUndefined();
  });

  it.each<[string, () => void, RouteName | 'Camera']>([
    ['no navigator is held', () => setTopLevelNavigator(null), 'Camera'],
    ['the route has no screen', () => undefined, 'Wallet'],
  ])('resolves with nothing at once when %s', async (_name, arrange, route) => {
    startStack(['Index', 'Post']);
    // Runs after `startStack`, which would otherwise install a navigator again and undo the first
    // case.
    arrange();
    // `Wallet` stands for any route name without a screen; it hands nothing back.
    const result = navigateForResult(route as 'Camera');
    expect(await settled(result)).toEqual({ done: true, value: undefined });
  });

  it('answers a second request for a route already waiting with nothing, and the first with the value', async () => {
    const stack = startStack(['Index', 'Upload']);
    const first = navigateForResult('Album', { count: 1 });
    // The album is already on top and stays there, so the top key is the same before and after the
    // dispatch. That counts as not opened, and the first request's entry in the map is not
    // overwritten.
    const second = navigateForResult('Album', { count: 1 });
    expect(await settled(second)).toEqual({ done: true, value: undefined });
    expect(stack.names()).toBe('Index Upload Album');
    backWithResult('Album', stack.top().key, [PICTURE]);
    await expect(first).resolves.toEqual([PICTURE]);
  });

  it('settles what waits when the navigator is replaced', async () => {
    startStack(['Index', 'Post']);
    const result = navigateForResult('Album');
    // The album never closes in the first store. Swapping the navigator alone is what ends the
    // wait.
    startStack(['Index']);
    await expect(result).resolves.toBeUndefined();
  });
});
