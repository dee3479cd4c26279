// The community's records: circles (sections), topics, banners, posts with their circles, topics and
// likes. Counters on a post move with the rows they count, inside one transaction.
import { nowSeconds, type Db } from './index';
import { formatTime } from './time';

export { ensureCommunitySchema } from './communitySchema';

export interface SectionRow {
  subject_id: number;
  name: string;
  subtitle: string;
  icon: string;
  bkg_img: string;
}

export interface TopicRow {
  subject_id: number;
  name: string;
  icon: string;
  flag: number;
  total_pv: number;
}

export interface BannerRow {
  resource: string;
  action: number;
  param: string;
  title: string;
}

/**
 * Circles in their set order, with `subject_id` deciding between equal sorts. The count is a
 * subquery over the link table, so a circle without posts still appears, with 0.
 */
export function listSections(db: Db): (SectionRow & { post_count: number })[] {
  return db
    .prepare(
      `SELECT s.subject_id, s.name, s.subtitle, s.icon, s.bkg_img,
              (SELECT COUNT(*) FROM community_post_sections ps WHERE ps.subject_id = s.subject_id) AS post_count
         FROM community_sections s ORDER BY s.sort, s.subject_id`,
    )
    .all() as (SectionRow & { post_count: number })[];
}

/**
 * Works as `listSections` does, but counts links in `community_post_topics`. `total_pv` is the
 * stored view counter that `countTopicView` raises.
 */
export function listTopics(db: Db): (TopicRow & { post_count: number })[] {
  return db
    .prepare(
      `SELECT t.subject_id, t.name, t.icon, t.flag, t.total_pv,
              (SELECT COUNT(*) FROM community_post_topics pt WHERE pt.subject_id = t.subject_id) AS post_count
         FROM community_topics t ORDER BY t.sort, t.subject_id`,
    )
    .all() as (TopicRow & { post_count: number })[];
}

/** Counts one view of a topic's page. */
export function countTopicView(db: Db, topicId: number): void {
  // The addition happens inside the UPDATE, so no earlier read can go stale. An unknown id matches
  // no row and changes nothing.
  db.prepare('UPDATE community_topics SET total_pv = total_pv + 1 WHERE subject_id = ?').run(topicId);
}

export function listBanners(db: Db, position: number): BannerRow[] {
  return db
    .prepare('SELECT resource, action, param, title FROM community_banners WHERE position = ? ORDER BY sort, id')
    .all(position) as BannerRow[];
}

/**
 * Yields the subset of `ids` that the table holds. Duplicates collapse in the set, so compare
 * membership rather than sizes: for [3, 3, 9] with only 3 stored, the result is {3}.
 */
export function existingIds(db: Db, table: 'community_sections' | 'community_topics', ids: number[]): Set<number> {
  // Without ids there is nothing to look up, so no statement with an empty IN list is built.
  if (ids.length === 0) return new Set();
  // The table name is one of two constants; the ids are bound.
  const rows = db.prepare(`SELECT subject_id FROM ${table} WHERE subject_id IN (${ids.map(() => '?').join(',')})`).all(...ids) as {
    subject_id: number;
  }[];
  return new Set(rows.map((r) => r.subject_id));
}

// ---- posts ---------------------------------------------------------------------------------------

export interface PostRow {
  content_id: number;
  user_id: number;
  content: string;
  /**
   * JSON text of the image list, written by `insertPost` and parsed again in `toRecords`.
   */
  imgs: string;
  like_count: number;
  reply_count: number;
  ctime: number;
  utime: number;
  nickname: string;
  avatar: string;
  extra: string;
}

/** A post as the lists send it; addresses still root-relative. */
export interface PostRecord {
  content_id: number;
  user_id: number;
  user: { user_id: number; nickname: string; avatar: string };
  extra: string;
  /**
   * Posts store no title or tags here; `toRecords` fills these two with an empty string and an
   * empty list for each post.
   */
  title: string;
  tags: string[];
  ctime: string;
  utime: string;
  content: string;
  imgs: string[];
  /**
   * The view count is sent twice for each topic, once flat and once under `detail`, both from the
   * same column.
   */
  topics: (TopicRow & { detail: { total_pv: number } })[];
  likecount: number;
  replycount: number;
  islike: boolean;
}

/** Author columns: the account's nickname and avatar, else the doctor's name and picture. */
export const AUTHOR_COLUMNS = `COALESCE(NULLIF(u.nickname, ''), d.name, '') AS nickname,
  COALESCE(NULLIF(u.avatar, ''), d.avatar, '') AS avatar`;
