// The shared pictures drawn by app/assets/drawPictures.mjs.
import type { ImageSourcePropType } from 'react-native';

/**
 * Metro resolves `require` while bundling, so each path must be a literal. A new picture needs its
 * name in the key union too.
 */
export const Pictures: Record<'backDark' | 'backWhite' | 'eyeOpen' | 'eyeClosed' | 'logo' | 'emptyList', ImageSourcePropType> = {
  backDark: require('../assets/back_dark.png'),
  backWhite: require('../assets/back_white.png'),
  eyeOpen: require('../assets/eye_open.png'),
  eyeClosed: require('../assets/eye_closed.png'),
  logo: require('../assets/logo.png'),
  emptyList: require('../assets/empty_list.png'),
};
