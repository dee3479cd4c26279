// One post and what doctors do with it: its detail, comments and replies, likes on comments, new
// posts, the doctor's own posts and comments, community messages and reports.
import type { ServerContext } from '../context';
import { fullAddress } from '../db/addresses';
import { existingIds, getPost, insertPost, listPosts, postAuthor } from '../db/community';
import {
  ackAllMessages,
  addReport,
  getComment,
  insertComment,
  listAnswersTo,
  listComments,
  listMessages,
  listOwnComments,
  setCommentLike,
  type CommentRecord,
} from '../db/communityComments';
import { parsePostBody } from '../community/postBody';
import { findObject } from '../storage/files';
import { publicBase } from '../storage/addresses';
import { BadRequest, UserError, type Fields, type Gateway } from '../http/gateway';
import { PICTURE_TYPES } from '../storage/pictureBytes';
import { claimObject, type Writer } from '../storage/pictures';
import { paging, POST_NOT_FOUND, withAddresses } from './community';

/**
 * Measured with `String.length`, so in UTF-16 units: an emoji outside the basic plane uses two of
 * the 2000. The limit applies to the text that `parsePostBody` extracts, not to the raw body,
 * which has its own cap in the post route.
 */
export const MAX_POST_TEXT = 2000;
export const MAX_COMMENT_TEXT = 2000;
export const MAX_PICTURES = 9;
/** Community pictures are stored under this prefix of the object storage. */
export const PICTURE_PREFIX = 'bbs/images/';

/**
 * A run of at most 15 digits stays below 2^53, so `Number` in `idList` converts it without
 * rounding.
 */
const IDS = /\d{1,15}(?:,\d{1,15})*/;

/**
 * Repeated ids collapse, so "3,5,3" gives [3, 5]; an absent or empty field gives []. The post
 * route relies on the list being unique, because it compares its length with the number of ids
 * found.
 */
function idList(fields: Fields, name: string): number[] {
  const text = fields.optionalText(name, { max: 500, pattern: IDS });
  return text ? [...new Set(text.split(',').map(Number))] : [];
}

/**
 * The object key of a picture address when it names a community picture held in this service's own
 * object storage, a picture by its bytes, that the writer uploaded; null otherwise (another host,
 * another store, a query, nothing stored there, no picture, another doctor's upload).
 */
