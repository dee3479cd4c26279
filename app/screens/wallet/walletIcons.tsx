// The wallet's pictures: row icons, the round bill icons, the arrow and the empty-card picture,
// drawn from the icon font so that they stay sharp at every size.
import Ionicons from '../../platform/icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/look';

type IconName = ComponentProps<typeof Ionicons>['name'];

export function RowIcon({ name }: { name: IconName }) {
  return <Ionicons name={name} size={20} color={AppColor.primary} />;
}

export function RightArrow() {
  return <Ionicons name="chevron-forward" size={16} color={AppColor.text_c} />;
}

/** The round bill icon in the primary colour: a fee or a withdrawal. */
export function BillIcon({ fee, size = 36 }: { fee: boolean; size?: number }) {
  return (
    <View style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}>
      <Ionicons name={fee ? 'medkit' : 'wallet'} size={size * 0.5} color={AppColor.white} />
    </View>
  );
}

export function EmptyCardPicture() {
  return (
    <View style={styles.empty}>
      <Ionicons name="card-outline" size={64} color={AppColor.text_c} />
    </View>
  );
}

const styles = StyleSheet.create({
  round: { backgroundColor: AppColor.primary, alignItems: 'center', justifyContent: 'center' },
  empty: { width: 135, height: 100, alignItems: 'center', justifyContent: 'center', borderRadius: 8, backgroundColor: AppColor.white },
});
