/*
 * Tests ProfilePage on its own, without the tab frame, against the fake API, with the browser
 * login, the device's location and the image picker mocked. Most tests start with openProfile,
 * which signs in, prepares the server, builds the app state, renders, and waits until the load has
 * reached the photo. From then on a test can note the length of the request log and look at what
 * its own action sent. Results are checked on the screen, in the app state and in the fake
 * server's stores. The display currency and the notification permission are shared by the tests
 * and put back after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FAKE_PLACES_KEY } from '../../fake-api/routes/places';
import { products } from '../../fake-api/seed';
import { accountsStore } from '../../fake-api/stores/accounts';
import { uploadStore } from '../../fake-api/stores/upload';
import { setupFakeApi } from '../../fake-api/testing';
import { currencyState } from '../core/CurrencyState';
import { PelmoraAppState, pelmoraAppState as globalAppState } from '../core/PelmoraAppState';
import { pelmoraSharedPreferences } from '../core/PelmoraSharedPreferences';
import { LatLng } from '../models/LatLng';
import type { ProfilePageHandle } from '../core/rootPageKeys';
import { PageEnum, pageEnumValues, ReloadType } from '../page/PageEnum';
import { signedInStates } from '../portfolio/__fixtures__/signedInStates';
import { imagePicker } from '../platform/imagePicker';
import { location } from '../platform/location';
import { setNotificationPermission } from '../platform/localNotifications.web';
import type { PermissionStatus } from '../platform/permissions';
import { webAuth } from '../platform/webAuth';
import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInContext } from '../testing/session';
import { fetchAccount, updateHandle, updateLocation } from '../utils/services/account';
import { changeSubTypeQty, createCollectionTag, fetchCollectionTags } from '../utils/services/portfolio';
import { blankNameText } from './EditProfileDialog';
import { avatarUploadFailedText } from './ProfileHeader';
import { profileLoadFailedText, ProfilePage } from './ProfilePage';
import { locationFailedText, notificationsFailedText, positionFailedText, sharingFailedText } from './ProfilePageState';
import { notificationsOffText } from './ProfileSettingsTab';
import { noPricePaidText } from './ProfileStatsTab';

// Jest lifts these mock calls above the imports, so the factories create their functions inline
// instead of using variables of the module. callbackUrl hands its address back unchanged.
jest.mock('../platform/webAuth', () => ({ webAuth: { callbackUrl: (url: string) => url, openAuthSession: jest.fn() } }));
// These functions return undefined until deviceWith gives them answers, so a test that uses the
// location has to call it first.
jest.mock('../platform/location', () => ({
  location: {
    isServiceEnabled: jest.fn(),
    requestService: jest.fn(),
    permissionStatus: jest.fn(),
    requestPermission: jest.fn(),
    currentPosition: jest.fn(),
  },
}));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));
/**
 * jest.mocked changes the type alone: these are the same functions the page calls.
 */
const openAuthSession = jest.mocked(webAuth.openAuthSession);
const device = jest.mocked(location);

const api = setupFakeApi();
beforeAll(async () => {
  await pelmoraSharedPreferences.init();
  // The places service takes the key the session hands out.
  globalAppState.placesApiKeyAndroid = FAKE_PLACES_KEY;
});
afterEach(() => {
  setNotificationPermission('granted');
  // The display currency is app-wide.
  currencyState.updateCurrency('USD');
});
// Requests left hanging fail when the server closes after the last test: their failure lines stay off the console.
afterAll(async () => {
  const hungRequests = captureConsole();
  // Gives the late failures a tenth of a second to arrive while the console is still captured.
  await new Promise((resolve) => setTimeout(resolve, 100));
  hungRequests.restore();
});

/**
 * Taken from the seed instead of a fixed id. The throw also narrows the type, so the tests can
 * read HELD.id without a check of their own.
 */
const HELD = products.find((p) => p.ungraded.length > 0);
if (!HELD) throw new Error('no seed product with a print');
/**
 * The position deviceWith reports; the tests expect it to be shown as 'Toronto, ON, Canada'.
 */
const TORONTO = new LatLng({ latitude: 43.65, longitude: -79.38 });

