// Each Jest worker gets its own loopback port for the fake API; the app's
// build setting must point there before any app module is loaded.
const ports = (process.env.FAKE_API_PORTS ?? '24101').split(',');
const port = Number(ports[Number(process.env.JEST_WORKER_ID ?? '1') - 1] ?? ports[0]);
process.env.FAKE_API_PORT = String(port);
process.env.EXPO_PUBLIC_API_HOST = `http://127.0.0.1:${port}`;
process.env.EXPO_PUBLIC_PLACES_HOST = process.env.EXPO_PUBLIC_API_HOST;
process.env.EXPO_PUBLIC_CHAT_HOST = `ws://127.0.0.1:${port}`;
// The fixed pictures and pages of the maker's web host, as the test builds have them.
process.env.EXPO_PUBLIC_SOCIAL_GATE_IMAGE_URL = `${process.env.EXPO_PUBLIC_API_HOST}/__fake/img/social-gate.png`;
process.env.EXPO_PUBLIC_SOCIAL_TERMS_URL = `${process.env.EXPO_PUBLIC_API_HOST}/__fake/pages/social-terms`;
process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL = `${process.env.EXPO_PUBLIC_API_HOST}/__fake/img/default-avatar.png`;
process.env.EXPO_PUBLIC_HASHTAG_ICON_URL = `${process.env.EXPO_PUBLIC_API_HOST}/__fake/img/hashtag-icon.png`;

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./src/platform/http', () => jest.requireActual('./src/platform/http.node'));
jest.mock('./src/platform/chatSocket', () => jest.requireActual('./src/platform/chatSocket.node'));
jest.mock('./src/platform/secureStore', () => jest.requireActual('./src/platform/secureStore.web'));
jest.mock('./src/platform/files', () => jest.requireActual('./src/platform/files.node'));
jest.mock('./src/platform/cameraPreview', () => jest.requireActual('./src/platform/cameraPreview.node'));
// Services with native code only and no Jest mock of their own run on our web stand-ins.
jest.mock('./src/platform/crashReports', () => jest.requireActual('./src/platform/crashReports.web'));
jest.mock('./src/platform/analytics', () => jest.requireActual('./src/platform/analytics.web'));
jest.mock('./src/platform/pushMessaging', () => jest.requireActual('./src/platform/pushMessaging.web'));
jest.mock('./src/platform/localNotifications', () => jest.requireActual('./src/platform/localNotifications.web'));
jest.mock('./src/platform/sentry', () => jest.requireActual('./src/platform/sentry.web'));
jest.mock('./src/platform/badge', () => jest.requireActual('./src/platform/badge.web'));
jest.mock('./src/platform/appSettings', () => jest.requireActual('./src/platform/appSettings.web'));
// The date picker's native dialogs answer "dismissed"; a test picks a day with the library's own
// mockAndroidDialogDateChange.
for (const spec of ['NativeModuleDatePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: () => Promise.resolve({ action: 'dismissedAction' }), dismiss: () => Promise.resolve(true) },
  }));
}
// The web view's JavaScript side runs as it is; only its native module is stood in for.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: () => Promise.resolve(false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// FlashList measures its parent and items natively; give it a phone-sized window.
// (Its own jestSetup.js of 2.0.2 replaces FlashList with an export that no longer exists.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<Record<string, unknown>>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
  };
});

// A timer the app leaves running when a test ends (a snack bar's four seconds, a
// sheet's pause) would hold the Jest worker open after its last test, and Jest
// then kills it ("failed to exit gracefully"). Timers still fire while tests run.
function unrefTimers<F extends (...args: never[]) => unknown>(start: F): F {
  return ((...args: Parameters<F>) => {
    const handle = start(...args);
    (handle as { unref?: () => void } | undefined)?.unref?.();
    return handle;
  }) as F;
}
globalThis.setTimeout = unrefTimers(globalThis.setTimeout);
globalThis.setInterval = unrefTimers(globalThis.setInterval);