export function ownPictureKey(ctx: ServerContext, address: string, base: string, writer: Writer): string | null {
  // Declared outside the `try` so the checks below can read them. `address` resolves against
  // `base`, which lets a bare "/oss/..." path and a full address of this service both through; one
  // that cannot be parsed makes `URL` throw and ends as null.
  let url: URL;
  let origin: string;
  try {
    url = new URL(address, base);
    origin = new URL(base).origin;
  } catch {
    return null;
  }
  // The checks run on the parsed URL, where dot segments are already resolved: "/oss/a/../b" is
  // seen as "/oss/b".
  if (url.origin !== origin || url.search || url.hash || !url.pathname.startsWith('/oss/')) return null;
  let key: string;
  try {
    // Each path segment is decoded on its own to get back the stored key. A broken escape such as
    // "%zz" survives URL parsing but makes `decodeURIComponent` throw, which also gives null.
    key = url.pathname.slice('/oss/'.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
  // Tested on the decoded key, so "bbs/im%61ges/" counts as the same prefix as its plain spelling.
  if (!key.startsWith(PICTURE_PREFIX)) return null;
  const found = findObject(ctx, 'oss', key);
  if (!found || !PICTURE_TYPES.has(found.mime)) return null;
  // The claim comes last, so a key outside the prefix or an object that is no picture never
  // reaches `claimObject`.
  return claimObject(ctx, 'oss', key, writer) ? key : null;
}

/**
 * Builds a copy with full avatar addresses for the commenter and, when the comment answers
 * another, for that one's author. A comment without a reply keeps its `reply` as the record had
 * it, because the conditional spread then adds nothing.
 */
function commentAddresses(comment: CommentRecord, base: string): CommentRecord {
  const avatar = (u: CommentRecord['user']) => ({ ...u, avatar: fullAddress(u.avatar, base) });
  return {
    ...comment,
    user: avatar(comment.user),
    ...(comment.reply ? { reply: { ...comment.reply, user: avatar(comment.reply.user) } } : {}),
  };
}

/** The post a request names by `content_id`; a post that is not there is the doctor's error. */
function postId(ctx: ServerContext, fields: Fields): number {
  const id = fields.int('content_id', { min: 1 });
  // The author lookup doubles as the existence test. The comment and report writes call this
  // first, so an unknown post is reported before a fault in their other fields.
  if (!postAuthor(ctx.db, id)) throw new UserError(POST_NOT_FOUND);
  return id;
}

export function registerCommunityPostRoutes(gw: Gateway, ctx: ServerContext): void {
  registerPostRoutes(gw, ctx);
  registerCommentRoutes(gw, ctx);
  registerMessageAndReportRoutes(gw, ctx);
}

/** A post's detail, a new post, and the doctor's own posts. */
function registerPostRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;
  gw.operation('GET', 'bbscenter/v1/posts/detail/:content_id', { auth: 'optional' }, ({ params, user, request }) => {
    // A signed-out reader is passed on as null, since the route works without a login.
    const post = getPost(db, params.int('content_id', { min: 1 }), user?.userId ?? null);
    if (!post) throw new UserError(POST_NOT_FOUND);
    return withAddresses(post, publicBase(ctx, request));
  });

  gw.operation('POST', 'bbscenter/v1/posts', { auth: true }, ({ fields, user, request }) => {
    // This cap covers the raw body, picture markup included, and is therefore far wider than the
    // 2000 allowed for the parsed text.
    const body = fields.text('content', { max: 40000 });
    const { text, images } = parsePostBody(body);
    // Pictures do not count as content: a post with images and only blank text is refused.
    if (text.trim() === '') throw new UserError('请输入帖子内容');
    if (text.length > MAX_POST_TEXT) throw new UserError(`帖子内容不能超过${MAX_POST_TEXT}字`);
    if (images.length > MAX_PICTURES) throw new UserError(`最多上传${MAX_PICTURES}张图片`);
    const base = publicBase(ctx, request);
    const keys = images.map((src) => ownPictureKey(ctx, src, base, user));
    // One unusable picture refuses the whole post, before anything is inserted.
    if (keys.some((key) => key === null)) throw new UserError('图片未上传成功，请重新上传');
    const sections = idList(fields, 'section_id');
    const topics = idList(fields, 'topics');
    // With sections [3, 5] of which only 3 exists, the found set has size 1 against a length of 2,
    // and the post is refused. Topics are checked the same way.
    if (existingIds(db, 'community_sections', sections).size !== sections.length) throw new UserError('圈子不存在');
    if (existingIds(db, 'community_topics', topics).size !== topics.length) throw new UserError('话题不存在');
    // The stored paths are rebuilt from the checked keys, not copied from the request. Encoding
    // goes segment by segment to keep the slashes: "bbs/images/a b.png" becomes
    // "/oss/bbs/images/a%20b.png". No key is null here, as line by line the check above has
    // refused those.
    const imgs = keys.map((key) => `/oss/${key!.split('/').map(encodeURIComponent).join('/')}`);
    // `db.transaction` only wraps the function; the trailing call runs it, and a throw inside
    // rolls its writes back.
    const id = db.transaction(() => insertPost(db, { userId: user.userId, body, content: text, imgs, sections, topics }))();
    request.log.info({ content_id: id, pictures: imgs.length }, 'post published');
    return { content_id: id };
  });

  gw.operation('GET', 'bbscenter/v1/posts/mypost', { auth: true }, ({ query, user, request }) => {
    const { page, count } = paging(query);
    // The doctor's id goes in twice: as the author to filter by and as the viewer.
    const result = listPosts(db, { author: user.userId }, page, count, user.userId);
    const base = publicBase(ctx, request);
    return { ...result, list: result.list.map((post) => withAddresses(post, base)) };
  });
}

/** A post's comments, a new comment or answer, likes on comments, the doctor's own comments and the answers to them. */
function registerCommentRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;
  gw.operation('GET', 'bbscenter/v1/posts.comment', { auth: 'optional' }, ({ query, user, request }) => {
    const { page, count } = paging(query, 10);
    const result = listComments(db, postId(ctx, query), page, count, user?.userId ?? null);
    const base = publicBase(ctx, request);
    return { ...result, list: result.list.map((c) => commentAddresses(c, base)) };
  });

  gw.operation('POST', 'bbscenter/v1/posts.comment', { auth: true }, ({ fields, user }) => {
    const contentId = postId(ctx, fields);
    const content = fields.text('content', { max: 20000 });
    if (content.trim() === '') throw new UserError('请输入评论内容');
    if (content.length > MAX_COMMENT_TEXT) throw new UserError(`评论不能超过${MAX_COMMENT_TEXT}字`);
    // No reply, an empty one or 0: a comment on the post itself.
    const replyId = fields.optionalInt('reply', { min: 0 }) || undefined;
    // A missing comment yields undefined, which also differs from `contentId`, so this one test
    // refuses both an unknown comment and one under another post.
    if (replyId !== undefined && getComment(db, replyId)?.content_id !== contentId) throw new UserError('回复的评论不存在');
    return { comment_id: insertComment(db, { contentId, userId: user.userId, content, reply: replyId }) };
  });

  // Both routes share one handler and differ only in `on`, the state the like is set to.
  for (const [path, on] of [
    ['like', true],
    ['unlike', false],
  ] as const) {
    gw.operation('POST', `bbscenter/v1/posts.comment/${path}`, { auth: true }, ({ fields, user }) => {
      const state = setCommentLike(db, fields.int('comment_id', { min: 1 }), user.userId, on);
      if (!state) throw new UserError('评论不存在');
      return state;
    });
  }

  // Turns a list function into a route handler, so the doctor's own comments and the answers to
  // them are paged and given full avatar addresses alike. Both lists must return the shape of
  // `listOwnComments`.
  const commentPage =
    (list: (userId: number, page: number, count: number) => ReturnType<typeof listOwnComments>) =>
    ({ query, user, request }: { query: Fields; user: { userId: number }; request: Parameters<typeof publicBase>[1] }) => {
      const { page, count } = paging(query);
      const result = list(user.userId, page, count);
      const base = publicBase(ctx, request);
      return { ...result, list: result.list.map((c) => commentAddresses(c, base)) };
    };
  gw.operation(
    'GET',
    'bbscenter/v1/posts.comment/my',
    { auth: true },
    commentPage((u, p, c) => listOwnComments(db, u, p, c)),
  );
  gw.operation(
    'GET',
    'bbscenter/v1/posts.comment/replyme',
    { auth: true },
    commentPage((u, p, c) => listAnswersTo(db, u, p, c)),
  );
}

