// The album picker: a grid of the library's photos with numbered choice up to `count`. "完成" hands
// the chosen pictures back, in grid order, to the screen that opened the album for a result and
// closes; the header arrow closes without a result.
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT, BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { width } from '../../common/metrics';
import { useIsMounted } from '../../common/useIsMounted';
import { photoLibrary } from '../../platform/photoLibrary';
import type { PictureRecord } from '../../service/records';
import { useFirstFocus } from '../../shell/focus';
import { backWithResult } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { chosenInGridOrder, toggleChoice } from './selection';
import { FlatList } from '../../platform/lists';

export const PAGE_SIZE = 30;
const GAP = 5;
const COLUMNS = 3;
const CELL = (width - 10) / COLUMNS;
const MARK = 18;

interface PageInfo {
  endCursor?: string;
  hasNextPage: boolean;
}

/** A grid cell: a photo, or (where pictures come from files) the tile that adds some. */
type Cell = { kind: 'add' } | { kind: 'photo'; photo: PictureRecord; index: number };

export default function Album({ params, routeKey }: ScreenProps<'Album'>) {
  const count = params?.count ?? 1;

  const [photos, setPhotos] = useState<PictureRecord[]>([]);
  const [choice, setChoice] = useState<number[]>([]);
  const pageInfo = useRef<PageInfo>({ hasNextPage: false });
  const hasLoaded = useRef(false);
  // Pictures from files are offered once the first page is in, so that page cannot replace them.
  const [canAdd, setCanAdd] = useState(false);
  const isLoading = useRef(false);
  const isFinished = useRef(false);
  const mountedRef = useIsMounted();

  const loadPage = useCallback(async () => {
    if (isLoading.current) return;
    isLoading.current = true;
    try {
      const after = hasLoaded.current ? pageInfo.current.endCursor : undefined;
      const page = await photoLibrary.getPhotos({ first: PAGE_SIZE, ...(after ? { after } : null) });
      if (!mountedRef.current) return;
      pageInfo.current = { endCursor: page.endCursor, hasNextPage: page.hasNextPage };
      const isFirst = !hasLoaded.current;
      hasLoaded.current = true;
      setPhotos((loaded) => (isFirst ? page.photos : [...loaded, ...page.photos]));
    } catch (err) {
      // The grid stays as it was; the next end of the list tries again.
      console.log('[Album] library query failed', err);
    } finally {
      isLoading.current = false;
    }
  }, [mountedRef]);

  useFirstFocus(() => {
    void (async () => {
      // Refused access still loads: the library then simply yields nothing.
      await photoLibrary.requestAccess();
      await loadPage();
      if (mountedRef.current) setCanAdd(true);
    })();
  });

  const loadMore = () => {
    if (hasLoaded.current && pageInfo.current.hasNextPage) void loadPage();
  };

  const addPhotos = photoLibrary.addPhotos;
  const addFromFiles = async () => {
    if (!addPhotos) return;
    try {
      const added = await addPhotos();
      if (!mountedRef.current || added.length === 0) return;
      // Added pictures stand in front of the loaded ones, so the chosen indices move with them.
      setPhotos((loaded) => [...added, ...loaded]);
      setChoice((chosen) => chosen.map((i) => i + added.length));
    } catch (err) {
      console.log('[Album] adding pictures failed', err);
    }
  };

  const finish = () => {
    if (isFinished.current) return;
    isFinished.current = true;
    backWithResult('Album', routeKey, chosenInGridOrder(photos, choice));
  };

  const cells: Cell[] = [
    ...(addPhotos && canAdd ? [{ kind: 'add' } as const] : []),
    ...photos.map((photo, index) => ({ kind: 'photo' as const, photo, index })),
  ];

  return (
    <View style={[AppStyle.container, styles.screen]}>
      <AppHeader title="相册" left={<HeaderLeft />} />
      {cells.length > 0 ? (
        <FlatList
          testID="album-grid"
          style={styles.grid}
          data={cells}
          numColumns={COLUMNS}
          keyExtractor={(cell) => (cell.kind === 'add' ? 'add' : `${cell.index}:${cell.photo.uri}`)}
          columnWrapperStyle={styles.row}
          initialNumToRender={PAGE_SIZE}
          onEndReachedThreshold={0.5}
          onEndReached={loadMore}
          renderItem={({ item }) =>
            item.kind === 'add' ? (
              <AddTile onPress={addFromFiles} />
            ) : (
              <PhotoCell
                photo={item.photo}
                index={item.index}
                place={choice.indexOf(item.index) + 1}
                onPress={() => setChoice((chosen) => toggleChoice(chosen, item.index, count))}
              />
            )
          }
        />
      ) : null}
      <BottomButtonBar title={`完成 (${choice.length})`} onPress={finish} />
    </View>
  );
}

interface PhotoCellProps {
  photo: PictureRecord;
  index: number;
  /** Place in the choice, 1 for the first chosen; 0 when not chosen. */
  place: number;
  onPress: () => void;
}

function PhotoCell({ photo, index, place, onPress }: PhotoCellProps) {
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

function AddTile({ onPress }: { onPress: () => void }) {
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

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColor.white },
  grid: { flex: 1, marginBottom: BOTTOM_BAR_HEIGHT },
  row: { gap: GAP, marginBottom: GAP },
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
