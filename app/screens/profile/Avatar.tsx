// "上传头像": a picture from the camera or the album is cropped to a 400 × 400 square under a
// circular mask and uploaded to the file service; the profile is saved once the service took it. A
// refused or failed upload keeps the cropped preview, so the doctor can try again.
import { lazy, Suspense, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT, BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { useIsMounted } from '../../common/useIsMounted';
import { AppStyle } from '../../common/look';
import { useActionSheet, withActionSheet } from '../../components/withActionSheet';
import { useAppDispatch, useRequestDispatch } from '../../models/hooks';
import { appActions } from '../../models/app';
import type { PictureUploadResult } from '../../models/fileUpload';
import { myActions, type SaveDone } from '../../models/my';
import { imageCropper, type CropRect } from '../../platform/imageCrop';
import type { PictureRecord } from '../../service/records';
import { navigateForResult } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { AvatarPreview } from './avatar/AvatarPreview';
import { loadAvatarCropper } from './avatarCropperLoader';

/**
 * The cropper's code is fetched when it is first drawn, that is, once a picture has been accepted;
 * the `Suspense` below shows the loading overlay meanwhile.
 */
const AvatarCropper = lazy(loadAvatarCropper);

/** The avatar's side in pixels. */
export const AVATAR_SIZE = 400;

/**
 * Width and height are the measured ones, not those of the picture record. The cropper takes them
 * as its resolution, so its rectangle is counted in the same pixels.
 */
interface Picked {
  uri: string;
  width: number;
  height: number;
}

/** The picture's own size, read from the picture itself; rejects when it is no picture. */
function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  // Wraps the callback form of `Image.getSize` so that `crop` can await it. A size of 0 on either
  // side is rejected like an unreadable file.
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => (width > 0 && height > 0 ? resolve({ width, height }) : reject(new Error('no picture'))),
      (err) => reject(err ?? new Error('no picture')),
    );
  });
}

function Avatar(_props: ScreenProps<'Avatar'>) {
  const dispatch = useAppDispatch();
  const request = useRequestDispatch();
  const { showActionSheetWithOptions } = useActionSheet();
  const [toCrop, setToCrop] = useState<Picked | null>(null);
  const [cropped, setCropped] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  const isMounted = useIsMounted();

  const toast = (message: string) => dispatch(appActions.showToast({ message }));

  /** The first picture goes to the cropper once it is known to be a picture. */
  const crop = async (pictures: PictureRecord[] | null | undefined) => {
    const first = pictures?.[0];
    if (!first?.uri) return;
    try {
      const size = await pictureSize(first.uri);
      if (isMounted.current) setToCrop({ uri: first.uri, ...size });
    } catch {
      toast('请选择图片文件');
    }
  };

  const pick = () => {
    showActionSheetWithOptions({ options: ['取消', '拍照', '从相册中选择'], cancelButtonIndex: 0 }, (index) => {
      if (index === 1) void navigateForResult('Camera').then((photo) => photo && crop([photo]));
      else if (index === 2) void navigateForResult('Album', { count: 1 }).then(crop);
    });
  };

  const upload = async (picture: Picked, rect: CropRect) => {
    setToCrop(null);
    setBusy(true);
    let upload: PictureUploadResult | undefined;
    try {
      const square = await imageCropper.cropSquare(picture.uri, rect, AVATAR_SIZE);
      if (!isMounted.current) return;
      setCropped(square.uri);
      const file = { uri: square.uri, filename: square.uri.slice(-20), width: square.width, height: square.height };
      upload = await request(myActions.uploadPicture({ obj: 'user/avatar', file }));
    } catch (err) {
      console.log('[Avatar] crop failed', err);
    }
    if (!isMounted.current) return;
    if (!upload?.isStored) {
      setBusy(false);
      // A refusal of the file service carries its own message.
      toast((upload && !upload.isStored && upload.refusal) || '上传失败，请重试');
      return;
    }
    const { address } = upload;
    const done: SaveDone = () => {
      if (isMounted.current) setBusy(false);
    };
    dispatch(myActions.updateAvatar({ avatar: address, callBack: done }));
  };

  return (
    <View style={AppStyle.container}>
      <AppHeader title="上传头像" left={<HeaderLeft />} />
      <ScrollView contentContainerStyle={styles.content}>
        <AvatarPreview cropped={cropped} />
      </ScrollView>
      <BottomButtonBar title="上传" disabled={isBusy} onPress={pick} />
      {toCrop ? (
        <Suspense fallback={<LoadingOverlay />}>
          <AvatarCropper picture={toCrop} onCancel={() => setToCrop(null)} onCrop={(rect) => void upload(toCrop, rect)} />
        </Suspense>
      ) : null}
      <LoadingOverlay visible={isBusy} text="上传中..." />
    </View>
  );
}

export default withActionSheet(Avatar);

const styles = StyleSheet.create({
  content: { paddingBottom: BOTTOM_BAR_HEIGHT + 15 },
});
