// The round avatar of the message items: the user's picture as a thumbnail, or the default picture
// of their sex.
import { Image } from '../../platform/images';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { AppColor } from '../../common/look';
import type { ChatUser } from './participants';
import { resizeImage } from './messageRules';
import { ChatPictures } from './pictures';
import { GENDER } from '../../platform/wire';

export interface AvatarProps {
  size: number;
  user?: ChatUser | null;
}

/**
 * The order of the checks decides: an own picture wins over the default ones, and a user who is
 * missing or matches neither female test gets the male picture.
 */
export function avatarSource(user: ChatUser | null | undefined, size: number) {
  if (user && typeof user.avatar === 'string' && user.avatar !== '') return { uri: resizeImage(user.avatar, size, size) };
  // Number(null) and Number('') are both 0, so without the extra checks an unset sex would be
  // taken for female. A sex other than 0 settles nothing yet, as gender is still looked at below.
  if (user && Number(user.sex) === 0 && user.sex !== undefined && user.sex !== null && user.sex !== '') return ChatPictures.avatarFemale;
  if (user && Number(user.gender) === GENDER.female) return ChatPictures.avatarFemale;
  return ChatPictures.avatarMale;
}

export const Avatar = memo(function Avatar({ size, user }: AvatarProps) {
  return (
    <Image
      source={avatarSource(user, size)}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
      contentFit="cover"
      accessibilityIgnoresInvertColors
    />
  );
});

const styles = StyleSheet.create({
  round: { backgroundColor: AppColor.avatarPlaceholder },
});
