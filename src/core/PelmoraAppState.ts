import type { CardConditionSettings } from '../models/CardConditionSettings';
import type { SupportCard } from '../models/SupportCard';
import { UserSearchResult } from '../models/UserSearchResult';
import type { Vault } from '../models/Vault';
import { PageEnum, pageEnumValues, ReloadType } from '../page/PageEnum';
import { describeError, log, registerSecret } from '../utils/log';
import type { Product } from '../models/Product';
import {
  createNewSession,
  fetchAccountSettings,
  postDarkModeEnabled,
  postGridViewEnabled,
  postQuickAdd,
} from '../utils/services/account';
import { fetchCardConditions, fetchSocialIcons, fetchVaults } from '../utils/services/catalogue';
import { fetchMyProductsOrFail } from '../utils/services/portfolio';
import type { RequestContext } from '../utils/services/request';
import { ChangeNotifier } from './ChangeNotifier';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';
import { ValueNotifier } from './ValueNotifier';

export const SHOW_ONBOARDING_PREFERENCE = 'show-onboarding';
export const SHOW_PARTIAL_ONBOARDING_PREFERENCE = 'show-partial-onboarding';

export type SocialIcons = ReadonlyMap<string, string>;

type Switch = 'quickAdd' | 'gridView' | 'darkMode';

/** Local midnight of the date's calendar day. */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The app-wide state: page reload marks, onboarding and empty-portfolio flags,
 * a mirror of the account's settings, the session, and the Social tab's red dot.
 */
export class PelmoraAppState extends ChangeNotifier {
  private readonly _shouldReloadPage = new Map<PageEnum, ReloadType | undefined>(
    pageEnumValues.map((page) => [page, undefined]),
  );
  showOnboarding = true;
  showPartialOnboarding = true;
  showEmptyScreens = true;
  darkMode = false;
  gridView = false;
  quickAdd = false;
  marketplaceEnabled = false;
  marketplacePlaceholderImageUrl: string | undefined;
  supportCards: SupportCard[] = [];
  vaults: Vault[] = [];
  placesApiKeyAndroid = '';
  placesApiKeyIos = '';
  private _sessionToken = '';
  socialTermsAccepted = false;
  socialEnabled = false;
  handle: string | undefined;
  private _myUserSearchResult: UserSearchResult | undefined;
  cardConditionSettings: CardConditionSettings | undefined;
  private _socialIcons: SocialIcons = new Map();
  dmsFromFollowersOnly = true;
  hasUnreadDms = false;
  hasUnreadSocialNotifications = false;
  readonly socialRedDot = new ValueNotifier(false);
  dateOfBirth: Date | undefined;
  /** What the server last said it holds, per switch; unknown before the first settings load. */
  private readonly _stored: Partial<Record<Switch, boolean>> = {};
  private readonly _changes: Record<Switch, number> = { quickAdd: 0, gridView: 0, darkMode: 0 };
  // Settings copied without a notification have not reached the views yet: the next
  // setter notifies even when its own value stays, as the rebuild after a sign-in relies on.
  private _unshownChanges = false;

  /** Sent as X-Session-Token; the empty text before the first session. */
  get sessionToken(): string {
    return this._sessionToken;
  }

  set sessionToken(token: string) {
    registerSecret(token);
    this._sessionToken = token;
  }

  /** The signed-in user as a search hit; set by the first settings load. */
  get myUserSearchResult(): UserSearchResult {
    if (!this._myUserSearchResult) throw new Error('the account settings have not loaded');
    return this._myUserSearchResult;
  }

  /** Social site name to icon address; empty until loaded, and when they could not be: readers fall back to the default image. */
  get socialIcons(): SocialIcons {
    return this._socialIcons;
  }

