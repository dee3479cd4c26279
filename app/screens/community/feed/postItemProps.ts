// What a post item takes, on a phone (PostItem.tsx) and in the browser (PostItem.web.tsx).
import type { PostRecord } from '../../../service/records';

export interface LikeRequest {
  content_id: string | number;
  /** The post's like before the tap. */
  islike: boolean;
}

export interface PostItemProps {
  post: PostRecord;
  /** The owner list's like action; without one a like tap does nothing. */
  onLike?: (request: LikeRequest) => void;
}
