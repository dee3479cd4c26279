// Device information on the phones: the installed app's version and build as the store build
// carries them (Android versionName / versionCode, iOS CFBundleShortVersionString / CFBundleVersion).
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { readableVersion } from './readable';

/** The app's readable version text, as "1.2.0.15" (version and build). */
export function getReadableVersion(): string {
  return readableVersion(Application.nativeApplicationVersion ?? Constants.expoConfig?.version, Application.nativeBuildVersion);
}

/** The app's version as its configuration gives it ("1.0.1"); empty when the build carries none. */
export function getAppVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' ? version : '';
}