type Signed = Awaited<ReturnType<typeof signedInStates>>;

/**
 * The page's app state, carrying the account's session and the places key: its own, or the
 * app-wide one where signing in and out store their session.
 */
async function appStateOf(signed: Signed, pelmoraAppState = new PelmoraAppState()) {
  pelmoraAppState.sessionToken = signed.context.sessionToken;
  pelmoraAppState.placesApiKeyAndroid = FAKE_PLACES_KEY;
  await pelmoraAppState.updateAccountSettings(signed.context);
  return pelmoraAppState;
}

/** A fresh account's Profile tab, loaded; `before` runs against the server first. */
async function openProfile(before: (signed: Signed) => Promise<unknown> = () => Promise.resolve(), appState?: PelmoraAppState) {
  const signed = await signedInStates();
  // Runs after the sign-in, which gives it a context to call the services with, and before the
  // render, so that the first load sees what it stored.
  await before(signed);
  // When no appState is given, the undefined brings in the default parameter, and the test gets a
  // PelmoraAppState of its own.
  const pelmoraAppState = await appStateOf(signed, appState);
  // Counting from here keeps an image download from before the render from ending the wait below
  // too early.
  const since = api().state.requests.length;
  const rendered = renderWithProviders(<ProfilePage />, { states: { ...signed.states, pelmoraAppState } });
  await loaded();
  // The photo's download is the last read of the load: requests a test counts come after it.
  await waitFor(() => expect(api().state.requests.slice(since).some((r) => r.rawPath.startsWith('/__fake/img/'))).toBe(true));
  return { ...signed, pelmoraAppState, modals: rendered.states.modals };
}

const loaded = () => screen.findByTestId('profile-totals', undefined, { timeout: 5000 });
const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Looks the account up in the server's store at each call, so a test sees the state after its
 * action and not a copy from before it.
 */
const record = (signed: Signed) => accountsStore(api().state).get(signed.context.username);
const snackBar = (text: string) => screen.findByRole('alert', { name: text });
const switchOf = (label: string) => screen.getByLabelText(label);
// Android's switch: "on" is its value, "enabled" whether it takes a change.
const isOn = (label: string) => switchOf(label).props.on as boolean;
const takesChanges = (label: string) => switchOf(label).props.enabled as boolean;

