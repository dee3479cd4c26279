// How high a post's card in the browser will be laid out (PostItem.web.tsx), worked out from the post
// before it is drawn: the list places a card by this until the browser reports its height, so a
// close estimate moves nothing when the card comes in. Only the text's wrapping is guessed.
import { screenWidth } from '../../../common/deviceMetrics';
import type { PostRecord } from '../../../service/records';
import { asText } from './postParts';
import { GRID_HEIGHT, pictureAddresses, SINGLE_HEIGHT } from './PostPictures';
import { topicName } from './TopicTag';

/** The text is cut after this many lines, with an ellipsis. */
export const CONTENT_LINES = 6;
const LINE = 22;
const TEXT_WIDTH = screenWidth - 30;
// The card's fixed parts: 15 above the author row (44), the text's 12 above it, the counts' row
// (12 + 18 + 12) and the closing line.
const FIXED = 15 + 44 + 12 + 42 + 1;
const PICTURE_GAP = 10;

/** The width of a text in 15-point characters: a CJK character is one, a Latin letter or digit about half. */
function textUnits(text: string, size: number): number {
  let units = 0;
  for (const char of text) units += char.charCodeAt(0) < 0x2e80 ? 0.55 : 1;
  return (units * size) / 15;
}

/** The lines the text of a post and its topic tags take, at most six. */
export function contentLines(content: string, tags: string): number {
  if (content === '' && tags === '') return 0;
  const perLine = TEXT_WIDTH / 15;
  const paragraphs = content.split('\n');
  let lines = 0;
  paragraphs.forEach((paragraph, i) => {
    const units = textUnits(paragraph, 15) + (i === paragraphs.length - 1 ? textUnits(tags, 13) : 0);
    lines += Math.max(1, Math.ceil(units / perLine));
  });
  return Math.min(CONTENT_LINES, lines);
}

/** The height of the pictures' block: one wide picture, or rows of three. */
export function picturesHeight(count: number): number {
  if (count === 0) return 0;
  if (count === 1) return PICTURE_GAP + SINGLE_HEIGHT;
  return Math.ceil(count / 3) * (PICTURE_GAP + GRID_HEIGHT);
}

export function cardHeightEstimate(post: PostRecord | undefined): number {
  if (!post) return FIXED;
  const topics = Array.isArray(post.topics) ? post.topics : [];
  const tags = topics.map((topic) => (topicName(topic) === '' ? '' : ` #${topicName(topic)}#`)).join('');
  return FIXED + contentLines(asText(post.content), tags) * LINE + picturesHeight(pictureAddresses(post.imgs).length);
}
