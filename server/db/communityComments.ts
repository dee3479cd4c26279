// Comments on community posts and their likes, the community messages that comments and likes leave
// for the doctor concerned, and reports on posts.
import { nowSeconds, type Db } from './index';
import { AUTHOR_COLUMNS, AUTHOR_JOINS, pageOf, postAuthor, type Page } from './community';
import { formatTime } from './time';

interface CommentRow {
  comment_id: number;
  content_id: number;
  user_id: number;
  content: string;
  /**
   * Null for a comment made directly on the post, otherwise the id of the comment it answers.
   */
  reply_id: number | null;
  like_count: number;
  ctime: number;
  nickname: string;
  avatar: string;
}

export interface CommentRecord {
  comment_id: number;
  content_id: number;
  user: { user_id: number; nickname: string; avatar: string };
  content: string;
  ctime: string;
  likecount: number;
  islike: boolean;
  /**
   * Present only when the comment answers another one that could be loaded.
   */
  reply?: { comment_id: number; user: { user_id: number; nickname: string; avatar: string }; content: string };
}

/**
 * The comment table has the alias `c`; conditions appended to this text must use it.
 */
const COMMENT_SELECT = `SELECT c.comment_id, c.content_id, c.user_id, c.content, c.reply_id, c.like_count, c.ctime, ${AUTHOR_COLUMNS}
  FROM community_comments c ${AUTHOR_JOINS.replaceAll('%', 'c')}`;

/**
 * Both statements are prepared once and then run per row: one fetches the answered comment, the
 * other checks the viewer's like.
 */
function toRecords(db: Db, rows: CommentRow[], viewer: number | null): CommentRecord[] {
  const one = db.prepare(`${COMMENT_SELECT} WHERE c.comment_id = ?`);
  const liked = db.prepare('SELECT 1 FROM community_comment_likes WHERE comment_id = ? AND user_id = ?');
  return rows.map((row) => {
    // Goes one level up only. If C answers B and B answers A, the record of C quotes B but says
    // nothing of A.
    const answered = row.reply_id === null ? undefined : (one.get(row.reply_id) as CommentRow | undefined);
    return {
      comment_id: row.comment_id,
      content_id: row.content_id,
      user: { user_id: row.user_id, nickname: row.nickname, avatar: row.avatar },
      content: row.content,
      ctime: formatTime(row.ctime),
      likecount: row.like_count,
      islike: viewer !== null && Boolean(liked.get(row.comment_id, viewer)),
      ...(answered
        ? {
            reply: {
              comment_id: answered.comment_id,
              user: { user_id: answered.user_id, nickname: answered.nickname, avatar: answered.avatar },
              content: answered.content,
            },
          }
        : {}),
    };
  });
}

/**
 * Common body of the three comment lists. `sql` is a WHERE clause of fixed text on the alias `c`,
 * and `args` must follow the order of its placeholders; the page limits are bound after them.
 * Count and rows share the clause, so the total fits the list.
 */
function pageQuery(db: Db, sql: string, args: unknown[], page: number, count: number, viewer: number | null): Page<CommentRecord> {
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM community_comments c ${sql}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`${COMMENT_SELECT} ${sql} ORDER BY c.ctime DESC, c.comment_id DESC LIMIT ? OFFSET ?`)
    .all(...args, count, (page - 1) * count) as CommentRow[];
  return pageOf(toRecords(db, rows, viewer), page, count, total);
}

/** Comments of a post, newest first. */
export function listComments(db: Db, contentId: number, page: number, count: number, viewer: number | null): Page<CommentRecord> {
  return pageQuery(db, 'WHERE c.content_id = ?', [contentId], page, count, viewer);
}

/** The doctor's own comments. */
export function listOwnComments(db: Db, userId: number, page: number, count: number): Page<CommentRecord> {
  // The id serves twice: as the filter on the author and as the viewer, so `islike` tells whether
  // the doctors liked their own comments.
  return pageQuery(db, 'WHERE c.user_id = ?', [userId], page, count, userId);
}

/** Comments of others that answer the doctor: on the doctor's posts, or replies to the doctor's comments. */
export function listAnswersTo(db: Db, userId: number, page: number, count: number): Page<CommentRecord> {
  // For doctor 5, a direct comment by 8 on a post of 5 is listed, and so is a reply by 8 to a
  // comment of 5 on anyone's post. A reply by 8 to a comment of 9 is not, even under a post of 5.
  // The first condition drops the doctor's own comments.
  const sql = `WHERE c.user_id <> ? AND (
      (c.reply_id IS NULL AND c.content_id IN (SELECT content_id FROM community_posts WHERE user_id = ?))
      OR c.reply_id IN (SELECT comment_id FROM community_comments WHERE user_id = ?))`;
  // Three placeholders, all for the same account: comment author to exclude, post owner, and
  // author of the answered comment.
  return pageQuery(db, sql, [userId, userId, userId], page, count, userId);
}

/**
 * The bare row without author or like data, null for an unknown id. Used to resolve a reply's
 * target and to check a comment before a like.
 */