describe('loading', () => {
  it('starts the five reads together and shows nothing of them before the last has answered', async () => {
    const signed = await signedInStates();
    const u = signed.context.username;
    // The quantity of 3 is the number that both the counts and the totals must show once loaded.
    // No price goes with it, which is what brings up noPricePaidText.
    await changeSubTypeQty(signed.context, HELD.id, HELD.ungraded[0]?.subType ?? '', '52', true, 'USD', { quantity: 3 });
    const since = api().state.requests.length;
    // Holding back one of the five reads for 800 ms keeps the load open long enough to look at the
    // spinners.
    api().fail({ method: 'GET', path: `accounts/${u}/notifications/settings`, fault: { kind: 'delay', ms: 800 } });
    renderWithProviders(<ProfilePage />, { states: signed.states });

    // The "?" is added even when the query is empty, so an expected path that ends in "?" means a
    // read without any query.
    const paths = () => api().state.requests.slice(since).map((r) => `${r.rawPath}?${r.rawQuery}`);
    await waitFor(() => expect(paths()).toHaveLength(5));
    // arrayContaining ignores the order, since reads started together may arrive in any. The
    // length of 5 checked before it rules out a further request. The two summaries differ in their
    // query: one names a collection, the other covers them all.
    expect(paths()).toEqual(
      expect.arrayContaining([
        `/accounts/${u}/notifications/settings?`,
        expect.stringMatching(new RegExp(`^/collections/${u}/profit-loss\\?currency=USD&collectionId=`)),
        expect.stringMatching(new RegExp(`^/accounts/${u}\\?collectionId=`)),
        expect.stringMatching(new RegExp(`^/accounts/${u}/collections/summary\\?collectionId=`)),
        `/accounts/${u}/collections/summary?`,
      ]),
    );
    // The settings are still held back here, so the spinners must stay even if the other four
    // reads have been answered.
    expect(screen.getByTestId('profile-counts-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-performance-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-header-loading')).toBeOnTheScreen();

    await loaded();
    const counts = within(screen.getByTestId('profile-counts'));
    expect(counts.getByText('3')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile-totals')).getByText('3')).toBeOnTheScreen();
    expect(screen.getByText(noPricePaidText)).toBeOnTheScreen();
    expect(screen.getByTestId('profile-handle')).toHaveTextContent(`@${record(signed).profile.handle}`);
  });

  it.each([
    ['the profit and loss', 'collections/*/profit-loss'],
    ['the account', 'accounts/*'],
    ['a summary', 'accounts/*/collections/summary'],
    ['the notification settings', 'accounts/*/notifications/settings'],
  ])('a failed read of %s ends in its failure with "Try Again", which loads again', async (_name, path) => {
    const signed = await signedInStates();
    const output = captureConsole();
    // A fault is matched by method and path, so the row for a summary hits both summary reads,
    // with and without a collection.
    api().fail({ method: 'GET', path, fault: { kind: 'status', status: 503 } });
    renderWithProviders(<ProfilePage />, { states: signed.states });
    expect(await screen.findByText(profileLoadFailedText)).toBeOnTheScreen();
    openTab('Settings');
    expect(screen.getByText(profileLoadFailedText)).toBeOnTheScreen();
    // The spinners belong to different tabs, and queries skip hidden elements by default. Without
    // includeHiddenElements, a spinner still turning in the hidden tab would go unnoticed.
    for (const spinner of ['profile-counts-loading', 'profile-performance-loading', 'profile-header-loading', 'sharing-loading']) {
      expect(screen.queryByTestId(spinner, { includeHiddenElements: true })).toBeNull();
    }
    expect(screen.queryByText('Loading ...', { includeHiddenElements: true })).toBeNull();
    openTab('Stats');
    // Must come before the press, or the second load would meet the same 503.
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await loaded()).toBeOnTheScreen();
    expect(screen.queryByText(profileLoadFailedText)).toBeNull();
    output.restore();
  });

  it('another currency marks every other page but the marketplace and reads the performance in it', async () => {
    const { pelmoraAppState, context } = await openProfile();
    const since = api().state.requests.length;
    fireEvent.press(screen.getByTestId('profile-currency-picker'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'EUR' }));
    await loaded();
    const profitLoss = api()
      .state.requests.slice(since)
      .find((r) => r.rawPath === `/collections/${context.username}/profit-loss`);
    // The log keeps a query as name and value pairs, so the currency is looked for as one pair,
    // wherever it stands.
    expect(profitLoss?.query).toContainEqual(['currency', 'EUR']);
    expect(within(screen.getByTestId('profile-counts')).getByText('€0.00')).toBeOnTheScreen();
    const marked = pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) === ReloadType.soft);
    // Both lists are filtered from pageEnumValues, so they share its order and can be compared
    // directly. The profile page is left out as well, since it reads its figures again itself.
    expect(marked).toEqual(pageEnumValues.filter((page) => page !== PageEnum.marketplacePage && page !== PageEnum.profilePage));
  });
});

