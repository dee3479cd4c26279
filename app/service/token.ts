// The token store: the sign-in's token record, held in memory for the process and kept on the
// device. The record is a secret: on Android and iOS it lives in the platform's secure store; the
// browser has none, so there it stays in the key-value store (localStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';
import { errorText, serviceLog, serviceWarn } from './log';
import type { TokenRecord } from './records';
import { isFailure } from './result';
import { loadTransport } from './transportLoader';

export const TOKEN_KEY = 'token';

/** Where the record is kept: the secure store, or the key-value store where there is none. */
interface Vault {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

const plainVault: Vault = {
  read: () => AsyncStorage.getItem(TOKEN_KEY),
  write: (text) => AsyncStorage.setItem(TOKEN_KEY, text),
  remove: () => AsyncStorage.removeItem(TOKEN_KEY),
};

function secureVault(store: NonNullable<typeof secureStore>): Vault {
  return {
    async read() {
      const text = await store.getItem(TOKEN_KEY);
      if (text !== null && text !== undefined) return text;
      // Earlier versions kept the record in the key-value store: move a readable one over once.
      const old = await AsyncStorage.getItem(TOKEN_KEY);
      if (old === null || old === undefined || parseRecord(old) === null) return old ?? null;
      await store.setItem(TOKEN_KEY, old);
      await AsyncStorage.removeItem(TOKEN_KEY);
      serviceLog('token', 'moved the stored record to the secure store');
      return old;
    },
    write: (text) => store.setItem(TOKEN_KEY, text),
    async remove() {
      await store.deleteItem(TOKEN_KEY);
      await AsyncStorage.removeItem(TOKEN_KEY);
    },
  };
}

const vault: Vault = secureStore ? secureVault(secureStore) : plainVault;

/** The one holder of the current record. */
let held: TokenRecord | null = null;
/** The renewal under way, shared by every caller that finds the token expired meanwhile. */
let renewal: Promise<string | undefined> | null = null;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A record with the fields the store relies on, or null. */
function asRecord(value: unknown): TokenRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as TokenRecord;
  if (typeof record.access_token !== 'string' || record.access_token === '') return null;
  return record;
}

function parseRecord(text: string): TokenRecord | null {
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Expired from `createTime` + `expire_in` on; a record without usable times counts as expired. */
export function isExpired(record: TokenRecord, now = nowSeconds()): boolean {
  const end = Number(record.createTime) + Number(record.expire_in);
  return !Number.isFinite(end) || now >= end;
}

async function writeHeld(record: TokenRecord): Promise<void> {
  try {
    await vault.remove();
    await vault.write(JSON.stringify(record));
  } catch (err) {
    serviceWarn('token', 'storing the token failed:', errorText(err));
  }
}

/** Stamps, holds at once, then stores the record; completes when it is stored. */
export async function saveToken(record: TokenRecord): Promise<void> {
  if (!asRecord(record)) {
    // A sign-in reply without a usable token record leaves nobody signed in.
    serviceWarn('token', 'not a token record; nothing saved');
    await clear();
    return;
  }
  const stamped: TokenRecord = { ...record, createTime: nowSeconds() };
  held = stamped;
  await writeHeld(stamped);
}

/** Forgets the token; completes when the stored record is removed. */
export async function clear(): Promise<void> {
  held = null;
  try {
    await vault.remove();
  } catch (err) {
    serviceWarn('token', 'removing the token failed:', errorText(err));
  }
}

/**
 * Renews `record`. A held record that cannot be renewed stays held (the next call tries again); a
 * record just read from storage is forgotten. A reply that comes after the record was replaced or
 * cleared (a new sign-in, a logout) is dropped.
 */
function renew(record: TokenRecord, fromStorage: boolean): Promise<string | undefined> {
  if (renewal) return renewal;
  renewal = (async () => {
    // The renewal reaches the gateway, which the start-up does not load until the first request.
    const { refreshToken } = await loadTransport();
    const reply = await refreshToken(String(record.refresh_token ?? ''));
    const fresh = isFailure(reply) ? null : asRecord(reply.data);
    if (held !== record) return held && !isExpired(held) ? held.access_token : undefined;
    if (!fresh) {
      serviceWarn('token', 'renewal failed');
      if (fromStorage) void clear();
      return undefined;
    }
    const saving = saveToken(fresh);
    if (fromStorage) await saving;
    return fresh.access_token;
  })()
    .catch((err) => {
      serviceWarn('token', 'renewal failed:', errorText(err));
      return undefined;
    })
    .finally(() => {
      renewal = null;
    });
  return renewal;
}

/**
 * Whether a readable token record is kept (held, or in storage), expired or not; nothing is
 * renewed. Start-up uses it to guess where the app will land before the token store has decided.
 */
export async function hasStoredToken(): Promise<boolean> {
  if (held) return true;
  try {
    const text = await vault.read();
    return typeof text === 'string' && parseRecord(text) !== null;
  } catch {
    return false;
  }
}

/** The access token, renewed first when expired; undefined when there is none or it cannot be had. */
export async function getToken(): Promise<string | undefined> {
  try {
    if (held) return isExpired(held) ? await renew(held, false) : held.access_token;
    const text = await vault.read();
    // Someone saved or read a record meanwhile: that one counts.
    if (held) return getToken();
    if (text === null || text === undefined) return undefined;
    const record = parseRecord(text);
    if (!record) {
      serviceWarn('token', 'the stored token is unreadable');
      return undefined;
    }
    held = record;
    return isExpired(record) ? await renew(record, true) : record.access_token;
  } catch (err) {
    serviceWarn('token', 'reading the token failed:', errorText(err));
    return undefined;
  }
}
