/*
 * Runs a login through expo-web-browser and narrows its outcome: success carries the returned
 * address, any other result type becomes a cancel.
 */
import * as WebBrowser from 'expo-web-browser';

import type { WebAuth } from './webAuth.types';

export const webAuth = {
  callbackUrl: (appUrl) => appUrl,
  openAuthSession: async (url, callbackUrl) => {
    const result = await WebBrowser.openAuthSessionAsync(url, callbackUrl, { preferEphemeralSession: true });
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
  },
} satisfies WebAuth;
