// Which platform the build runs on, for the few branches that differ. The browser build behaves as
// Android.
import { Platform } from 'react-native';

export const isIos: boolean = Platform.OS === 'ios';
