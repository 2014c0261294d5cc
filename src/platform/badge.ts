/*
 * Clears the app icon's badge by setting its count to zero.
 */
import * as Notifications from 'expo-notifications';

import type { Badge } from './badge.types';

export const badge = {
  clear: async () => {
    await Notifications.setBadgeCountAsync(0);
  },
} satisfies Badge;
