// Device information in the browser: there is no installed package, so the version comes from the
// app configuration the web build was made with (app.json, read at build time: expo-constants
// would bring expo-modules-core into the first screen's code for these two fields).
import appConfig from '../../../app.json';

import { readableVersion } from './readable';

interface BuildConfig {
  version?: string;
  android?: { versionCode?: number | string };
  ios?: { buildNumber?: string };
}

const config = appConfig.expo as BuildConfig;

/** The app's readable version text, as "1.2.0.15" (version and build when the build has one). */
export function getReadableVersion(): string {
  return readableVersion(config.version, config.android?.versionCode ?? config.ios?.buildNumber);
}

/** The app's version as its configuration gives it ("1.0.1"); empty when the build carries none. */
export function getAppVersion(): string {
  const version = config.version;
  return typeof version === 'string' ? version : '';
}
