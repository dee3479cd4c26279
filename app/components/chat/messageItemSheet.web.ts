// The class rules of the chat's messages in the browser (MessageItem.web.tsx), written into the page
// once, when the chat's code loads.
import type { CSSProperties } from 'react';

import { AppColor } from '../../common/look';
import { BUBBLE_RADIUS } from './MessageRow';
import { rowClasses } from './rowSheet';

/**
 * Repeated in each rule that draws text of its own, so these rules do not depend on the font of
 * the surrounding page.
 */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * With border-box the 240 px include the padding, which leaves at most 210 px for the letters.
 * pre-wrap keeps the sender's line breaks and spaces, and overflowWrap breaks a long word or
 * address that would otherwise run out of the bubble.
 */
const bubble: CSSProperties = {
  boxSizing: 'border-box',
  maxWidth: 240,
  padding: '10px 15px',
  borderRadius: BUBBLE_RADIUS,
  fontFamily: FONT,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};
/**
 * Must be spread after bubble: the single corner has to follow borderRadius, which sets all four
 * corners and would round this one again.
 */
const own: CSSProperties = { backgroundColor: AppColor.primary, color: AppColor.white, borderTopRightRadius: 2 };
const other: CSSProperties = { backgroundColor: AppColor.white, color: AppColor.text_1, borderTopLeftRadius: 2 };
/**
 * minHeight equals one line, so a bubble without letters keeps the height of a one-line bubble: 10
 * + 18 + 10 = 38 px. The line height carries its unit because React's style convention reads a
 * bare number there as a multiple of the font size.
 */
const text: CSSProperties = { fontSize: 13, lineHeight: '18px', minHeight: 18, userSelect: 'text' };
const cus: CSSProperties = { fontSize: 15, lineHeight: 'normal' };
const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', marginTop: 20, padding: '0 15px' };
/**
 * A flex item does not shrink below its content's minimum width by default. minWidth 0 lifts that,
 * so a wide bubble gives way instead of pushing past the row.
 */
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 1,
  minWidth: 0,
  margin: '0 8px',
  alignItems: 'flex-start',
};
/**
 * Holds the bubble and whatever stands beside it within the column's width.
 */
const line: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center', maxWidth: '100%' };
const time: CSSProperties = {
  marginTop: 4,
  fontFamily: FONT,
  fontSize: 11,
  lineHeight: 'normal',
  color: AppColor.text_9,
  textAlign: 'left',
};
/**
 * Spread first wherever it is used, so that later properties win. background and font are
 * shorthands: placed after a rule's own backgroundColor or fontSize, they would wipe it out.
 */
const buttonReset: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'none', font: 'inherit', cursor: 'pointer' };

/**
 * Each Own rule copies its base and changes only the side: row-reverse moves the avatar to the
 * right, flex-end and right alignment move the bubble and the time. satisfies checks every rule as
 * CSS while keeping the exact key names for the type of the result.
 */
export const itemClasses = rowClasses('chat-item', {
  row,
  rowOwn: { ...row, flexDirection: 'row-reverse' },
  avatar: { flexShrink: 0, width: 30, height: 30, borderRadius: 15, objectFit: 'cover', backgroundColor: AppColor.avatarPlaceholder },
  column,
  columnOwn: { ...column, alignItems: 'flex-end' },
  line,
  lineOwn: { ...line, flexDirection: 'row-reverse' },
  time,
  timeOwn: { ...time, textAlign: 'right' },
  textBubbleOwn: { ...bubble, ...own, ...text },
  textBubbleOther: { ...bubble, ...other, ...text },
  // In the text's line, standing where its letters stand: its foot at the foot of the letters' box.
  // Its top reaches a little into the line's leading, so a line with emoji is as high as one without.
  emoji: { width: 18, height: 18, verticalAlign: 'text-bottom', marginTop: -2 },
  cusBubbleOwn: { ...bubble, ...own, ...cus },
  cusBubbleOther: { ...bubble, ...other, ...cus },
  thumbs: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, gap: 6 },
  thumbButton: { ...buttonReset, width: 56, height: 56, borderRadius: 4, overflow: 'hidden', backgroundColor: AppColor.border },
  thumb: { display: 'block', width: 56, height: 56, objectFit: 'cover' },
  frame: {
    ...buttonReset,
    position: 'relative',
    display: 'block',
    width: 150,
    height: 200,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColor.border,
  },
  picture: { display: 'block', width: 150, height: 200, objectFit: 'cover' },
  veil: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.sendingVeil,
  },
  failed: {
    ...buttonReset,
    width: 18,
    height: 18,
    borderRadius: 9,
    margin: '0 6px',
    flexShrink: 0,
    backgroundColor: AppColor.warn,
    color: AppColor.white,
    fontFamily: FONT,
    fontSize: 13,
    fontWeight: 700,
    lineHeight: '18px',
    textAlign: 'center',
  },
  startLine: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    marginLeft: 22,
    marginRight: 22,
  },
  rule: { flexShrink: 0, width: 60, height: 1, transform: 'scaleY(0.5)', backgroundColor: AppColor.text_c },
  startText: { flexShrink: 1, margin: '0 8px', fontFamily: FONT, fontSize: 11, color: AppColor.text_9, textAlign: 'center' },
  tip: { marginTop: 20, marginLeft: 30, marginRight: 30, padding: 15, backgroundColor: AppColor.chatTip, borderRadius: 6 },
  tipText: { fontFamily: FONT, fontSize: 13, lineHeight: '19px', color: AppColor.text_3, whiteSpace: 'pre-wrap' },
  recalled: { marginTop: 20, textAlign: 'center' },
  recalledText: {
    display: 'inline-block',
    fontFamily: FONT,
    fontSize: 12,
    color: AppColor.text_9,
    backgroundColor: AppColor.recalledBackground,
    borderRadius: 4,
    padding: '3px 8px',
  },
} satisfies Record<string, CSSProperties>);
