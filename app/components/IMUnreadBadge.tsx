// The unread mark of the IM conversations: a red circle with the count, or a plain dot.
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColor } from '../common/look';

/** Unread counts by the sender's IM account. */
export type UnreadMap = Readonly<Record<string, number | undefined>>;

/** The count for one account (0 when absent), or the sum over all accounts; plus `extra`. */
export function unreadCount(unReadMap: UnreadMap | null | undefined, uid?: string | number | null, extra = 0): number {
  const map = unReadMap ?? {};
  const base =
    uid === undefined || uid === null || uid === ''
      ? Object.values(map).reduce<number>((sum, n) => sum + (Number(n) || 0), 0)
      : Number(map[String(uid)]) || 0;
  return base + (Number(extra) || 0);
}

export interface IMUnreadBadgeProps {
  unReadMap: UnreadMap | null | undefined;
  /** One patient's IM account; without it the badge counts every conversation. */
  uid?: string | number | null;
  /** Added to the count. */
  count?: number;
  /** A plain dot without the number. */
  hideText?: boolean;
  /** Size and place, over the default 14 by 14 circle. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export const IMUnreadBadge = memo(function IMUnreadBadge({
  unReadMap,
  uid,
  count = 0,
  hideText = false,
  style,
  textStyle,
}: IMUnreadBadgeProps) {
  const total = unreadCount(unReadMap, uid, count);
  if (!(total > 0)) return null;
  return (
    <View style={[styles.badge, style]} accessibilityLabel={`未读${total}条`} testID="im-unread-badge">
      {hideText ? null : <Text style={[styles.text, textStyle]}>{total}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: AppColor.warn,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: AppColor.white, fontSize: 11, lineHeight: 14, textAlign: 'center' },
});
