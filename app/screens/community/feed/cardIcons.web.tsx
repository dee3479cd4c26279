// The small icons of a post's card in the browser, drawn as inline SVG: no icon font to wait for and
// a fixed box, so a card is laid out once. Each is a picture only; its button carries the name.
import { memo, type CSSProperties } from 'react';

export type CardIconName = 'comment' | 'like' | 'liked' | 'more' | 'person';

/** One stroke of an icon: an outline, a filled shape, or a dot (a round stroke end). */
type Part = { d: string; as: 'line' | 'fill' | 'dot' };

const THUMB = 'M8.5 10.5 12.2 3c1.4 0 2.6 1.1 2.4 2.6L14 9h5.4c1.5 0 2.6 1.4 2.3 2.9l-1.5 7.3c-.2 1.1-1.2 1.8-2.3 1.8H8.5z';
const CUFF = 'M2.5 10h3.5v11H2.5z';

// In a 24 by 24 box.
const ICONS: Record<CardIconName, readonly Part[]> = {
  // A speech bubble with three dots.
  comment: [
    {
      d: 'M4.5 4h15A2.5 2.5 0 0 1 22 6.5v9a2.5 2.5 0 0 1-2.5 2.5H10l-5 3.5V18h-.5A2.5 2.5 0 0 1 2 15.5v-9A2.5 2.5 0 0 1 4.5 4z',
      as: 'line',
    },
    { d: 'M7.5 11h.01M12 11h.01M16.5 11h.01', as: 'dot' },
  ],
  // A raised thumb over its cuff; filled while liked.
  like: [
    { d: CUFF, as: 'line' },
    { d: THUMB, as: 'line' },
  ],
  liked: [
    { d: CUFF, as: 'fill' },
    { d: THUMB, as: 'fill' },
  ],
  more: [{ d: 'M5 12h.01M12 12h.01M19 12h.01', as: 'dot' }],
  // A head over shoulders.
  person: [
    { d: 'M12 3.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z', as: 'fill' },
    { d: 'M3.5 21c.6-4.3 4.1-7 8.5-7s7.9 2.7 8.5 7z', as: 'fill' },
  ],
};

function partProps(part: Part, color: string) {
  switch (part.as) {
    case 'fill':
      return { fill: color, stroke: color, strokeWidth: 1, strokeLinejoin: 'round' as const };
    case 'dot':
      return { fill: 'none', stroke: color, strokeWidth: 3, strokeLinecap: 'round' as const };
    default:
      return { fill: 'none', stroke: color, strokeWidth: 1.8, strokeLinejoin: 'round' as const };
  }
}

export const CardIcon = memo(function CardIcon({ name, size, color }: { name: CardIconName; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={SVG_STYLE}>
      {ICONS[name].map((part) => (
        <path key={part.d} d={part.d} {...partProps(part, color)} />
      ))}
    </svg>
  );
});

const SVG_STYLE: CSSProperties = { display: 'block', flexShrink: 0 };
