// The composer's chosen pictures, three to a row, each with its remove button and, once an upload
// has been tried, a mark: uploading, stored, or failed.
import Ionicons from '../../../platform/icons';
import { Image } from '../../../platform/images';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '../../../common/deviceMetrics';
import { AppColor } from '../../../common/look';
import type { ComposerPhoto } from '../../../models/post';
import type { UploadResults } from '../../../models/postPhotos';

/**
 * The 50 covers the grid's side padding (2 × 15) and the two gaps in a row (2 × 9), with 2 to
 * spare so that rounding does not wrap the third cell. On a 375 wide screen a cell is about 108.3,
 * and a row takes 343 of the 345 available. A change to the padding or to `notFirst` has to be
 * carried over here.
 */
export const CELL_WIDTH = (screenWidth - 50) / 3;

export type PhotoMark = 'uploading' | 'stored' | 'failed' | 'none';

/**
 * The order matters: a picture being tried again may still have its old result, and the spinner
 * has to win over it. `in` then separates a picture without any result ("none") from one whose
 * recorded result is falsy ("failed").
 */
export function markOf(photo: ComposerPhoto, uploading: ReadonlySet<string>, results: UploadResults): PhotoMark {
  if (uploading.has(photo.id)) return 'uploading';
  if (!(photo.id in results)) return 'none';
  return results[photo.id] ? 'stored' : 'failed';
}

/**
 * The entry for "none" completes the Record type; the label leaves the brackets out in that case.
 */
const MARK_LABEL: Record<PhotoMark, string> = { uploading: '上传中', stored: '已上传', failed: '上传失败', none: '' };

export interface PhotoGridProps {
  photos: readonly ComposerPhoto[];
  uploading: ReadonlySet<string>;
  results: UploadResults;
  onRemove: (photo: ComposerPhoto) => void;
}

export function PhotoGrid({ photos, uploading, results, onRemove }: PhotoGridProps) {
  if (photos.length === 0) return null;
  return (
    <View style={styles.grid}>
      {photos.map((photo, index) => {
        const mark = markOf(photo, uploading, results);
        // The number is the place in the grid, so it shifts when an earlier picture is removed,
        // while the key stays with the photo's id. The second picture after a failed upload reads
        // "图片2（上传失败）".
        const label = `图片${index + 1}${mark === 'none' ? '' : `（${MARK_LABEL[mark]}）`}`;
        return (
          <View key={photo.id} style={[styles.cell, index % 3 !== 0 && styles.notFirst]} accessibilityLabel={label} testID="composer-photo">
            <Image source={{ uri: photo.uri }} style={styles.picture} contentFit="cover" transition={0} />
            {mark === 'uploading' ? (
              <View style={styles.mark}>
                <ActivityIndicator size="small" color={AppColor.white} />
              </View>
            ) : mark !== 'none' ? (
              <View style={[styles.mark, mark === 'stored' ? styles.stored : styles.failed]}>
                <Ionicons name={mark === 'stored' ? 'checkmark' : 'close'} size={14} color={AppColor.white} />
              </View>
            ) : null}
            <Pressable
              style={styles.remove}
              onPress={() => onRemove(photo)}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel={`删除图片${index + 1}`}
            >
              <Text style={styles.removeText}>x</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `mark` is a 20 by 20 circle centred in the cell: half the width less 10 from the left, and 44 +
 * 10 = 54, half of 108, from the top. `stored` and `failed` follow it in the style array and so
 * replace its dark background.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15 },
  cell: { width: CELL_WIDTH, height: 108, marginTop: 8 },
  notFirst: { marginLeft: 9 },
  picture: { width: CELL_WIDTH, height: 105, backgroundColor: AppColor.border },
  mark: {
    position: 'absolute',
    top: 44,
    left: CELL_WIDTH / 2 - 10,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.overlayDark,
  },
  stored: { backgroundColor: AppColor.primary },
  failed: { backgroundColor: AppColor.warn },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 18,
    height: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.markEmpty,
  },
  removeText: { color: AppColor.white, fontSize: 12, lineHeight: 14 },
});
