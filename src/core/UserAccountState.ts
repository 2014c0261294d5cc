import { config } from '../config';
import { isJsonObject, type JsonObject } from '../models/json';
import { UserProfile } from '../models/UserProfile';
import type { AnalyticsHandle } from '../platform/analytics.types';
import { crashReports } from '../platform/crashReports';
import { pushMessaging } from '../platform/pushMessaging';
import { secureStore } from '../platform/secureStore';
import { webAuth } from '../platform/webAuth';
import { describeError, log, registerSecret } from '../utils/log';
import { postNewUserProfile, upsertDeviceInfo } from '../utils/services/account';
import { fetchCollectionTags } from '../utils/services/portfolio';
import { pathSegment, type RequestContext } from '../utils/services/request';
import { ChangeNotifier } from './ChangeNotifier';
import { collectionTagsState } from './CollectionTagsState';
import { pelmoraAppState } from './PelmoraAppState';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';

export const USER_PROFILE_PREFERENCE = 'user-profile-state-json';
export const REFRESH_TOKEN_KEY = 'auth-0-refresh-token';
/** Holds {"username", "token"}: a token is only ever restored for the username it was saved with. */
export const USER_TOKEN_KEY = 'user-token';

const LOGIN_CALLBACK = 'pelmora://login-callback';

export interface LoadStateOptions {
  newName?: string;
  newEmail?: string;
  newAuth0Id?: string;
  save?: boolean;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The query of the login callback, form-decoded; the address must be the callback itself. */
function callbackQuery(url: string, callback: string): Map<string, string> {
  const rest = url.startsWith(callback) ? url.slice(callback.length) : undefined;
  if (rest === undefined || !(rest === '' || rest.startsWith('?') || rest.startsWith('#'))) {
    throw new Error('the login returned to an unexpected address');
  }
  const params = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return params;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!params.has(key)) params.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return params;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The identity of the install: restored or created at start, replaced by the web login and by sign-out. */
export class UserAccountState extends ChangeNotifier {
  name: string | undefined;
  email: string | undefined;
  /** Present once the web login has linked an account. */
  auth0Id: string | undefined;
  analytics: AnalyticsHandle | undefined;
  private _profile: UserProfile | undefined;

  get profile(): UserProfile | undefined {
    return this._profile;
  }

  set profile(profile: UserProfile | undefined) {
    registerSecret(profile?.token);
    this._profile = profile;
  }

  get isLoggedIn(): boolean {
    return this.auth0Id !== undefined;
  }

  initAmplitudeAnalytics(handle: AnalyticsHandle): Promise<void> {
    this.analytics = handle;
    return Promise.resolve();
  }

  /**
   * Restores or creates the identity, then opens a session. `alongside` (the
   * start-up's reads that need only the session) starts with the session's
   * own settings read; its result is handed back.
   */
  loadProfile(context: RequestContext): Promise<void>;
  loadProfile<T>(context: RequestContext, alongside: () => Promise<T>): Promise<T>;
  async loadProfile<T>(context: RequestContext, alongside?: () => Promise<T>): Promise<T | undefined> {
    await this._clearUserDetails();
    const identity = await this._readStoredIdentity();
    const restored = await this._restoreProfile(identity.profile);

    if (!restored) {
      log('loadProfile new anon.');
      await this.loadState(await postNewUserProfile(), { save: true });
    } else {
      log('loadProfile existing user.');
      // Neither the token nor the user's name and e-mail go to the device log.
      log(`jsonData ${JSON.stringify({ auth0Id: identity.auth0Id ?? null, profile: { username: restored.profile.username } })}`);
      await this.loadState(restored.profile, {
        newName: textOrUndefined(identity.name),
        newEmail: textOrUndefined(identity.email),
        newAuth0Id: textOrUndefined(identity.auth0Id),
        // An identity stored by an older version carries its token; saving it again leaves it out.
        save: restored.tokenInPreferences,
      });
    }
    if (alongside) return pelmoraAppState.loadNewSession(context, alongside);
    await pelmoraAppState.loadNewSession(context);
    return undefined;
  }

  async loadState(profile: UserProfile, { newName, newEmail, newAuth0Id, save = false }: LoadStateOptions = {}): Promise<void> {
    this.profile = profile;
    this.name = newName;
    this.email = newEmail;
    this.auth0Id = newAuth0Id;
    this.analytics?.setUserId(profile.username);
    crashReports.setUserIdentifier(profile.username);
    if (save) await this._save();
    void this._registerDevice();
  }

