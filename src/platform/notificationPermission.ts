import { localNotifications } from './localNotifications';
import { isPermissionGranted } from './permissions';

/** Whether the OS lets the app notify, without asking: a full, limited or provisional grant passes. */
export async function hasNotificationPermission(): Promise<boolean> {
  return isPermissionGranted(await localNotifications.permissionStatus());
}
