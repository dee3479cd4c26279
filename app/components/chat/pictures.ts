// The chat's own pictures, drawn by pictures/drawPictures.mjs.
import type { ImageSourcePropType } from 'react-native';

/**
 * Gives the chat its two default avatars and the microphone as image sources, bundled through
 * static `require` calls.
 */
export const ChatPictures: Record<'avatarMale' | 'avatarFemale' | 'microphone', ImageSourcePropType> = {
  avatarMale: require('./pictures/avatar_male.png'),
  avatarFemale: require('./pictures/avatar_female.png'),
  microphone: require('./pictures/microphone.png'),
};
