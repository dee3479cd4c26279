// A reusable photo grid with multiple choice. Its owner gives it everything: the photos, the first
// choice, the limit, the texts and the callbacks. The route of the same name draws it from its
// parameters.
import { useContext, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showAlert } from '../../common/dialog';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { FlatList } from '../../platform/lists';
import { photoLibrary } from '../../platform/photoLibrary';
import type { PictureRecord } from '../../service/records';
import { back } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { dispatchToast } from '../../shell/toast';
import { ChoiceBar } from './album/ChoiceBar';
import { ChoiceCell } from './album/ChoiceCell';

/**
 * The owner keeps the photos and decides what follows a finished choice; the grid itself holds
 * only the current choice.
 */
export interface AlbumViewProps {
  photos: PictureRecord[];
  /** The choice the grid opens with. */
  selectedItems?: PictureRecord[];
  /**
   * The most photos that can be chosen by tapping; also the second number on the finish button.
   */
  maxSize: number;
  /** The title. */
  groupName: string;
  okLabel: string;
  previewLabel: string;
  cancelLabel: string;
  /** The alert text for a tap beyond the limit. */
  maxSizeChooseAlert: (maxSize: number) => string;
  /** Receives the finished list. */
  callback: (photos: PictureRecord[]) => void;
  /** Receives the current choice when the doctor goes back. */
  onBack?: (photos: PictureRecord[]) => void;
  /** Hand back readable file addresses rather than library addresses. */
  autoConvertPath?: boolean;
}

/**
 * Leaves out the two properties without a general default, so anyone spreading this still has to
 * supply `photos` and `callback`.
 */
export const ALBUM_VIEW_DEFAULTS: Omit<AlbumViewProps, 'callback' | 'photos'> = {
  selectedItems: [],
  maxSize: 9,
  groupName: '相册',
  okLabel: '确定',
  previewLabel: '预览',
  cancelLabel: '取消',
  maxSizeChooseAlert: (maxSize) => `最多只能选择${maxSize}张图片`,
  autoConvertPath: false,
};

/** Columns of the grid: 3 upright; lying, as many cells a third of the height wide as fit. */
export function gridColumns(windowWidth: number, windowHeight: number, sideInsets: number): number {
  // Equal sides count as upright.
  if (windowHeight >= windowWidth) return 3;
  // At least one column, because the cell size is divided by this number. For 844 by 390 without
  // insets: 844 / 130 = 6.49, so 6 columns.
  return Math.max(1, Math.floor((windowWidth - sideInsets) / (windowHeight / 3)));
}

export function AlbumView({
  photos,
  selectedItems = [],
  maxSize,
  groupName,
  okLabel,
  previewLabel,
  cancelLabel,
  maxSizeChooseAlert,
  callback,
  onBack,
  autoConvertPath = false,
}: AlbumViewProps) {
  const [choice, setChoice] = useState<PictureRecord[]>(selectedItems);
  const isFinishing = useRef(false);
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const sideInsets = (insets?.left ?? 0) + (insets?.right ?? 0);
  const columns = gridColumns(window.width, window.height, sideInsets);
  const cell = (window.width - sideInsets) / columns - 2;
  const isFull = choice.length >= maxSize;

  const isChosen = (photo: PictureRecord) => choice.some((p) => p.uri === photo.uri);

  const tap = (photo: PictureRecord) => {
    if (isChosen(photo)) {
      setChoice(choice.filter((p) => p.uri !== photo.uri));
    } else if (isFull) {
      showAlert(maxSizeChooseAlert(maxSize));
    } else {
      setChoice([...choice, photo]);
    }
  };

  const finish = async (list: PictureRecord[]) => {
    if (isFinishing.current) return;
    isFinishing.current = true;
    try {
      callback(autoConvertPath ? await Promise.all(list.map((p) => photoLibrary.toFilePath(p))) : list);
    } catch (err) {
      console.log('[AlbumView] could not convert the chosen photos', err);
      dispatchToast('图片读取失败，请重试');
    } finally {
      isFinishing.current = false;
    }
  };

  const goBack = () => {
    onBack?.(choice);
    back();
  };

  return (
    <View style={[AppStyle.container, styles.screen]}>
      <AppHeader
        title={groupName}
        left={<HeaderLeft onPress={goBack} />}
        right={
          <Pressable accessibilityRole="button" onPress={() => finish([])} hitSlop={10}>
            <Text style={styles.cancel}>{cancelLabel}</Text>
          </Pressable>
        }
      />
      <FlatList
        key={columns}
        style={styles.grid}
        data={photos}
        numColumns={columns}
        keyExtractor={(photo, index) => `${index}:${photo.uri}`}
        renderItem={({ item, index }) => (
          <ChoiceCell photo={item} index={index} size={cell} isChosen={isChosen(item)} isFull={isFull} onPress={() => tap(item)} />
        )}
      />
      <ChoiceBar chosen={choice.length} maxSize={maxSize} okLabel={okLabel} previewLabel={previewLabel} onOk={() => void finish(choice)} />
    </View>
  );
}

/** The route draws the grid empty: its owner hands it everything, and no screen opens the route. */
export default function AlbumViewScreen(_props: ScreenProps<'AlbumView'>) {
  return <AlbumView {...ALBUM_VIEW_DEFAULTS} photos={[]} callback={() => undefined} />;
}

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColor.white },
  cancel: { fontSize: 15, color: AppColor.text_3 },
  grid: { flex: 1 },
});
