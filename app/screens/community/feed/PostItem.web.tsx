// The post item in the browser, drawn with plain elements: the card, the author row, the text with
// its topic tags, fixed-size <img> thumbnails and the two counts are a few dozen DOM elements with
// fixed styles, so a card that scrolls in costs little to draw and lays out once. It looks and acts
// as the phone's card (PostItem.tsx): a tap outside its controls opens the post, the text is the
// card's link for assistive technology, and whatever a doctor wrote is drawn as text only.
import { memo, useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';

import { AppColor } from '../../../common/look';
import { resizeImage } from '../../../common/resizeImage';
import { isLikedValue } from '../../../models/postList';
import { navigate } from '../../../shell/navigation';
import { getUser } from '../../../shell/userHolder';
import { CardIcon } from './cardIcons.web';
import { asText, useReportSheet } from './postParts';
import { GRID_HEIGHT, GRID_WIDTH, pictureAddresses, SINGLE_HEIGHT, SINGLE_WIDTH } from './PostPictures';
import type { PostItemProps } from './postItemProps';
import { CONTENT_LINES } from './cardHeight';
import { formatPostTime } from './postTime';
import { Thumbnail } from './Thumbnail';
import { topicName } from './TopicTag';

export type { LikeRequest, PostItemProps } from './postItemProps';

const AVATAR = 44;
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const hasExtra = (extra: unknown) => extra !== undefined && extra !== null && extra !== '' && extra !== 0 && extra !== false;

/** A press on a control of the card: its own, not the card's. */
const own = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

function Avatar({ uri }: { uri: unknown }) {
  const address = asText(uri);
  if (address === '') {
    return (
      <div style={s.defaultAvatar}>
        <CardIcon name="person" size={AVATAR * 0.6} color={AppColor.white} />
      </div>
    );
  }
  return <Thumbnail uri={resizeImage(address, AVATAR, AVATAR)} width={AVATAR} height={AVATAR} round eager />;
}

const Pictures = memo(function Pictures({ imgs }: { imgs: readonly string[] }) {
  if (imgs.length === 0) return null;
  const isSingle = imgs.length === 1;
  const width = isSingle ? SINGLE_WIDTH : GRID_WIDTH;
  const height = isSingle ? SINGLE_HEIGHT : GRID_HEIGHT;
  return (
    <div style={s.pictures}>
      {imgs.map((src, index) => (
        // By place, as on the phone: a tap on a picture counts as a tap on the card.
        <Thumbnail key={index} uri={resizeImage(src, width, height)} width={width} height={height} eager />
      ))}
    </div>
  );
});

function PostItemView({ post, onLike }: PostItemProps) {
  const openReportSheet = useReportSheet(post.content_id);
  const openDetail = () => navigate('PostDetail', { content_id: post.content_id });
  const isLiked = isLikedValue(post.islike);
  const like = () => {
    if (!getUser()) {
      navigate('Login');
      return;
    }
    onLike?.({ content_id: post.content_id, islike: isLiked });
  };
  const openWithKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.stopPropagation();
    openDetail();
  };
  const topics = Array.isArray(post.topics) ? post.topics : [];
  // The same list while the post's pictures stay the same: a like redraws no picture.
  const pictures = useMemo(() => pictureAddresses(post.imgs), [post.imgs]);
  const replies = Number(post.replycount) || 0;
  const likes = Number(post.likecount) || 0;

  return (
    <div style={s.card} onClick={openDetail} data-testid="post-item">
      <div style={s.author}>
        <Avatar uri={post.user?.avatar} />
        <div style={s.names}>
          <div style={s.nameRow}>
            <span style={s.nickname}>{asText(post.user?.nickname)}</span>
            {hasExtra(post.extra) ? <span style={s.pill}>爱心志愿者</span> : null}
          </div>
          <div style={s.time}>{formatPostTime(post.ctime)}</div>
        </div>
        <button type="button" style={s.more} onClick={own(openReportSheet)} aria-label="更多">
          <CardIcon name="more" size={18} color={AppColor.text_9} />
        </button>
      </div>
      <div style={s.content} role="link" tabIndex={0} aria-label="查看帖子" onKeyDown={openWithKey}>
        {asText(post.content)}
        {topics.map((topic, index) => {
          const name = topicName(topic);
          // By place: a card drawn for another post keeps its tags' elements.
          return name === '' ? null : <span key={index} style={s.tag}>{` #${name}#`}</span>;
        })}
      </div>
      <Pictures imgs={pictures} />
      <div style={s.actions}>
        <button type="button" style={s.action} onClick={own(openDetail)} aria-label={`评论 ${replies}`}>
          <CardIcon name="comment" size={16} color={AppColor.text_9} />
          <span style={s.count}>{replies}</span>
        </button>
        <button
          type="button"
          style={s.action}
          onClick={own(like)}
          aria-label={`${isLiked ? '取消点赞' : '点赞'} ${likes}`}
          aria-pressed={isLiked}
        >
          <CardIcon name={isLiked ? 'liked' : 'like'} size={16} color={isLiked ? AppColor.primary : AppColor.text_9} />
          <span style={isLiked ? s.likedCount : s.count}>{likes}</span>
        </button>
      </div>
    </div>
  );
}

