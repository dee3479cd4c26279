// Tables of the community: circles, topics, banners, posts with their circles, topics and likes,
// comments with their likes, community messages and reports. Made when missing, at every start.
import type { Db } from './index';

/**
 * The composite primary keys of the link and like tables are what INSERT OR IGNORE in `insertPost`
 * and `setPostLike` relies on to drop duplicates. They begin with `content_id`, so lookups by
 * circle or topic need the separate indexes on `subject_id`. `community_posts_time` has the sort
 * order of `listPosts`, and the default '[]' of `imgs` parses to an empty list.
 */
const POSTS = `
CREATE TABLE IF NOT EXISTS community_sections (
  subject_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  bkg_img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS community_topics (
  subject_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  flag INTEGER NOT NULL DEFAULT 0,
  total_pv INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS community_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position INTEGER NOT NULL,
  resource TEXT NOT NULL DEFAULT '',
  action INTEGER NOT NULL DEFAULT 0,
  param TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS community_authors (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  extra TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS community_posts (
  content_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  like_count INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0,
  ctime INTEGER NOT NULL,
  utime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS community_posts_time ON community_posts(ctime DESC, content_id DESC);
CREATE INDEX IF NOT EXISTS community_posts_user ON community_posts(user_id, ctime DESC);
CREATE TABLE IF NOT EXISTS community_post_sections (
  content_id INTEGER NOT NULL REFERENCES community_posts(content_id),
  subject_id INTEGER NOT NULL REFERENCES community_sections(subject_id),
  PRIMARY KEY (content_id, subject_id)
);
CREATE INDEX IF NOT EXISTS community_post_sections_section ON community_post_sections(subject_id);
CREATE TABLE IF NOT EXISTS community_post_topics (
  content_id INTEGER NOT NULL REFERENCES community_posts(content_id),
  subject_id INTEGER NOT NULL REFERENCES community_topics(subject_id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (content_id, subject_id)
);
CREATE INDEX IF NOT EXISTS community_post_topics_topic ON community_post_topics(subject_id);
CREATE TABLE IF NOT EXISTS community_post_likes (
  content_id INTEGER NOT NULL REFERENCES community_posts(content_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (content_id, user_id)
);
`;

/**
 * The CHECK on `kind` repeats the union in `NewMessage`, so a new kind has to be added in both
 * places, and tables that already exist keep their old CHECK. `community_messages_user` serves the
 * unread count and the marking as read, which both test `user_id` and `is_read`. In reports,
 * `comment_id` stands last, the same place ADD COLUMN gives it in older tables.
 */
const COMMENTS = `
CREATE TABLE IF NOT EXISTS community_comments (
  comment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  content_id INTEGER NOT NULL REFERENCES community_posts(content_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  reply_id INTEGER REFERENCES community_comments(comment_id),
  like_count INTEGER NOT NULL DEFAULT 0,
  ctime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS community_comments_post ON community_comments(content_id, ctime DESC);
CREATE INDEX IF NOT EXISTS community_comments_user ON community_comments(user_id, ctime DESC);
CREATE INDEX IF NOT EXISTS community_comments_reply ON community_comments(reply_id);
CREATE TABLE IF NOT EXISTS community_comment_likes (
  comment_id INTEGER NOT NULL REFERENCES community_comments(comment_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE IF NOT EXISTS community_messages (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('comment', 'reply', 'like', 'comment_like')),
  content_id INTEGER NOT NULL REFERENCES community_posts(content_id),
  comment_id INTEGER,
  from_message TEXT NOT NULL,
  src_message TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  ctime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS community_messages_user ON community_messages(user_id, is_read);
CREATE TABLE IF NOT EXISTS community_reports (
  report_id INTEGER PRIMARY KEY AUTOINCREMENT,
  content_id INTEGER NOT NULL REFERENCES community_posts(content_id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  ctime INTEGER NOT NULL,
  comment_id INTEGER
);
`;

/**
 * Can run on an empty or a filled database, since each step does nothing when its result is
 * already there. IF NOT EXISTS looks only at the name: a column added to the SQL above reaches new
 * databases but not existing tables, which need a step of their own like the one at the end.
 */
export function ensureCommunitySchema(db: Db): void {
  // `exec` runs all statements of the string in turn, whereas `prepare` accepts a single one.
  db.exec(POSTS);
  db.exec(COMMENTS);
  // Data folders made before reports could name a comment get the column; null is a report of the post.
  const columns = db.prepare('PRAGMA table_info(community_reports)').all() as { name: string }[];
  // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice is an error, so the
  // column list is checked first. A table just created above already has the column and skips
  // this. Rows already stored read as null in the new column.
  if (!columns.some((column) => column.name === 'comment_id')) db.exec('ALTER TABLE community_reports ADD COLUMN comment_id INTEGER');
}
