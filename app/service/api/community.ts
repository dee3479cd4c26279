// Community, bulletins (bbs center) and banners (ad center).
import { get, postXFrom, type FormFields } from '../request';
import type {
  BannerRecord,
  BulletinRecord,
  CommentRecord,
  CommunityMessageRecord,
  CommunityStatistics,
  PageRecord,
  PostRecord,
  SectionRecord,
  TopicRecord,
  UnreadCount,
} from '../records';
import type { ApiResult } from '../result';
import { A, B, segment, typed, withQuery } from './paths';

type Id = string | number;
interface Paging {
  page?: number;
  count?: number;
}

function paged(base: string, { page = 1, count = 20 }: Paging = {}): string {
  return withQuery(base, [
    ['page', page],
    ['count', count],
  ]);
}

/** GET A banner?position. */
export function getBanner(params: { position: number | string }): Promise<ApiResult<BannerRecord[]>> {
  return typed(get(withQuery(A('banner'), [['position', params.position]])));
}

/** GET B posts?page&count[&section_id][&topics]. */
export function getPostList(params: Paging & { section_id?: Id; topics?: Id } = {}): Promise<ApiResult<PageRecord<PostRecord>>> {
  const { page = 1, count = 10, section_id, topics } = params;
  return typed(
    get(
      withQuery(
        B('posts'),
        [
          ['page', page],
          ['count', count],
        ],
        [
          ['section_id', section_id],
          ['topics', topics],
        ],
      ),
    ),
  );
}

/** GET B posts/mypost?page&count. */
export function getMyPost(params: Paging = {}): Promise<ApiResult<PageRecord<PostRecord>>> {
  return typed(get(paged(B('posts/mypost'), params)));
}

/** GET B posts/detail/{content_id}. */
export function getPostDetail(params: { content_id: Id }): Promise<ApiResult<PostRecord>> {
  return typed(get(B(`posts/detail/${segment(params.content_id)}`)));
}

/** POST-F B posts with `content` and the optional `section_id`, `topics`. */
export function sendPost(
  fields: { content: string; section_id?: Id; topics?: Id } & FormFields,
): Promise<ApiResult<{ content_id?: Id; [field: string]: unknown }>> {
  return typed(postXFrom(B('posts'), fields));
}

/** POST-F B posts/like with the caller's fields (`content_id`, `islike`). */
export function likePost(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('posts/like'), fields);
}

/** POST-F B posts/unlike, as `likePost`. */
export function disLikePost(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('posts/unlike'), fields);
}

/** GET B posts.comment?content_id&page&count. */
export function getPostComment(params: { content_id: Id } & Paging): Promise<ApiResult<PageRecord<CommentRecord>>> {
  const { content_id, page = 1, count = 20 } = params;
  return typed(
    get(
      withQuery(B('posts.comment'), [
        ['content_id', content_id],
        ['page', page],
        ['count', count],
      ]),
    ),
  );
}

/** POST-F B posts.comment with `content_id`, `content`, `reply`. */
export function sendPostComment(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('posts.comment'), fields);
}

/** POST-F B posts.comment/like with the caller's fields. */
export function likePostComment(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('posts.comment/like'), fields);
}

/** POST-F B posts.comment/unlike, as `likePostComment`. */
export function dislikePostComment(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('posts.comment/unlike'), fields);
}

/**
 * POST-F B posts/report with `content_id`, the chosen `reason` and the doctor's free `text`; a
 * comment's report also names its `comment_id`.
 */
export function reportPost(fields: {
  content_id: Id;
  comment_id?: Id;
  reason: string;
  text?: string;
}): Promise<ApiResult<{ report_id?: number }>> {
  return typed(postXFrom(B('posts/report'), fields));
}

/** GET B section: the circles offered to a new post. */
export function getSectionList(): Promise<ApiResult<SectionRecord[]>> {
  return typed(get(B('section')));
}

/** GET B section/detail: the circles of the feed. */
export function getSectionDetail(): Promise<ApiResult<SectionRecord[]>> {
  return typed(get(B('section/detail')));
}

/** GET B topic/detail. */
export function getTopicListDetail(): Promise<ApiResult<TopicRecord[]>> {
  return typed(get(B('topic/detail')));
}

/** GET B posts.comment/my?page&count: the doctor's own comments. */
export function getMyPostComment(params: Paging = {}): Promise<ApiResult<PageRecord<CommentRecord>>> {
  return typed(get(paged(B('posts.comment/my'), params)));
}

/** GET B posts.comment/replyme?page&count: answers to the doctor. */
export function getReplyMyPost(params: Paging = {}): Promise<ApiResult<PageRecord<CommentRecord>>> {
  return typed(get(paged(B('posts.comment/replyme'), params)));
}

/** GET B posts/message?page&count. */
export function getBBSMessage(params: Paging = {}): Promise<ApiResult<PageRecord<CommunityMessageRecord>>> {
  return typed(get(paged(B('posts/message'), params)));
}

/** GET B posts/message/count. */
export function getCommunityUnreadCount(): Promise<ApiResult<UnreadCount>> {
  return typed(get(B('posts/message/count')));
}

/** POST-F B posts/message/ack/-1, no fields: every community message read. */
export function ackAllCommunityMsg(): Promise<ApiResult<unknown>> {
  return postXFrom(B('posts/message/ack/-1'));
}

/** GET B posts/statistics. */
export function getStatistics(): Promise<ApiResult<CommunityStatistics>> {
  return typed(get(B('posts/statistics')));
}

/** POST-F B article/uncollect with the caller's fields. */
export function disCollectionArticle(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('article/uncollect'), fields);
}

/** GET B bulletin?page&count[&flag]. */
export function getBulletinList(params: Paging & { flag?: Id } = {}): Promise<ApiResult<PageRecord<BulletinRecord>>> {
  const { page = 1, count = 20, flag } = params;
  return typed(
    get(
      withQuery(
        B('bulletin'),
        [
          ['page', page],
          ['count', count],
        ],
        [['flag', flag]],
      ),
    ),
  );
}

/** GET B bulletin/detail/{content_id}. */
export function getBulletinDetail(params: { content_id: Id }): Promise<ApiResult<BulletinRecord>> {
  return typed(get(B(`bulletin/detail/${segment(params.content_id)}`)));
}

/** POST-F B bulletin/like with the caller's fields. */
export function likeBulletin(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('bulletin/like'), fields);
}

/** POST-F B bulletin/unlike with the caller's fields. */
export function disLikeBulletin(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('bulletin/unlike'), fields);
}

/** POST-F B bulletin/collect with the caller's fields. */
export function collectBulletin(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('bulletin/collect'), fields);
}

/** POST-F B bulletin/uncollect with the caller's fields. */
export function unCollectBulletin(fields: FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(B('bulletin/uncollect'), fields);
}
