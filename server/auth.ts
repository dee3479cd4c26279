// Access and refresh tokens. Only SHA-256 hashes of the tokens are stored; a refresh token is good for
// one renewal, which replaces the whole pair.
import type { Db } from './db';
import { nowSeconds } from './db';
import { randomToken, sha256 } from './secrets';
import type { TokenOwner, TokenRecord } from './types';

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
  if (typeof token !== 'string' || token.length === 0 || token.length > 256) return null;
  const row = db
    .prepare(
      `SELECT u.id AS userId, u.openid AS openid, u.mobile AS mobile FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.access_hash = ? AND t.access_expires_at > ?`,
    )
    .get(sha256(token), nowSeconds()) as TokenOwner | undefined;
  return row ?? null;
}

/**
 * Renews a token pair: the refresh token is spent and a new pair is issued. Null when the refresh token
 * is unknown, already spent, expired or signed out.
 */
export function refreshTokens(db: Db, refreshToken: string, ttl: TokenLifetimes): TokenRecord | null {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT id, user_id FROM tokens WHERE refresh_hash = ? AND refresh_expires_at > ?')
      .get(sha256(refreshToken), nowSeconds()) as { id: number; user_id: number } | undefined;
    if (!row) return null;
    db.prepare('DELETE FROM tokens WHERE id = ?').run(row.id);
    return issueTokens(db, row.user_id, ttl);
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
