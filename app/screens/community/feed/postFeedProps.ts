// What a list of posts takes, on a phone (PostFeed.tsx, FlashList) and in the browser
// (PostFeed.web.tsx, a list made for the DOM).
import type { ReactElement, Ref } from 'react';

import type { PostRecord } from '../../../service/records';
import type { LikeRequest } from './postItemProps';

/** What an owner may ask of the list. */
export interface PostFeedHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface PostFeedProps {
  posts: PostRecord[];
  onLike?: (request: LikeRequest) => void;
  /** Asked at the list's end (half a screen before it); the owner applies the paging rule. */
  onEndReached: () => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /** Blank room below the footer, for a button that floats over the list's lower end. */
  endRoom?: number;
  empty?: ReactElement | null;
  /** The list's scroll offset from its top, as it scrolls. */
  onScroll?: (offsetY: number) => void;
  listRef?: Ref<PostFeedHandle>;
  testID?: string;
}

/** A post's key in a list: its id and place (the service may send a post twice). */
export const postKey = (post: PostRecord, index: number) => `${String(post.content_id)}#${index}`;

/** A post's kind of card, by its pictures: cards of one kind have the same picture frames. */
export function postKind(post: PostRecord): string {
  const n = Array.isArray(post.imgs) ? post.imgs.length : 0;
  return n === 0 ? 'text' : n === 1 ? 'single' : n <= 3 ? 'row' : n <= 6 ? 'rows2' : 'rows3';
}
