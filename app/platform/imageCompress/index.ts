// expo-image-manipulator on every platform: a file in the cache directory on Android and iOS (which
// also reads "ph://" photo-library assets), a canvas re-encode to a blob: address in the browser.
// The library is fetched on the first re-encode, not with the app's first screen.

import type { ImageCompressor } from './types';

export type { ImageCompressor, ImageFormat, ReencodeOptions } from './types';

export const imageCompressor: ImageCompressor = {
  async reencode(uri, { format, quality, width, height }) {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(uri);
    if (width && height && width > 0 && height > 0) context.resize({ width, height });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: quality,
    });
    return saved.uri;
  },
};
