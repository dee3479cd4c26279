// The back camera with the flash on automatic, filling its box.
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import { captureOptions, finishShot } from './capture';
import type { BackCameraProps, CameraPicture } from './types';

export function BackCamera({ style, onReady, onMountError, ref }: BackCameraProps) {
  const view = useRef<CameraView>(null);

  // The empty dependency list keeps one handle for the component's life; this works because
  // `view.current` is read at each call, not when the handle is made.
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        const camera = view.current;
        if (!camera) throw new Error('camera not mounted');
        // Both helpers have a browser version: there `captureOptions` adds the JPEG type and
        // `finishShot` turns a data: address into a blob: one.
        const shot = await camera.takePictureAsync(captureOptions(options));
        if (!shot) throw new Error('camera gave no picture');
        return finishShot({ ...shot } as CameraPicture);
      },
    }),
    [],
  );

  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      flash="auto"
      onCameraReady={onReady}
      onMountError={(event) => onMountError?.(event.message)}
    />
  );
}
