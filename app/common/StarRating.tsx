// The star rating: five stars in a row, the first `count` of them filled. Two sizes: `large` for
// the overall rating, `compact` inside an evaluation.
import Ionicons from '../platform/icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from './look';

const STARS = [1, 2, 3, 4, 5] as const;

/** A rating as whole stars: to the nearest whole number, halves rounded up, between 0 and 5. */
export function wholeStars(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.floor(value + 0.5)));
}

export interface StarRatingProps {
  /** Filled stars; defaults to 5. */
  count?: number;
  size?: 'large' | 'compact';
}

export const StarRating = memo(function StarRating({ count = 5, size = 'large' }: StarRatingProps) {
  const filled = wholeStars(count);
  const compact = size === 'compact';
  return (
    <View style={[styles.row, compact ? styles.compactRow : styles.largeRow]} accessibilityRole="image" accessibilityLabel={`${filled}星`}>
      {STARS.map((n) => (
        <View
          key={n}
          style={[styles.star, n > 1 && (compact ? styles.compactGap : styles.largeGap)]}
          testID={n <= filled ? 'star-filled' : 'star-empty'}
        >
          <Ionicons name="star" size={12} color={n <= filled ? AppColor.assist : AppColor.border} />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  largeRow: { marginLeft: 20 },
  compactRow: { marginLeft: 10 },
  star: { width: 13, height: 12, alignItems: 'center', justifyContent: 'center' },
  largeGap: { marginLeft: 15 },
  compactGap: { marginLeft: 5 },
});
