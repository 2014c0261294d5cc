/*
 * Leaves the work to React Native's Linking and hands its promise to the caller.
 */
import { Linking } from 'react-native';

import type { AppSettings } from './appSettings.types';

export const appSettings = {
  openAppSettings: () => Linking.openSettings(),
} satisfies AppSettings;
