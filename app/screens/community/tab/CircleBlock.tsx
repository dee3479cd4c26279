// The circles of the Community tab: "热门圈子" with a link to all circles, then one tile per circle.
import { Image } from '../../../platform/images';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { screenWidth } from '../../../common/deviceMetrics';
import { AppColor } from '../../../common/look';
import { resizeImage } from '../../../common/resizeImage';
import type { SectionRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';
import type { RouteParams } from '../../../shell/routeNames';
import { TitleRow } from './TitleRow';

/**
 * Draws the circles as a horizontal strip of tiles under a title row. The title's link opens
 * Communication with no params, while a tile first passes its record through circleParams, so the
 * same route may open with a subject_id. Record fields are read as loosely typed values: text
 * turns them into strings before they reach a label, a key or an image address. The tile size is
 * worked out once, when the module loads, and both the styles and the resizeImage call for the
 * background use it.
 */
const TILE_WIDTH = (screenWidth - 30) / 2;
const TILE_HEIGHT = 70;
/**
 * Missing values and objects become an empty string, so a tile never shows "undefined" or "[object
 * Object]"; the number 0 still reads "0".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The circle page opens on the circle's tab; a circle without an identifier opens on "全部". */
function circleParams(section: SectionRecord): RouteParams['Communication'] {
  // Checked at run time as unknown. A numeric 0 counts as an identifier, while an empty string,
  // null or a missing field gives undefined, meaning no params at all.
  const id: unknown = section.subject_id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? { subject_id: id } : undefined;
}

/**
 * The index in the key keeps it unique when two sections share a subject_id or have none. A tile
 * without an icon gets an empty view of the same 25 by 28, so its names start where the other
 * tiles' names do.
 */
export function CircleBlock({ sections }: { sections: SectionRecord[] }) {
  return (
    <View style={styles.block}>
      <TitleRow title="热门圈子" link={{ text: '全部', onPress: () => navigate('Communication') }} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {sections.map((section, index) => (
          <Pressable
            key={`${text(section.subject_id)}#${index}`}
            style={[styles.tile, index > 0 && styles.gap]}
            onPress={() => navigate('Communication', circleParams(section))}
            accessibilityRole="button"
            accessibilityLabel={`圈子 ${text(section.name)}`}
          >
            {section.bkg_img ? (
              <Image
                source={{ uri: resizeImage(text(section.bkg_img), TILE_WIDTH, TILE_HEIGHT) }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                transition={0}
              />
            ) : null}
            {section.icon ? (
              <Image source={{ uri: resizeImage(text(section.icon), 25, 28) }} style={styles.icon} contentFit="contain" transition={0} />
            ) : (
              <View style={styles.icon} />
            )}
            <View style={styles.names}>
              <Text style={styles.name} numberOfLines={1}>
                {text(section.name)}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {text(section.subtitle)}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Two tiles fit on the screen at once. At a width of 390 a tile is 180 wide: 15 of padding, 180, a
 * gap of 10 and 180 again end at 385.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: AppColor.white, paddingBottom: 15 },
  row: { paddingHorizontal: 15 },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 6,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: AppColor.primaryBackground,
  },
  gap: { marginLeft: 10 },
  icon: { width: 25, height: 28 },
  names: { marginLeft: 10, flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: AppColor.white, textShadowColor: AppColor.textShadow, textShadowRadius: 2 },
  subtitle: { marginTop: 3, fontSize: 12, color: AppColor.white, textShadowColor: AppColor.textShadow, textShadowRadius: 2 },
});
