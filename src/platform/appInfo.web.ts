/*
 * Takes the version from the Expo config, or an empty string without one.
 */
import Constants from 'expo-constants';

import type { AppInfo } from './appInfo.types';

export const appInfo = {
  versionName: () => Constants.expoConfig?.version ?? '',
} satisfies AppInfo;