/**
 * `%` stands for the table alias and must be replaced before use: with `p` the first join reads
 * `u.id = p.user_id`. The users join is an inner one, so a row shows up only when its account
 * exists; the doctor record is optional.
 */
export const AUTHOR_JOINS = 'JOIN users u ON u.id = %.user_id LEFT JOIN doctors d ON d.user_id = %.user_id';

/**
 * Shared by the list and the single post, so both yield the same columns. Callers append their own
 * WHERE, which must address the post table as `p`.
 */
const POST_SELECT = `SELECT p.content_id, p.user_id, p.content, p.imgs, p.like_count, p.reply_count, p.ctime, p.utime,
  ${AUTHOR_COLUMNS}, COALESCE(a.extra, '') AS extra
  FROM community_posts p ${AUTHOR_JOINS.replaceAll('%', 'p')} LEFT JOIN community_authors a ON a.user_id = p.user_id`;

/**
 * Give one field at most. `where` takes the first one set, in the order section, topic, author,
 * and ignores the others; an empty filter selects all posts.
 */
export type PostFilter = { section?: number; topic?: number; author?: number };

// Each filter is a fixed piece of SQL with a bound value.
function where(filter: PostFilter): { sql: string; args: number[] } {
  // Compared with `undefined` rather than tested for truth, so an id of 0 still filters instead of
  // opening the list to all posts.
  if (filter.section !== undefined)
    return { sql: 'WHERE p.content_id IN (SELECT content_id FROM community_post_sections WHERE subject_id = ?)', args: [filter.section] };
  if (filter.topic !== undefined)
    return { sql: 'WHERE p.content_id IN (SELECT content_id FROM community_post_topics WHERE subject_id = ?)', args: [filter.topic] };
  if (filter.author !== undefined) return { sql: 'WHERE p.user_id = ?', args: [filter.author] };
  return { sql: '', args: [] };
}

/**
 * Adds topics and the viewer's likes with one query each for the whole page, not one per post, and
 * then matches them to the rows by `content_id`. The order of `rows` is kept.
 */
function toRecords(db: Db, rows: PostRow[], viewer: number | null): PostRecord[] {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.content_id);
  // One placeholder per post: three ids give `?,?,?`. The ids themselves are bound, never written
  // into the SQL.
  const marks = ids.map(() => '?').join(',');
  // `pt.sort` holds the position each topic had in the list given to `insertPost`, so a post's
  // topics come back in that order.
  const topics = db
    .prepare(
      `SELECT pt.content_id, t.subject_id, t.name, t.icon, t.flag, t.total_pv FROM community_post_topics pt
         JOIN community_topics t ON t.subject_id = pt.subject_id WHERE pt.content_id IN (${marks}) ORDER BY pt.sort, t.subject_id`,
    )
    .all(...ids) as (TopicRow & { content_id: number })[];
  // Without a viewer no like is looked up, and `islike` is false throughout. Otherwise the
  // viewer's id is bound before the post ids, matching the order of the placeholders.
  const liked =
    viewer === null
      ? new Set<number>()
      : new Set(
          (
            db
              .prepare(`SELECT content_id FROM community_post_likes WHERE user_id = ? AND content_id IN (${marks})`)
              .all(viewer, ...ids) as { content_id: number }[]
          ).map((r) => r.content_id),
        );
  return rows.map((row) => ({
    content_id: row.content_id,
    user_id: row.user_id,
    user: { user_id: row.user_id, nickname: row.nickname, avatar: row.avatar },
    extra: row.extra,
    title: '',
    tags: [],
    ctime: formatTime(row.ctime),
    utime: formatTime(row.utime),
    content: row.content,
    imgs: JSON.parse(row.imgs) as string[],
    topics: topics
      .filter((t) => t.content_id === row.content_id)
      .map(({ subject_id, name, icon, flag, total_pv }) => ({ subject_id, name, icon, flag, total_pv, detail: { total_pv } })),
    likecount: row.like_count,
    replycount: row.reply_count,
    islike: liked.has(row.content_id),
  }));
}

export interface Page<T> {
  list: T[];
  page: number;
  count: number;
  total_count: number;
  total_page: number;
}

/**
 * `count` must be above 0, since it divides. A part-filled last page counts as a page: 21 rows at
 * 10 per page make 3 pages, and 0 rows make 0.
 */
export function pageOf<T>(list: T[], page: number, count: number, total: number): Page<T> {
  return { list, page, count, total_count: total, total_page: Math.ceil(total / count) };
}

