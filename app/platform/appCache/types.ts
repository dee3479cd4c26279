// The app's own cache, as the settings screen shows and clears it.

export interface CacheSize {
  /** The size in `unit`, with at most one decimal. */
  size: number;
  /** "B", "KB", "MB" or "GB". */
  unit: string;
}

export interface AppCache {
  /** The cache's size now. Never rejects: a cache that cannot be read counts as empty. */
  getSize(): Promise<CacheSize>;
  /** Clears the cache; rejects when something could not be removed (getSize then tells what is left). */
  clear(): Promise<void>;
  /**
   * Browser only (a device's web view keeps its own cache): keeps a copy of a page the app showed,
   * so that it can be read without a network.
   */
  keepPage?: (address: string) => Promise<void>;
  /** Browser only: the kept copy of a page, or undefined. */
  keptPage?: (address: string) => Promise<string | undefined>;
}
