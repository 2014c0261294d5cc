import {
  Accuracy,
  enableNetworkProviderAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import { LatLng } from '../models/LatLng';
import type { DeviceLocation } from './location.types';
import { permissionStatusOf, type PermissionStatus } from './permissions';

const POSITION_TIMEOUT_MS = 15_000;

/** Android's "approximate" and iOS's reduced accuracy are partial grants. */
export function locationPermissionStatus(response: LocationPermissionResponse): PermissionStatus {
  const partial = response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
  return permissionStatusOf({ granted: response.granted, canAskAgain: response.canAskAgain, partial: partial ? 'limited' : undefined });
}

export const location = {
  isServiceEnabled: () => hasServicesEnabledAsync(),
  requestService: async () => {
    try {
      // Android shows the system's "turn on location" dialog; it rejects when the user declines.
      await enableNetworkProviderAsync();
    } catch {
      return false;
    }
    return hasServicesEnabledAsync();
  },
  permissionStatus: async () => locationPermissionStatus(await getForegroundPermissionsAsync()),
  requestPermission: async () => locationPermissionStatus(await requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Without a fix (indoors, no network) the library waits on; the card must not.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no position within the time allowed')), POSITION_TIMEOUT_MS);
    });
    try {
      const { coords } = await Promise.race([getCurrentPositionAsync({ accuracy: Accuracy.Balanced }), timeout]);
      return new LatLng({ latitude: coords.latitude, longitude: coords.longitude });
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies DeviceLocation;
