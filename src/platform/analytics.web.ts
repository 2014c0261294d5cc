import type { Analytics, AnalyticsHandle } from './analytics.types';

// The web build is a demo against the fake API: usage events go nowhere.
const instance: AnalyticsHandle = { setUserId: () => undefined, track: () => undefined };

export const analytics = {
  instance,
  start: () => instance,
} satisfies Analytics;
