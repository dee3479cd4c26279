// The round "+" button that opens the composer (or sign-in), floating at the lower right.
import Ionicons from '../../../platform/icons';
import { Pressable, StyleSheet } from 'react-native';

import { AppColor } from '../../../common/look';
import { navigate } from '../../../shell/navigation';
import type { TopicSummary } from '../../../shell/routeNames';
import { getUser } from '../../../shell/userHolder';

const SIZE = 40;
/** Free space kept between the end of a list and the button above it. */
const GAP = 12;
export const NEW_POST_BUTTON_BOTTOM = 12;

/**
 * The room a list under the button leaves at its end, so that its last card can be scrolled clear
 * of the button and the card's "more" icon, which lies at the same right edge, can be reached.
 */
export function roomUnderNewPostButton(bottom = NEW_POST_BUTTON_BOTTOM): number {
  return bottom + SIZE + GAP;
}

export function NewPostButton({ bottom = NEW_POST_BUTTON_BOTTOM, topic }: { bottom?: number; topic?: TopicSummary }) {
  const open = () => {
    if (!getUser()) navigate('Login');
    else navigate('Post', topic ? { topic } : undefined);
  };
  return (
    <Pressable style={[styles.button, { bottom }]} onPress={open} accessibilityRole="button" accessibilityLabel="发帖">
      <Ionicons name="add" size={26} color={AppColor.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppColor.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
