// The community's records as the API catalogue hands them back (fields as the service sends them):
// posts and their comments, topics, circles, banners, the community messages and figures.

export interface CommunityUser {
  avatar?: string;
  nickname?: string;
  [field: string]: unknown;
}

export interface TopicRecord {
  subject_id: number | string;
  name: string;
  icon?: string;
  /** `TOPIC_FLAG`: new, recommended, hot. */
  flag?: number;
  detail?: { total_pv?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface SectionRecord {
  subject_id?: number | string;
  name: string;
  subtitle?: string;
  icon?: string;
  bkg_img?: string;
  [field: string]: unknown;
}

export interface BannerRecord {
  resource?: string;
  /** `BANNER_ACTION`: what `param` opens. */
  action?: number;
  param?: string;
  title?: string;
  [field: string]: unknown;
}

export interface PostRecord {
  content_id: number | string;
  user?: CommunityUser;
  extra?: unknown;
  ctime?: string;
  content?: string;
  imgs?: string[];
  topics?: TopicRecord[];
  likecount?: number;
  replycount?: number;
  islike?: boolean | number;
  [field: string]: unknown;
}

export interface CommentRecord {
  comment_id: number | string;
  content_id?: number | string;
  user?: CommunityUser;
  content?: string;
  ctime?: string;
  likecount?: number;
  islike?: boolean | number;
  reply?: CommentRecord;
  type?: string;
  [field: string]: unknown;
}

/** An entry of the community messages (`getBBSMessage`). */
export interface CommunityMessageRecord {
  content_id: number | string;
  from?: CommunityUser;
  from_message?: string;
  to?: CommunityUser;
  src_message?: string;
  ctime?: string;
  [field: string]: unknown;
}

/** `getStatistics`: the doctor's community figures. */
export interface CommunityStatistics {
  content?: { total_post_count?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface UnreadCount {
  count?: number;
  [field: string]: unknown;
}
