// The pictures of a post in a list: one picture wide, several three to a row; always thumbnails.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { screenWidth } from '../../../common/deviceMetrics';
import { resizeImage } from '../../../common/resizeImage';
import { Thumbnail } from './Thumbnail';

export const SINGLE_WIDTH = screenWidth - 30;
export const SINGLE_HEIGHT = 170;
export const GRID_WIDTH = (screenWidth - 50) / 3;
export const GRID_HEIGHT = 108;

/** The addresses of a post's pictures that can be drawn (texts that are not empty). */
export function pictureAddresses(imgs: unknown): string[] {
  return Array.isArray(imgs) ? imgs.filter((src): src is string => typeof src === 'string' && src.trim() !== '') : [];
}

export interface PostPicturesProps {
  imgs: readonly string[];
  /** A tap on a picture: the owner's (the detail opens its viewer); none counts as a tap on the card. */
  onPressPicture?: (index: number) => void;
  rowGap?: number;
  columnGap?: number;
}

function PostPicturesView({ imgs, onPressPicture, rowGap = 10, columnGap = 8 }: PostPicturesProps) {
  // The gaps of the grid: `rowGap` above every row (the first too), `columnGap` between pictures.
  const gridStyle = useMemo(() => [styles.grid, { marginTop: rowGap, rowGap, columnGap }], [rowGap, columnGap]);
  if (imgs.length === 0) return null;
  const isSingle = imgs.length === 1;
  const width = isSingle ? SINGLE_WIDTH : GRID_WIDTH;
  const height = isSingle ? SINGLE_HEIGHT : GRID_HEIGHT;
  return (
    <View style={gridStyle}>
      {/* Keyed by place: a card reused for another post keeps its picture elements and only changes
          their sources. */}
      {imgs.map((src, index) => {
        const picture = (
          <Thumbnail key={index} uri={resizeImage(src, width, height)} width={width} height={height} recyclingKey={`${src}#${index}`} />
        );
        return onPressPicture ? (
          <Pressable
            key={index}
            onPress={() => onPressPicture(index)}
            accessibilityRole="imagebutton"
            accessibilityLabel={`图片${index + 1}`}
          >
            {picture}
          </Pressable>
        ) : (
          picture
        );
      })}
    </View>
  );
}

export const PostPictures = memo(PostPicturesView);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
