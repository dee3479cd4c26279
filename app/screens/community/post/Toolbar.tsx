// The composer's toolbar: the circles offered as tags, then the camera, album and topic icons,
// then the bottom spacer.
import Ionicons from '../../../platform/icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { bottomHeight } from '../../../common/deviceMetrics';
import { AppColor } from '../../../common/look';
import type { ComposerSection } from '../../../models/post';

/**
 * Shows the owner's sections as tags that can be ticked and passes each tap on. It holds no
 * selection itself: a tag changes its look when the owner hands in a section with another
 * `selected`. The three icons likewise just call their callbacks, so opening the camera, album or
 * topic choice is the owner's work.
 */
export interface ToolbarProps {
  /**
   * Drawn in the order given. The index is part of each key, so sections with the same or no
   * subject_id still get different keys.
   */
  sections: readonly ComposerSection[];
  /**
   * Called with the section as it was drawn, its `selected` still the value from before the tap.
   */
  onSection: (section: ComposerSection) => void;
  onCamera: () => void;
  onAlbum: () => void;
  onTopic: () => void;
}

/**
 * With keyboardShouldPersistTaps set to "handled", a tap on a tag reaches the tag while the
 * keyboard is open; by default the first tap would just close the keyboard. A section without a
 * name gives an empty tag, since String(undefined) alone would show the word "undefined".
 */
export function Toolbar({ sections, onSection, onCamera, onAlbum, onTopic }: ToolbarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.note}>可选择帖子内容标签</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tags} keyboardShouldPersistTaps="handled">
        {sections.map((section, index) => (
          <Pressable
            key={`${String(section.subject_id)}#${index}`}
            style={[styles.tag, section.selected ? styles.tagOn : styles.tagOff]}
            onPress={() => onSection(section)}
            accessibilityRole="checkbox"
            accessibilityLabel={String(section.name ?? '')}
            accessibilityState={{ checked: section.selected }}
          >
            <Text style={[styles.tagText, section.selected ? styles.tagTextOn : styles.tagTextOff]}>{String(section.name ?? '')}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.icons}>
        <Pressable onPress={onCamera} hitSlop={8} style={styles.icon} accessibilityRole="button" accessibilityLabel="拍照">
          <Ionicons name="camera-outline" size={24} color={AppColor.text_6} />
        </Pressable>
        <Pressable onPress={onAlbum} hitSlop={8} style={styles.icon} accessibilityRole="button" accessibilityLabel="相册">
          <Ionicons name="image-outline" size={24} color={AppColor.text_6} />
        </Pressable>
        <Pressable onPress={onTopic} hitSlop={8} style={styles.icon} accessibilityRole="button" accessibilityLabel="添加话题">
          <Text style={styles.hash}>#</Text>
        </Pressable>
      </View>
      <View style={styles.spacer} />
    </View>
  );
}

/**
 * The tag's height is fixed at 26, so the border that only unselected tags have does not change
 * the height of the row. The radius of 13 is half of that and makes the ends round. The spacer
 * comes last in the column and keeps the icons above the bottom inset.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColor.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.border },
  note: { paddingHorizontal: 15, paddingTop: 10, fontSize: 12, color: AppColor.text_9 },
  tags: { paddingHorizontal: 15, paddingVertical: 8 },
  tag: { marginRight: 10, paddingHorizontal: 10, height: 26, borderRadius: 13, justifyContent: 'center' },
  tagOn: { backgroundColor: AppColor.primaryBackground },
  tagOff: { borderWidth: StyleSheet.hairlineWidth, borderColor: AppColor.text_c },
  tagText: { fontSize: 13 },
  tagTextOn: { color: AppColor.primary },
  tagTextOff: { color: AppColor.text_9 },
  icons: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 44 },
  icon: { marginRight: 28 },
  hash: { fontSize: 22, color: AppColor.text_6, fontWeight: '600' },
  spacer: { height: bottomHeight },
});