/** Redraws only when its own post or like action changes. */
export const PostItem = memo(PostItemView);

const text: CSSProperties = { fontFamily: FONT, margin: 0, padding: 0 };
const button: CSSProperties = {
  ...text,
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  border: 0,
  background: 'none',
  cursor: 'pointer',
  color: 'inherit',
  font: 'inherit',
};

const s = {
  card: {
    ...text,
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    backgroundColor: AppColor.white,
    padding: '15px 15px 0',
    borderBottom: `1px solid ${AppColor.background}`,
    cursor: 'pointer',
    textAlign: 'left',
  },
  author: { display: 'flex', flexDirection: 'row', alignItems: 'center', height: AVATAR },
  defaultAvatar: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: AppColor.text_c,
  },
  names: { display: 'flex', flexDirection: 'column', flex: '1 1 0%', minWidth: 0, marginLeft: 10 },
  nameRow: { display: 'flex', flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  nickname: {
    ...text,
    fontSize: 15,
    lineHeight: '20px',
    color: AppColor.text_3,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  },
  pill: {
    ...text,
    flexShrink: 0,
    marginLeft: 6,
    padding: '0 5px',
    border: `1px solid ${AppColor.warn}`,
    borderRadius: 8,
    color: AppColor.warn,
    fontSize: 10,
    lineHeight: '14px',
    whiteSpace: 'nowrap',
  },
  time: { ...text, marginTop: 4, fontSize: 12, lineHeight: '16px', color: AppColor.text_9 },
  // The tap area reaches 10 beyond the icon on every side, as on the phone.
  more: { ...button, padding: 10, margin: -10, flexShrink: 0 },
  content: {
    ...text,
    marginTop: 12,
    fontSize: 15,
    lineHeight: '22px',
    color: AppColor.text_3,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: CONTENT_LINES,
    overflow: 'hidden',
    cursor: 'pointer',
  },
  tag: { ...text, fontSize: 13, color: AppColor.primary },
  // The gaps of the grid: 10 above every row (the first too), 8 between pictures.
  pictures: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, rowGap: 10, columnGap: 8 },
  actions: { display: 'flex', flexDirection: 'row', justifyContent: 'flex-end', padding: '12px 0', height: 18, boxSizing: 'content-box' },
  action: { ...button, marginLeft: 24, height: 18 },
  count: { ...text, marginLeft: 4, fontSize: 13, lineHeight: '18px', color: AppColor.text_9 },
  likedCount: { ...text, marginLeft: 4, fontSize: 13, lineHeight: '18px', color: AppColor.primary },
} satisfies Record<string, CSSProperties>;
