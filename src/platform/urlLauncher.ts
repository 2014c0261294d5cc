/*
 * Awaits the launch and drops its result; a failure rejects to the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './urlLauncher.types';

export const urlLauncher = {
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
