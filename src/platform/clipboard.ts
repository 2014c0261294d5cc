/*
 * Puts text on the system clipboard through expo-clipboard and drops that call's own result.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

export const clipboard = {
  setText: async (text) => {
    await setStringAsync(text);
  },
} satisfies Clipboard;