describe('the portfolio chooser', () => {
  it('another portfolio reloads the page: the counts and performance are its own, the totals all of them', async () => {
    const signed = await openProfile(async ({ context, states }) => {
      await createCollectionTag(context, 'Binder');
      // Added while the first portfolio is selected: its counts show 2, and so do the totals.
      // Binder holds nothing, so after the switch the counts fall to 0 while the totals stay at 2.
      await changeSubTypeQty(context, HELD.id, HELD.ungraded[0]?.subType ?? '', '52', true, 'USD', { quantity: 2 });
      // Creating the tag changed the server; this puts it into the state as well, so that the
      // sheet can offer 'Binder'.
      states.collectionTagsState.setCollections(await fetchCollectionTags(context));
    });
    expect(within(screen.getByTestId('profile-counts')).getByText('2')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile-portfolio-name'));
    const sheet = await screen.findByTestId('choose-collection-sheet');
    fireEvent.press(within(sheet).getByText('Binder'));
    await waitFor(() => expect(screen.getByTestId('profile-portfolio-name')).toHaveTextContent('Binder'));
    // The whole text has to be "0", so an amount such as "$0.00" is not among the three.
    await waitFor(() => expect(within(screen.getByTestId('profile-counts')).getAllByText('0')).toHaveLength(3));
    expect(within(screen.getByTestId('profile-totals')).getByText('2')).toBeOnTheScreen();
    // The log also holds the read of the first load; the last one belongs to the chosen portfolio.
    const profitLoss = api().state.requests.filter((r) => r.rawPath === `/collections/${signed.context.username}/profit-loss`).at(-1);
    // If nothing were selected, the "?" would match no id, and the test would fail instead of
    // comparing undefined with undefined.
    expect(profitLoss?.query).toContainEqual(['collectionId', signed.states.collectionTagsState.selected?.id ?? '?']);
  });
});

describe('the tabs', () => {
  it('manuallyInitPage shows the Support tab without loading anything', async () => {
    const signed = await signedInStates();
    const pelmoraAppState = await appStateOf(signed);
    // A plain object serves as the ref; the page fills it with its handle when it mounts.
    // openProfile takes no ref, so this test renders by itself.
    const ref = { current: null as ProfilePageHandle | null };
    renderWithProviders(<ProfilePage ref={ref} />, { states: { ...signed.states, pelmoraAppState } });
    await loaded();
    // Taken after the load, so that the unchanged length at the end speaks for manuallyInitPage
    // alone.
    const since = api().state.requests.length;
    act(() => ref.current?.manuallyInitPage(2));
    expect(screen.getByRole('tab', { name: 'Support' })).toBeSelected();
    expect(screen.getByLabelText('Help Centre')).toBeVisible();
    expect(screen.queryByTestId('profile-counts')).toBeNull();
    expect(api().state.requests.length).toBe(since);
  });
});

describe('switches', () => {
  it('portfolio sharing shows what the server answered, and the link', async () => {
    const signed = await openProfile();
    openTab('Settings');
    fireEvent(switchOf('Portfolio Sharing'), 'valueChange', true);
    // Checked right after the event, while the request is still out: the switch must refuse a
    // second change until the first is answered.
    expect(takesChanges('Portfolio Sharing')).toBe(false);
    await waitFor(() => expect(takesChanges('Portfolio Sharing')).toBe(true));
    // The switch takes changes again once the answer is in, so this value is the server's and not
    // just the one the user asked for.
    expect(isOn('Portfolio Sharing')).toBe(true);
    // Comparing the whole list also shows that a single entry was stored, and no second portfolio
    // was shared along with it.
    expect([...record(signed).sharing.values()]).toEqual([true]);
    expect(screen.getByTestId('sharing-link')).toHaveTextContent(/\/showcase\/profile\/ref-/);
    fireEvent.press(screen.getByLabelText('Copy link'));
    expect(await snackBar('Copied link.')).toBeOnTheScreen();
  });

  it.each([
    ['Portfolio Sharing', 'POST', 'accounts/*/portfolio-sharing', sharingFailedText],
    ['News and offers', 'PUT', 'accounts/*/notifications/settings', notificationsFailedText],
    ['Dark Mode', 'POST', 'accounts/*/dark-mode/toggle', 'Dark Mode could not be changed.'],
    ['Quick Add', 'POST', 'accounts/*/quick-add/toggle', 'Quick Add could not be changed.'],
  ] as const)('a refused change of "%s" puts the switch back and says so', async (label, method, path, message) => {
    const output = captureConsole();
    const signed = await openProfile();
    openTab('Settings');
    // Makes sure the switch starts off; otherwise finding it off at the end would not show that it
    // was put back.
    expect(isOn(label)).toBe(false);
    // Set after the load, and for the writing method, so the page's own read of the same
    // notification path is not touched.
    api().fail({ method, path, fault: { kind: 'status', status: 503 } });
    fireEvent(switchOf(label), 'valueChange', true);
    expect(await snackBar(message)).toBeOnTheScreen();
    expect(isOn(label)).toBe(false);
    const stored = record(signed);
    // Every row checks all four settings, so a change that reached the wrong one would be noticed
    // too. some(Boolean) is also false for an account that has no sharing entry yet.
    expect([[...stored.sharing.values()].some(Boolean), stored.notificationSettings.find((s) => s.id === 'marketing')?.value]).toEqual([
      false,
      false,
    ]);
    expect([stored.settings.darkModeEnabled, stored.settings.quickAddEnabled]).toEqual([false, false]);
    output.restore();
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['provisional', true],
    ['denied', false],
    ['blocked', false],
  ] as const)('a notification switch with the permission %s: changed %p', async (status: PermissionStatus, changes) => {
    const signed = await openProfile();
    openTab('Settings');
    // Changed after the page has loaded, so the press has to ask for the permission as it is now.
    // The afterEach sets it back to granted.
    setNotificationPermission(status);
    const since = api().state.requests.length;
    fireEvent(switchOf('News and offers'), 'valueChange', true);
    // A function, so that waitFor reads the store again at each try.
    const marketing = () => record(signed).notificationSettings.find((s) => s.id === 'marketing')?.value;
    if (changes) {
      await waitFor(() => expect(marketing()).toBe(true));
      expect(isOn('News and offers')).toBe(true);
    } else {
      expect(await screen.findByText(notificationsOffText)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Go to Settings' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(isOn('News and offers')).toBe(false);
      // Only PUT requests are looked at: the point is that no change was sent, whatever else the
      // page may have read.
      expect(api().state.requests.slice(since).filter((r) => r.method === 'PUT')).toEqual([]);
      expect(marketing()).toBe(false);
    }
  });

  it('Dark Mode turns the app state on, as the server stored it', async () => {
    const signed = await openProfile();
    openTab('Settings');
    fireEvent(switchOf('Dark Mode'), 'valueChange', true);
    // No wait here: the app state turns dark at once, before the server has answered. The store is
    // then waited for separately.
    expect(signed.pelmoraAppState.darkMode).toBe(true);
    await waitFor(() => expect(record(signed).settings.darkModeEnabled).toBe(true));
    expect(isOn('Dark Mode')).toBe(true);
  });
});

describe('the header', () => {
  const editProfile = async (name: string, handle: string) => {
    fireEvent.press(screen.getByLabelText('Edit Profile'));
    // The first field is waited for because the dialog has yet to open; after that the handle
    // field and the button are there at once.
    fireEvent.changeText(await screen.findByLabelText('Your Display Name'), name);
    fireEvent.changeText(screen.getByLabelText('Your Handle'), handle);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  };

  it('an anonymous account shows "Anonymous User", and saves a new name and handle, which the app then uses', async () => {
    const signed = await openProfile();
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('Anonymous User');
    fireEvent.press(screen.getByLabelText('Edit Profile'));
    expect(await screen.findByLabelText('Your Display Name')).toHaveDisplayValue('Anonymous User');
    // Closes the dialog again, since editProfile opens it by itself.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // The blanks around the name are typed on purpose: '  Ann Lee ' must be shown and stored as
    // 'Ann Lee'.
    await editProfile('  Ann Lee ', 'annlee7');
    expect(await screen.findByTestId('edit-profile-busy')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('profile-nickname')).toHaveTextContent('Ann Lee'), { timeout: 5000 });
    expect(screen.queryByLabelText('Your Display Name')).toBeNull();
    expect(screen.getByTestId('profile-handle')).toHaveTextContent('@annlee7');
    expect(signed.pelmoraAppState.handle).toBe('annlee7');
    // The app state holds the handle in two places, and both have to follow the change.
    expect(signed.pelmoraAppState.myUserSearchResult.handle).toBe('annlee7');
    expect(record(signed).profile).toMatchObject({ nickname: 'Ann Lee', handle: 'annlee7' });
  });

  it('an account without a name changes only its handle: the name shown in its stead is neither checked nor stored', async () => {
    const signed = await openProfile();
    fireEvent.press(screen.getByLabelText('Edit Profile'));
    fireEvent.changeText(await screen.findByLabelText('Your Handle'), 'onlyhandle1');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByTestId('profile-handle')).toHaveTextContent('@onlyhandle1'), { timeout: 5000 });
    expect(screen.queryByLabelText('Your Display Name')).toBeNull();
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('Anonymous User');
    expect(record(signed).profile.handle).toBe('onlyhandle1');
    // The field was filled with 'Anonymous User', so a save that sent every field would have
    // stored that text as the name.
    expect(record(signed).profile.nickname).toBeUndefined();
  });

  it('a name of blanks is refused before anything is sent', async () => {
    await openProfile();
    const since = api().state.requests.length;
    await editProfile('   ', 'annlee8');
    expect(await screen.findByText(blankNameText, undefined, { timeout: 5000 })).toBeOnTheScreen();
    // The log is counted after openProfile has seen the photo request, so a late read of the load
    // cannot end up in this list.
    expect(api().state.requests.slice(since)).toEqual([]);
  });

  it('a taken handle shows the server’s message and keeps the dialog; the name it did store is shown', async () => {
    const other = await signedInContext();
    // A second account takes the handle first, so the refusal comes from the server and not from a
    // check in the dialog.
    await updateHandle(other, 'takenhandle');
    const signed = await openProfile();
    await editProfile('Kai', 'takenhandle');
    expect(await screen.findByText('That handle is already taken', undefined, { timeout: 5000 })).toBeOnTheScreen();
    // The server's message lies over the edit dialog.
    const oks = screen.getAllByRole('button', { name: 'OK' });
    fireEvent.press(oks[oks.length - 1] as (typeof oks)[number]);
    await waitFor(() => expect(screen.getByTestId('profile-nickname')).toHaveTextContent('Kai'));
    expect(screen.getByLabelText('Your Display Name')).toBeOnTheScreen();
    // The name went through but the handle did not, so the app state must still hold the account's
    // old handle and not 'takenhandle'.
    expect(signed.pelmoraAppState.handle).toBe(record(signed).profile.handle);
  });

  it('a refused photo download leaves the placeholder, and a pull-down tries again', async () => {
    // Set before openProfile, so the very first download meets it. The refused request is logged
    // all the same, which lets the wait in openProfile end.
    api().fail({ method: 'GET', path: '__fake/img/*', fault: { kind: 'status', status: 404 } });
    await openProfile();
    // The request being logged does not mean the page has dealt with the refusal; this leaves it
    // 200 ms to do so.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getByTestId('avatar-placeholder')).toBeOnTheScreen();
    api().clearFaults();
    const area = screen.getByTestId('pull-to-refresh');
    // A drag of 100 points straight down, from 100 to 200. The three events have to come in this
    // order to count as one pull.
    fireEvent(area, 'touchStart', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent(area, 'touchMove', { nativeEvent: { pageX: 100, pageY: 200 } });
    fireEvent(area, 'touchEnd', { nativeEvent: { pageX: 100, pageY: 200 } });
    expect(await screen.findByTestId('avatar-photo')).toBeOnTheScreen();
  });

  it('shows the downloaded photo, then a picked one at once; a failed upload puts the photo back and says so', async () => {
    const picture = join(tmpdir(), `profile-${Date.now()}.png`);
    // The upload needs a real file behind the picked address. Its eight bytes are what the upload
    // store must hold afterwards.
    writeFileSync(picture, Buffer.from('89504e470d0a1a0a', 'hex'));
    // Stays in force for both presses, so Gallery and Camera return the same picture.
    jest.mocked(imagePicker.pickImage).mockResolvedValue({ uri: picture });
    const signed = await openProfile();
    expect(await screen.findByTestId('avatar-photo')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Change profile photo'));
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(uploadStore(api().state).profilePhoto(signed.context.username)?.bytes.toString('hex')).toBe('89504e470d0a1a0a'));
    expect(jest.mocked(imagePicker.pickImage)).toHaveBeenLastCalledWith('gallery', { quality: 25 });

    const output = captureConsole();
    // Set after the first upload has arrived, so it is the Camera upload that runs into the error.
    api().fail({ method: 'GET', path: 'accounts/*/profile-photo', fault: { kind: 'status', status: 500 } });
    fireEvent.press(screen.getByLabelText('Change profile photo'));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    expect(await snackBar(avatarUploadFailedText)).toBeOnTheScreen();
    // The photo must be there, and not the placeholder: a failed upload goes back to the picture
    // shown before it.
    expect(screen.getByTestId('avatar-photo')).toBeOnTheScreen();
    output.restore();
  });
});

