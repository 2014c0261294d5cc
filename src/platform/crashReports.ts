/*
 * Sends errors and the user id to Crashlytics when the build has a Firebase app, and to Sentry
 * otherwise. Every function asks the same cached lookup, so the choice is made on first use and
 * holds for the rest of the run. The error guard feeds uncaught errors and unhandled rejections
 * into the same record function.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import { log } from '../utils/log';
import { asError, type CrashReports } from './crashReports.types';
import { sentry } from './sentry';

interface RejectionTracking {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

type Crashlytics = ReturnType<typeof getCrashlytics>;

/**
 * Undefined means not looked up yet, and null means looked up and absent.
 */
let _crashlytics: Crashlytics | null | undefined;

// A build without the Firebase services file has no default app, and every Crashlytics call would throw.
function _firebase(): Crashlytics | null {
  if (_crashlytics === undefined) {
    try {
      _crashlytics = getCrashlytics(getApp());
    } catch {
      // Storing null keeps later calls from trying again and from repeating the log line.
      _crashlytics = null;
      log('crash reports: no Firebase app is configured; reporting through Sentry alone');
    }
  }
  return _crashlytics;
}

/**
 * An error goes to one service, not both; a thrown value such as a string is first wrapped in an
 * Error.
 */
const record = (error: unknown) => {
  const crashlytics = _firebase();
  if (crashlytics) recordError(crashlytics, asError(error));
  else sentry.recordError(asError(error));
};

export const crashReports = {
  recordError: record,
  setUserIdentifier: (id) => {
    const crashlytics = _firebase();
    if (crashlytics) void setUserId(crashlytics, id);
    else sentry.setUserIdentifier(id);
  },
  enableCollection: async () => {
    const crashlytics = _firebase();
    // Without a Firebase app there is nothing to switch on, and the promise still resolves.
    if (crashlytics) await setCrashlyticsCollectionEnabled(crashlytics, true);
  },
  installErrorGuard: () => {
    // Read before the new handler is set, or the guard would call itself. Installing it twice
    // would chain two guards and record each error twice.
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      record(error);
      previous(error, isFatal);
    });
    // Hermes keeps one rejection tracker: the second service is started without its own, so this one stays.
    const hermes = (globalThis as { HermesInternal?: RejectionTracking | null }).HermesInternal;
    // On an engine without this hook the optional calls do nothing, and rejections are not
    // tracked.
    hermes?.enablePromiseRejectionTracker?.({ allRejections: true, onUnhandled: (_id, error) => record(error) });
  },
} satisfies CrashReports;
