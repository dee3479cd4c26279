// The pictures of the My tab and the profile screens (drawn by app/assets/profile/drawPictures.mjs;
// the default avatar is the studio's).
import type { ImageSourcePropType } from 'react-native';

/**
 * The closed set of keys for the table below: Record demands an entry for each name, so a name
 * added here without a picture fails type checking, and so does a misspelt key.
 */
type ProfilePicture =
  | 'myHeader'
  | 'authHeader'
  | 'rowProfile'
  | 'rowEvaluate'
  | 'rowPost'
  | 'rowSetting'
  | 'phone'
  | 'warning'
  | 'arrow'
  | 'camera'
  | 'avatarDefault';

/**
 * Metro resolves each require while bundling, so the paths have to stay literal strings; a path
 * put together at run time would not be found.
 */
export const ProfilePictures: Record<ProfilePicture, ImageSourcePropType> = {
  myHeader: require('../../assets/profile/my_header.png'),
  authHeader: require('../../assets/profile/auth_header.png'),
  rowProfile: require('../../assets/profile/row_profile.png'),
  rowEvaluate: require('../../assets/profile/row_evaluate.png'),
  rowPost: require('../../assets/profile/row_post.png'),
  rowSetting: require('../../assets/profile/row_setting.png'),
  phone: require('../../assets/profile/phone.png'),
  warning: require('../../assets/profile/warning.png'),
  arrow: require('../../assets/profile/arrow.png'),
  camera: require('../../assets/onboarding/camera_white.png'),
  avatarDefault: require('../../assets/home/avatar_default.png'),
};
