/*
 * Drives the whole root view against a fake API and checks start-up from the outside: which
 * requests went out, in what order and how often, and what the screen and the app states show
 * afterwards. A test registers its faults and stored values first, calls `startApp`, which begins
 * the run, waits with `ready` or `offline`, and then reads the request log or the returned states.
 * Storage, the stored user token and the request log outlive a single test, so they are emptied
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { accountReply } from '../fake-api/replies/account';
import type { FaultRule } from '../fake-api/server';
import { setupFakeApi } from '../fake-api/testing';
import { AppStatesProvider, createAppStates, type AppStates } from './core/AppStates';
import { CurrencyState } from './core/CurrencyState';
import { ModalHost } from './core/ModalHost';
import { OFFLINE_MESSAGE, SERVICE_UNREACHABLE_MESSAGE } from './core/OfflinePage';
import { USER_TOKEN_KEY } from './core/UserAccountState';
import { RootApp } from './main';
import { PageEnum, pageEnumValues, ReloadType } from './page/PageEnum';
import { analytics } from './platform/analytics';
import { badge } from './platform/badge';
import { httpClient } from './platform/http';
import { lifecycle } from './platform/lifecycle';
import type { AppLifecycleState } from './platform/lifecycle.types';
import { secureStore } from './platform/secureStore';

const api = setupFakeApi();

// A token or an onboarding flag left by one test would turn the next first start into a restart.
// The log is emptied in place, because the fake API's state holds that same array.
beforeEach(async () => {
  await AsyncStorage.clear();
  await secureStore.deleteItem(USER_TOKEN_KEY);
  api().state.requests.length = 0;
});
// Puts back the spied `send`, `subscribe`, `track` and `clear`, which belong to shared modules and
// would otherwise stay replaced in later tests.
afterEach(() => jest.restoreAllMocks());

/** The root as the entry builds it; a fresh currency state unless told, so each start loads the table. */
function startApp(overrides: Partial<AppStates> = {}) {
  const states = createAppStates({ currencyState: new CurrencyState(), ...overrides });
  // Rendering runs `RootApp`'s effect, which reads `initialing` and so begins the start-up. What a
  // test changes on the returned states right afterwards lands while that run is still waiting on
  // its first steps.
  render(
    <AppStatesProvider states={states}>
      <RootApp />
      <ModalHost presenter={states.modals} />
    </AppStatesProvider>,
  );
  return states;
}

/**
 * Rejects when the offline screen has not appeared within ten seconds, a longer wait than the
 * library's default.
 */
const offline = () => screen.findByTestId('offline', {}, { timeout: 10_000 });

/** Method and path of each request the fake API received, in arrival order. */
const requestLog = () =>
  api().state.requests.map((r) => `${r.method} ${r.rawPath.replace(/^\/(accounts|collections)\/[^/]+/, '/$1/u')}`);
/**
 * Compares whole entries, after the user's segment has become `u`: `POST /accounts/abc/session` is
 * logged as `POST /accounts/u/session` and does not count towards `POST /accounts`.
 */
const countOf = (entry: string) => requestLog().filter((e) => e === entry).length;

