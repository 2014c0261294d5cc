export interface PushMessaging {
  /** The push service's registration token for this device, or null when there is none. */
  getDeviceToken(): Promise<string | null>;
}
