/*
 * Shows the device camera once its permission is granted, and an empty view until then. An effect
 * asks for the permission, and the hook renders again with the answer. The parent takes pictures
 * through the ref, which forwards to the mounted camera view.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps } from './cameraPreview.types';

export function CameraPreview({ camera, flash, onReady, onFailed, style, ref }: CameraPreviewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const view = useRef<CameraView>(null);

  useEffect(() => {
    // The permission is null while its status is still being read, so nothing is asked yet.
    if (!permission || permission.granted) return;
    if (!permission.canAskAgain) {
      onFailed();
      return;
    }
    // A request that rejects counts as a refusal, through the second argument of then.
    void requestPermission().then((answer) => {
      if (!answer.granted) onFailed();
    }, onFailed);
  }, [onFailed, permission, requestPermission]);

  useImperativeHandle(
    ref,
    () => ({
      takePicture: async () => {
        // The view ref is read at call time, so the handle can be built once; before the camera is
        // mounted it is empty and the call throws.
        const picture = await view.current?.takePictureAsync({ quality: 1 });
        if (!picture) throw new Error('the camera is not open');
        return { uri: picture.uri };
      },
    }),
    [],
  );

  if (!permission?.granted) return <View style={style} />;
  // Pictures only: the camera never opens the microphone.
  return (
    <CameraView
      ref={view}
      style={style}
      facing={camera.facing}
      flash={flash ? 'on' : 'off'}
      mode="picture"
      mute
      onCameraReady={onReady}
      onMountError={onFailed}
    />
  );
}
