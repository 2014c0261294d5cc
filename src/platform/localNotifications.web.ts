import type { LocalNotification, LocalNotifications } from './localNotifications.types';

// A browser shows no system notifications here: the ones the app asks for are
// kept in memory, where tests read them.
const shown: LocalNotification[] = [];
let permission = true;

export const localNotifications = {
  createAndroidChannel: () => Promise.resolve(),
  show: (notification) => {
    shown.push(notification);
    return Promise.resolve();
  },
  requestPermission: () => Promise.resolve(permission),
} satisfies LocalNotifications;

/** The notifications shown so far, oldest first. */
export function shownLocalNotifications(): readonly LocalNotification[] {
  return shown;
}

/** What the user answers when asked for the notification permission. */
export function setNotificationPermission(granted: boolean): void {
  permission = granted;
}
