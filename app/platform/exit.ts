// Leaving the app, and the short system toast of press-twice-to-leave (Android and iOS builds).
import { BackHandler, Platform, ToastAndroid } from 'react-native';

/** Whether `exitApp` ends the app for certain (a device build); the browser's page cannot. */
export const canExitApp = true;

export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * Shows a short system toast when the platform has one (Android) and says whether it did; the
 * caller shows the text through the app's own toast otherwise.
 */
export function showSystemToast(text: string): boolean {
  if (Platform.OS !== 'android') return false;
  // "Asked for 1000 ms": Android only knows SHORT (about 2 s) and LONG, SHORT is the nearer.
  ToastAndroid.show(text, ToastAndroid.SHORT);
  return true;
}
