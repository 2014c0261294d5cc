/** The app-icon badge. */
export interface Badge {
  clear(): Promise<void>;
}
