// The app's cache in the browser: the Cache Storage of the app's origin (the pages it keeps for
// reading offline, and whatever else the web build keeps there), measured by the bytes of every
// kept answer and emptied cache by cache. The token and the settings in localStorage are no cache.
import { sizeWithUnit } from './size';
import type { AppCache } from './types';

export type { AppCache, CacheSize } from './types';

/** The cache that holds the pages the app showed. */
const PAGES = 'vantiro-pages';

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

async function measure(storage: CacheStorage): Promise<number> {
  let bytes = 0;
  for (const name of await storage.keys()) {
    const cache = await storage.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) bytes += (await response.blob()).size;
    }
  }
  return bytes;
}

export const appCache: AppCache = {
  async getSize() {
    const storage = cacheStorage();
    if (!storage) return sizeWithUnit(0);
    try {
      return sizeWithUnit(await measure(storage));
    } catch {
      return sizeWithUnit(0);
    }
  },
  async clear() {
    const storage = cacheStorage();
    if (!storage) return;
    const names = await storage.keys();
    const removed = await Promise.all(names.map((name) => storage.delete(name)));
    if (removed.some((done) => !done) || (await storage.keys()).length > 0) throw new Error('a cache could not be removed');
  },
  async keepPage(address) {
    const storage = cacheStorage();
    if (!storage) return;
    const response = await fetch(address, { credentials: 'omit' });
    if (response.ok) await (await storage.open(PAGES)).put(address, response);
  },
  async keptPage(address) {
    const storage = cacheStorage();
    if (!storage) return undefined;
    try {
      const response = await (await storage.open(PAGES)).match(address);
      return response ? await response.text() : undefined;
    } catch {
      return undefined;
    }
  },
};