  async login(context: RequestContext): Promise<void> {
    try {
      const callback = webAuth.callbackUrl(LOGIN_CALLBACK);
      const returned = await this._openWebLogin(callback);
      if (returned === undefined) return;
      const params = callbackQuery(returned, callback);
      const token = params.get('token');
      const username = params.get('username');
      registerSecret(token);
      if (!token || !username) throw new Error('the login callback lacks its token or username');
      const changed = username !== this.profile?.username;
      await this.loadState(new UserProfile(username, token), { newEmail: this.email, newAuth0Id: 'x', save: true });
      if (changed) pelmoraAppState.markAllPagesExceptMarketplaceForReload();
      await pelmoraAppState.loadNewSession(context);
      // Only after the new session: the old one belongs to the previous account.
      if (changed) void this._reloadCollections(context);
      this.notifyListeners();
    } catch (error) {
      log(`login error: ${describeError(error)} - stack: ${stackOf(error)}`);
      throw error;
    }
  }

  async logout(context: RequestContext): Promise<void> {
    await this._clearUserDetails();
    // Saved at once, so a failed session request cannot leave the signed-in identity stored.
    await this.loadState(await postNewUserProfile(), { save: true });
    await pelmoraAppState.loadNewSession(context);
    this.notifyListeners();
  }

  /** The token goes first, so an identity in the preferences never lacks the token it names. */
  private async _save(): Promise<void> {
    const profile = this.profile;
    if (profile) await secureStore.setItem(USER_TOKEN_KEY, JSON.stringify({ username: profile.username, token: profile.token }));
    const stored = {
      name: this.name ?? null,
      email: this.email ?? null,
      auth0Id: this.auth0Id ?? null,
      profile: profile ? { username: profile.username } : null,
    };
    await pelmoraSharedPreferences.instance.setString(USER_PROFILE_PREFERENCE, JSON.stringify(stored));
  }

  private async _clearUserDetails(): Promise<void> {
    await secureStore.deleteItem(REFRESH_TOKEN_KEY);
    this.name = undefined;
    this.email = undefined;
    this.auth0Id = undefined;
  }

  /** An unreadable stored identity counts as none, or every start would fail on it. */
  private async _readStoredIdentity(): Promise<JsonObject> {
    const text = (await pelmoraSharedPreferences.instance.getString(USER_PROFILE_PREFERENCE)) ?? '{}';
    try {
      const stored = JSON.parse(text) as unknown;
      if (isJsonObject(stored)) return stored;
    } catch {
      // The parser's message quotes the text, which may hold an old token.
      log('loadProfile stored identity unreadable.');
    }
    return {};
  }

  private async _restoreProfile(
    storedProfile: unknown,
  ): Promise<{ profile: UserProfile; tokenInPreferences: boolean } | undefined> {
    if (!isJsonObject(storedProfile) || typeof storedProfile.username !== 'string') return undefined;
    const username = storedProfile.username;
    const legacyToken = textOrUndefined(storedProfile.token);
    registerSecret(legacyToken);
    const token = (await this._storedToken(username)) ?? legacyToken;
    if (token === undefined) return undefined;
    return { profile: new UserProfile(username, token), tokenInPreferences: 'token' in storedProfile };
  }

  private async _storedToken(username: string): Promise<string | undefined> {
    const text = await secureStore.getItem(USER_TOKEN_KEY);
    if (text === null) return undefined;
    let saved: unknown;
    try {
      saved = JSON.parse(text);
    } catch {
      return undefined;
    }
    const entry: JsonObject = isJsonObject(saved) ? saved : {};
    return entry.username === username ? textOrUndefined(entry.token) : undefined;
  }

  private async _registerDevice(): Promise<void> {
    try {
      const token = await pushMessaging.getDeviceToken();
      if (token) await upsertDeviceInfo({ identity: this.profile, sessionToken: pelmoraAppState.sessionToken }, token);
    } catch (error) {
      log(`upsertDeviceInfo: ${describeError(error)}`);
    }
  }

  /** The callback address, or nothing when the session itself failed or was closed. */
  private async _openWebLogin(callback: string): Promise<string | undefined> {
    const username = this.profile?.username ?? '';
    const url = `${config.authOrigin}/${pathSegment(encodeURIComponent(callback))}/${pathSegment(username)}`;
    try {
      const result = await webAuth.openAuthSession(url, callback);
      if (result.type === 'success') return result.url;
      log('login error: the web login was closed');
    } catch (error) {
      log(`login error: ${describeError(error)} - stack: ${stackOf(error)}`);
    }
    return undefined;
  }

  private async _reloadCollections(context: RequestContext): Promise<void> {
    try {
      const collections = await fetchCollectionTags(context);
      if (collections.length > 0) collectionTagsState.setCollections(collections);
    } catch (error) {
      log(`login error: ${describeError(error)} - stack: ${stackOf(error)}`);
    }
  }
}

export const userAccountState = new UserAccountState();
