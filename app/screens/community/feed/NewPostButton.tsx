// The round "+" button that opens the composer (or sign-in), floating at the lower right.
import Ionicons from '../../../platform/icons';
import { Pressable, StyleSheet } from 'react-native';

import { AppColor } from '../../../common/look';
import type { TopicRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';
import { getUser } from '../../../shell/userHolder';

/**
 * A given topic is passed on as a shallow copy, so the composer starts with it; without one the
 * composer gets no params.
 */
export function NewPostButton({ bottom = 12, topic }: { bottom?: number; topic?: Partial<TopicRecord> }) {
  // The user is read at the press, not at the render, so a sign-in since the last draw counts.
  const open = () => {
    if (!getUser()) navigate('Login');
    else navigate('Post', topic ? { topic: { ...topic } } : undefined);
  };
  return (
    <Pressable style={[styles.button, { bottom }]} onPress={open} accessibilityRole="button" accessibilityLabel="发帖">
      <Ionicons name="add" size={26} color={AppColor.white} />
    </Pressable>
  );
}

/**
 * Placed against its parent, so the parent must span the area it floats over.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColor.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
