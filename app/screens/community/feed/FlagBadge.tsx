// The badge of a topic's flag: "新" (1), "荐" (2), "热" (3); any other flag has none.
import { StyleSheet, Text } from 'react-native';

import { AppColor } from '../../../common/look';

/**
 * The type promises an entry for every number, though only three exist, so a lookup still has to
 * be checked.
 */
const BADGES: Record<number, { text: string; color: string; background: string }> = {
  1: { text: '新', color: AppColor.primary, background: AppColor.flagNew },
  2: { text: '荐', color: AppColor.white, background: AppColor.flagRecommended },
  3: { text: '热', color: AppColor.white, background: AppColor.flagHot },
};

export function FlagBadge({ flag }: { flag: unknown }) {
  // A flag sent as text works too: "2" finds 荐. Null becomes 0 and undefined becomes NaN, and
  // neither has an entry.
  const badge = BADGES[Number(flag)];
  if (!badge) return null;
  return <Text style={[styles.badge, { color: badge.color, backgroundColor: badge.background }]}>{badge.text}</Text>;
}

const styles = StyleSheet.create({
  badge: { marginLeft: 5, paddingHorizontal: 3, borderRadius: 2, fontSize: 11, lineHeight: 16, overflow: 'hidden' },
});
