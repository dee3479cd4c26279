// The community feed: posts by page (all, by circle, by topic), likes on posts, circles, topics,
// banners and the doctor's unread community messages.
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { fullAddress } from '../db/addresses';
import {
  countTopicView,
  ensureCommunitySchema,
  listBanners,
  listPosts,
  listSections,
  listTopics,
  setPostLike,
  type PostFilter,
  type PostRecord,
} from '../db/community';
import { addMessage, hasLikeMessage, unreadMessageCount } from '../db/communityComments';
import { publicBase } from '../storage/addresses';
import { UserError, type Fields, type Gateway } from '../http/gateway';

export const POST_NOT_FOUND = '帖子不存在';

/** Page and page size of a list request. */
export function paging(query: Fields, defaultCount = 20): { page: number; count: number } {
  // A missing value gets its default: paging(query, 10) without parameters gives page 1 and count
  // 10. A caller's default is not checked against the limit of 100.
  return {
    page: query.optionalInt('page', { min: 1, max: 100000 }) ?? 1,
    count: query.optionalInt('count', { min: 1, max: 100 }) ?? defaultCount,
  };
}

/** A post with the full addresses of its pictures, author and topic icons. */
export function withAddresses(post: PostRecord, base: string): PostRecord {
  // Builds new objects at each level instead of changing the record. The addresses in the database
  // stay relative, and the base of the current request is added on the way out.
  return {
    ...post,
    user: { ...post.user, avatar: fullAddress(post.user.avatar, base) },
    imgs: post.imgs.map((src) => fullAddress(src, base)),
    topics: post.topics.map((topic) => ({ ...topic, icon: fullAddress(topic.icon, base) })),
  };
}

/** Likes or unlikes a post for a doctor; the first like of a doctor on another's post leaves a message. */
export function likePost(db: Db, contentId: number, userId: number, on: boolean): { islike: boolean; likecount: number } {
  return db.transaction(() => {
    const state = setPostLike(db, contentId, userId, on);
    if (!state) throw new UserError(POST_NOT_FOUND);
    if (state.added && !hasLikeMessage(db, userId, 'like', contentId)) {
      const post = db.prepare('SELECT user_id, content FROM community_posts WHERE content_id = ?').get(contentId) as {
        user_id: number;
        content: string;
      };
      addMessage(db, { to: post.user_id, from: userId, kind: 'like', contentId, fromMessage: '赞了你的帖子', srcMessage: post.content });
    }
    return { islike: state.islike, likecount: state.likecount };
  })();
}

export function registerCommunityRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;
  ensureCommunitySchema(db);

  gw.operation('GET', 'bbscenter/v1/posts', { auth: 'optional' }, ({ query, user, request }) => {
    const { page, count } = paging(query, 10);
    const section = query.optionalInt('section_id', { min: 1 });
    const topic = query.optionalInt('topics', { min: 1 });
    const filter: PostFilter = section !== undefined ? { section } : topic !== undefined ? { topic } : {};
    // Opening a topic's page counts as one view of the topic.
    if (topic !== undefined && section === undefined && page === 1) countTopicView(db, topic);
    const result = listPosts(db, filter, page, count, user?.userId ?? null);
    const base = publicBase(ctx, request);
    return { ...result, list: result.list.map((post) => withAddresses(post, base)) };
  });

  for (const [path, on] of [
    ['like', true],
    ['unlike', false],
  ] as const) {
    gw.operation('POST', `bbscenter/v1/posts/${path}`, { auth: true }, ({ fields, user }) =>
      likePost(db, fields.int('content_id', { min: 1 }), user.userId, on),
    );
  }

  const sections = (base: string) =>
    listSections(db).map((s) => ({ ...s, icon: fullAddress(s.icon, base), bkg_img: fullAddress(s.bkg_img, base) }));
  gw.operation('GET', 'bbscenter/v1/section', { auth: 'optional' }, ({ request }) =>
    sections(publicBase(ctx, request)).map(({ post_count: _count, ...s }) => s),
  );
  gw.operation('GET', 'bbscenter/v1/section/detail', { auth: 'optional' }, ({ request }) =>
    sections(publicBase(ctx, request)).map(({ post_count, ...s }) => ({ ...s, detail: { total_post: post_count } })),
  );

  gw.operation('GET', 'bbscenter/v1/topic/detail', { auth: 'optional' }, ({ request }) => {
    const base = publicBase(ctx, request);
    return listTopics(db).map(({ total_pv, post_count, ...t }) => ({
      ...t,
      icon: fullAddress(t.icon, base),
      detail: { total_pv, total_post: post_count },
    }));
  });

  gw.operation('GET', 'adcenter/v1/banner', { auth: 'optional' }, ({ query, request }) => {
    const base = publicBase(ctx, request);
    const position = query.int('position', { min: 0, max: 100000 });
    return listBanners(db, position).map((b) => ({ ...b, resource: fullAddress(b.resource, base) }));
  });

  gw.operation('GET', 'bbscenter/v1/posts/message/count', { auth: true }, ({ user }) => ({ count: unreadMessageCount(db, user.userId) }));

  gw.operation('GET', 'bbscenter/v1/posts/statistics', { auth: true }, ({ user }) => {
    const n = (db.prepare('SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ?').get(user.userId) as { n: number }).n;
    return { content: { total_post_count: n } };
  });

  // Articles are the service's own reading matter, which this stand-in does not hold, so no doctor
  // has one collected here: taking one out of the collection always leaves it uncollected, as a
  // repeated request would.
  gw.operation('POST', 'bbscenter/v1/article/uncollect', { auth: true }, ({ fields }) => ({
    content_id: fields.int('content_id', { min: 1 }),
    iscollect: false,
  }));
}
