// expo-image-picker's camera. In the browser it opens the file dialog in camera mode, which phones
// answer with their camera and desktops with a file choice.
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, TakenPhoto } from './types';

export type { ImagePicker, TakePhotoOptions, TakenPhoto } from './types';

export const imagePicker: ImagePicker = {
  async takePhoto({ quality = 0.5, base64 = false } = {}) {
    try {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      const result = await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, base64 });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      const photo: TakenPhoto = {
        uri: asset.uri,
        filename: asset.fileName ?? undefined,
        width: asset.width,
        height: asset.height,
      };
      if (asset.base64) photo.base64 = asset.base64;
      return photo;
    } catch (err) {
      console.log('[imagePicker] camera failed', err);
      return null;
    }
  },
};
