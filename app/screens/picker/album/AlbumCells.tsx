// The album grid's cells: a photo with its choice mark (the place in the choice, or an empty
// ring), and the tile that adds pictures from files.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { width } from '../../../common/metrics';
import type { PictureRecord } from '../../../service/records';

/**
 * Also sets the album list's number of columns, so the cell width below and the grid agree.
 */
export const COLUMNS = 3;
export const GAP = 5;
/**
 * Three columns leave two gaps of 5 between them, which is the 10 taken off; a change to either
 * constant has to be carried over to it. At a width of 390 a cell is 380 / 3, about 126.7. Worked
 * out once, when the module loads.
 */
const CELL = (width - 10) / COLUMNS;
const MARK = 18;

export interface PhotoCellProps {
  photo: PictureRecord;
  /**
   * Position among the photos, not counting the add tile. The label shows it plus one, so index 0
   * is read out as 照片1.
   */
  index: number;
  /** Place in the choice, 1 for the first chosen; 0 when not chosen. */
  place: number;
  onPress: () => void;
}

/**
 * Holds no state of its own: the owner passes the place and gets the press back. The album works
 * the place out as `indexOf` + 1, so a photo not in the choice (-1) arrives as 0 and gets the
 * empty ring.
 */
export function PhotoCell({ photo, index, place, onPress }: PhotoCellProps) {
  const isChosen = place > 0;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`照片${index + 1}`}
      accessibilityState={{ checked: isChosen }}
      onPress={onPress}
      style={styles.cell}
    >
      <Image source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" />
      {isChosen ? (
        <View style={[styles.mark, styles.markChosen]}>
          <Text style={styles.markText}>{place}</Text>
        </View>
      ) : (
        <View style={[styles.mark, styles.markEmpty]} />
      )}
    </Pressable>
  );
}

/**
 * Shares the photo cells' size so that it fills one place in a row. Its plus sign is drawn from
 * two plain bars.
 */
export function AddTile({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.cell, styles.addTile]}>
      <View style={styles.plus}>
        <View style={styles.plusBarH} />
        <View style={styles.plusBarV} />
      </View>
      <Text style={styles.addText}>添加图片</Text>
    </Pressable>
  );
}

/**
 * The photo repeats the cell's size because an image loaded from an address has no size of its
 * own. The mark is positioned absolutely to lie over the photo's corner, and half its size as
 * radius makes it round. The plus bars are absolute as well, so both are centred on the same point
 * and cross.
 */
const styles = StyleSheet.create({
  cell: { width: CELL, height: CELL, backgroundColor: AppColor.border },
  photo: { width: CELL, height: CELL },
  mark: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { backgroundColor: AppColor.primary },
  markEmpty: { borderWidth: 1, borderColor: AppColor.text_c, backgroundColor: AppColor.markEmpty },
  markText: { color: AppColor.white, fontSize: 11, lineHeight: 14 },
  addTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.background },
  plus: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  plusBarH: { position: 'absolute', width: 28, height: 2, backgroundColor: AppColor.text_9 },
  plusBarV: { position: 'absolute', width: 2, height: 28, backgroundColor: AppColor.text_9 },
  addText: { marginTop: 8, fontSize: 12, color: AppColor.text_9 },
});
