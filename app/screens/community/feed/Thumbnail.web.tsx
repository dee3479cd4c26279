// A picture of a community list in the browser: one plain <img> of a fixed size, fetched when it
// comes near the screen and decoded on the side (or, `eager`, at once: a virtualized list draws
// only what is near the view already, and the lazy loading's own watch of the view costs frames). Nothing is measured, so a card that scrolls
// in forces no layout for its pictures; a reused card only changes the element's source.
import { memo, type CSSProperties } from 'react';

import { AppColor } from '../../../common/look';
import type { ThumbnailProps } from './thumbnailStyle';

// One style object per size: a card drawn again hands React the same object.
const styles = new Map<string, CSSProperties>();
function styleOf(width: number, height: number, round: boolean | undefined): CSSProperties {
  const key = `${width}x${height}${round ? 'r' : ''}`;
  let style = styles.get(key);
  if (!style) {
    style = {
      display: 'block',
      flexShrink: 0,
      width,
      height,
      objectFit: 'cover',
      backgroundColor: AppColor.border,
      borderRadius: round ? Math.min(width, height) / 2 : 0,
    };
    styles.set(key, style);
  }
  return style;
}

function ThumbnailView({ uri, width, height, round, eager }: ThumbnailProps) {
  const loading = eager ? undefined : 'lazy';
  const decoding = eager ? undefined : 'async';
  return (
    <img
      src={uri}
      alt=""
      width={width}
      height={height}
      loading={loading}
      decoding={decoding}
      draggable={false}
      style={styleOf(width, height, round)}
    />
  );
}

export const Thumbnail = memo(ThumbnailView);
