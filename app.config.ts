import type { ConfigContext, ExpoConfig } from 'expo/config';

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

// Settings of the native project, read when it is generated, like src/config reads the app's: from the
// environment, trimmed, empty when unset. None is an EXPO_PUBLIC_* variable, so none reaches the bundle.
const setting = (name: string) => (process.env[name] ?? '').trim();
const settings = {
  /** Path of the Firebase services file (google-services.json). */
  googleServicesFile: setting('GOOGLE_SERVICES_JSON'),
  /** Where a release build uploads its source maps; the upload's token stays in SENTRY_AUTH_TOKEN. */
  sentryOrganization: setting('SENTRY_ORG'),
  sentryProject: setting('SENTRY_PROJECT'),
};

// The theme's accent, tinting the notification icon.
const ACCENT = '#24C091';

// Why the app asks, as the system shows it (iOS; Android shows its own texts).
const CAMERA_USE = 'Pelmora uses the camera to take photos for your posts and your profile.';
const PHOTOS_USE = 'Pelmora uses your photos for your posts and your profile.';
const LOCATION_USE = 'Pelmora uses your location to set the city on your profile.';

// The Gradle plugins of Firebase fail a build that has no services file, so without one both stay out
// and the app reports crashes through Sentry alone.
const firebase: Plugin[] = settings.googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
  : [];

// Unset, they stay out of sentry.properties: a release build's source-map upload then needs them in its
// own environment, or is skipped with SENTRY_DISABLE_AUTO_UPLOAD=true.
const sentry = {
  ...(settings.sentryOrganization ? { organization: settings.sentryOrganization } : {}),
  ...(settings.sentryProject ? { project: settings.sentryProject } : {}),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pelmora',
  slug: 'pelmora',
  scheme: 'pelmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.pelmora.app',
    ...(settings.googleServicesFile ? { googleServicesFile: settings.googleServicesFile } : {}),
    // What the app asks for at run time, one line each.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  // One line per native library.
  plugins: [
    ...firebase,
    ['@sentry/react-native/expo', sentry],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: ACCENT, defaultChannel: 'high_importance_channel' }],
    'expo-secure-store',
    ['expo-camera', { recordAudioAndroid: false }],
    ['expo-image-picker', { cameraPermission: CAMERA_USE, photosPermission: PHOTOS_USE, microphonePermission: false }],
    ['expo-location', { locationWhenInUsePermission: LOCATION_USE }],
    'expo-system-ui',
  ],
});
