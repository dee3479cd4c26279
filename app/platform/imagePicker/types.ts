// The system image picker's camera: one photo, taken outside the app's own screens.
import type { PictureRecord } from '../../service/records';

export interface TakePhotoOptions {
  /** 0 to 1; the encoder's quality. */
  quality?: number;
  /** Whether the picture should carry its base64 data. */
  base64?: boolean;
}

export interface TakenPhoto extends PictureRecord {
  base64?: string;
}

export interface ImagePicker {
  /**
   * Opens the camera for one photo. Resolves null when the doctor cancels, refuses the camera, or
   * the device has none; never rejects.
   */
  takePhoto(options?: TakePhotoOptions): Promise<TakenPhoto | null>;
}