export function getComment(db: Db, commentId: number): { comment_id: number; content_id: number; user_id: number; content: string } | null {
  return (
    (db.prepare('SELECT comment_id, content_id, user_id, content FROM community_comments WHERE comment_id = ?').get(commentId) as
      { comment_id: number; content_id: number; user_id: number; content: string } | undefined) ?? null
  );
}

const SNIPPET = 100;
/**
 * Text of exactly 100 characters stays whole; 101 are cut to the first 100 plus an ellipsis.
 * Length is counted in UTF-16 units, so an emoji outside the basic plane counts as two.
 */
const snippet = (text: string) => (text.length > SNIPPET ? `${text.slice(0, SNIPPET)}…` : text);

export interface NewMessage {
  /**
   * `to` and `from` are account ids, matched against `users.id` when messages are listed, not ids
   * of doctor records.
   */
  to: number;
  from: number;
  kind: 'comment' | 'reply' | 'like' | 'comment_like';
  contentId: number;
  commentId?: number;
  fromMessage: string;
  srcMessage: string;
  ctime?: number;
  read?: boolean;
}

/** Leaves a community message for a doctor; nothing for the doctor's own doings. */
export function addMessage(db: Db, m: NewMessage): void {
  // Checked here so that callers need not compare the two accounts: answering one's own comment or
  // liking it passes through without leaving a row.
  if (m.to === m.from) return;
  db.prepare(
    `INSERT INTO community_messages (user_id, from_user_id, kind, content_id, comment_id, from_message, src_message, is_read, ctime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.to,
    m.from,
    m.kind,
    m.contentId,
    m.commentId ?? null,
    m.fromMessage,
    snippet(m.srcMessage),
    m.read ? 1 : 0,
    m.ctime ?? nowSeconds(),
  );
}

/** A like message is left once per liker and post (or comment), however often the like is taken back and given again. */
export function hasLikeMessage(db: Db, from: number, kind: 'like' | 'comment_like', target: number): boolean {
  // A message about a comment like also carries the post's id, so that kind must be matched by
  // `comment_id`; matching by post would treat likes of two comments under one post as the same.
  // The column name is one of two constants, and the values are bound.
  const column = kind === 'like' ? 'content_id' : 'comment_id';
  return Boolean(
    db.prepare(`SELECT 1 FROM community_messages WHERE from_user_id = ? AND kind = ? AND ${column} = ?`).get(from, kind, target),
  );
}

export interface NewComment {
  contentId: number;
  userId: number;
  content: string;
  reply?: number;
  ctime?: number;
  likeCount?: number;
}

/** Adds a comment (or a reply to one), counts it on the post and leaves the message it owes. */
export function insertComment(db: Db, c: NewComment): number {
  // Comment, counter and message are written in one transaction, so a failure in any of them
  // undoes all three.
  return db.transaction(() => {
    // The assertion relies on the caller passing the id of an existing post; its author and text
    // are needed for the message below.
    const post = postAuthor(db, c.contentId)!;
    // An unknown reply target gives null, and the comment is then stored as a direct one, with its
    // message going to the post's author.
    const answered = c.reply === undefined ? null : getComment(db, c.reply);
    // Taken once, so the comment and its message carry the same time.
    const ctime = c.ctime ?? nowSeconds();
    const id = Number(
      db
        .prepare('INSERT INTO community_comments (content_id, user_id, content, reply_id, like_count, ctime) VALUES (?, ?, ?, ?, ?, ?)')
        .run(c.contentId, c.userId, c.content, answered?.comment_id ?? null, c.likeCount ?? 0, ctime).lastInsertRowid,
    );
    // Replies count as well as direct comments, so `reply_count` covers both.
    db.prepare('UPDATE community_posts SET reply_count = reply_count + 1 WHERE content_id = ?').run(c.contentId);
    // One message at most is left. A reply notifies the author of the answered comment and quotes
    // that comment; the post's author gets nothing for it unless that is the same account.
    if (answered) {
      addMessage(db, {
        to: answered.user_id,
        from: c.userId,
        kind: 'reply',
        contentId: c.contentId,
        commentId: id,
        fromMessage: c.content,
        srcMessage: answered.content,
        ctime,
      });
    } else {
      // `commentId` is the new comment, while `srcMessage` is the post's text, since the post is
      // what was answered.
      addMessage(db, {
        to: post.user_id,
        from: c.userId,
        kind: 'comment',
        contentId: c.contentId,
        commentId: id,
        fromMessage: c.content,
        srcMessage: post.content,
        ctime,
      });
    }
    return id;
  })();
}

/** Sets or clears one doctor's like on a comment, as idempotent as a post like. Null for an unknown comment. */
export function setCommentLike(db: Db, commentId: number, userId: number, on: boolean): { islike: boolean; likecount: number } | null {
  // The like row, the counter and the possible message stand or fall together.
  return db.transaction(() => {
    const comment = getComment(db, commentId);
    if (!comment) return null;
    if (on) {
      const added =
        db
          .prepare('INSERT OR IGNORE INTO community_comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)')
          .run(commentId, userId, nowSeconds()).changes > 0;
      // Only a newly stored like moves the count and may notify; a repeated call finds `changes`
      // at 0 and skips both.
      if (added) {
        db.prepare('UPDATE community_comments SET like_count = like_count + 1 WHERE comment_id = ?').run(commentId);
        // Taking a like back deletes its row but not its message. Like, unlike and like again
        // therefore moves the count by +1, -1 and +1 while the author sees a single message.
        if (!hasLikeMessage(db, userId, 'comment_like', commentId)) {
          addMessage(db, {
            to: comment.user_id,
            from: userId,
            kind: 'comment_like',
            contentId: comment.content_id,
            commentId,
            fromMessage: '赞了你的评论',
            srcMessage: comment.content,
          });
        }
      }
    } else if (db.prepare('DELETE FROM community_comment_likes WHERE comment_id = ? AND user_id = ?').run(commentId, userId).changes > 0) {
      // Runs only after a row was deleted, so taking back a like that was never given leaves the
      // counter alone. MAX stops it at 0.
      db.prepare('UPDATE community_comments SET like_count = MAX(0, like_count - 1) WHERE comment_id = ?').run(commentId);
    }
    // Read after the change, so the caller gets the current count in the same transaction.
    const { like_count } = db.prepare('SELECT like_count FROM community_comments WHERE comment_id = ?').get(commentId) as {
      like_count: number;
    };
    return { islike: on, likecount: like_count };
  })();
}

// ---- messages ------------------------------------------------------------------------------------

export interface MessageRecord {
  message_id: number;
  content_id: number;
  from: { user_id: number; nickname: string; avatar: string };
  from_message: string;
  to: { user_id: number; nickname: string; avatar: string };
  src_message: string;
  ctime: string;
  is_read: boolean;
}

/**
 * The messages received by one account, read and unread alike, newest first. Listing them does not
 * mark them as read; that is left to `ackAllMessages`.
 */
export function listMessages(db: Db, userId: number, page: number, count: number): Page<MessageRecord> {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM community_messages WHERE user_id = ?').get(userId) as { n: number }).n;
  // Sender and recipient both need a name and picture. The shared joins `u` and `d` serve the
  // sender, so the whole `%.user_id` is replaced by `m.from_user_id`; replacing `%` alone would
  // join on the recipient. The recipient gets separate joins, `tu` and `td`, with the same
  // fallback from account to doctor record.
  const rows = db
    .prepare(
      `SELECT m.message_id, m.content_id, m.from_message, m.src_message, m.ctime, m.is_read, m.from_user_id, m.user_id, ${AUTHOR_COLUMNS},
              COALESCE(NULLIF(tu.nickname, ''), td.name, '') AS to_nickname, COALESCE(NULLIF(tu.avatar, ''), td.avatar, '') AS to_avatar
         FROM community_messages m ${AUTHOR_JOINS.replaceAll('%.user_id', 'm.from_user_id')}
         JOIN users tu ON tu.id = m.user_id LEFT JOIN doctors td ON td.user_id = m.user_id
        WHERE m.user_id = ? ORDER BY m.ctime DESC, m.message_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, count, (page - 1) * count) as {
    message_id: number;
    content_id: number;
    from_message: string;
    src_message: string;
    ctime: number;
    is_read: number;
    from_user_id: number;
    user_id: number;
    nickname: string;
    avatar: string;
    to_nickname: string;
    to_avatar: string;
  }[];
  const list = rows.map((r) => ({
    message_id: r.message_id,
    content_id: r.content_id,
    from: { user_id: r.from_user_id, nickname: r.nickname, avatar: r.avatar },
    from_message: r.from_message,
    to: { user_id: r.user_id, nickname: r.to_nickname, avatar: r.to_avatar },
    src_message: r.src_message,
    ctime: formatTime(r.ctime),
    is_read: r.is_read === 1,
  }));
  return pageOf(list, page, count, total);
}

/**
 * Uses the same condition as `ackAllMessages`, so the count is 0 right after that call until a new
 * message arrives.
 */
export function unreadMessageCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM community_messages WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }).n;
}

/**
 * Returns how many messages were unread until now. The test on `is_read` keeps messages read
 * earlier out of that number, so a second call in a row gives 0.
 */
export function ackAllMessages(db: Db, userId: number): number {
  return db.prepare('UPDATE community_messages SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId).changes;
}

/** Stores a report of a post, or of one of its comments when `commentId` is given. */
export function addReport(db: Db, r: { contentId: number; commentId?: number; userId: number; reason: string; text: string }): number {
  // A null `comment_id` marks a report of the post itself. The result is the id of the new report;
  // repeated reports are not looked for here.
  return Number(
    db
      .prepare('INSERT INTO community_reports (content_id, comment_id, user_id, reason, text, ctime) VALUES (?, ?, ?, ?, ?, ?)')
      .run(r.contentId, r.commentId ?? null, r.userId, r.reason, r.text, nowSeconds()).lastInsertRowid,
  );
}
