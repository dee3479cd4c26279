// Community posts, as far as the My tab counts them: the posts an account has written.
import { nowSeconds, type Db } from './index';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS posts (
  content_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  ctime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_user ON posts(user_id, ctime);
`;

/** Creates the post table when it is missing; safe to call any number of times. */
export function ensurePostSchema(db: Db): void {
  db.exec(SCHEMA);
}

export function addPost(db: Db, post: { userId: number; content: string; ctime?: number }): number {
  const result = db.prepare('INSERT INTO posts (user_id, content, ctime) VALUES (?, ?, ?)').run(post.userId, post.content, post.ctime ?? nowSeconds());
  return Number(result.lastInsertRowid);
}

export function countPostsOf(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?').get(userId) as { n: number }).n;
}