/** Community messages, marking them read, and reports of posts and comments. */
function registerMessageAndReportRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;
  gw.operation('GET', 'bbscenter/v1/posts/message', { auth: true }, ({ query, user, request }) => {
    const { page, count } = paging(query);
    const result = listMessages(db, user.userId, page, count);
    const base = publicBase(ctx, request);
    return {
      ...result,
      list: result.list.map((m) => ({
        ...m,
        from: { ...m.from, avatar: fullAddress(m.from.avatar, base) },
        to: { ...m.to, avatar: fullAddress(m.to.avatar, base) },
      })),
    };
  });

  // "-1" marks every message of the doctor as read.
  gw.operation('POST', 'bbscenter/v1/posts/message/ack/:message_id', { auth: true }, ({ params, user }) => {
    // The minimum of -1 lets the "all" marker through, but also 0, which the check after it
    // refuses.
    const id = params.int('message_id', { min: -1 });
    if (id === -1) return { count: ackAllMessages(db, user.userId) };
    if (id < 1) throw new BadRequest('message_id 无效');
    // The user id in the condition keeps a doctor to their own messages. Another doctor's message,
    // an unknown one or one already read changes no row and answers a count of 0, not an error.
    return {
      count: db
        .prepare('UPDATE community_messages SET is_read = 1 WHERE message_id = ? AND user_id = ? AND is_read = 0')
        .run(id, user.userId).changes,
    };
  });

  gw.operation('POST', 'bbscenter/v1/posts/report', { auth: true }, ({ fields, user, request }) => {
    const contentId = postId(ctx, fields);
    // The length cap applies before trimming, so surrounding spaces count towards the 50.
    const reason = fields.text('reason', { max: 50 }).trim();
    if (reason === '') throw new UserError('请选择举报原因');
    const text = (fields.optionalText('text', { max: 200 }) ?? '').trim();
    // A comment's report names the comment, which must be one of that post's.
    const commentId = fields.optionalInt('comment_id', { min: 1 });
    // Without `comment_id` the report concerns the post itself; with it, an unknown comment fails
    // the comparison just as one from another post does.
    if (commentId !== undefined && getComment(db, commentId)?.content_id !== contentId) throw new UserError('评论不存在');
    const reportId = addReport(db, { contentId, commentId, userId: user.userId, reason, text });
    request.log.info({ report_id: reportId, content_id: contentId, comment_id: commentId }, 'post reported');
    return { report_id: reportId };
  });
}
