import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps } from './cameraPreview.types';

// The browser's camera, through the library's web side: a video of the stream, and pictures
// drawn from it. A browser has no flash to fire.
export function CameraPreview({ camera, onReady, onFailed, style, ref }: CameraPreviewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const view = useRef<CameraView>(null);

  useEffect(() => {
    if (!permission || permission.granted) return;
    if (!permission.canAskAgain) {
      onFailed();
      return;
    }
    void requestPermission().then((answer) => {
      if (!answer.granted) onFailed();
    }, onFailed);
  }, [onFailed, permission, requestPermission]);

  useImperativeHandle(
    ref,
    () => ({
      takePicture: async () => {
        // A JPEG, as the phone's camera gives; the library would draw a PNG.
        const picture = await view.current?.takePictureAsync({ quality: 0.92, imageType: 'jpg' });
        if (!picture) throw new Error('the camera is not open');
        return { uri: picture.uri };
      },
    }),
    [],
  );

  if (!permission?.granted) return <View style={style} />;
  return <CameraView ref={view} style={style} facing={camera.facing} mode="picture" mute onCameraReady={onReady} onMountError={onFailed} />;
}
