export interface AppInfo {
  /** The version name as the platform reports it, e.g. "1.4.0". */
  versionName(): string;
}
