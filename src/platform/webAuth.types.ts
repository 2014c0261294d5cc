export type WebAuthResult = { readonly type: 'success'; readonly url: string } | { readonly type: 'cancel' };

export interface WebAuth {
  /**
   * The address a login page returns to for the app's own callback address `appUrl`:
   * `appUrl` itself on the phone; in a browser, which cannot receive the app's scheme,
   * a page of the app's own origin.
   */
  callbackUrl(appUrl: string): string;
  /**
   * Opens `url` in a private browser session and resolves with the address the
   * page returns to under `callbackUrl`, or cancel when the user closes it.
   */
  openAuthSession(url: string, callbackUrl: string): Promise<WebAuthResult>;
}
