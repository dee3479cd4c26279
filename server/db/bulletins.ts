// Bulletins: notices of the service to all doctors, with HTML content.
import { nowSeconds, type Db } from './index';
import { formatTime } from './time';
import type { PageRecord } from '../types';

interface BulletinRow {
  content_id: number;
  title: string;
  content: string;
  cover: string;
  /**
   * JSON text of an array of strings, as `insertBulletin` writes it; `toRecord` turns it back into
   * a list.
   */
  pics: string;
  flag: number;
  like_count: number;
  collect_count: number;
  view_count: number;
  author: string;
  /**
   * Unix seconds; the record carries the text that `formatTime` makes of it.
   */
  ctime: number;
}

export interface BulletinRecord {
  content_id: number;
  title: string;
  /** HTML. */
  content: string;
  cover: string;
  pics: string[];
  flag: number;
  user: { nickname: string };
  ctime: string;
  pvcount: number;
  likecount: number;
  collectcount: number;
}

export interface NewBulletin {
  title: string;
  content: string;
  cover?: string;
  pics?: string[];
  flag?: number;
  author?: string;
  ctime?: number;
  view_count?: number;
  like_count?: number;
}

/**
 * Counters change their names on the way out: `view_count` becomes `pvcount`, `like_count` becomes
 * `likecount`, and the plain author name is wrapped as `user.nickname`.
 */
function toRecord(row: BulletinRow): BulletinRecord {
  let pics: string[] = [];
  // Bad picture data costs a bulletin its pictures, not the whole page. Text that is not JSON
  // throws and yields an empty list, `null` parses but is no array and also yields an empty list,
  // and `["a.png", 3]` keeps just `a.png`.
  try {
    const parsed = JSON.parse(row.pics) as unknown;
    if (Array.isArray(parsed)) pics = parsed.filter((p): p is string => typeof p === 'string');
  } catch {
    pics = [];
  }
  return {
    content_id: row.content_id,
    title: row.title,
    content: row.content,
    cover: row.cover,
    pics,
    flag: row.flag,
    user: { nickname: row.author },
    ctime: formatTime(row.ctime),
    pvcount: row.view_count,
    likecount: row.like_count,
    collectcount: row.collect_count,
  };
}

/**
 * Returns the new `content_id`. `collect_count` is not among the inserted columns, so a new row
 * takes the table's default for it.
 */
export function insertBulletin(db: Db, bulletin: NewBulletin): number {
  const result = db
    .prepare(
      'INSERT INTO bulletins (title, content, cover, pics, flag, author, ctime, view_count, like_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      bulletin.title,
      bulletin.content,
      bulletin.cover ?? '',
      JSON.stringify(bulletin.pics ?? []),
      bulletin.flag ?? 0,
      bulletin.author ?? '',
      bulletin.ctime ?? nowSeconds(),
      bulletin.view_count ?? 0,
      bulletin.like_count ?? 0,
    );
  return Number(result.lastInsertRowid);
}

/** One page of bulletins, newest first; `flag` other than 0 keeps only bulletins of that flag. */
export function listBulletins(db: Db, page: number, count: number, flag = 0): PageRecord<BulletinRecord> {
  // With `all` at 1 the first half of the WHERE test holds for every row, so one SQL text serves
  // both the filtered and the unfiltered list.
  const all = flag === 0 ? 1 : 0;
  const total = db.prepare('SELECT COUNT(*) AS n FROM bulletins WHERE (? = 1 OR flag = ?)').get(all, flag) as { n: number };
  // `content_id` breaks ties between equal times, so rows keep a fixed order from page to page.
  // Pages count from 1: page 3 with 10 per page skips 20 rows.
  const rows = db
    .prepare('SELECT * FROM bulletins WHERE (? = 1 OR flag = ?) ORDER BY ctime DESC, content_id DESC LIMIT ? OFFSET ?')
    .all(all, flag, count, (page - 1) * count) as BulletinRow[];
  return { list: rows.map(toRecord), page, count, total_count: total.n };
}

export function getBulletin(db: Db, contentId: number): BulletinRecord | null {
  const row = db.prepare('SELECT * FROM bulletins WHERE content_id = ?').get(contentId) as BulletinRow | undefined;
  return row ? toRecord(row) : null;
}
