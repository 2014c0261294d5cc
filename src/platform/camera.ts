import { Camera, CameraView } from 'expo-camera';

import type { CameraAccess, CameraDescription } from './camera.types';

// The camera library names no single lenses, only the two facings it can open.
const BOTH_FACINGS: readonly CameraDescription[] = [{ facing: 'back' }, { facing: 'front' }];

export const camera = {
  permissionStatus: async (): Promise<string> => (await Camera.getCameraPermissionsAsync()).status,
  availableCameras: async () => ((await CameraView.isAvailableAsync()) ? BOTH_FACINGS : []),
} satisfies CameraAccess;
