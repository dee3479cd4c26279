// "上传头像": a picture from the camera or the album is cropped to a 400 × 400 square under a
// circular mask and uploaded to the file service; the profile is saved once the service took it. A
// refused or failed upload keeps the cropped preview, so the doctor can try again.
import { lazy, Suspense, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT, BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { useIsMounted } from '../../common/useIsMounted';
import { AppColor, AppStyle } from '../../common/look';
import { useActionSheet, withActionSheet } from '../../components/withActionSheet';
import { useAppDispatch } from '../../models/hooks';
import { appActions } from '../../models/app';
import { myActions, type SaveDone } from '../../models/my';
import { imageCropper, type CropRect } from '../../platform/imageCrop';
import { IsDoctor } from '../../service/config';
import type { PictureRecord } from '../../service/records';
import { isAccepted, isFailure } from '../../service/result';
import { uploadFile } from '../../service/upload';
import { RET } from '../../platform/wire';
import { navigateForResult } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { loadAvatarCropper } from './avatarCropperLoader';
import { ProfilePictures } from './pictures';

const AvatarCropper = lazy(loadAvatarCropper);

/** The avatar's side in pixels. */
export const AVATAR_SIZE = 400;
const UPLOAD_PREFIX = 'user/avatar';

interface Picked {
  uri: string;
  width: number;
  height: number;
}

/** The picture's own size, read from the picture itself; rejects when it is no picture. */
function pictureSize(uri: string): Promise<{ width: number; height: number }> {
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
    let address: string | undefined;
    let failure = '上传失败，请重试';
    try {
      const square = await imageCropper.cropSquare(picture.uri, rect, AVATAR_SIZE);
      if (!isMounted.current) return;
      setCropped(square.uri);
      const result = await uploadFile({
        obj: UPLOAD_PREFIX,
        file: { uri: square.uri, filename: square.uri.slice(-20), width: square.width, height: square.height },
      });
      const envelope = isFailure(result) ? undefined : result.data;
      if (isAccepted(envelope) && typeof envelope.data === 'string' && envelope.data !== '') address = envelope.data;
      // A refusal of the file service carries its own message.
      else if (envelope && String(envelope.ret) === String(RET.userError) && envelope.msg) failure = envelope.msg;
    } catch (err) {
      console.log('[Avatar] crop or upload failed', err);
    }
    if (!isMounted.current) return;
    if (!address) {
      setBusy(false);
      toast(failure);
      return;
    }
    const done: SaveDone = () => {
      if (isMounted.current) setBusy(false);
    };
    dispatch(myActions.updateAvatar({ avatar: address, callBack: done }));
  };

  return (
    <View style={AppStyle.container}>
      <AppHeader title="上传头像" left={<HeaderLeft />} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.pictureArea}>
          {cropped ? (
            <Image accessibilityLabel="裁剪后的头像" source={{ uri: cropped }} style={styles.picture} />
          ) : (
            <>
              <Text style={styles.sampleTitle}>正确示例</Text>
              <Image accessibilityLabel="正确示例" source={ProfilePictures.avatarDefault} style={styles.picture} />
            </>
          )}
        </View>
        {IsDoctor ? (
          <View style={styles.note}>
            <Text style={styles.noteTitle}>上传头像注意事项</Text>
            <Text style={styles.noteLine}>·头像的背景请尽量用白色</Text>
            <Text style={styles.noteLine}>·头像的着装需穿工作服</Text>
            <Text style={styles.noteLine}>·头像与背景的留白需要适中</Text>
          </View>
        ) : null}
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

const PICTURE = 130;

const styles = StyleSheet.create({
  content: { paddingBottom: BOTTOM_BAR_HEIGHT + 15 },
  pictureArea: { alignItems: 'center', paddingVertical: 30, backgroundColor: AppColor.white },
  sampleTitle: { fontSize: 14, color: AppColor.text_6, marginBottom: 12 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: AppColor.border },
  note: { marginTop: 10, padding: 15, backgroundColor: AppColor.white },
  noteTitle: { fontSize: 15, color: AppColor.text_3, marginBottom: 8 },
  noteLine: { fontSize: 13, lineHeight: 22, color: AppColor.text_6 },
});
