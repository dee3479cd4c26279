// Accounts (the user records of the user center).
import type { Statement } from 'better-sqlite3';
import { nowSeconds, type Db } from './index';
import { randomToken } from '../auth/secrets';
import { SEX } from '../../app/platform/wire';

/**
 * The row as SQLite returns it: snake_case columns, and `isnew` as a number that `toAccount` turns
 * into a boolean.
 */
interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  openid: string;
  nickname: string;
  avatar: string;
  sex: number;
  isnew: number;
}

/** The user record as the account endpoints send it. */
export interface UserRecord {
  user_id: number;
  mobile: string;
  openid: string;
  nickname: string;
  avatar: string;
  /** `SEX`: not set, male, female. */
  sex: number;
  /** The account has not yet filled in its doctor information. */
  isnew: boolean;
}

/**
 * An account for use inside the service. The password hash sits beside `record` and not in it, so
 * `record` can go into a reply without carrying the hash.
 */
export interface Account {
  id: number;
  mobile: string;
  passwordHash: string;
  openid: string;
  record: UserRecord;
}

/**
 * The lookups by mobile, id and openid all build their result here, so a new column needs adding
 * in `UserRow` and in this mapping. Only a stored 1 counts as new.
 */
function toAccount(row: UserRow): Account {
  return {
    id: row.id,
    mobile: row.mobile,
    passwordHash: row.password_hash,
    openid: row.openid,
    record: {
      user_id: row.id,
      mobile: row.mobile,
      openid: row.openid,
      nickname: row.nickname,
      avatar: row.avatar,
      sex: row.sex,
      isnew: row.isnew === 1,
    },
  };
}

export function findAccountByMobile(db: Db, mobile: string): Account | null {
  const row = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
  return row ? toAccount(row) : null;
}

// Signed-in reads look their account up on every request: the statement is prepared once per database.
const accountByIdQueries = new WeakMap<Db, Statement<[number]>>();

/**
 * The cache is keyed by the database because a prepared statement belongs to the connection that
 * made it; the weak key lets a discarded database be collected. Only the statement is kept, so
 * each call still reads the current row.
 */
export function getAccount(db: Db, userId: number): Account | null {
  let query = accountByIdQueries.get(db);
  if (!query) {
    query = db.prepare('SELECT * FROM users WHERE id = ?');
    accountByIdQueries.set(db, query);
  }
  const row = query.get(userId) as UserRow | undefined;
  return row ? toAccount(row) : null;
}

export function findAccountByOpenid(db: Db, openid: string): Account | null {
  const row = db.prepare('SELECT * FROM users WHERE openid = ?').get(openid) as UserRow | undefined;
  return row ? toAccount(row) : null;
}

/** A fresh IM account name. */
export function newOpenid(): string {
  return `vd${randomToken(10)}`;
}

/**
 * Fields left out get their defaults in `createAccount`.
 */
export interface NewAccount {
  mobile: string;
  passwordHash: string;
  openid?: string;
  nickname?: string;
  avatar?: string;
  sex?: number;
  isnew?: boolean;
}

/**
 * Inserts the account and reads it back, so the result shows what was stored. `isnew` is 1 unless
 * the caller passes exactly false; leaving it out makes a new account. A failed insert throws.
 */
export function createAccount(db: Db, account: NewAccount): Account {
  const result = db
    .prepare('INSERT INTO users (mobile, password_hash, openid, nickname, avatar, sex, isnew, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(
      account.mobile,
      account.passwordHash,
      account.openid ?? newOpenid(),
      account.nickname ?? '',
      account.avatar ?? '',
      account.sex ?? SEX.notSet,
      account.isnew === false ? 0 : 1,
      nowSeconds(),
    );
  // The insert's row id is looked up as `id` on the same connection, so the row is there. `Number`
  // is needed because the driver types the row id as number or bigint.
  return getAccount(db, Number(result.lastInsertRowid))!;
}

/**
 * Takes a finished hash, never the plain password; an unknown id changes nothing and raises no
 * error.
 */
export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/**
 * Undefined means leave the column alone; an empty string, 0 or false is a real value and is
 * written.
 */
export interface UserChanges {
  nickname?: string;
  avatar?: string;
  sex?: number;
  isnew?: boolean;
}

/**
 * Each given field is its own UPDATE, so a caller that needs all of them or none must wrap the
 * call in a transaction.
 */
export function updateAccount(db: Db, userId: number, changes: UserChanges): void {
  if (changes.nickname !== undefined) db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(changes.nickname, userId);
  if (changes.avatar !== undefined) db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(changes.avatar, userId);
  if (changes.sex !== undefined) db.prepare('UPDATE users SET sex = ? WHERE id = ?').run(changes.sex, userId);
  if (changes.isnew !== undefined) db.prepare('UPDATE users SET isnew = ? WHERE id = ?').run(changes.isnew ? 1 : 0, userId);
}
