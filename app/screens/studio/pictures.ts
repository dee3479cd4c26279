// The studio tab's pictures (drawn by app/assets/home/drawPictures.mjs).
import type { ImageSourcePropType } from 'react-native';

/**
 * The record below is keyed by this union, so a name added here without a picture, or a picture
 * without a name, fails type checking.
 */
type HomePicture =
  | 'header'
  | 'avatarDefault'
  | 'person'
  | 'entryOrder'
  | 'entryConsult'
  | 'entryCertify'
  | 'entryWallet'
  | 'message'
  | 'bulletin'
  | 'tabSelected'
  | 'tabNormal';

/**
 * Each path is a literal because the React Native bundler resolves require calls while bundling; a
 * path put together from the name at run time would not be found.
 */
export const HomePictures: Record<HomePicture, ImageSourcePropType> = {
  header: require('../../assets/home/header.png'),
  avatarDefault: require('../../assets/home/avatar_default.png'),
  person: require('../../assets/home/person.png'),
  entryOrder: require('../../assets/home/entry_order.png'),
  entryConsult: require('../../assets/home/entry_consult.png'),
  entryCertify: require('../../assets/home/entry_certify.png'),
  entryWallet: require('../../assets/home/entry_wallet.png'),
  message: require('../../assets/home/message.png'),
  bulletin: require('../../assets/home/bulletin.png'),
  tabSelected: require('../../assets/home/tab_home_selected.png'),
  tabNormal: require('../../assets/home/tab_home_normal.png'),
};
