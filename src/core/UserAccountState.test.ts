/*
 * Runs UserAccountState against a fake account server, with the web login replaced by a mock that
 * each test loads with an answer. The tests follow an identity through start, login and logout,
 * and compare three places after each step: the state object, the two stores on the device and the
 * server's own record of accounts and sessions. The app state, the preferences and the collections
 * are shared singletons, so the hooks reset what would leak between tests. After each test a
 * further check looks for server tokens in the preferences and the console output.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { accountsStore, createRegisteredAccount } from '../../fake-api/stores/accounts';
import { setupFakeApi } from '../../fake-api/testing';
import { config } from '../config';
import { PageEnum, pageEnumValues, ReloadType } from '../page/PageEnum';
import { pushMessaging } from '../platform/pushMessaging';
import { secureStore } from '../platform/secureStore';
import { webAuth } from '../platform/webAuth';
import { captureConsole } from '../testing/requestContext';
import { createAppStates, requestContextOf } from './AppStates';
import { collectionTagsState } from './CollectionTagsState';
import { pelmoraAppState } from './PelmoraAppState';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';
import { REFRESH_TOKEN_KEY, USER_PROFILE_PREFERENCE, USER_TOKEN_KEY, UserAccountState } from './UserAccountState';

jest.mock('../platform/webAuth', () => ({ webAuth: { callbackUrl: jest.fn((url: string) => url), openAuthSession: jest.fn() } }));

const api = setupFakeApi();
const openAuthSession = jest.mocked(webAuth.openAuthSession);
const callbackUrl = jest.mocked(webAuth.callbackUrl);

let output: ReturnType<typeof captureConsole>;

// The state reads and writes through the preferences' `instance`, so they have to be ready before
// a test loads a profile.
beforeAll(() => pelmoraSharedPreferences.init());

beforeEach(async () => {
  await AsyncStorage.clear();
  // The token lives in the secure store, which is emptied separately from the preferences. A
  // leftover entry could supply a token to a test that expects none.
  await secureStore.deleteItem(USER_TOKEN_KEY);
  pelmoraAppState.sessionToken = '';
  // A login in an earlier test leaves pages marked, which would break the check that logging in as
  // the same user marks nothing.
  pelmoraAppState.unmarkPageForReload(pageEnumValues);
  // Also drops answers queued but not used. `callbackUrl` is not reset here, so a test that
  // changes it must put it back itself.
  openAuthSession.mockReset();
  output = captureConsole();
});

// Whatever a test did, no token of the server may sit in the preferences or have reached the console.
afterEach(async () => {
  // Restored before the checks, so a failing expectation cannot leave the console captured.
  output.restore();
  const stored = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, value]) => value ?? '').join('\n');
  for (const account of api().state.accounts.values()) {
    // Both kinds of secret are looked for: the account's token and every session token the server
    // holds for it.
    for (const secret of [account.token, ...account.sessions]) {
      expect(stored).not.toContain(secret);
      expect(output.text()).not.toContain(secret);
    }
  }
});

/** A state as the start-up sequence has it: the analytics handle handed over. */
function freshState() {
  const state = new UserAccountState();
  const context = requestContextOf(createAppStates({ userAccountState: state }));
  const analytics = { setUserId: jest.fn(), track: jest.fn() };
  // The handle is assigned before the promise is returned, so there is no need to wait; loadState
  // can report the user id to it straight away.
  void state.initAmplitudeAnalytics(analytics);
  return { context, state, analytics };
}

/**
 * A missing entry reads as null, so a test can tell it from a stored identity without a parse
 * error.
 */
const storedIdentity = async () => JSON.parse((await AsyncStorage.getItem(USER_PROFILE_PREFERENCE)) ?? 'null') as unknown;
/**
 * Counts the whole request record, so tests take the number before an action and compare it
 * afterwards.
 */
const postsOf = (rawPath: string) => api().state.requests.filter((r) => r.method === 'POST' && r.rawPath === rawPath).length;

