// The extra panel of the input bar: a row of tiles (photo, camera, quick reply).
import Ionicons from '../../platform/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';

export interface MenuProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Also read out as the tile's accessibility label and used as its React key, so two tiles in one
   * panel need different labels.
   */
  label: string;
  onPress: () => void;
}

/** One tile: a light square with a picture, and its label below. */
export function Menu({ icon, label, onPress }: MenuProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.tile}>
      <View style={styles.square}>
        <Ionicons name={icon} size={26} color={AppColor.text_4A} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The panel itself is pressable, so a touch on the space between the tiles calls onClose. A touch
 * on a tile is taken by the tile's own Pressable and runs only its onPress; a tile that should
 * also close the panel has to do so in that handler.
 */
export function ExtraPanel({ tiles, onClose }: { tiles: MenuProps[]; onClose: () => void }) {
  return (
    <Pressable style={styles.panel} onPress={onClose} accessible={false} testID="extra-panel">
      {tiles.map((tile) => (
        <Menu key={tile.label} {...tile} />
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 20, backgroundColor: AppColor.white },
  tile: { alignItems: 'center' },
  square: { width: 60, height: 60, borderRadius: 10, backgroundColor: AppColor.background, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 12, color: AppColor.text_6 },
});
