import { LatLng } from '../models/LatLng';
import type { DeviceLocation } from './location.types';
import type { PermissionStatus } from './permissions';

const POSITION_TIMEOUT_MS = 15_000;

function geolocation(): Geolocation | undefined {
  return (globalThis as { navigator?: Navigator }).navigator?.geolocation;
}

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const source = geolocation();
    if (!source) {
      reject(new Error('this browser has no geolocation'));
      return;
    }
    source.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), { timeout: POSITION_TIMEOUT_MS });
  });
}

// A browser has no location service to turn on, and no partial grants: "prompt" may still be
// asked, a refusal stays until the user changes the site's settings.
export const location = {
  isServiceEnabled: () => Promise.resolve(geolocation() !== undefined),
  requestService: () => Promise.resolve(geolocation() !== undefined),
  permissionStatus: async (): Promise<PermissionStatus> => {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'blocked' : 'denied';
    } catch {
      return 'denied';
    }
  },
  // The browser asks when the page first reads the position.
  requestPermission: async (): Promise<PermissionStatus> => {
    try {
      await readPosition();
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  currentPosition: async () => {
    const { coords } = await readPosition();
    return new LatLng({ latitude: coords.latitude, longitude: coords.longitude });
  },
} satisfies DeviceLocation;
