// Access and refresh tokens. Only SHA-256 hashes of the tokens are stored; a refresh token is good for
// one renewal, which replaces the whole pair. A pair's row stands for one sign-in: a renewal gives it
// new tokens in place, and the sign-in ends when the row goes (sign-out, password reset, or the
// refresh token's lifetime running out).
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { nowSeconds } from '../db';
import { randomToken, sha256 } from './secrets';
import type { TokenOwner, TokenRecord } from '../types';

export interface TokenLifetimes {
  accessTokenTtl: number;
  refreshTokenTtl: number;
}

/** Issues a new token pair for the account. */
export function issueTokens(db: Db, userId: number, ttl: TokenLifetimes): TokenRecord {
  const now = nowSeconds();
  const access = randomToken();
  const refresh = randomToken();
  db.prepare('DELETE FROM tokens WHERE refresh_expires_at < ?').run(now);
  db.prepare(
    'INSERT INTO tokens (user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, sha256(access), sha256(refresh), now + ttl.accessTokenTtl, now + ttl.refreshTokenTtl, now);
  return { access_token: access, refresh_token: refresh, expire_in: ttl.accessTokenTtl };
}

/**
 * The account behind a valid access token, or null for an unknown, expired or signed-out token.
 * The IM service checks its sign-in with this too.
 */
export function verifyAccessToken(db: Db, token: string): TokenOwner | null {
  const found = signInOfAccessToken(db, token);
  if (!found) return null;
  const { signInId: _signInId, ...owner } = found;
  return owner;
}

/** The account behind a valid access token and the sign-in it belongs to. */
export interface SignIn extends TokenOwner {
  signInId: number;
}

/** Like `verifyAccessToken`, with the sign-in, which outlives the access token's renewals. */
export function signInOfAccessToken(db: Db, token: string): SignIn | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 256) return null;
  const row = signInQuery(db).get(sha256(token), nowSeconds()) as SignIn | undefined;
  return row ?? null;
}

// Every signed-in request looks its token up: the statement is prepared once per database.
const signInQueries = new WeakMap<Db, Statement<[string, number]>>();

function signInQuery(db: Db): Statement<[string, number]> {
  let query = signInQueries.get(db);
  if (!query) {
    query = db.prepare(
      `SELECT t.id AS signInId, u.id AS userId, u.openid AS openid, u.mobile AS mobile FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.access_hash = ? AND t.access_expires_at > ?`,
    );
    signInQueries.set(db, query);
  }
  return query;
}

/**
 * Whether a sign-in still holds: not signed out, no password reset since, its refresh token not
 * expired. The access token may have expired or been renewed meanwhile.
 */
export function isSignInActive(db: Db, signInId: number): boolean {
  return db.prepare('SELECT 1 FROM tokens WHERE id = ? AND refresh_expires_at > ?').get(signInId, nowSeconds()) !== undefined;
}

/**
 * Renews a token pair: the refresh token is spent and the pair gets new tokens, in the same row, so
 * the sign-in goes on. Null when the refresh token is unknown, already spent, expired or signed out.
 */
export function refreshTokens(db: Db, refreshToken: string, ttl: TokenLifetimes): TokenRecord | null {
  return db.transaction(() => {
    const now = nowSeconds();
    const row = db.prepare('SELECT id FROM tokens WHERE refresh_hash = ? AND refresh_expires_at > ?').get(sha256(refreshToken), now) as
      { id: number } | undefined;
    if (!row) return null;
    const access = randomToken();
    const refresh = randomToken();
    db.prepare('UPDATE tokens SET access_hash = ?, refresh_hash = ?, access_expires_at = ?, refresh_expires_at = ? WHERE id = ?').run(
      sha256(access),
      sha256(refresh),
      now + ttl.accessTokenTtl,
      now + ttl.refreshTokenTtl,
      row.id,
    );
    return { access_token: access, refresh_token: refresh, expire_in: ttl.accessTokenTtl };
  })();
}

/** Signs out the pair that the access token belongs to; both of its tokens stop working. */
export function revokeAccessToken(db: Db, accessToken: string): void {
  db.prepare('DELETE FROM tokens WHERE access_hash = ?').run(sha256(accessToken));
}

/** Signs out every session of the account (after a password reset). */
export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}