describe('location', () => {
  // Clears the recorded calls, which the tests below count, but leaves the answers in place;
  // deviceWith then sets those anew.
  beforeEach(() => jest.clearAllMocks());

  /** The device as the test sets it up: a service, a permission and a position. */
  function deviceWith({
    service = true,
    turnsOn = false,
    status = 'granted' as PermissionStatus,
    answer = 'granted' as PermissionStatus,
  }) {
    // status is the permission already held, answer what the user says when asked. The defaults
    // describe a device that is ready, so a row names just what differs: with service false and
    // turnsOn true, the service is found off, is turned on when asked, and the position is read.
    device.isServiceEnabled.mockResolvedValue(service);
    device.requestService.mockResolvedValue(turnsOn);
    device.permissionStatus.mockResolvedValue(status);
    device.requestPermission.mockResolvedValue(answer);
    device.currentPosition.mockResolvedValue(TORONTO);
  }

  // 'denied' may still be asked again, and with the default answer 'granted' that ends in the
  // city. 'blocked' ends in the dialog without a question.
  it.each([
    ['on, granted', {}, 'Toronto, ON, Canada'],
    ['on, approximate', { status: 'limited' }, 'Toronto, ON, Canada'],
    ['off, turned on when asked', { service: false, turnsOn: true }, 'Toronto, ON, Canada'],
    ['off, left off', { service: false }, 'Service Disabled'],
    ['on, granted when asked', { status: 'denied' }, 'Toronto, ON, Canada'],
    ['on, refused when asked', { status: 'denied', answer: 'denied' }, 'Location Disabled'],
    ['on, refused for good', { status: 'blocked' }, 'Location Disabled'],
  ] as const)('the device %s: %s', async (_name, setup, shown) => {
    deviceWith(setup);
    const signed = await openProfile();
    openTab('Settings');
    const since = api().state.requests.length;
    fireEvent.press(screen.getByLabelText('Use my location'));
    // The expected text decides the branch: the two titles that end in 'Disabled' are dialogs, the
    // other rows name a city.
    if (shown.endsWith('Disabled')) {
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Go to Settings' }));
      expect(screen.queryByText(shown)).toBeNull();
      // Without a position there is nothing to look up or to store, so not a single request may go
      // out.
      expect(api().state.requests.slice(since)).toEqual([]);
      expect(device.currentPosition).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(screen.getByTestId('location-text')).toHaveTextContent(shown));
      expect(record(signed).profile.localityString).toBe(shown);
    }
    // The user is asked once when the permission was 'denied', and not at all when it was granted,
    // limited or blocked. The "in" check is needed because some rows have no status.
    expect(device.requestPermission).toHaveBeenCalledTimes('status' in setup && setup.status === 'denied' ? 1 : 0);
  });

  it('clears the place: "Loading ..." meanwhile, taps ignored, then "Location not set"', async () => {
    deviceWith({});
    const signed = await openProfile(async ({ context }) => {
      await updateLocation(context, JSON.stringify({ results: [{ formatted_address: 'Leeds, UK' }], status: 'OK' }));
    });
    openTab('Settings');
    expect(screen.getByTestId('location-text')).toHaveTextContent('Leeds, UK');
    // Holds the deletion back for 300 ms, so that "Loading ..." can be seen and the next press
    // falls within it.
    api().fail({ method: 'DELETE', path: 'accounts/*/location', fault: { kind: 'delay', ms: 300 } });
    fireEvent.press(screen.getByLabelText('Clear location'));
    await waitFor(() => expect(screen.getByTestId('location-text')).toHaveTextContent('Loading ...'));
    fireEvent.press(screen.getByLabelText('Use my location'));
    await waitFor(() => expect(screen.getByTestId('location-text')).toHaveTextContent('Location not set'));
    // The press during the deletion must stop before it reaches the device, not merely have its
    // result dropped.
    expect(device.isServiceEnabled).not.toHaveBeenCalled();
    expect(record(signed).profile.localityString).toBeUndefined();
  });

  it.each([
    ['the server refuses the place', () => api().fail({ method: 'PUT', path: 'accounts/*/location', fault: { kind: 'status', status: 500 } }), locationFailedText],
    ['the position cannot be read', () => device.currentPosition.mockRejectedValue(new Error('no fix')), positionFailedText],
  ])('when %s the card keeps the city the server has and says so', async (_name, fail, message) => {
    deviceWith({});
    const output = captureConsole();
    await openProfile(async ({ context }) => {
      await updateLocation(context, JSON.stringify({ results: [{ formatted_address: 'Lyon, France' }], status: 'OK' }));
    });
    openTab('Settings');
    // Has to come after deviceWith, which sets currentPosition to succeed and would otherwise
    // overwrite the rejection of the second row.
    fail();
    fireEvent.press(screen.getByLabelText('Use my location'));
    expect(await snackBar(message)).toBeOnTheScreen();
    expect(screen.getByTestId('location-text')).toHaveTextContent('Lyon, France');
    output.restore();
  });
});

