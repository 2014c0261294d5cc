import type { PermissionStatus } from './permissions';

/** An Android notification channel; the platform creates it once and keeps its settings. */
export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  /** The default sound. */
  readonly playSound: boolean;
  /** The default pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface LocalNotification {
  /** Different for each notification. */
  readonly id: string;
  readonly title?: string;
  readonly body?: string;
  readonly channel: Pick<AndroidNotificationChannel, 'id' | 'name' | 'description'>;
  /** The Android resource of the small icon, e.g. "@mipmap/ic_launcher". */
  readonly smallIcon: string;
  /** "#RRGGBB". */
  readonly color: string;
}

export interface LocalNotifications {
  /** Creates the channel where the platform has channels and it does not exist yet; elsewhere nothing. */
  createAndroidChannel(channel: AndroidNotificationChannel): Promise<void>;
  /** Shows the notification now; a tap on it carries nothing back to the app. */
  show(notification: LocalNotification): Promise<void>;
  /** Asks the user where the platform requires it (Android 13 and later); resolves to whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** The notification permission, without asking (see isPermissionGranted). */
  permissionStatus(): Promise<PermissionStatus>;
}
