/** Hands an address to another application: the system browser, the dialler or the mail app. */
export interface UrlLauncher {
  /** Resolves once the launch was attempted; rejects when nothing could take the address. */
  openExternal(url: string): Promise<void>;
}
