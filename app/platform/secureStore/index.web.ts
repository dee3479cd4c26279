// The browser has no store for secrets: callers fall back to the key-value store (localStorage).
import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const secureStore: SecureStore | null = null;
