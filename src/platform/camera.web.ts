/*
 * Answers the camera questions from the browser's own APIs, translating its permission states and
 * listing one description for each video input.
 */
import type { CameraAccess, CameraDescription } from './camera.types';

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  // The cast admits that mediaDevices can be missing, as on a page served without HTTPS; no camera
  // is listed then.
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (!devices?.enumerateDevices) return [];
  return (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
}

export const camera = {
  permissionStatus: async (): Promise<string> => {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'prompt' ? 'undetermined' : status.state;
    } catch {
      // Browsers that cannot be asked about the camera's permission.
      return 'undetermined';
    }
  },
  availableCameras: async () => {
    const inputs = await videoInputs();
    // The facing comes from the position in the list, not from the device: three inputs give
    // front, back, back.
    return inputs.map((_, index): CameraDescription => ({ facing: index === 0 ? 'front' : 'back' }));
  },
} satisfies CameraAccess;
