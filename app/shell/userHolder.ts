// Mirrors the signed-in user outside the store, for code that cannot read it (the tab guard).
let user: unknown = null;

export function setUser(value: unknown): void {
  user = value;
}

/** The held user, or null when none is held or it was set to an empty value. */
export function getUser<T = Record<string, unknown>>(): T | null {
  if (user === null || user === undefined || user === '') return null;
  if (typeof user === 'object' && Object.keys(user as object).length === 0) return null;
  return user as T;
}
