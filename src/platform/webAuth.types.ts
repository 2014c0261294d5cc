export type WebAuthResult = { readonly type: 'success'; readonly url: string } | { readonly type: 'cancel' };

export interface WebAuth {
  /**
   * Opens `url` in a private browser session and resolves with the address the
   * page returns to under `callbackUrl`, or cancel when the user closes it.
   */
  openAuthSession(url: string, callbackUrl: string): Promise<WebAuthResult>;
}
