// The app's cache as the settings screen measures and clears it: the device's cache folder and the
// browser's Cache Storage. A clear that leaves something behind must reject, so the screen never
// says "清除成功" over a cache that is still there.
import { sizeWithUnit } from './size';

/**
 * Jest lets a lifted mock factory use an outer variable only when its name begins with `mock`. The
 * tests change this object to set up the folder.
 */
const mockFolder = { size: 0 as number | null, entries: [] as { delete: () => void }[] };
jest.mock('expo-file-system', () => ({
  Paths: {
    // A getter, so `mockFolder` is read when the cache is asked for, after the constant exists,
    // and each access sees the values the current test has set.
    get cache() {
      return { size: mockFolder.size, list: () => [...mockFolder.entries] };
    },
  },
}));

describe('sizeWithUnit', () => {
  // 1536 / 1024 gives 1.5 KB, and 5 MB with 200 KB is 5.195, rounded to 5.2. GB is the last unit,
  // so 3 * 1024 ** 4 bytes stay at 3072 GB. A negative size or NaN counts as 0.
  it.each([
    [0, { size: 0, unit: 'B' }],
    [1023, { size: 1023, unit: 'B' }],
    [1536, { size: 1.5, unit: 'KB' }],
    [5 * 1024 * 1024 + 200 * 1024, { size: 5.2, unit: 'MB' }],
    [3 * 1024 ** 4, { size: 3072, unit: 'GB' }],
    [-5, { size: 0, unit: 'B' }],
    [Number.NaN, { size: 0, unit: 'B' }],
  ])('%s bytes are %o', (bytes, shown) => {
    expect(sizeWithUnit(bytes)).toEqual(shown);
  });
});

describe('the device cache folder', () => {
  // Names the device module outright, as the browser tests below name theirs, so one run covers
  // both. Its import of expo-file-system still gets the mock above.
  const { appCache } = jest.requireActual<typeof import('./index')>('./index');

  it('measures the folder and removes every entry', async () => {
    const removed: string[] = [];
    mockFolder.size = 2048;
    mockFolder.entries = ['a', 'b'].map((name) => ({ delete: () => void removed.push(name) }));
    expect(await appCache.getSize()).toEqual({ size: 2, unit: 'KB' });
    await appCache.clear();
    expect(removed).toEqual(['a', 'b']);
  });

  it('removes what it can and rejects when an entry stays', async () => {
    const removed: string[] = [];
    // The entry that throws comes first, so 'b' is removed only if the loop goes on after a
    // failure. The error is thrown at the end, with the number of entries that stayed.
    mockFolder.entries = [
      {
        delete: () => {
          throw new Error('busy');
        },
      },
      { delete: () => void removed.push('b') },
    ];
    await expect(appCache.clear()).rejects.toThrow('1 cache entries could not be removed');
    expect(removed).toEqual(['b']);
  });

  it('counts a folder that reports no size as empty', async () => {
    mockFolder.size = null;
    expect(await appCache.getSize()).toEqual({ size: 0, unit: 'B' });
  });
});

/** An in-memory Cache Storage: named caches of address → body. */
function fakeCacheStorage({ refuseDelete = false } = {}) {
  const caches = new Map<string, Map<string, string>>();
  // Opening a cache that does not exist creates it, as the browser does. The tests below depend on
  // this.
  const open = async (name: string) => {
    if (!caches.has(name)) caches.set(name, new Map());
    const entries = caches.get(name)!;
    return {
      keys: async () => [...entries.keys()],
      // A response body can be read only once, so the text is stored and each match wraps it in a
      // new response.
      match: async (address: string) => (entries.has(address) ? new Response(entries.get(address)) : undefined),
      put: async (address: string, response: Response) => void entries.set(address, await response.text()),
    };
  };
  return {
    caches,
    storage: {
      keys: async () => [...caches.keys()],
      open,
      // Cache Storage tells of a delete that removed nothing by resolving to false, without
      // rejecting; `refuseDelete` plays that case.
      delete: async (name: string) => (refuseDelete ? false : caches.delete(name)),
    },
  };
}

describe('the browser cache', () => {
  const { appCache } = jest.requireActual<typeof import('./index.web')>('./index.web');
  const realFetch = global.fetch;

  afterEach(() => {
    // The last test needs `caches` to be undefined again, and a fake left behind would answer in
    // its place.
    delete (global as { caches?: unknown }).caches;
    global.fetch = realFetch;
  });

  it('keeps a page the app showed, measures it by its bytes, and empties every cache', async () => {
    const fake = fakeCacheStorage();
    // The module looks up `caches` at each call, so setting it after the module was loaded is
    // early enough.
    (global as { caches?: unknown }).caches = fake.storage;
    global.fetch = jest.fn(async () => new Response('x'.repeat(3000))) as typeof fetch;
    await appCache.keepPage!('https://example.cn/protocol/policy.html');
    // A second cache, not made by `keepPage`, shows that measuring and clearing go over all names:
    // 3000 + 100 bytes are 3.03 KB, shown as 3.
    await (await fake.storage.open('other')).put('https://example.cn/a.png', new Response('y'.repeat(100)));

    expect(await appCache.keptPage!('https://example.cn/protocol/policy.html')).toHaveLength(3000);
    expect(await appCache.getSize()).toEqual({ size: 3, unit: 'KB' });
    await appCache.clear();
    // This has to come before `keptPage` is asked again, because that call opens the page cache
    // and so creates it anew, empty.
    expect(fake.caches.size).toBe(0);
    expect(await appCache.getSize()).toEqual({ size: 0, unit: 'B' });
    expect(await appCache.keptPage!('https://example.cn/protocol/policy.html')).toBeUndefined();
  });

  it('rejects a clear that leaves a cache behind', async () => {
    const fake = fakeCacheStorage({ refuseDelete: true });
    (global as { caches?: unknown }).caches = fake.storage;
    // Without an existing cache there would be nothing to delete, and `clear` would resolve.
    await fake.storage.open('vantiro-pages');
    await expect(appCache.clear()).rejects.toThrow('a cache could not be removed');
  });

  it('keeps no page the network did not give', async () => {
    const fake = fakeCacheStorage();
    (global as { caches?: unknown }).caches = fake.storage;
    // `fetch` resolves on a 404, so only the check of `response.ok` keeps this body out of the
    // cache.
    global.fetch = jest.fn(async () => new Response('gone', { status: 404 })) as typeof fetch;
    await appCache.keepPage!('https://example.cn/protocol/policy.html');
    expect(await appCache.keptPage!('https://example.cn/protocol/policy.html')).toBeUndefined();
  });

  it('is empty where the browser has no Cache Storage', async () => {
    expect(await appCache.getSize()).toEqual({ size: 0, unit: 'B' });
    await expect(appCache.clear()).resolves.toBeUndefined();
  });
});
