/*
 * Exercises the app state against a fake API: reload marks, start-up, the settings copy, switches
 * shown before the server answers, change notifications, the age check and the onboarding flags.
 * Tests of pure state build their own `PelmoraAppState`, while most that need a session use the
 * shared `pelmoraAppState`, whose fields outlive a single test. Those with a session begin with
 * `startedContext`, then change the fake account or inject a fault before the call under test.
 * Counts of requests and listener calls show what was sent and told, besides the final values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { accountsStore } from '../../fake-api/stores/accounts';
import { setupFakeApi } from '../../fake-api/testing';
import { PageEnum, pageEnumValues, ReloadType } from '../page/PageEnum';
import { httpClient } from '../platform/http';
import { NetworkError } from '../platform/http.types';
import { signedInApp } from '../testing/session';
import { postDarkModeEnabled, postQuickAdd, updateDob, updateHandle } from '../utils/services/account';
import { changeSubTypeQty, fetchCollectionTags } from '../utils/services/portfolio';
import { collectionTagsState } from './CollectionTagsState';
import { PelmoraAppState, pelmoraAppState } from './PelmoraAppState';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';

const api = setupFakeApi();

// The preferences are initialised once for the whole file, but the storage beneath them is emptied
// before each test.
beforeAll(() => pelmoraSharedPreferences.init());
beforeEach(() => AsyncStorage.clear());

/** A fresh account with an open session and its default collection selected, as start-up leaves it. */
async function startedContext() {
  const context = await signedInApp();
  // Takes the first collection of the new account; the check below stops the test at set-up if
  // there is none, and narrows the type for `setSelected`.
  const [collection] = await fetchCollectionTags(context);
  if (!collection) throw new Error('a new account has a collection');
  collectionTagsState.setSelected(collection);
  return context;
}

/**
 * Signing in and loading a session may already have posted, so tests take this count before the
 * call under test and compare it afterwards.
 */
const sessionPosts = () => api().state.requests.filter((r) => r.method === 'POST' && r.rawPath.endsWith('/session')).length;

describe('reload marks', () => {
  it('start with every page kind present and none marked', () => {
    const state = new PelmoraAppState();
    // The count and the two end entries pin the enum, so adding, removing or moving a page at
    // either end has to be reflected here.
    expect(pageEnumValues).toHaveLength(26);
    expect(pageEnumValues[0]).toBe(PageEnum.homePage);
    expect(pageEnumValues[25]).toBe(PageEnum.blockedUsersPage);
    expect(pageEnumValues.map((page) => state.getPageReloadType(page))).toEqual(pageEnumValues.map(() => undefined));
  });

  it('keep a pending hard mark over a later soft one, and unmark only the pages named', () => {
    const state = new PelmoraAppState();
    state.markPageForReload([PageEnum.productsPage, PageEnum.setsPage], ReloadType.hard);
    // Called without options, this marks softly. The products page keeps its hard mark, while the
    // unmarked home page becomes soft and is raised to hard by the next call: a mark can grow
    // stronger but is not weakened.
    state.markAllPagesExceptMarketplaceForReload();
    expect(state.getPageReloadType(PageEnum.productsPage)).toBe(ReloadType.hard);
    expect(state.getPageReloadType(PageEnum.homePage)).toBe(ReloadType.soft);
    state.markPageForReload([PageEnum.homePage], ReloadType.hard);
    expect(state.getPageReloadType(PageEnum.homePage)).toBe(ReloadType.hard);
    state.unmarkPageForReload([PageEnum.productsPage]);
    expect(state.getPageReloadType(PageEnum.productsPage)).toBeUndefined();
    expect(state.getPageReloadType(PageEnum.setsPage)).toBe(ReloadType.hard);
  });

  it.each([ReloadType.soft, ReloadType.hard])('marking all pages %s never touches the marketplace', (reloadType) => {
    const state = new PelmoraAppState();
    state.markPageForReload([PageEnum.marketplacePage], ReloadType.soft);
    // The soft row passes undefined, so it also covers the default reload type.
    state.markAllPagesExceptMarketplaceForReload({ reloadType: reloadType === ReloadType.soft ? undefined : reloadType });
    const marks = new Map(pageEnumValues.map((page) => [page, state.getPageReloadType(page)]));
    // The marketplace was marked soft beforehand, so in the hard row a mark that is still soft
    // shows the call passed it by.
    expect(marks.get(PageEnum.marketplacePage)).toBe(ReloadType.soft);
    // With the marketplace taken out, the remaining marks must collapse to a set of one value. The
    // product details page of the marketplace is not exempt and is checked by name.
    marks.delete(PageEnum.marketplacePage);
    expect(new Set(marks.values())).toEqual(new Set([reloadType]));
    expect(state.getPageReloadType(PageEnum.marketplaceProductDetailsPage)).toBe(reloadType);
  });
});

