// A picture of a community list at a fixed size, cropped to fill. On a phone expo-image draws it
// (cache, recycling in lists); the browser has its own element in Thumbnail.web.tsx.
import { Image } from '../../../platform/images';
import { memo } from 'react';

import { thumbnailStyle, type ThumbnailProps } from './thumbnailStyle';

function ThumbnailView({ uri, width, height, round, recyclingKey }: ThumbnailProps) {
  return (
    <Image
      source={{ uri }}
      recyclingKey={recyclingKey}
      contentFit="cover"
      transition={0}
      style={thumbnailStyle(width, height, round)}
      accessibilityIgnoresInvertColors
    />
  );
}

export const Thumbnail = memo(ThumbnailView);
