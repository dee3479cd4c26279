// The app's cache on Android and iOS: its cache folder (pictures from the camera, the album copies,
// re-encoded and cropped pictures, downloads), measured and emptied with expo-file-system.
import { Paths } from 'expo-file-system';

import { sizeWithUnit } from './size';
import type { AppCache } from './types';

export type { AppCache, CacheSize } from './types';

export const appCache: AppCache = {
  async getSize() {
    try {
      return sizeWithUnit(Paths.cache.size ?? 0);
    } catch {
      return sizeWithUnit(0);
    }
  },
  async clear() {
    const failures: unknown[] = [];
    for (const entry of Paths.cache.list()) {
      try {
        entry.delete();
      } catch (err) {
        failures.push(err);
      }
    }
    if (failures.length > 0) throw new Error(`${failures.length} cache entries could not be removed`);
  },
};
