// Cropping with expo-image-manipulator: a file in the cache folder on Android and iOS, a canvas
// drawn to a blob: address in the browser. The library is fetched on the first crop, not with the
// app's first screen.

import type { ImageCropper } from './types';

export type { CropRect, CroppedPicture, ImageCropper } from './types';

export const imageCropper: ImageCropper = {
  async cropSquare(uri, rect, size) {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(uri);
    context.crop({
      originX: Math.max(0, Math.round(rect.originX)),
      originY: Math.max(0, Math.round(rect.originY)),
      width: Math.max(1, Math.round(rect.width)),
      height: Math.max(1, Math.round(rect.height)),
    });
    context.resize({ width: size, height: size });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