/** The ready state, once the unread counts it starts without waiting have come back too. */
async function ready() {
  await screen.findByTestId('ready', {}, { timeout: 10_000 });
  // Notifications and messages are two calls to the same path, hence 2. The count is exact, so a
  // test that starts the app twice has to empty the log in between.
  await waitFor(() => expect(countOf('GET /accounts/u/notifications/count')).toBe(2));
  // A request is in the log before its answer has been handled. This short wait inside `act` lets
  // the answers update the states before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** Starts and ends of the requests on the wire, to show which ran at the same time. */
function recordWire(): string[] {
  const events: string[] = [];
  // Taken before the spy is installed; read later, it would be the mock itself and call itself
  // without end.
  const send = httpClient.send.bind(httpClient);
  jest.spyOn(httpClient, 'send').mockImplementation(async (request) => {
    const name = new URL(request.url).pathname.replace(/^\/(accounts|collections)\/[^/]+/, '/$1/u');
    events.push(`start ${name}`);
    try {
      // The `await` keeps the `end` event until the answer is in. Without it, `finally` would run
      // as soon as the promise was handed back, and no two requests would seem to overlap.
      return await send(request);
    } finally {
      events.push(`end ${name}`);
    }
  });
  // Handed back while still empty; the events are added to this same array as requests run.
  return events;
}

/** Everything start-up reads that needs only the session. */
const SESSION_READS = [
  '/accounts/u',
  '/data/card-conditions',
  '/data/vault-services',
  '/data/social-media-images',
  '/accounts/u/collections',
  '/data/search-filters',
  '/data/sort-filters',
  '/marketplace/search-filters',
  '/marketplace/sort-filters',
];

describe('a first start', () => {
  it('runs the sequence in order, creating one account, and lands on the full onboarding', async () => {
    const states = startApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await ready();

    const log = requestLog();
    // Position of the first matching entry, or -1 when the request was never sent.
    const at = (entry: string) => log.indexOf(entry);
    expect(countOf('POST /accounts')).toBe(1);
    const order = ['POST /accounts', 'POST /accounts/u/session', 'GET /accounts/u/collections', 'GET /collections/u/products'];
    // The positions must already be ascending: [0, 1, 4, 11] equals its sorted copy, [1, 0, 4, 11]
    // does not.
    expect(order.map(at)).toEqual([...order.map(at)].sort((a, b) => a - b));
    // A missing first request would give -1, which sorts to the front and would pass the order
    // check above.
    expect(order.map(at)).not.toContain(-1);
    // Four dots mean the full onboarding; the partial one has a single dot.
    expect(screen.getAllByTestId(/^onboarding-dot/)).toHaveLength(4);

    expect(states.filtersState.filters.length).toBeGreaterThan(0);
    expect(states.marketplaceFiltersState.sortOptions.length).toBeGreaterThan(0);
    expect(states.currencyState.currentSymbol).toBe('$');
    expect(states.collectionTagsState.selected?.isDefault).toBe(true);
    expect(states.pelmoraAppState.getPageReloadType(PageEnum.marketplacePage)).toBe(ReloadType.soft);
    // Goes through every page, to show that start-up marks the marketplace for reload and no
    // other.
    expect(pageEnumValues.filter((page) => states.pelmoraAppState.getPageReloadType(page) !== undefined)).toEqual([
      PageEnum.marketplacePage,
    ]);
  });

  it('makes four round trips: the account, the session, all the session allows at once, then the products', async () => {
    // Has to be in place before the app starts, or the first requests would go unrecorded.
    const wire = recordWire();
    startApp();
    await ready();
    // Positions in the event list stand for time: a larger index happened later.
    const start = (path: string) => wire.indexOf(`start ${path}`);
    const end = (path: string) => wire.indexOf(`end ${path}`);

    expect(start('/accounts/u/session')).toBeGreaterThan(end('/accounts'));
    const starts = SESSION_READS.map(start);
    expect(starts).not.toContain(-1);
    expect(Math.min(...starts)).toBeGreaterThan(end('/accounts/u/session'));
    // The last of these reads starts before the first of them ends, so all nine were under way
    // together. Two reads awaited one after the other would break this.
    expect(Math.max(...starts)).toBeLessThan(Math.min(...SESSION_READS.map(end)));
    expect(start('/collections/u/products')).toBeGreaterThan(end('/accounts/u/collections'));
    // Each read once: the session's settings are not read a second time.
    for (const path of [...SESSION_READS, '/accounts/u/session', '/collections/u/products', '/data/exchange-rates']) {
      // The path is part of the compared pair only so that a failure names the request concerned.
      expect([path, wire.filter((event) => event === `start ${path}`).length]).toEqual([path, 1]);
    }
  });
});

it('a restart restores the stored identity without creating another account', async () => {
  startApp();
  await ready();
  // The session path contains the username, so comparing the raw paths of both starts compares the
  // identities.
  const username = api().state.requests.find((r) => r.rawPath.endsWith('/session'))?.rawPath;
  screen.unmount();
  // Without this, `ready` would count the unread requests of both starts and never see exactly 2.
  api().state.requests.length = 0;

  // New states are created, but storage is not cleared between the two starts, so the token saved
  // by the first one is there to be read.
  startApp();
  await ready();
  expect(countOf('POST /accounts')).toBe(0);
  expect(api().state.requests.find((r) => r.rawPath.endsWith('/session'))?.rawPath).toBe(username);
});

describe('a failed start', () => {
  // The account requests include the refused one: an account once created is kept.
  const faults: [string, FaultRule, number, string][] = [
    ['creating the account', { method: 'POST', path: 'accounts', fault: { kind: 'status', status: 503 } }, 2, SERVICE_UNREACHABLE_MESSAGE],
    [
      'opening the session',
      { method: 'POST', path: 'accounts/*/session', fault: { kind: 'status', status: 500 } },
      1,
      SERVICE_UNREACHABLE_MESSAGE,
    ],
    ['fetching the account', { method: 'GET', path: 'accounts/*', fault: { kind: 'garbage' } }, 1, SERVICE_UNREACHABLE_MESSAGE],
    [
      'no collections',
      { method: 'GET', path: 'accounts/*/collections', fault: { kind: 'status', status: 200, body: '{"data":[]}' } },
      1,
      SERVICE_UNREACHABLE_MESSAGE,
    ],
    [
      'loading the currency table',
      { method: 'GET', path: 'data/exchange-rates', fault: { kind: 'status', status: 502 } },
      1,
      SERVICE_UNREACHABLE_MESSAGE,
    ],
    // No answer at all: the connection's failure, in the Part's own words.
    ['creating the account, with the connection lost', { method: 'POST', path: 'accounts', fault: { kind: 'drop' } }, 1, OFFLINE_MESSAGE],
    [
      'opening the session, with the connection lost',
      { method: 'POST', path: 'accounts/*/session', fault: { kind: 'drop' } },
      1,
      OFFLINE_MESSAGE,
    ],
  ];

  it.each(faults)('at %s shows the offline screen, and "Try Again" then reaches the app', async (_name, rule, accounts, message) => {
    api().fail(rule);
    startApp();
    await offline();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();

    // Comes before the press, because the press itself begins the next run.
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    // `tryAgain` starts the run before it notifies, and the run resets `initFailed` and
    // `_completed` at once, so the splash is back without waiting.
    expect(screen.getByTestId('splash')).toBeTruthy();
    await ready();
    // Creation refused with 503 gives 2, the refused request and the one that worked. When the
    // session fails, the account already exists and the second run reuses it, which gives 1.
    expect(countOf('POST /accounts')).toBe(accounts);
  });

  it.each([
    ['after the table failed, asks for it again', 'data/exchange-rates', 2],
    ['after another step failed, keeps the table it has', 'accounts/*/collections', 1],
  ])('"Try Again" %s', async (_name, path, loads) => {
    api().fail({ method: 'GET', path, fault: { kind: 'status', status: 500 } });
    startApp();
    await offline();
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    await ready();
    // A failed table sets `loadFailed`, so the second run reloads it: 2 requests. When the
    // collections failed instead, the second run awaits the load already done: 1.
    expect(countOf('GET /data/exchange-rates')).toBe(loads);
  });

  it('goes on without what no start-up step needs: the social icons, and a well-formed follower count', async () => {
    api().fail({ method: 'GET', path: 'data/social-media-images', fault: { kind: 'status', status: 500 } });
    const reply = accountReply({ origin: api().origin, shareHost: 'share.example.test', username: 'anon-0001-abc' });
    // `total_followers` is text that is no number, while `handle` has a value of its own: finding
    // that handle in the state shows the rest of the account was still taken over.
    const account = { ...(reply as Record<string, unknown>), handle: 'collector42', total_followers: 'many' };
    api().fail({ method: 'GET', path: 'accounts/*', fault: { kind: 'status', status: 200, body: JSON.stringify(account) } });
    const states = startApp();
    await ready();
    expect(states.pelmoraAppState.socialIcons.size).toBe(0);
    expect(states.pelmoraAppState.handle).toBe(account.handle);
  });

  it('a failed read of the products leaves the empty-portfolio flag as it was', async () => {
    api().fail({ method: 'GET', path: 'collections/*/products', fault: { kind: 'status', status: 500 } });
    const states = startApp();
    // Set before the test first awaits, so the run has not yet reached the step that is given the
    // products.
    states.pelmoraAppState.showEmptyScreens = false;
    await ready();
    expect(states.pelmoraAppState.showEmptyScreens).toBe(false);
  });

  it('a failed filter request does not end the start', async () => {
    api().fail({ method: 'GET', path: 'marketplace/sort-filters', fault: { kind: 'status', status: 500 } });
    const states = startApp();
    await ready();
    // This request is one of those awaited together in `readWithSession`, where a rejection would
    // end the start. Reaching the ready state with an empty list shows that the failure was turned
    // into no options.
    expect(states.marketplaceFiltersState.sortOptions).toEqual([]);
  });
});

describe('after the start', () => {
  it.each([
    ['no unread counts leave the red dot off', '{"dmsUnread":"0","socialUnread":"0"}', [false, false, false]],
    ['an unread notification lights it', '{"dmsUnread":"0","socialUnread":"2"}', [false, true, true]],
    ['an unread message lights it', '{"dmsUnread":"1","socialUnread":"0"}', [true, false, true]],
  ])('%s', async (_name, body, flags) => {
    // One rule answers both unread requests, so each finds its own count in the same body.
    api().fail({ method: 'GET', path: 'accounts/*/notifications/count', fault: { kind: 'status', status: 200, body } });
    const { pelmoraAppState } = startApp();
    await ready();
    // The order is messages, notifications, red dot. With one unread message and no notification,
    // the first is true, the second false, and the dot is lit because either is enough.
    await waitFor(() =>
      expect([pelmoraAppState.hasUnreadDms, pelmoraAppState.hasUnreadSocialNotifications, pelmoraAppState.socialRedDot.value]).toEqual(
        flags,
      ),
    );
  });

  it.each([
    ['full', null, 4],
    ['partial', 'false', 1],
  ])('shows the %s onboarding as its flags say', async (_name, full, slides) => {
    // `null` leaves the key unset, as on a new installation, which leads to the full onboarding.
    if (full !== null) await AsyncStorage.setItem('show-onboarding', full);
    startApp();
    await ready();
    expect(screen.getAllByTestId(/^onboarding-dot/)).toHaveLength(slides);
  });

  it('shows the tab frame once both onboardings are done', async () => {
    // `RootApp` looks at the full onboarding first and then at the partial one; both flags have to
    // be off before it picks the tab frame.
    await AsyncStorage.multiSet([
      ['show-onboarding', 'false'],
      ['show-partial-onboarding', 'false'],
    ]);
    startApp();
    await ready();
    expect(await screen.findByTestId('bottom-navigation')).toBeTruthy();
    expect(screen.queryAllByTestId(/^onboarding-dot/)).toHaveLength(0);
  });

  it('runs the upgrade check again whenever the app state notifies', async () => {
    const { pelmoraAppState } = startApp();
    await ready();
    // Start-up itself may notify more than once, as its steps land: count from wherever it settled.
    await waitFor(() => expect(countOf('GET /data/app-update-info')).toBeGreaterThanOrEqual(1));
    const before = countOf('GET /data/app-update-info');
    // Negating the present value makes this a real change whatever start-up left there. The
    // notification raises the version that the effect in `Ready` depends on.
    act(() => pelmoraAppState.setShowEmptyScreens(!pelmoraAppState.showEmptyScreens));
    await waitFor(() => expect(countOf('GET /data/app-update-info')).toBe(before + 1));
  });
});

describe('lifecycle events', () => {
  it.each([
    ['resumed', 'app-resumed-event', 1],
    ['inactive', 'app-inactive-event', 0],
    ['paused', 'app-paused-event', 0],
    ['detached', 'app-detached-event', 0],
    ['hidden', undefined, 0],
  ] as const)('%s', async (state, event, badgeClears) => {
    let listener: ((state: AppLifecycleState) => void) | undefined;
    // Keeps the subscriber so the test can send states itself. A later subscription would replace
    // it, so the variable holds the most recent one.
    jest.spyOn(lifecycle, 'subscribe').mockImplementation((l) => {
      listener = l;
      return () => undefined;
    });
    const track = jest.spyOn(analytics.instance, 'track');
    const clear = jest.spyOn(badge, 'clear');
    startApp();
    await waitFor(() => expect(listener).toBeDefined());
    // Drops what was tracked while starting, so that only the lifecycle event is compared below.
    track.mockClear();

    listener?.(state);

    // Exactly one call with the event name as its only argument, or no call at all for `hidden`.
    expect(track.mock.calls).toEqual(event === undefined ? [] : [[event]]);
    expect(clear).toHaveBeenCalledTimes(badgeClears);
    // Lets the start-up finish, so that its requests do not run on into the next test.
    await ready();
  });
});