describe('init', () => {
  it('on a fresh install: empty portfolio, both onboarding flags and the settings, then a notification', async () => {
    const context = await startedContext();
    // The session is loaded before requests are counted, so `init` finds its keys in place and the
    // count must stay the same.
    await pelmoraAppState.loadNewSession(context);
    const listener = jest.fn();
    const unsubscribe = pelmoraAppState.subscribe(listener);
    const sessions = sessionPosts();

    await expect(pelmoraAppState.init(context)).resolves.toBe(pelmoraAppState);

    unsubscribe();
    expect([pelmoraAppState.showEmptyScreens, pelmoraAppState.showOnboarding, pelmoraAppState.showPartialOnboarding]).toEqual([
      true,
      true,
      true,
    ]);
    expect(pelmoraAppState.myUserSearchResult.handle).toBe(accountsStore(api().state).get(context.username).profile.handle);
    expect(sessionPosts()).toBe(sessions);
    // One from the empty-portfolio flag, one at the end.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reads the stored onboarding flags and a held product', async () => {
    const context = await startedContext();
    await pelmoraAppState.loadNewSession(context);
    // One held copy is enough to turn the empty-portfolio flag off.
    await changeSubTypeQty(context, 'p-01-002', 'Normal', 'null', true, 'USD', { quantity: 1 });
    // Only one of the two flags is stored; the other has no entry and so must still come out true.
    await pelmoraSharedPreferences.instance.setBool('show-onboarding', false);

    await pelmoraAppState.init(context);

    expect([pelmoraAppState.showEmptyScreens, pelmoraAppState.showOnboarding, pelmoraAppState.showPartialOnboarding]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('opens a second session when the first left a places key empty', async () => {
    const context = await startedContext();
    // Emptied on the server side before the session is loaded, so that the session itself brings
    // the empty key.
    accountsStore(api().state).get(context.username).placesKeys.ios = '';
    await pelmoraAppState.loadNewSession(context);
    expect(pelmoraAppState.placesApiKeyIos).toBe('');
    const sessions = sessionPosts();

    await pelmoraAppState.init(context);

    // The account's key is still empty, so exactly one more post also shows that `init` does not
    // keep trying.
    expect(sessionPosts()).toBe(sessions + 1);
  });

  it('fails when the account cannot be read', async () => {
    const context = await startedContext();
    api().fail({ method: 'GET', path: 'accounts/*', fault: { kind: 'status', status: 500 } });
    await expect(pelmoraAppState.init(context)).rejects.toThrow();
  });
});

describe('updateAccountSettings', () => {
  it('copies the account and the lists loaded with it', async () => {
    // The defaults are in force only while `startedContext` creates the account, which takes the
    // marketplace placeholder from them; they are reset straight after.
    accountsStore(api().state).defaults = { marketplacePlaceholder: true };
    const context = await startedContext();
    accountsStore(api().state).defaults = {};
    await postQuickAdd(context, true);
    await postDarkModeEnabled(context, true);
    await updateHandle(context, `pat_${context.username.slice(-6)}`);
    // Months count from zero, so this is 29 February of a leap year, a date that any slip of a day
    // on the way to the server and back would change.
    await updateDob(context, new Date(2004, 1, 29));

    await pelmoraAppState.updateAccountSettings(context);

    expect(pelmoraAppState).toMatchObject({
      darkMode: true,
      gridView: false,
      quickAdd: true,
      marketplaceEnabled: true,
      marketplacePlaceholderImageUrl: expect.stringContaining('marketplace-placeholder'),
      socialEnabled: true,
      socialTermsAccepted: true,
      handle: `pat_${context.username.slice(-6)}`,
      dmsFromFollowersOnly: false,
      dateOfBirth: new Date(2004, 1, 29),
    });
    expect(pelmoraAppState.supportCards.map((card) => card.heading)).toEqual(['Help Centre', 'Email Us', 'Call Us']);
    expect(pelmoraAppState.myUserSearchResult).toMatchObject({ handle: `pat_${context.username.slice(-6)}`, displayName: 'N/A' });
    expect(pelmoraAppState.vaults.map((vault) => vault.id)).toContain('vault-home');
    expect(pelmoraAppState.cardConditionSettings?.getConditionLabel('NM')).toBe('Near Mint');
    expect(pelmoraAppState.socialIcons.size).toBeGreaterThan(0);
  });

  it('goes on without the card conditions, vaults and social icons, but not without the account', async () => {
    const context = await startedContext();
    // An unreadable reply and two error statuses are both covered. The instance is shared, so
    // lists filled by an earlier load must end up empty here rather than linger.
    api().fail({ method: 'GET', path: 'data/card-conditions', fault: { kind: 'garbage' } });
    api().fail({ method: 'GET', path: 'data/vault-services', fault: { kind: 'status', status: 500 } });
    api().fail({ method: 'GET', path: 'data/social-media-images', fault: { kind: 'status', status: 500 } });
    await pelmoraAppState.updateAccountSettings(context);
    expect([pelmoraAppState.cardConditionSettings, pelmoraAppState.vaults, pelmoraAppState.socialIcons.size]).toEqual([undefined, [], 0]);

    // The account is the one read whose failure rejects the whole update.
    api().fail({ method: 'GET', path: 'accounts/*', fault: { kind: 'status', status: 500 } });
    await expect(pelmoraAppState.updateAccountSettings(context)).rejects.toThrow();
  });

  it('has no search hit before the first load, and no icons to show', () => {
    const state = new PelmoraAppState();
    // The getter itself throws, so it is read inside a function that `expect` can call.
    expect(() => state.myUserSearchResult).toThrow('not loaded');
    expect(state.socialIcons.size).toBe(0);
  });
});

describe('settings switches', () => {
  // `as const` keeps the setter and flag names as literal types, which lets them index
  // `pelmoraAppState` below.
  it.each([
    ['setQuickAdd', 'quickAdd', 'quick-add/toggle'],
    ['setGridView', 'gridView', 'grid-view/toggle'],
    ['setDarkMode', 'darkMode', 'dark-mode/toggle'],
  ] as const)('%s shows the value at once, then the echo the server stored, or its value again', async (setter, flag, path) => {
    const context = await startedContext();
    // Assigned directly, before the listener is attached, so that the call with true is a real
    // change whatever an earlier test left.
    pelmoraAppState[flag] = false;
    const toggles = () => api().state.requests.filter((r) => r.rawPath.endsWith(path)).length;
    const listener = jest.fn();
    const unsubscribe = pelmoraAppState.subscribe(listener);

    // The promise is kept rather than awaited, so the value shown before the reply can be checked.
    const stored = pelmoraAppState[setter](context, true);
    expect(pelmoraAppState[flag]).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // An echo that matches what is shown changes nothing, so nothing is told.
    await waitFor(() => expect(toggles()).toBe(1));
    // A notification that must not come cannot be waited for, so the echo gets 50 ms to arrive
    // before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await stored).toBe(true);
    expect(pelmoraAppState[flag]).toBe(true);
    // Reads the account afresh, which shows that the server stored the value and it is not merely
    // held in memory.
    await pelmoraAppState.updateAccountSettings(context);
    expect(pelmoraAppState[flag]).toBe(true);

    // Turned off, refused: back on, as the server still has it, and the caller hears of it.
    api().fail({ method: 'POST', path: `accounts/*/${path}`, fault: { kind: 'status', status: 503, body: '{"message":"busy"}' } });
    // The second call to the listener shows false, the third restores true. A refusal resolves to
    // false instead of rejecting, so a caller has to look at the result.
    const refused = pelmoraAppState[setter](context, false);
    expect(pelmoraAppState[flag]).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await refused).toBe(false);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(pelmoraAppState[flag]).toBe(true);
    unsubscribe();
  });
});

describe('notifications', () => {
  // The last column is the number of notifications expected. In the second row a new state starts
  // with the flag true, so the first call changes it and the second finds it already false: one in
  // all.
  it.each([
    ['the empty-portfolio flag set to what it holds', (state: PelmoraAppState) => state.setShowEmptyScreens(state.showEmptyScreens), 0],
    ['the empty-portfolio flag changed and set again', (state: PelmoraAppState) => {
      state.setShowEmptyScreens(false);
      state.setShowEmptyScreens(false);
    }, 1],
    ['the social terms accepted twice', (state: PelmoraAppState) => {
      state.setSocialTosAccepted();
      state.setSocialTosAccepted();
    }, 1],
  ] as const)('%s', (_name, change, heard) => {
    const state = new PelmoraAppState();
    const listener = jest.fn();
    state.subscribe(listener);
    change(state);
    expect(listener).toHaveBeenCalledTimes(heard);
  });

  it('after a settings copy, the next setter shows it even when its own value stays', async () => {
    const context = await startedContext();
    const state = new PelmoraAppState();
    await state.updateAccountSettings(context);
    const listener = jest.fn();
    state.subscribe(listener);
    // The settings copy leaves a change still to be told. The first call tells it although the
    // flag keeps its value, and the second has nothing left to tell, hence one notification.
    state.setShowEmptyScreens(state.showEmptyScreens);
    state.setShowEmptyScreens(state.showEmptyScreens);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('a switch whose request got no reply', () => {
  afterEach(() => jest.restoreAllMocks());

  // One switch is turned on and the other off, so the value returned to is false in one row and
  // true in the other.
  it.each([
    ['setGridView', 'gridView', false, true],
    ['setDarkMode', 'darkMode', true, false],
  ] as const)('%s from %s keeps the value the server still holds', async (setter, flag, before, asked) => {
    const context = await startedContext();
    // Sent while requests still work, so that the server holds `before` as well.
    await pelmoraAppState[setter](context, before);
    // The real method is taken before the spy replaces it, bound to its client; calling
    // `httpClient.send` inside the mock would re-enter the mock. Only toggle requests fail, and
    // the rest pass through.
    const send = httpClient.send.bind(httpClient);
    jest
      .spyOn(httpClient, 'send')
      .mockImplementation((request) =>
        request.url.includes('/toggle') ? Promise.reject(new NetworkError('connection refused')) : send(request),
      );
    const listener = jest.fn();
    const unsubscribe = pelmoraAppState.subscribe(listener);

    const stored = pelmoraAppState[setter](context, asked);
    expect(pelmoraAppState[flag]).toBe(asked);
    // A lost connection ends like a refusal: the promise resolves to false and the earlier value
    // is shown again.
    expect(await stored).toBe(false);
    unsubscribe();
    expect(pelmoraAppState[flag]).toBe(before);
  });
});

describe('social red dot', () => {
  // Each pair is direct messages, then notifications, and undefined leaves that half as it was.
  // Every row starts with unread notifications, so in the third row clearing the messages keeps
  // the dot on; it goes out only when both are false.
  it.each([
    ['unread notifications alone', [undefined, true], true],
    ['direct messages alone', [true, undefined], true],
    ['direct messages read, notifications kept', [false, undefined], true],
    ['both read', [false, false], false],
  ] as const)('%s', (_name, [dms, notifications], dot) => {
    const state = new PelmoraAppState();
    state.setSocialRedDot(undefined, true);
    state.setSocialRedDot(dms, notifications);
    expect(state.socialRedDot.value).toBe(dot);
  });

  it('tells only its own listeners, and only on a change', () => {
    const state = new PelmoraAppState();
    const dot = jest.fn();
    const app = jest.fn();
    state.socialRedDot.subscribe(dot);
    state.subscribe(app);
    state.setSocialRedDot(true);
    // The dot is already on from the messages, so unread notifications do not change it: one call
    // in all, and none for the listeners of the app state.
    state.setSocialRedDot(undefined, true);
    expect([dot.mock.calls.length, app.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('isUserUnderage', () => {
  afterEach(() => jest.useRealTimers());

  // The limit is thirteen full years, counted by calendar day. Someone born on 29 February 2012 is
  // still under age on 28 February 2025 and reaches thirteen on 1 March. A birth time of 18:30
  // makes no difference at 09:00 on the birthday, and a missing date counts as not under age.
  it.each([
    ['no date of birth', '2026-06-15', undefined, false],
    ['the thirteenth birthday today', '2026-06-15', new Date(2013, 5, 15), false],
    ['one day short of thirteen', '2026-06-15', new Date(2013, 5, 16), true],
    ['born on 29 February, on 28 February of a year without one', '2025-02-28', new Date(2012, 1, 29), true],
    ['born on 29 February, on 1 March of a year without one', '2025-03-01', new Date(2012, 1, 29), false],
    ['a date of birth with a time of day', '2026-06-15', new Date(2013, 5, 15, 18, 30), false],
  ])('%s', (_name, today, dateOfBirth, underage) => {
    // Without a zone suffix the string is read as local time, matching the local dates of birth in
    // the table, so the rows hold in any time zone.
    jest.useFakeTimers({ now: new Date(`${today}T09:00:00`) });
    const state = new PelmoraAppState();
    state.dateOfBirth = dateOfBirth;
    expect(state.isUserUnderage()).toBe(underage);
  });
});

describe('onboarding flags', () => {
  it('are cleared in memory at once and in the preferences', async () => {
    const state = new PelmoraAppState();
    state.setShowOnboarding();
    state.setShowPartialOnboarding();
    // Read straight after the setters with nothing awaited, so the flags in memory cannot depend
    // on the write to storage.
    expect([state.showOnboarding, state.showPartialOnboarding]).toEqual([false, false]);
    // The setters do not hand back their writes, so the storage is polled. The values are kept as
    // text, hence the string 'false'.
    await waitFor(async () => expect(await AsyncStorage.getItem('show-partial-onboarding')).toBe('false'));
    expect(await AsyncStorage.getItem('show-onboarding')).toBe('false');
  });
});
