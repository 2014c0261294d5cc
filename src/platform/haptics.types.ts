export interface Haptics {
  /** A medium impact; resolves whether or not the device could give it. */
  mediumImpact(): Promise<void>;
  /** A light impact; resolves whether or not the device could give it. */
  lightImpact(): Promise<void>;
}
