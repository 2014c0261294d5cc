import { getCrashlytics, recordError, setUserId } from '@react-native-firebase/crashlytics';

import { asError, type CrashReports } from './crashReports.types';

export const crashReports = {
  recordError: (error) => recordError(getCrashlytics(), asError(error)),
  setUserIdentifier: (id) => {
    void setUserId(getCrashlytics(), id);
  },
} satisfies CrashReports;