/** One page of posts, newest first. */
export function listPosts(db: Db, filter: PostFilter, page: number, count: number, viewer: number | null): Page<PostRecord> {
  // The same condition and arguments go into the count and the page query, so the total belongs to
  // the filtered list. The filter's arguments come first because its placeholder stands before
  // LIMIT and OFFSET.
  const { sql, args } = where(filter);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM community_posts p ${sql}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`${POST_SELECT} ${sql} ORDER BY p.ctime DESC, p.content_id DESC LIMIT ? OFFSET ?`)
    .all(...args, count, (page - 1) * count) as PostRow[];
  return pageOf(toRecords(db, rows, viewer), page, count, total);
}

/**
 * Runs the single row through `toRecords`, so a post looks the same here as in a list. Null for an
 * unknown id.
 */
export function getPost(db: Db, contentId: number, viewer: number | null): PostRecord | null {
  const row = db.prepare(`${POST_SELECT} WHERE p.content_id = ?`).get(contentId) as PostRow | undefined;
  return row ? toRecords(db, [row], viewer)[0] : null;
}

/**
 * A light lookup that skips the joins. `setPostLike` uses it to see whether the post exists,
 * `insertComment` to learn whom to notify and which text to quote.
 */
export function postAuthor(db: Db, contentId: number): { user_id: number; content: string } | null {
  return (
    (db.prepare('SELECT user_id, content FROM community_posts WHERE content_id = ?').get(contentId) as
      { user_id: number; content: string } | undefined) ?? null
  );
}

export interface NewPost {
  userId: number;
  body: string;
  content: string;
  imgs: string[];
  sections: number[];
  topics: number[];
  ctime?: number;
  /**
   * Sets the starting counter only; no rows are added to the likes table for it.
   */
  likeCount?: number;
  replyCount?: number;
}

/**
 * The post row goes in first because the circle and topic links need its id. A new post starts
 * with `utime` equal to `ctime`.
 */
export function insertPost(db: Db, post: NewPost): number {
  const ctime = post.ctime ?? nowSeconds();
  const id = Number(
    db
      .prepare(
        'INSERT INTO community_posts (user_id, body, content, imgs, like_count, reply_count, ctime, utime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(post.userId, post.body, post.content, JSON.stringify(post.imgs), post.likeCount ?? 0, post.replyCount ?? 0, ctime, ctime)
      .lastInsertRowid,
  );
  // OR IGNORE skips a link that would break a uniqueness constraint instead of failing the insert.
  const section = db.prepare('INSERT OR IGNORE INTO community_post_sections (content_id, subject_id) VALUES (?, ?)');
  post.sections.forEach((s) => section.run(id, s));
  const topic = db.prepare('INSERT OR IGNORE INTO community_post_topics (content_id, subject_id, sort) VALUES (?, ?, ?)');
  // The index is stored as the sort: topics [7, 3] get 0 and 1, so 7 stays ahead of 3 when the
  // post is read.
  post.topics.forEach((t, i) => topic.run(id, t, i));
  return id;
}

/**
 * Sets or clears one doctor's like on a post. A like already given, or a like not given taken back,
 * changes nothing, so repeated or concurrent taps never move the count twice. Null for an unknown post.
 */
export function setPostLike(
  db: Db,
  contentId: number,
  userId: number,
  on: boolean,
): { islike: boolean; likecount: number; added: boolean } | null {
  // The like row and the counter change together or not at all, so a failure between the two
  // statements cannot leave the count out of step.
  return db.transaction(() => {
    if (!postAuthor(db, contentId)) return null;
    let added = false;
    if (on) {
      // `changes` is 0 when the insert was ignored because the like already existed. From a count
      // of 4, the first call gives 5 with `added` true; a repeat leaves 5 with `added` false.
      added =
        db
          .prepare('INSERT OR IGNORE INTO community_post_likes (content_id, user_id, created_at) VALUES (?, ?, ?)')
          .run(contentId, userId, nowSeconds()).changes > 0;
      if (added) db.prepare('UPDATE community_posts SET like_count = like_count + 1 WHERE content_id = ?').run(contentId);
    } else if (db.prepare('DELETE FROM community_post_likes WHERE content_id = ? AND user_id = ?').run(contentId, userId).changes > 0) {
      // Reached only when a like row was really deleted. MAX keeps the counter from dropping below
      // 0.
      db.prepare('UPDATE community_posts SET like_count = MAX(0, like_count - 1) WHERE content_id = ?').run(contentId);
    }
    // Read after the update, so the returned number includes this change.
    const { like_count } = db.prepare('SELECT like_count FROM community_posts WHERE content_id = ?').get(contentId) as {
      like_count: number;
    };
    // `added` is true only for a newly stored like, not for a repeated one or for one taken back.
    // No message is left here.
    return { islike: on, likecount: like_count, added };
  })();
}