  /**
   * The start-up's part: the empty-portfolio flag, the onboarding flags, and a
   * second session when the first left a key empty. The account settings were
   * read with the session. `products` is the first page of the selected
   * collection when start-up has it under way already; a failed read of it
   * leaves the flag as it was, so nobody who holds products is shown the empty screens.
   */
  async init(context: RequestContext, products: Promise<Product[]> = fetchMyProductsOrFail(context)): Promise<this> {
    try {
      this.setShowEmptyScreens((await products).length === 0);
    } catch (error) {
      log(`PelmoraAppState.init products Error: ${describeError(error)}`);
    }
    const preferences = pelmoraSharedPreferences.instance;
    this.showOnboarding = (await preferences.getBool(SHOW_ONBOARDING_PREFERENCE)) ?? true;
    this.showPartialOnboarding = (await preferences.getBool(SHOW_PARTIAL_ONBOARDING_PREFERENCE)) ?? true;
    if (this.placesApiKeyAndroid === '' || this.placesApiKeyIos === '' || this.sessionToken === '') {
      await this.loadNewSession(context);
    }
    this.notifyListeners();
    return this;
  }

  /**
   * Copies the account's settings and the lists loaded with them, all four read
   * together (each needs only the session) and copied in this order; the caller notifies.
   */
  async updateAccountSettings(context: RequestContext): Promise<void> {
    const [account, cardConditions, vaults, socialIcons] = await Promise.all([
      fetchAccountSettings(context),
      fetchCardConditions(context),
      fetchVaults(context),
      fetchSocialIcons(context),
    ]);
    this._myUserSearchResult = account.getUserSearchResult();
    this.darkMode = account.darkModeEnabled;
    this.gridView = account.gridViewEnabled;
    this.quickAdd = account.quickAddEnabled;
    this._stored.darkMode = account.darkModeEnabled;
    this._stored.gridView = account.gridViewEnabled;
    this._stored.quickAdd = account.quickAddEnabled;
    this.marketplaceEnabled = account.marketplaceEnabled;
    this.marketplacePlaceholderImageUrl = account.marketplacePlaceholderImageUrl;
    this.supportCards = account.support;
    this.socialEnabled = account.socialEnabled;
    this.socialTermsAccepted = account.termsAccepted;
    this.handle = account.handle;
    this._unshownChanges = true;
    this.cardConditionSettings = cardConditions ?? undefined;
    this.vaults = vaults;
    this._socialIcons = socialIcons;
    this.dmsFromFollowersOnly = account.dmsFromFollowersOnly;
    this.dateOfBirth = account.dateOfBirth;
  }

  /**
   * A new session, then the account settings. `alongside` (start-up's other
   * reads, which need only the session) runs together with the settings; its
   * result is handed back.
   */
  loadNewSession(context: RequestContext): Promise<void>;
  loadNewSession<T>(context: RequestContext, alongside: () => Promise<T>): Promise<T>;
  async loadNewSession<T>(context: RequestContext, alongside?: () => Promise<T>): Promise<T | undefined> {
    const session = await createNewSession(context);
    registerSecret(session.android);
    registerSecret(session.ios);
    this.placesApiKeyAndroid = session.android;
    this.placesApiKeyIos = session.ios;
    this.sessionToken = session.token;
    const [, reads] = await Promise.all([this.updateAccountSettings(context), alongside?.()]);
    return reads;
  }

  getPageReloadType(page: PageEnum): ReloadType | undefined {
    return this._shouldReloadPage.get(page);
  }

  /** A pending hard reload is never weakened to a soft one: the page still needs everything fetched again. */
  markPageForReload(pages: readonly PageEnum[], reloadType: ReloadType): void {
    for (const page of pages) {
      if (reloadType === ReloadType.soft && this._shouldReloadPage.get(page) === ReloadType.hard) continue;
      this._shouldReloadPage.set(page, reloadType);
    }
  }

  unmarkPageForReload(pages: readonly PageEnum[]): void {
    for (const page of pages) this._shouldReloadPage.set(page, undefined);
  }

  markAllPagesExceptMarketplaceForReload({ reloadType = ReloadType.soft }: { reloadType?: ReloadType } = {}): void {
    this.markPageForReload(
      pageEnumValues.filter((page) => page !== PageEnum.marketplacePage),
      reloadType,
    );
  }

