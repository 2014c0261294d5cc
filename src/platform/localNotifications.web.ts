import type { LocalNotification, LocalNotifications } from './localNotifications.types';
import { isPermissionGranted, type PermissionStatus } from './permissions';

// A browser shows no system notifications here: the ones the app asks for are
// kept in memory, where tests read them.
const shown: LocalNotification[] = [];
let permission: PermissionStatus = 'granted';

export const localNotifications = {
  createAndroidChannel: () => Promise.resolve(),
  show: (notification) => {
    shown.push(notification);
    return Promise.resolve();
  },
  requestPermission: () => Promise.resolve(isPermissionGranted(permission)),
  permissionStatus: () => Promise.resolve(permission),
} satisfies LocalNotifications;

/** The notifications shown so far, oldest first. */
export function shownLocalNotifications(): readonly LocalNotification[] {
  return shown;
}

/** What the user answers when asked for the notification permission (true: granted, false: denied). */
export function setNotificationPermission(status: boolean | PermissionStatus): void {
  permission = status === true ? 'granted' : status === false ? 'denied' : status;
}
