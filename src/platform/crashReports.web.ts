import type { CrashReports } from './crashReports.types';

// The service has no web side; the browser's own console shows uncaught errors.
export const crashReports = {
  recordError: () => undefined,
  setUserIdentifier: () => undefined,
  enableCollection: () => Promise.resolve(),
  installErrorGuard: () => undefined,
} satisfies CrashReports;
