// The agreement pages packaged with the app, for reading without a network: Android's asset
// folder, the app bundle on iOS.
import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

export type AgreementPage = 'doctor.html' | 'policy.html';

export function packagedAgreement(page: AgreementPage): string {
  if (Platform.OS === 'ios') return `${Paths.bundle.uri.replace(/\/?$/, '/')}${page}`;
  return `file:///android_asset/${page}`;
}
