import type { SecondCrashReports } from './sentry.types';

// The web build is a demo against the fake API: no reports leave the browser.
export const sentry = {
  start: () => Promise.resolve(),
  wrap: (component) => component,
  recordError: () => undefined,
  setUserIdentifier: () => undefined,
} satisfies SecondCrashReports;
