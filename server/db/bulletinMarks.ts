// What each account did with a bulletin: liked it, collected it. The bulletin's own counters
// (like_count, collect_count, view_count) move with the marks in the same transaction.
import { nowSeconds, type Db } from './index';

export type BulletinMark = 'like' | 'collect';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS bulletin_marks (
  content_id INTEGER NOT NULL REFERENCES bulletins(content_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('like', 'collect')),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (content_id, user_id, kind)
);
`;

/** Creates the marks table when it is missing; safe to call any number of times. */
export function ensureBulletinMarkSchema(db: Db): void {
  db.exec(SCHEMA);
}

// Column names are picked from this table, never from outside input.
const COUNTER: Record<BulletinMark, 'like_count' | 'collect_count'> = { like: 'like_count', collect: 'collect_count' };

export interface MarkState {
  /** The account holds the mark now. */
  marked: boolean;
  /** The bulletin's counter of that mark. */
  count: number;
}

export function bulletinExists(db: Db, contentId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM bulletins WHERE content_id = ?').get(contentId));
}

export function hasMark(db: Db, contentId: number, userId: number, kind: BulletinMark): boolean {
  return Boolean(db.prepare('SELECT 1 FROM bulletin_marks WHERE content_id = ? AND user_id = ? AND kind = ?').get(contentId, userId, kind));
}

function counter(db: Db, contentId: number, kind: BulletinMark): number {
  const row = db.prepare(`SELECT ${COUNTER[kind]} AS n FROM bulletins WHERE content_id = ?`).get(contentId) as { n: number } | undefined;
  return row?.n ?? 0;
}

/**
 * Sets or clears one account's mark on a bulletin. Setting a mark that is already set, or clearing
 * one that is not, changes nothing, so a repeated request never counts twice. Returns null for an
 * unknown bulletin.
 */
export function setMark(db: Db, contentId: number, userId: number, kind: BulletinMark, on: boolean): MarkState | null {
  return db.transaction((): MarkState | null => {
    if (!bulletinExists(db, contentId)) return null;
    const column = COUNTER[kind];
    if (on) {
      const added = db
        .prepare('INSERT OR IGNORE INTO bulletin_marks (content_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)')
        .run(contentId, userId, kind, nowSeconds());
      if (added.changes > 0) db.prepare(`UPDATE bulletins SET ${column} = ${column} + 1 WHERE content_id = ?`).run(contentId);
    } else {
      const removed = db
        .prepare('DELETE FROM bulletin_marks WHERE content_id = ? AND user_id = ? AND kind = ?')
        .run(contentId, userId, kind);
      if (removed.changes > 0) {
        db.prepare(`UPDATE bulletins SET ${column} = MAX(0, ${column} - 1) WHERE content_id = ?`).run(contentId);
      }
    }
    return { marked: on, count: counter(db, contentId, kind) };
  })();
}

/** Counts one reading of a bulletin; false for an unknown bulletin. */
export function countReading(db: Db, contentId: number): boolean {
  return db.prepare('UPDATE bulletins SET view_count = view_count + 1 WHERE content_id = ?').run(contentId).changes > 0;
}
