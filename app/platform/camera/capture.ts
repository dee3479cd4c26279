// The device side of the camera: its permission and the finishing of a shot.
import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import type { CameraPicture, ShotOptions } from './types';

/** Asks for the camera. Android explains itself with its own dialog when the system wants it. */
export async function requestCameraAccess(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
        title: 'Permission to use camera',
        message: 'We need your permission to use your camera',
        buttonPositive: 'Ok',
        buttonNegative: 'Cancel',
      });
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch (err) {
    console.log('[camera] permission request failed', err);
    return false;
  }
}

export function captureOptions(options: ShotOptions) {
  return { quality: options.quality, base64: options.base64 };
}

export async function finishShot(shot: CameraPicture): Promise<CameraPicture> {
  return shot;
}