  /** Every list and the root rebuild on a notification, so one comes only with a change. */
  setShowEmptyScreens(value: boolean): void {
    const changed = value !== this.showEmptyScreens;
    this.showEmptyScreens = value;
    this._notifyIfChanged(changed);
  }

  /** Public for callers that change flags without notifying and then rebuild the root once (the onboarding's end). */
  override notifyListeners(): void {
    this._unshownChanges = false;
    super.notifyListeners();
  }

  setShowOnboarding(): void {
    this.showOnboarding = false;
    this._writeFlag(SHOW_ONBOARDING_PREFERENCE);
  }

  setShowPartialOnboarding(): void {
    this.showPartialOnboarding = false;
    this._writeFlag(SHOW_PARTIAL_ONBOARDING_PREFERENCE);
  }

  setSocialTosAccepted(): void {
    const changed = !this.socialTermsAccepted;
    this.socialTermsAccepted = true;
    this._notifyIfChanged(changed);
  }

  /** Resolves to whether the server stored the value; when it did not, the flag is back at the server's. */
  setQuickAdd(context: RequestContext, value: boolean): Promise<boolean> {
    return this._setSwitch('quickAdd', value, () => postQuickAdd(context, value));
  }

  /** Resolves to whether the server stored the value; when it did not, the flag is back at the server's. */
  setGridView(context: RequestContext, value: boolean): Promise<boolean> {
    return this._setSwitch('gridView', value, () => postGridViewEnabled(context, value));
  }

  /** Resolves to whether the server stored the value; when it did not, the flag is back at the server's. */
  setDarkMode(context: RequestContext, value: boolean): Promise<boolean> {
    return this._setSwitch('darkMode', value, () => postDarkModeEnabled(context, value));
  }

  /** The user's handle changed: what marks the user's own posts and lists follows at once. */
  setHandle(handle: string): void {
    this.handle = handle;
    const me = this._myUserSearchResult;
    if (me) {
      this._myUserSearchResult = new UserSearchResult({
        handle,
        displayName: me.displayName,
        profilePhoto: me.profilePhoto,
        referenceId: me.referenceId,
      });
    }
    this.notifyListeners();
  }

  setSocialRedDot(dms?: boolean, notifications?: boolean): void {
    if (dms !== undefined) this.hasUnreadDms = dms;
    if (notifications !== undefined) this.hasUnreadSocialNotifications = notifications;
    this.socialRedDot.value = this.hasUnreadSocialNotifications || this.hasUnreadDms;
  }

  /** Under 13 today; the thirteenth birthday itself is not under age. */
  isUserUnderage(): boolean {
    if (!this.dateOfBirth) return false;
    const today = new Date();
    // Date rolls 29 February of a year without one over to 1 March.
    const thirteenYearsAgo = new Date(today.getFullYear() - 13, today.getMonth(), today.getDate());
    return thirteenYearsAgo.getTime() < dayOf(this.dateOfBirth).getTime();
  }

  // Shown at once; the echo of the newest change then becomes the shown value. A change the
  // server did not store puts back the value it last stored, whichever change that was.
  private _setSwitch(name: Switch, value: boolean, post: () => Promise<boolean | undefined>): Promise<boolean> {
    const stored = this._stored[name] ?? this[name];
    const change = (this._changes[name] += 1);
    const previous = this[name];
    this[name] = value;
    const echo = post();
    this._notifyIfChanged(value !== previous);
    return echo.then((answer) => {
      if (answer !== undefined) this._stored[name] = answer;
      if (change === this._changes[name]) {
        const shown = this._stored[name] ?? stored;
        const changed = shown !== this[name];
        this[name] = shown;
        this._notifyIfChanged(changed);
      }
      return answer === value;
    });
  }

  private _notifyIfChanged(changed: boolean): void {
    if (changed || this._unshownChanges) this.notifyListeners();
  }

  private _writeFlag(key: string): void {
    pelmoraSharedPreferences.instance.setBool(key, false).catch((error: unknown) => {
      log(`PelmoraAppState preference ${key} Error: ${describeError(error)}`);
    });
  }
}

export const pelmoraAppState = new PelmoraAppState();