/**
 * True when the token the app now holds is among the sessions the server keeps for that account.
 * It says nothing about older sessions of the account that the app has let go of.
 */
function sessionIsLive(username: string): boolean {
  return api().state.accounts.get(username)?.sessions.has(pelmoraAppState.sessionToken) ?? false;
}

describe('loadProfile', () => {
  it('creates, stores and opens a session for an anonymous account on first start', async () => {
    // Planted so that its absence at the end proves loadProfile cleared it.
    await secureStore.setItem(REFRESH_TOKEN_KEY, 'old-refresh');
    jest.spyOn(pushMessaging, 'getDeviceToken').mockResolvedValueOnce('fcm-device-1');
    const { context, state, analytics } = freshState();
    const created = postsOf('/accounts');

    await state.loadProfile(context);

    expect(postsOf('/accounts')).toBe(created + 1);
    const username = state.profile?.username ?? '';
    expect(api().state.accounts.get(username)?.token).toBe(state.profile?.token);
    // Compared as text, which also fixes the key order and the explicit nulls, and shows that the
    // token is left out of the preferences.
    expect(await AsyncStorage.getItem(USER_PROFILE_PREFERENCE)).toBe(
      `{"name":null,"email":null,"auth0Id":null,"profile":{"username":"${username}"}}`,
    );
    expect(await secureStore.getItem(REFRESH_TOKEN_KEY)).toBeNull();
    expect(state.isLoggedIn).toBe(false);
    expect(sessionIsLive(username)).toBe(true);
    expect(analytics.setUserId).toHaveBeenCalledWith(username);
    expect(output.text()).toContain('loadProfile new anon.');
    // loadState starts the device registration without awaiting it, so it may finish after
    // loadProfile has returned.
    await waitFor(() => expect(accountsStore(api().state).get(username).deviceTokens).toEqual(['fcm-device-1']));
  });

  it('restores the stored identity on the next start without creating an account', async () => {
    const first = freshState();
    await first.state.loadProfile(first.context);
    const profile = first.state.profile;
    const created = postsOf('/accounts');

    // A second state object shares the stores with the first but none of its memory, which is what
    // a restart looks like.
    const next = freshState();
    await next.state.loadProfile(next.context);

    expect(postsOf('/accounts')).toBe(created);
    expect(next.state.profile).toEqual(profile);
    expect(sessionIsLive(profile?.username ?? '')).toBe(true);
    expect(output.text()).toContain('loadProfile existing user.');
  });

  it('moves the token of an identity stored by an older version to the secure store', async () => {
    const account = api().state.createAccount();
    // Here the token sits inside the preferences, and the secure store has none. Restoring must
    // fall back to this copy and then save again, because `token` is present in the stored
    // profile.
    const legacy = { name: 'Ann Lee', email: 'ann@example.test', auth0Id: 'x', profile: { username: account.username, token: account.token } };
    await AsyncStorage.setItem(USER_PROFILE_PREFERENCE, JSON.stringify(legacy));
    const { context, state } = freshState();

    await state.loadProfile(context);

    expect(state.profile).toEqual({ username: account.username, token: account.token });
    expect([state.name, state.email, state.isLoggedIn]).toEqual(['Ann Lee', 'ann@example.test', true]);
    expect(await secureStore.getItem(USER_TOKEN_KEY)).toContain(account.token);
    // The rewritten entry keeps the name, e-mail and login marker; the token is the one thing
    // gone.
    expect(await storedIdentity()).toEqual({ name: 'Ann Lee', email: 'ann@example.test', auth0Id: 'x', profile: { username: account.username } });
    expect(sessionIsLive(account.username)).toBe(true);
    // The log line is built from the marker and the username alone, so the e-mail check below
    // holds although the state has restored the address.
    expect(output.text()).toContain(`jsonData {"auth0Id":"x","profile":{"username":"${account.username}"}}`);
    expect(output.text()).not.toContain('ann@example.test');
  });

  // Each case leaves the restore by a different way: no token in either store, a secure entry
  // whose username differs from "ghost", and text the parser rejects. All of them must end in a
  // new anonymous account with an open session.
  it.each([
    ['a profile without a token anywhere', async () => AsyncStorage.setItem(USER_PROFILE_PREFERENCE, '{"profile":{"username":"ghost"}}')],
    [
      'a secure token saved for another username',
      async () => {
        await AsyncStorage.setItem(USER_PROFILE_PREFERENCE, '{"profile":{"username":"ghost"}}');
        await secureStore.setItem(USER_TOKEN_KEY, '{"username":"someone-else","token":"t"}');
      },
    ],
    ['a stored identity that is not JSON', async () => AsyncStorage.setItem(USER_PROFILE_PREFERENCE, '{"profile":')],
  ])('treats %s as no stored identity', async (_name, arrange) => {
    await arrange();
    const { context, state } = freshState();
    await state.loadProfile(context);
    expect(state.profile?.username).toMatch(/^anon-/);
    expect(sessionIsLive(state.profile?.username ?? '')).toBe(true);
  });

  it('passes a failed account creation on', async () => {
    // The account request comes before loadState, so when it fails nothing has been saved yet.
    api().fail({ method: 'POST', path: 'accounts', fault: { kind: 'status', status: 503 } });
    const { context, state } = freshState();
    await expect(state.loadProfile(context)).rejects.toThrow();
    expect(await AsyncStorage.getItem(USER_PROFILE_PREFERENCE)).toBeNull();
  });

  it('keeps a created account stored when the session fails, so a retry reuses it', async () => {
    // The account is created and saved before the session is requested. The failure therefore
    // comes after the save, and the second loadProfile finds the identity and adds no account
    // request.
    api().fail({ method: 'POST', path: 'accounts/*/session', fault: { kind: 'status', status: 503 } });
    const { context, state } = freshState();
    await expect(state.loadProfile(context)).rejects.toThrow();
    api().clearFaults();
    const created = postsOf('/accounts');
    await state.loadProfile(context);
    expect(postsOf('/accounts')).toBe(created);
  });
});

