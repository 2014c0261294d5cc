import type { LatLng } from '../models/LatLng';
import type { PermissionStatus } from './permissions';

/** The device's position, and what it takes to read it. */
export interface DeviceLocation {
  /** Whether the location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on; resolves to whether it is on afterwards. */
  requestService(): Promise<boolean>;
  /** The app's permission to read the position while in use, without asking. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks the user for that permission and resolves to the answer. */
  requestPermission(): Promise<PermissionStatus>;
  /** The current position; rejects when it cannot be read. */
  currentPosition(): Promise<LatLng>;
}
