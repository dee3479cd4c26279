// Device information in the browser: there is no installed package, so the version comes from the
// app configuration the web build was made with.
import Constants from 'expo-constants';

import { readableVersion } from './readable';

/** The app's readable version text, as "1.2.0.15" (version and build when the build has one). */
export function getReadableVersion(): string {
  const config = Constants.expoConfig;
  return readableVersion(config?.version, config?.android?.versionCode ?? config?.ios?.buildNumber);
}

/** The app's version as its configuration gives it ("1.0.1"); empty when the build carries none. */
export function getAppVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' ? version : '';
}
