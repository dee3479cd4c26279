// The browser side of the camera: getUserMedia's permission, JPEG shots (the browser would give
// PNG), and a short blob: address in place of the data: address the canvas gives.
import { Camera } from 'expo-camera';

import type { CameraPicture, ShotOptions } from './types';

export async function requestCameraAccess(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch (err) {
    console.log('[camera] permission request failed', err);
    return false;
  }
}

export function captureOptions(options: ShotOptions) {
  return { quality: options.quality, base64: options.base64, imageType: 'jpg' as const };
}

export async function finishShot(shot: CameraPicture): Promise<CameraPicture> {
  if (!shot.uri.startsWith('data:')) return shot;
  const blob = await (await fetch(shot.uri)).blob();
  return { ...shot, uri: URL.createObjectURL(blob) };
}
