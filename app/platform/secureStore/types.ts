// The platform's store for secrets (Keychain on iOS, Keystore-backed preferences on Android).

export interface SecureStore {
  /** The text under `key`, or null when there is none. Rejects when the store fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
