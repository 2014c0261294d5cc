import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './localNotifications.types';
import { permissionStatusOf, type PermissionStatus } from './permissions';

/** iOS's quiet and temporary grants are partial ones; Android has only granted and refused. */
function notificationPermissionStatus(response: Notifications.NotificationPermissionsStatus): PermissionStatus {
  const ios = response.ios?.status;
  const partial =
    ios === Notifications.IosAuthorizationStatus.PROVISIONAL
      ? 'provisional'
      : ios === Notifications.IosAuthorizationStatus.EPHEMERAL
        ? 'limited'
        : undefined;
  // iOS counts a provisional grant as not granted.
  return permissionStatusOf({ granted: response.granted || partial !== undefined, canAskAgain: response.canAskAgain, partial });
}

export const localNotifications = {
  createAndroidChannel: async (channel) => {
    if (Platform.OS !== 'android') return;
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
  },
  // The small icon is the library's default, the launcher icon, unless the app
  // config names another; it cannot be chosen per notification.
  show: async (notification) => {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        color: notification.color,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channel.id } : null,
    });
  },
  requestPermission: async () => {
    // Android before 13 grants without asking; other platforms are only read.
    const status = Platform.OS === 'android' ? await Notifications.requestPermissionsAsync() : await Notifications.getPermissionsAsync();
    return status.granted;
  },
  permissionStatus: async () => notificationPermissionStatus(await Notifications.getPermissionsAsync()),
} satisfies LocalNotifications;
