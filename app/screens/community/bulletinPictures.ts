// The like and collect pictures of the bulletin detail (drawn by app/assets/message/drawPictures.mjs).
import type { ImageSourcePropType } from 'react-native';

export const BulletinPictures: Record<'like' | 'liked' | 'collect' | 'collected', ImageSourcePropType> = {
  like: require('../../assets/message/like.png'),
  liked: require('../../assets/message/liked.png'),
  collect: require('../../assets/message/collect.png'),
  collected: require('../../assets/message/collected.png'),
};
