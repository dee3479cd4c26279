// The Community tab's top bar: transparent at the top of the feed and solid once the feed has moved
// by a header's height; its message icon opens the community messages (or sign-in), with the
// unread badge above everything.
import Ionicons from '../../../platform/icons';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { StatusBarHeight } from '../../../common/metrics';
import { navigate } from '../../../shell/navigation';
import { getUser } from '../../../shell/userHolder';

/**
 * Draws a bar laid over the top of the screen, with the unread count as a separate layer on it.
 * The caller owns both inputs: the animated opacity is only applied here, and the count is shown
 * as given.
 */
export const BAR_HEIGHT = 44;

/**
 * The user is looked up at the press, not at render, so a sign-in or sign-out in between is
 * respected without redrawing the bar.
 */
const openMessages = () => navigate(getUser() ? 'CommunityMessage' : 'Login');

/**
 * The badge is a sibling of the animated view, not a child, so it stays visible while the bar is
 * transparent. It overlaps the icon's corner and takes no touches, which lets a tap there reach
 * the icon.
 */
export function CommunityTopBar({ opacity, unread }: { opacity: Animated.Value; unread: number }) {
  return (
    <>
      <Animated.View style={[styles.bar, { opacity }]}>
        <Text style={styles.title}>社区</Text>
        <Pressable style={styles.icon} onPress={openMessages} accessibilityRole="button" accessibilityLabel="社区消息" hitSlop={10}>
          <Ionicons name="notifications-outline" size={23} color={AppColor.text_3} />
        </Pressable>
      </Animated.View>
      {unread !== 0 ? (
        <View style={styles.badge} pointerEvents="none" accessibilityLabel={`未读消息 ${unread}`}>
          <Text style={styles.badgeText}>{unread}</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * The icon is positioned absolutely, so it adds the status bar height itself; (44 - 23) / 2 puts
 * it 10.5 below that, centred in the bar.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: StatusBarHeight + BAR_HEIGHT,
    paddingTop: StatusBarHeight,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.border,
  },
  title: { fontSize: 17, fontWeight: '600', color: AppColor.text_1 },
  icon: { position: 'absolute', right: 20, top: StatusBarHeight + (BAR_HEIGHT - 23) / 2, width: 23, height: 23 },
  badge: {
    position: 'absolute',
    top: StatusBarHeight + 10,
    right: 10,
    minWidth: 14,
    height: 14,
    paddingHorizontal: 3,
    borderRadius: 7,
    backgroundColor: AppColor.warn,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 9, lineHeight: 14, color: AppColor.white },
});
