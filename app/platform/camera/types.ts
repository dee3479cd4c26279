// The app's own camera view: a live picture of the back camera and a take-picture call.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PictureRecord } from '../records';

/** A shot as the camera gives it: the picture record plus the camera's other result fields. */
export interface CameraPicture extends PictureRecord {
  base64?: string;
  [field: string]: unknown;
}

export interface ShotOptions {
  /** 0 to 1; the encoder's quality. */
  quality: number;
  base64: boolean;
}

export interface BackCameraHandle {
  /** Rejects when the camera cannot take a picture now. */
  takePicture(options: ShotOptions): Promise<CameraPicture>;
}

export interface BackCameraProps {
  style?: StyleProp<ViewStyle>;
  /** Called once the live picture runs and a shot can be taken. */
  onReady: () => void;
  /** Called when the camera cannot start. */
  onMountError?: (message: string) => void;
  ref?: Ref<BackCameraHandle>;
}