describe('login', () => {
  async function anonymous() {
    const fresh = freshState();
    await fresh.state.loadProfile(fresh.context);
    return fresh;
  }

  const callback = (query: string) => ({ type: 'success' as const, url: `pelmora://login-callback?${query}` });

  it('opens the login page for the current username and stores the linked identity', async () => {
    const { context, state } = await anonymous();
    // Set by hand to show what login carries over: it passes the current e-mail to loadState but
    // no name, so the name becomes undefined.
    state.email = 'kept@example.test';
    state.name = 'Dropped';
    const anonymousName = state.profile?.username ?? '';
    const registered = createRegisteredAccount(api().state, `mira.lee-${Date.now()}`);
    openAuthSession.mockResolvedValueOnce(callback(`token=${registered.token}&username=${encodeURIComponent(registered.username)}`));
    // Subscribed after the anonymous start, so the single call counted below belongs to login.
    const listener = jest.fn();
    state.subscribe(listener);

    await state.login(context);

    // The callback address is one path segment and is encoded twice: ":" becomes %3A and then
    // %253A. The username is encoded once. The second argument stays plain, as it is the address
    // to wait for.
    expect(openAuthSession).toHaveBeenCalledWith(
      `${config.authOrigin}/pelmora%253A%252F%252Flogin-callback/${encodeURIComponent(anonymousName)}`,
      'pelmora://login-callback',
    );
    expect(state.profile).toEqual({ username: registered.username, token: registered.token });
    // The marker is a fixed text, not an id from the server; isLoggedIn checks just that it is
    // defined.
    expect([state.isLoggedIn, state.auth0Id, state.email, state.name]).toEqual([true, 'x', 'kept@example.test', undefined]);
    expect(await storedIdentity()).toEqual({ name: null, email: 'kept@example.test', auth0Id: 'x', profile: { username: registered.username } });
    expect(await secureStore.getItem(USER_TOKEN_KEY)).toContain(registered.token);
    expect(sessionIsLive(registered.username)).toBe(true);
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBe(ReloadType.soft);
    expect(pelmoraAppState.getPageReloadType(PageEnum.marketplacePage)).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    const collectionsPath = `/accounts/${encodeURIComponent(registered.username)}/collections`;
    // The collections are fetched in the background after login has returned, so the test has to
    // wait for them.
    await waitFor(() => expect(collectionTagsState.collections.length).toBeGreaterThan(0));
    // Proves the order: the fetch starts after the new session is open and so carries its token,
    // not the anonymous account's.
    expect(api().state.lastRequest(collectionsPath)?.headers).toContainEqual(['X-Session-Token', pelmoraAppState.sessionToken]);
  });

  it('logging in as the same user marks nothing and keeps the collections, but saves the marker and opens a session', async () => {
    const { context, state } = await anonymous();
    const profile = state.profile;
    const sessionBefore = pelmoraAppState.sessionToken;
    const requestsBefore = api().state.requests.length;
    // The callback names the username already in use, so login finds no change and skips the page
    // marks and the collections fetch. Saving and opening a session do not depend on that.
    openAuthSession.mockResolvedValueOnce(callback(`token=${profile?.token ?? ''}&username=${profile?.username ?? ''}`));

    await state.login(context);

    expect(state.isLoggedIn).toBe(true);
    expect((await storedIdentity()) as { auth0Id: string }).toMatchObject({ auth0Id: 'x' });
    expect(pelmoraAppState.sessionToken).not.toBe(sessionBefore);
    expect(pageEnumValues.map((page) => pelmoraAppState.getPageReloadType(page)).filter(Boolean)).toEqual([]);
    // Requests from the anonymous start are cut off, leaving those made during login.
    expect(api().state.requests.slice(requestsBefore).some((r) => r.rawPath.endsWith('/collections'))).toBe(false);
  });

  // A closed window and a thrown browser error both become "no address", and login returns before
  // it touches the profile, the store or the session.
  it.each([
    ['closed by the user', () => openAuthSession.mockResolvedValueOnce({ type: 'cancel' })],
    ['failing in the browser session', () => openAuthSession.mockRejectedValueOnce(new Error('no browser'))],
  ])('ends quietly when the web login is %s', async (_name, arrange) => {
    const { context, state } = await anonymous();
    const profile = state.profile;
    const stored = await storedIdentity();
    arrange();
    await expect(state.login(context)).resolves.toBeUndefined();
    // Identity, not equality: loadState would have put a new profile in its place.
    expect(state.profile).toBe(profile);
    expect(state.isLoggedIn).toBe(false);
    expect(await storedIdentity()).toEqual(stored);
    expect(output.text()).toContain('login error: ');
  });

  // Unlike a closed window, a returned but wrong address must reject. In the second case the text
  // does start with the callback, but the rest is "x?token=…", which begins with neither "?" nor
  // "#". In the third the callback appears further in, so the match at the start fails.
  it.each([
    ['without its token', 'pelmora://login-callback?username=someone', /lacks its token or username/],
    ['at a look-alike address', 'pelmora://login-callbackx?token=t&username=someone', /unexpected address/],
    ['at another address', 'https://elsewhere.example/pelmora://login-callback?token=t&username=someone', /unexpected address/],
  ])('passes a callback %s on and leaves the identity alone', async (_name, url, error) => {
    const { context, state } = await anonymous();
    const profile = state.profile;
    openAuthSession.mockResolvedValueOnce({ type: 'success', url });
    await expect(state.login(context)).rejects.toThrow(error);
    expect(state.profile).toBe(profile);
    expect(state.isLoggedIn).toBe(false);
    expect(output.text()).toMatch(/login error: Error: .* - stack: Error/);
  });

  it('sends the login page to the address the platform gives and accepts a callback only there', async () => {
    const { context, state } = await anonymous();
    const profile = state.profile;
    const webCallback = 'http://127.0.0.1:9/login-callback.html';
    // This answer outlasts the test unless it is undone, hence the `finally`.
    callbackUrl.mockReturnValue(webCallback);
    // The app-scheme address is normally the right one; here it must be refused, because login
    // compares with the address the platform gave for this run.
    openAuthSession.mockResolvedValueOnce(callback(`token=${profile?.token ?? ''}&username=${profile?.username ?? ''}`));
    try {
      await expect(state.login(context)).rejects.toThrow(/unexpected address/);
      expect(openAuthSession).toHaveBeenCalledWith(
        `${config.authOrigin}/${encodeURIComponent(encodeURIComponent(webCallback))}/${encodeURIComponent(profile?.username ?? '')}`,
        webCallback,
      );
      // The same token and username now arrive at the expected address and are accepted, so the
      // address alone made the difference.
      openAuthSession.mockResolvedValueOnce({ type: 'success', url: `${webCallback}?token=${profile?.token ?? ''}&username=${profile?.username ?? ''}` });
      await state.login(context);
      expect(state.isLoggedIn).toBe(true);
    } finally {
      callbackUrl.mockImplementation((url) => url);
    }
  });
});

