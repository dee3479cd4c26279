// The emoji panel: the 125 emoji of the table in a strip that scrolls sideways, five to a column.
import { Image } from '../../platform/images';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/look';
import { width } from '../../common/metrics';
import { EMOJI_PICTURES } from './emoji/pictures';
import { EMOJI_KEYS, emojiList } from './emoji/table';

/**
 * Cells are a tenth of the width, so the five of a column add up to 0.5 of it, exactly the strip's
 * height. Changing this share or PER_COLUMN means changing that height too.
 */
const CELL = width * 0.1;
const PICTURE = width * 0.06;
const PER_COLUMN = 5;

export interface EmojiPanelProps {
  /** Told of a picked emoji: its category type, category name and key. */
  onPick: (type: 'emoji', category: 'emoji', key: string) => void;
}

/**
 * Cut once when the module loads, since the table is fixed. Keys run down a column before moving
 * right: the key at index 7 lands in the second column, third from the top. Rounding up keeps a
 * last, shorter column, so 12 keys would give columns of 5, 5 and 2.
 */
const COLUMNS: string[][] = Array.from({ length: Math.ceil(EMOJI_KEYS.length / PER_COLUMN) }, (_, i) =>
  EMOJI_KEYS.slice(i * PER_COLUMN, (i + 1) * PER_COLUMN),
);

/**
 * The memo spares redrawing the whole strip when the parent renders again, but only while the
 * parent passes the same onPick function.
 */
export const EmojiPanel = memo(function EmojiPanel({ onPick }: EmojiPanelProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      keyboardShouldPersistTaps="always"
      testID="emoji-panel"
    >
      {COLUMNS.map((column, c) => (
        <View key={c}>
          {column.map((key) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={key}
              onPress={() => onPick('emoji', 'emoji', key)}
              style={styles.cell}
            >
              <Image source={EMOJI_PICTURES[emojiList.emoji[key]]} style={styles.picture} />
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { height: width * 0.5, maxHeight: width * 0.5, backgroundColor: AppColor.white },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PICTURE, height: PICTURE },
});
