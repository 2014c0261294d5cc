/*
 * Checks the crash reports of a phone build that has no Firebase app, where everything has to
 * arrive through Sentry. The native Firebase module is faked with an empty app list, while the
 * JavaScript libraries are the real ones. A Sentry event processor collects each event in a shared
 * array and then drops it, and the tests read that array after a flush.
 */
import * as Sentry from '@sentry/react-native';

import { crashReports } from './crashReports';
import { sentry } from './sentry';

// Makes sure the real modules run here, even where the Jest setup replaces them with mocks.
jest.unmock('./crashReports');
jest.unmock('./sentry');

// A phone build without the Firebase services file: the native module is linked and created no app.
function mockFirebaseWithoutApp(library: string): object {
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  // The fake native module has to be in place before the real library is loaded on the return
  // line.
  NativeModules.NativeRNFBTurboApp = {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  return jest.requireActual<object>(library);
}
// Jest moves these calls above the imports, and lets a factory use an outer function only if its
// name begins with mock.
jest.mock('@react-native-firebase/app', () => mockFirebaseWithoutApp('@react-native-firebase/app'));
jest.mock('@react-native-firebase/crashlytics', () => mockFirebaseWithoutApp('@react-native-firebase/crashlytics'));

// Sentry starts a cleanup interval as it loads; loaded under fake timers, that interval cannot hold the
// test worker open after the tests.
jest.mock('@sentry/react-native', () => {
  // Real timers come back right after loading, since the tests and the flush need them.
  jest.useFakeTimers();
  const library = jest.requireActual<object>('@sentry/react-native');
  jest.useRealTimers();
  return library;
});

const events: Sentry.Event[] = [];
const NOTICE = 'crash reports: no Firebase app is configured; reporting through Sentry alone';

beforeAll(async () => {
  // Loopback, and every event is dropped once seen: nothing leaves the test.
  await sentry.start({ dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1', tracesSampleRate: 0.1 });
  Sentry.getGlobalScope().addEventProcessor((event) => {
    events.push(event);
    // Returning null discards the event, so it is recorded but not sent.
    return null;
  });
});

afterAll(() => Sentry.close());

const messages = () => events.map((event) => event.exception?.values?.[0]?.value);

describe('crash reports without a Firebase app', () => {
  // Four calls look for Firebase here, but the failed lookup is remembered after the first, so the
  // notice appears once.
  it('records through Sentry, with the user, and says so once', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(crashReports.enableCollection()).resolves.toBeUndefined();
    expect(() => crashReports.setUserIdentifier('anon-42')).not.toThrow();
    expect(() => crashReports.recordError(new Error('first failure'))).not.toThrow();
    expect(() => crashReports.recordError('a plain text failure')).not.toThrow();
    // Events pass through the processor asynchronously; the flush waits for them before the array
    // is read.
    await Sentry.flush();

    expect(messages()).toEqual(['first failure', 'a plain text failure']);
    expect(events.map((event) => event.user?.id)).toEqual(['anon-42', 'anon-42']);
    expect(logged.mock.calls.filter(([line]) => line === NOTICE)).toHaveLength(1);
    logged.mockRestore();
  });

  it('passes uncaught errors and unhandled rejections to Sentry, then to the handler installed before', async () => {
    // Emptied in place, because the processor keeps pushing to this same array.
    events.length = 0;
    const earlier = jest.fn();
    const saved = ErrorUtils.getGlobalHandler();
    // Installed before the guard, so the guard takes it as the previous handler and has to call
    // it.
    ErrorUtils.setGlobalHandler(earlier);
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    const engine = globalThis as { HermesInternal?: unknown };
    // Stands for the Hermes engine and keeps the callback it is given, so the test can report a
    // rejection by hand.
    engine.HermesInternal = {
      enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) => {
        onUnhandled = options.onUnhandled;
      },
    };
    crashReports.installErrorGuard();
    const uncaught = new Error('uncaught in a render');
    ErrorUtils.getGlobalHandler()(uncaught, true);
    onUnhandled?.(1, new Error('rejected in the background'));
    await Sentry.flush();
    // The global handler and the engine object outlive this test, so both are put back before the
    // expectations can fail.
    ErrorUtils.setGlobalHandler(saved);
    delete engine.HermesInternal;

    expect(messages()).toEqual(['uncaught in a render', 'rejected in the background']);
    expect(earlier).toHaveBeenCalledWith(uncaught, true);
  });
});
