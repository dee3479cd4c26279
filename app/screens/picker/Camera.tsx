// The camera picker: a live picture of the back camera and one shutter. The shot goes back to the
// screen that opened the camera for a result and the screen closes; the header arrow closes without
// one.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { useIsMounted } from '../../common/useIsMounted';
import { BackCamera, requestCameraAccess, type BackCameraHandle } from '../../platform/camera';
import { useFirstFocus } from '../../shell/focus';
import { backWithResult } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { appActions } from '../../models/app';
import { useAppDispatch } from '../../models/hooks';

const SHUTTER = require('../../assets/picker/shutter.png');

/**
 * The preview stays blank while 'asking'; 'granted' mounts the camera and 'refused' puts a note in
 * its place.
 */
type Access = 'asking' | 'granted' | 'refused';

/** The last 20 characters of the picture's address (all of it when shorter). */
export function shotFilename(uri: string): string {
  // A negative start counts from the end, and `slice` returns the whole string when it is shorter
  // than that.
  return uri.slice(-20);
}

export default function Camera({ routeKey }: ScreenProps<'Camera'>) {
  const dispatch = useAppDispatch();
  // Stays null until access is granted and the camera is mounted, hence the check in `shoot`.
  const camera = useRef<BackCameraHandle>(null);
  const [access, setAccess] = useState<Access>('asking');
  // State, because the shutter's disabled look depends on it. It turns true when the mounted
  // camera reports ready, not when access is granted.
  const [isReady, setReady] = useState(false);
  // A ref, because a second press can come before the next render; the ref already reads true
  // then, while a state value would still be the old one.
  const isShooting = useRef(false);
  const mountedRef = useIsMounted();

  useFirstFocus(() => {
    void requestCameraAccess().then((granted) => {
      // The doctor may leave while the system is still asking, so a late answer is dropped once
      // the screen is unmounted.
      if (mountedRef.current) setAccess(granted ? 'granted' : 'refused');
    });
  });

  // Takes one picture and hands it back. A press does nothing before the camera is ready or while
  // a shot is pending.
  const shoot = async () => {
    if (!isReady || isShooting.current || !camera.current) return;
    isShooting.current = true;
    try {
      const shot = await camera.current.takePicture({ quality: 0.5, base64: true });
      // `isShooting` is left true on success, so presses made while the screen closes cannot take
      // or hand back a second picture.
      backWithResult('Camera', routeKey, { ...shot, filename: shotFilename(shot.uri) });
    } catch (err) {
      // Released on failure only, so the doctor can try again from the same screen.
      isShooting.current = false;
      console.log('[Camera] shot failed', err);
      dispatch(appActions.showToast({ message: '拍照失败，请重试' }));
    }
  };

  return (
    <View style={styles.screen}>
      <AppHeader title="拍照" left={<HeaderLeft />} />
      <View style={styles.preview}>
        {access === 'granted' ? (
          <BackCamera ref={camera} style={styles.camera} onReady={() => setReady(true)} />
        ) : access === 'refused' ? (
          <Text style={styles.note}>未获得相机权限，请在系统设置中允许使用相机</Text>
        ) : null}
      </View>
      <View style={styles.shutterBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="拍照"
          accessibilityState={{ disabled: !isReady }}
          disabled={!isReady}
          onPress={shoot}
          hitSlop={12}
        >
          <Image source={SHUTTER} style={styles.shutter} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The preview takes the height left over by the header and the shutter bar, and the camera fills
 * the preview.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.text_0 },
  preview: { flex: 1, justifyContent: 'center' },
  camera: { flex: 1 },
  note: { color: AppColor.white, fontSize: 14, textAlign: 'center', paddingHorizontal: 40 },
  shutterBar: { paddingVertical: 24, alignItems: 'center' },
  shutter: { width: 40, height: 40 },
});
