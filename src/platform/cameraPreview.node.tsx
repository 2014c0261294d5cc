/*
 * Draws an empty view in place of a camera and writes the same fixed bytes to the temporary folder
 * for each picture.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps } from './cameraPreview.types';

// The stand-in for Jest: a camera that opens at once and takes a small JPEG each time.
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
let shots = 0;

export function CameraPreview({ camera, flash, onReady, style, ref }: CameraPreviewProps) {
  useEffect(() => {
    // The timer lets onReady run after the effect has returned, and the cleanup cancels it if the
    // view goes or the camera changes first.
    const timer = setTimeout(onReady, 0);
    return () => clearTimeout(timer);
  }, [camera, onReady]);

  useImperativeHandle(
    ref,
    () => ({
      takePicture: () => {
        shots += 1;
        // The process id keeps parallel Jest workers apart and the counter keeps shots apart:
        // process 4711 writes camera-4711-1.jpg, then camera-4711-2.jpg.
        const path = join(tmpdir(), `camera-${process.pid}-${shots}.jpg`);
        writeFileSync(path, JPEG);
        return Promise.resolve({ uri: path });
      },
    }),
    [],
  );

  return <View testID="camera-preview" accessibilityLabel={`${camera.facing} camera, flash ${flash ? 'on' : 'off'}`} style={style} />;
}
