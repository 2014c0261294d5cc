import type { AppSettings } from './appSettings.types';

// A browser has no settings page of the app's own to open.
export const appSettings = {
  openAppSettings: () => Promise.resolve(),
} satisfies AppSettings;
