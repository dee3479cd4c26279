// The props and the phone's style of a list picture (Thumbnail.tsx, Thumbnail.web.tsx).
import { StyleSheet, type ImageStyle } from 'react-native';

import { AppColor } from '../../../common/look';

export interface ThumbnailProps {
  /** The thumbnail's address (resizeImage of the picture). */
  uri: string;
  width: number;
  height: number;
  /** A circle (an avatar) instead of a rectangle. */
  round?: boolean;
  /** Phones: the list's key of the picture, so a reused cell does not show the previous picture. */
  recyclingKey?: string;
  /**
   * The browser: fetched at once and drawn with the frame that shows it, for a list that draws only
   * what is near the view; otherwise fetched as it comes near and decoded on the side.
   */
  eager?: boolean;
}

const cache = new Map<string, ImageStyle>();

/** One registered style per size. */
export function thumbnailStyle(width: number, height: number, round?: boolean): ImageStyle {
  const key = `${width}x${height}${round ? 'r' : ''}`;
  let style = cache.get(key);
  if (!style) {
    style = StyleSheet.create({
      picture: { width, height, backgroundColor: AppColor.border, borderRadius: round ? Math.min(width, height) / 2 : 0 },
    }).picture;
    cache.set(key, style);
  }
  return style;
}
