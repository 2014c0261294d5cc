import type { Analytics } from './analytics.types';

// The web build is a demo against the fake API: usage events go nowhere.
export const analytics = {
  start: () => ({ setUserId: () => undefined, track: () => undefined }),
} satisfies Analytics;
