import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PickedFile } from '../models/UploadImage';
import type { CameraDescription } from './camera.types';

export interface CameraPreviewHandle {
  /** A picture from the open camera, as a local file. */
  takePicture(): Promise<PickedFile>;
}

/** The live picture of one camera, which opens when it is shown and closes when it goes. */
export interface CameraPreviewProps {
  readonly camera: CameraDescription;
  /** The flash fires with every picture. */
  readonly flash: boolean;
  /** The camera is open and shows its picture. */
  readonly onReady: () => void;
  /** The camera could not be opened: the permission was refused, or there is no such camera. */
  readonly onFailed: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: Ref<CameraPreviewHandle>;
}
