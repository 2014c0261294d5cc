import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import { asError, type CrashReports } from './crashReports.types';

interface RejectionTracking {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

const record = (error: unknown) => recordError(getCrashlytics(), asError(error));

export const crashReports = {
  recordError: record,
  setUserIdentifier: (id) => {
    void setUserId(getCrashlytics(), id);
  },
  enableCollection: async () => {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
  },
  installErrorGuard: () => {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      record(error);
      previous(error, isFatal);
    });
    // Hermes keeps one rejection tracker: the second service is started without its own, so this one stays.
    const hermes = HermesInternal as RejectionTracking | null;
    hermes?.enablePromiseRejectionTracker?.({ allRejections: true, onUnhandled: (_id, error) => record(error) });
  },
} satisfies CrashReports;