describe('the login card', () => {
  it('signs in, then signs out to a fresh account with its own collections, empty screens and hard reloads', async () => {
    // Takes the app-wide state because signing out stores the new session there. 'Binder' is
    // created on the server alone, so seeing it later shows that the login read the collections.
    const signed = await openProfile(({ context }) => createCollectionTag(context, 'Binder'), globalAppState);
    const { pelmoraAppState, context } = signed;
    const { collectionTagsState } = signed.states;
    const profile = context.userAccountState.profile;
    // Clears the marks left so far, so that those found after the login were set by it.
    pelmoraAppState.unmarkPageForReload(pageEnumValues);
    // The callback carries the token and name of the account already in use, so the login leads
    // back to the same account and its collections. Once means that a further login would need an
    // answer of its own.
    openAuthSession.mockResolvedValueOnce({
      type: 'success',
      url: `pelmora://login-callback?token=${profile?.token ?? ''}&username=${profile?.username ?? ''}`,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Login or Register' }));
    expect(await screen.findByTestId('login-progress')).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Logout' });
    expect(collectionTagsState.collections.map((tag) => tag.name)).toEqual(['My Portfolio', 'Binder']);
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBe(ReloadType.soft);

    // Cleared again, so that the soft marks of the login are not mixed with the hard ones of
    // signing out.
    pelmoraAppState.unmarkPageForReload(pageEnumValues);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('button', { name: 'Login or Register' });
    expect(context.userAccountState.profile?.username).toMatch(/^anon-/);
    // 'Binder' belonged to the account just left; the fresh one must show its own single
    // collection and nothing carried over.
    expect(collectionTagsState.collections.map((tag) => tag.name)).toEqual(['My Portfolio']);
    expect(pelmoraAppState.showEmptyScreens).toBe(true);
    // This page has just loaded again: only the others are left to reload.
    expect(pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) === ReloadType.hard)).toEqual(
      pageEnumValues.filter((page) => page !== PageEnum.marketplacePage && page !== PageEnum.profilePage),
    );
    expect(pelmoraAppState.getPageReloadType(PageEnum.profilePage)).toBeUndefined();
    await loaded();
    // The context now stands for the fresh account, so the handle on screen is compared with what
    // the server says about that one.
    expect(screen.getByTestId('profile-handle')).toHaveTextContent(`@${(await fetchAccount(context)).handle}`);
  });

  it('leaves its busy state when the login fails, and says so', async () => {
    const output = captureConsole();
    await openProfile();
    // The browser reports success, but the address has no token, so the failure arises from the
    // callback and not from a cancelled session.
    openAuthSession.mockResolvedValueOnce({ type: 'success', url: 'pelmora://login-callback?username=someone' });
    fireEvent.press(screen.getByRole('button', { name: 'Login or Register' }));
    expect(await snackBar('Signing in did not work. Please try again.')).toBeOnTheScreen();
    // The button has to take presses again, or the user could not follow the message's advice to
    // try once more.
    expect(screen.getByRole('button', { name: 'Login or Register' })).toBeEnabled();
    output.restore();
  });
});