describe('logout', () => {
  // Goes through the real start and login instead of setting fields, so the stores and the server
  // hold what a signed-in install would have.
  async function signedIn() {
    const fresh = freshState();
    await fresh.state.loadProfile(fresh.context);
    const registered = createRegisteredAccount(api().state, `kofi-${Date.now()}`);
    openAuthSession.mockResolvedValueOnce({
      type: 'success',
      url: `pelmora://login-callback?token=${registered.token}&username=${registered.username}`,
    });
    await fresh.state.login(fresh.context);
    return { ...fresh, registered };
  }

  it('signs out to a fresh anonymous account', async () => {
    const { context, state, registered } = await signedIn();
    // Written after signing in, because loadProfile deletes this key at the start.
    await secureStore.setItem(REFRESH_TOKEN_KEY, 'refresh');
    const listener = jest.fn();
    state.subscribe(listener);

    await state.logout(context);

    const username = state.profile?.username ?? '';
    expect(username).toMatch(/^anon-/);
    expect(state.isLoggedIn).toBe(false);
    expect(await storedIdentity()).toEqual({ name: null, email: null, auth0Id: null, profile: { username } });
    expect(await secureStore.getItem(USER_TOKEN_KEY)).toContain(state.profile?.token);
    expect(await secureStore.getItem(REFRESH_TOKEN_KEY)).toBeNull();
    expect(sessionIsLive(username)).toBe(true);
    // The app's current token must not belong to the account that was left.
    expect(sessionIsLive(registered.username)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores the new anonymous identity even when the session request fails', async () => {
    const { context, state, registered } = await signedIn();
    // Set after signedIn, whose own session requests would otherwise hit the fault.
    api().fail({ method: 'POST', path: 'accounts/*/session', fault: { kind: 'status', status: 503 } });

    await expect(state.logout(context)).rejects.toThrow();

    // logout saves the new account before it asks for a session, so the rejection finds the stored
    // identity already replaced. A restart then comes up anonymous, not as the registered user.
    const stored = (await storedIdentity()) as { auth0Id: unknown; profile: { username: string } };
    expect(stored.auth0Id).toBeNull();
    expect(stored.profile.username).toBe(state.profile?.username);
    expect(stored.profile.username).not.toBe(registered.username);
    // The secure entry sits under one key, so saving the new token overwrites the registered one.
    expect(await secureStore.getItem(USER_TOKEN_KEY)).not.toContain(registered.token);
  });
});
