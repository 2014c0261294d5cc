import type { PushMessaging } from './pushMessaging.types';

export const pushMessaging = {
  getDeviceToken: () => Promise.resolve(null),
} satisfies PushMessaging;
