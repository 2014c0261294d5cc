/*
 * Reads the version from the installed native app, then from the Expo config, and falls back to an
 * empty string.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './appInfo.types';

export const appInfo = {
  versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
} satisfies AppInfo;
