// The album picker: a grid of the library's photos with numbered choice up to `count`. "完成" hands
// the chosen pictures back, in grid order, to the screen that opened the album for a result and
// closes; the header arrow closes without a result. The photos and the choice are album/'s hook.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT, BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { FlatList } from '../../platform/lists';
import type { PictureRecord } from '../../service/records';
import { backWithResult } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { AddTile, COLUMNS, GAP, PhotoCell } from './album/AlbumCells';
import { PAGE_SIZE, useAlbumPhotos } from './album/useAlbumPhotos';
import { chosenInGridOrder } from './selection';

/** A grid cell: a photo, or (where pictures come from files) the tile that adds some. */
type Cell = { kind: 'add' } | { kind: 'photo'; photo: PictureRecord; index: number };

export default function Album({ params, routeKey }: ScreenProps<'Album'>) {
  const { photos, choice, toggle, loadMore, addFromFiles } = useAlbumPhotos(params?.count ?? 1);
  const isFinished = useRef(false);

  const finish = () => {
    if (isFinished.current) return;
    isFinished.current = true;
    backWithResult('Album', routeKey, chosenInGridOrder(photos, choice));
  };

  const cells: Cell[] = [
    ...(addFromFiles ? [{ kind: 'add' } as const] : []),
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
              <AddTile onPress={() => void addFromFiles?.()} />
            ) : (
              <PhotoCell photo={item.photo} index={item.index} place={choice.indexOf(item.index) + 1} onPress={() => toggle(item.index)} />
            )
          }
        />
      ) : null}
      <BottomButtonBar title={`完成 (${choice.length})`} onPress={finish} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColor.white },
  grid: { flex: 1, marginBottom: BOTTOM_BAR_HEIGHT },
  row: { gap: GAP, marginBottom: GAP },
});
