/*
 * Renders the introduction in its full and partial forms with a fresh app state for each test and
 * one signed-in account for the whole file. `show` puts the page up and counts the state's
 * notifications; the helpers below it read the toggle requests the fake API recorded and the
 * position of the current dot. The tests then check three effects of ending the introduction:
 * flags in memory, flags in storage and the request to the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { setNotificationPermission } from '../platform/localNotifications.web';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInApp } from '../testing/session';
import { OnBoardingPage } from './OnBoardingPage';
import { PelmoraAppState } from './PelmoraAppState';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';

const api = setupFakeApi();

let context: Awaited<ReturnType<typeof signedInApp>>;
let appState: PelmoraAppState;
let notifications: number;

function show(fullOnboarding: boolean) {
  appState = new PelmoraAppState();
  appState.sessionToken = context.sessionToken;
  notifications = 0;
  // Counted so that a test can tell one notification for both flags from one for each.
  appState.subscribe(() => {
    notifications += 1;
  });
  return renderWithProviders(<OnBoardingPage fullOnboarding={fullOnboarding} />, {
    states: { pelmoraAppState: appState, userAccountState: context.userAccountState },
  });
}

const togglePosts = () =>
  api().state.requests.filter((r) => r.method === 'POST' && r.rawPath === `/accounts/${context.username}/notifications/toggle`);

/**
 * The pattern matches current and other dots alike, so the index is the slide's position; it is -1
 * when no dot is current.
 */
const currentDot = () => screen.getAllByTestId(/^onboarding-dot/).findIndex((dot) => dot.props.testID === 'onboarding-dot-current');

// The session is read by `show`, so it has to exist before the first test runs.
beforeAll(async () => {
  await pelmoraSharedPreferences.init();
  context = await signedInApp();
});

beforeEach(async () => {
  // Flags left in storage by an earlier test would otherwise satisfy the storage checks below.
  await AsyncStorage.clear();
  setNotificationPermission(true);
});

describe('the full introduction', () => {
  it('shows four slides; the arrow moves on, "Skip" jumps to the last, where "Lets Go!" replaces both', () => {
    show(true);
    expect(screen.getAllByTestId(/^onboarding-slide-/)).toHaveLength(4);
    expect(screen.getAllByTestId(/^onboarding-dot/)).toHaveLength(4);
    expect(currentDot()).toBe(0);
    expect(screen.queryByText('Lets Go!')).toBeNull();

    fireEvent.press(screen.getByLabelText('Next'));
    expect(currentDot()).toBe(1);

    fireEvent.press(screen.getByText('Skip'));
    expect(currentDot()).toBe(3);
    expect(screen.queryByText('Skip')).toBeNull();
    expect(screen.queryByLabelText('Next')).toBeNull();
    expect(screen.getByText('Lets Go!')).toBeTruthy();
  });

  it('follows a swipe', () => {
    show(true);
    // Pages are 750 wide and the content 3000, which makes four; an offset of 1500 is therefore
    // the third, index 2.
    fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), {
      nativeEvent: { contentOffset: { x: 2 * 750, y: 0 }, contentSize: { width: 3000, height: 1334 }, layoutMeasurement: { width: 750, height: 1334 } },
    });
    expect(currentDot()).toBe(2);
  });
});

describe('ending the introduction', () => {
  it('the partial form is the last slide alone, and "Lets Go!" ends it at once', async () => {
    show(false);
    expect(screen.getAllByTestId(/^onboarding-slide-/).map((slide) => slide.props.testID as string)).toEqual(['onboarding-slide-1']);
    expect(screen.getAllByTestId(/^onboarding-dot/)).toHaveLength(1);
    expect(screen.queryByText('Skip')).toBeNull();
    // Counted before the press, so toggle requests recorded earlier do not matter.
    const before = togglePosts().length;

    fireEvent.press(screen.getByText('Lets Go!'));

    // Read straight after the press with no wait: the flags change before the server has answered.
    expect([appState.showOnboarding, appState.showPartialOnboarding]).toEqual([false, false]);
    expect(notifications).toBe(1);
    await waitFor(() => expect(togglePosts()).toHaveLength(before + 1));
    expect(JSON.parse(togglePosts().at(-1)?.body ?? 'null')).toEqual({ notificationsEnabled: true });
    // Storage is written asynchronously and holds strings, hence the polling and the quoted
    // values.
    await waitFor(async () => expect(await AsyncStorage.multiGet(['show-onboarding', 'show-partial-onboarding'])).toEqual([
      ['show-onboarding', 'false'],
      ['show-partial-onboarding', 'false'],
    ]));
  });

  it('tells the server notifications are off when the user refuses them', async () => {
    // Overrides the permission granted in `beforeEach`, so the toggle has to carry false.
    setNotificationPermission(false);
    show(true);
    fireEvent.press(screen.getByText('Skip'));
    const before = togglePosts().length;
    fireEvent.press(screen.getByText('Lets Go!'));
    await waitFor(() => expect(togglePosts()).toHaveLength(before + 1));
    expect(JSON.parse(togglePosts().at(-1)?.body ?? 'null')).toEqual({ notificationsEnabled: false });
  });

  it('still ends when the server cannot be reached', async () => {
    // The wildcard stands for the account name, so the toggle request is answered with a 503
    // whichever account sends it.
    api().fail({ method: 'POST', path: 'accounts/*/notifications/toggle', fault: { kind: 'status', status: 503 } });
    show(false);
    fireEvent.press(screen.getByText('Lets Go!'));
    expect([appState.showOnboarding, appState.showPartialOnboarding, notifications]).toEqual([false, false, 1]);
    // The stored flag has to turn false as well, so the failed request must not cut the saving
    // short.
    await waitFor(async () => expect(await AsyncStorage.getItem('show-partial-onboarding')).toBe('false'));
  });
});
