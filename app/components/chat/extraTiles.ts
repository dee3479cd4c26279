// The tiles of the chat's extra panel: a photo from the album, a photo taken now and, for a doctor,
// a quick reply. Each sends what was picked through the IM model; nothing is sent when the picker is left.
import { IMActions } from '../../models/IM';
import type { AppDispatch } from '../../models/hooks';
import { MEDIA_TYPE } from '../../platform/wire';
import { IsDoctor } from '../../service/config';
import type { PictureRecord } from '../../service/records';
import { navigateForResult } from '../../shell/navigation';
import type { MenuProps } from './ExtraPanel';

export function extraTiles(dispatch: AppDispatch): MenuProps[] {
  const tiles: MenuProps[] = [
    {
      icon: 'image-outline',
      label: '照片',
      onPress: () =>
        void navigateForResult('Album', { count: 1 }).then((photos) => {
          if (photos?.[0])
            dispatch(IMActions.sendFileMsg({ type: MEDIA_TYPE.picture, file: { ...photos[0], url: '', ext: '' }, compress: true }));
        }),
    },
    {
      icon: 'camera-outline',
      label: '拍照',
      onPress: () =>
        void navigateForResult('Camera', { count: 1 }).then((shot) => {
          if (!shot?.uri) return;
          const { uri, ...rest } = shot as PictureRecord & Record<string, unknown>;
          dispatch(IMActions.sendFileMsg({ type: MEDIA_TYPE.picture, file: { ...rest, url: '', ext: '', filePath: uri } }));
        }),
    },
  ];
  if (IsDoctor) {
    tiles.push({
      icon: 'chatbubble-ellipses-outline',
      label: '快捷回复',
      onPress: () =>
        void navigateForResult('Template', { mode: 'pick' }).then((text) => {
          if (text) dispatch(IMActions.sendTextMsg({ text }));
        }),
    });
  }
  return tiles;
}
