import * as Notifications from 'expo-notifications';

import type { PushMessaging } from './pushMessaging.types';

// On Android the device push token is the messaging service's registration token.
export const pushMessaging = {
  getDeviceToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
} satisfies PushMessaging;
