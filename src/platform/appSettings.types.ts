export interface AppSettings {
  /** Opens the app's own page of the system settings, where its permissions are changed. */
  openAppSettings(): Promise<void>;
}
