import type { AppStates } from '../core/AppStates';
import { ChangeNotifier } from '../core/ChangeNotifier';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { Account } from '../models/Account';
import type { GetAccountSummaryResponse } from '../models/GetAccountSummaryResponse';
import type { NotificationSettingGroup } from '../models/NotificationSettingGroup';
import type { ProfitLossSummary } from '../models/ProfitLossSummary';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { location } from '../platform/location';
import { hasNotificationPermission } from '../platform/notificationPermission';
import { isPermissionGranted } from '../platform/permissions';
import { describeError, log } from '../utils/log';
import { fetchAccount, fetchNotificationSettings, postNotificationSettings, toggleSharedPorfolio, updateLocation } from '../utils/services/account';
import { getLongLatFromPlaceId, getRawLocationDataFromLongLat, type Suggestion } from '../utils/services/places';
import { fetchCollectionTags, fetchUserProductCount, getAccountSummary, getProfitLoss } from '../utils/services/portfolio';
import { ACCEPTED_UNREAD, type RequestContext } from '../utils/services/request';

export const PROFILE_TABS = ['Stats', 'Settings', 'Support'] as const;

export const loginFailedText = 'Signing in did not work. Please try again.';
export const logoutFailedText = 'Signing out did not work. Please try again.';
export const sharingFailedText = 'Portfolio sharing could not be changed.';
export const notificationsFailedText = 'Your notification settings could not be changed.';
export const locationFailedText = 'Your location could not be changed.';
export const placeFailedText = 'That city could not be found. Please try again.';
export const positionFailedText = 'Your position could not be read.';
export const noCityText = 'No city was found at your position.';

/** How locating the device ended, for the dialogs the card shows. */
export type AutoLocateOutcome = 'serviceDisabled' | 'permissionDenied' | 'done';

/** The inner tab controller that the tab frame reaches through the page's key. */
export class ProfileTabController {
  constructor(private readonly state: ProfilePageState) {}

  get index(): number {
    return this.state.tabIndex;
  }

  setIndex(index: number): void {
    this.state.selectTab(index);
  }
}

/**
 * The Profile tab's data: the account, the totals and the performance of the selected portfolio,
 * the totals of all, the notification settings, and the changes the tab makes to them and to the
 * identity. A load stores all five answers at once; only the newest load stores anything.
 */
export class ProfilePageState extends ChangeNotifier {
  readonly pageEnum = PageEnum.profilePage;
  readonly controller = new ProfileTabController(this);
  tabIndex = 0;
  account: Account | undefined;
  profitLossSummary: ProfitLossSummary | undefined;
  collectionSummary: GetAccountSummaryResponse | undefined;
  accountSummary: GetAccountSummaryResponse | undefined;
  notificationSettingGroup: NotificationSettingGroup | undefined;
  /** The newest load failed; the tab shows its failure with "Try Again". */
  loadFailed = false;
  loginLoading = false;
  locationLoading = false;
  /** A change of portfolio sharing is on its way; the switch waits for the server's answer. */
  sharingBusy = false;
  private loads = 0;
  /** The collection the shown account was read for: sharing belongs to one collection. */
  private accountCollectionId: string | undefined;
  private notificationSends = 0;

  constructor(
    private readonly context: RequestContext,
    private readonly states: AppStates,
  ) {
    super();
  }

  /** A soft and a hard reload are the same here: everything is read again, so a pending mark is met. */
  readonly initPage = (_reloadType: ReloadType): void => {
    this.states.pelmoraAppState.unmarkPageForReload([PageEnum.profilePage]);
    void this.loadAccount();
  };

  /** Every page but the marketplace, and not this one, which has just loaded again. */
  private markOtherPages(reloadType: ReloadType): void {
    this.states.pelmoraAppState.markAllPagesExceptMarketplaceForReload({ reloadType });
    this.states.pelmoraAppState.unmarkPageForReload([PageEnum.profilePage]);
  }

  /** Selects an inner tab (0 Stats, 1 Settings, 2 Support); loads nothing. */
  readonly manuallyInitPage = (index: number): void => {
    this.selectTab(index);
  };

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= PROFILE_TABS.length || index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  // The five reads do not depend on each other, so they go out together.
  async loadAccount(): Promise<void> {
    this.loads += 1;
    const load = this.loads;
    this.account = undefined;
    this.profitLossSummary = undefined;
    this.collectionSummary = undefined;
    this.accountSummary = undefined;
    this.notificationSettingGroup = undefined;
    this.loadFailed = false;
    this.notifyListeners();
    const context = this.context;
    const collectionId = this.states.collectionTagsState.selected?.id;
    try {
      if (collectionId === undefined) throw new Error('no collection selected');
      const [profitLoss, account, collectionSummary, accountSummary, notificationSettings] = await Promise.all([
        getProfitLoss(context, this.states.currencyState.currentAbbr),
        fetchAccount(context),
        getAccountSummary(context, collectionId),
        getAccountSummary(context, undefined),
        fetchNotificationSettings(context),
      ]);
      if (!profitLoss || !collectionSummary || !accountSummary) throw new Error('a summary did not load');
      if (load !== this.loads) return;
      this.profitLossSummary = profitLoss;
      this.account = account;
      this.accountCollectionId = collectionId;
      this.collectionSummary = collectionSummary;
      this.accountSummary = accountSummary;
      this.notificationSettingGroup = notificationSettings;
      this.notifyListeners();
    } catch (error) {
      log(`ProfilePage loadAccount Error: ${describeError(error)}`);
      if (load !== this.loads) return;
      this.loadFailed = true;
      this.notifyListeners();
    }
  }

  // -- Sign-in, sign-out, currency -----------------------------------------------

  /** Signs in; a closed login window changes nothing and goes on all the same. */
  async loginAction(): Promise<void> {
    if (this.loginLoading) return;
    const { userAccountState, pelmoraAppState } = this.states;
    this.setLoginLoading(true);
    try {
      await userAccountState.login(this.context);
      await this.reloadCollections();
      this.initPage(ReloadType.soft);
      fetchUserProductCount(this.context).then(
        (count) => pelmoraAppState.setShowEmptyScreens(count === 0),
        (error: unknown) => log(`ProfilePage fetchUserProductCount Error: ${describeError(error)}`),
      );
      this.markOtherPages(ReloadType.soft);
    } catch (error) {
      log(`ProfilePage login Error: ${describeError(error)}`);
      this.states.modals.showSnackBar(loginFailedText);
    } finally {
      this.setLoginLoading(false);
    }
  }

  /** Signs out to a fresh anonymous account, whose portfolio is empty. */
  async logoutAction(): Promise<void> {
    if (this.loginLoading) return;
    const { userAccountState, pelmoraAppState } = this.states;
    this.setLoginLoading(true);
    try {
      await userAccountState.logout(this.context);
      await this.reloadCollections();
      pelmoraAppState.setShowEmptyScreens(true);
      this.initPage(ReloadType.soft);
      this.markOtherPages(ReloadType.hard);
    } catch (error) {
      log(`ProfilePage logout Error: ${describeError(error)}`);
      this.states.modals.showSnackBar(logoutFailedText);
    } finally {
      this.setLoginLoading(false);
    }
  }

  /** After the delete sheet: the account is gone, so a fresh anonymous one takes its place. */
  async accountDeleted(): Promise<void> {
    await this.logoutAction();
    this.initPage(ReloadType.hard);
  }

  changeCurrency(code: string): void {
    this.states.currencyState.updateCurrency(code);
    this.states.pelmoraAppState.markAllPagesExceptMarketplaceForReload();
    this.initPage(ReloadType.hard);
  }

  private setLoginLoading(value: boolean): void {
    this.loginLoading = value;
    this.notifyListeners();
  }

  private async reloadCollections(): Promise<void> {
    const collections = await fetchCollectionTags(this.context);
    // An empty list is also what a failed request gives; the state needs at least one collection.
    if (collections.length > 0) this.states.collectionTagsState.setCollections(collections);
  }

  // -- Name and handle -----------------------------------------------------------------

  /** What the edit dialog saved; either part may be absent when only the other was stored. */
  nameChanged({ nickname, handle }: { nickname?: string; handle?: string }): void {
    if (handle !== undefined) this.states.pelmoraAppState.setHandle(handle);
    const account = this.account;
    if (!account) return;
    if (nickname !== undefined) account.nickname = nickname;
    if (handle !== undefined) account.handle = handle;
    this.notifyListeners();
  }

  // -- Portfolio sharing and notifications ---------------------------------------------

  /**
   * The server flips the sharing and answers with what it now holds. One change at a time:
   * two flips in flight could answer in either order. When the change fails, the switch shows
   * what the server says it holds, so a shared portfolio never looks private.
   */
  toggleSharing(): void {
    const account = this.account;
    if (!account || this.sharingBusy) return;
    const before = account.portfolioSharingEnabled;
    const collectionId = this.accountCollectionId;
    account.portfolioSharingEnabled = !before;
    this.sharingBusy = true;
    this.notifyListeners();
    void toggleSharedPorfolio(this.context)
      .then(
        async (enabled) => {
          // Flipped, but the reply did not say to what: the account says.
          this.storeSharing(collectionId, enabled === ACCEPTED_UNREAD ? await this.sharingOnServer(!before) : enabled);
        },
        async (error: unknown) => {
          log(`ProfilePage toggleSharedPorfolio Error: ${describeError(error)}`);
          this.states.modals.showSnackBar(sharingFailedText);
          this.storeSharing(collectionId, await this.sharingOnServer(before));
        },
      )
      .finally(() => {
        this.sharingBusy = false;
        this.notifyListeners();
      });
  }

  /** The answer also holds for an account loaded meanwhile, when it was read for the same collection. */
  private storeSharing(collectionId: string | undefined, enabled: boolean): void {
    if (this.account && this.accountCollectionId === collectionId) this.account.portfolioSharingEnabled = enabled;
  }

  /** What the server holds, for a change whose outcome is not known; without an answer, `likely`. */
  private async sharingOnServer(likely: boolean): Promise<boolean> {
    try {
      return (await fetchAccount(this.context)).portfolioSharingEnabled;
    } catch (error) {
      log(`ProfilePage sharing check Error: ${describeError(error)}`);
      return likely;
    }
  }

  /**
   * Flips one notification setting and sends the whole group; false (nothing changed) when the
   * OS does not let the app notify. Only the newest change's answer is stored; a refused one
   * puts its setting back.
   */
  async toggleNotification(id: string): Promise<boolean> {
    if (!(await hasNotificationPermission())) return false;
    const group = this.notificationSettingGroup;
    if (!group) return true;
    const value = !group.get(id);
    group.set(id, value);
    this.notificationSends += 1;
    const send = this.notificationSends;
    this.notifyListeners();
    const isNewest = () => send === this.notificationSends && this.notificationSettingGroup === group;
    postNotificationSettings(this.context, group).then(
      (answer) => {
        // Taken without a readable reply, the group stored is the one sent, which is shown.
        if (!isNewest() || answer === ACCEPTED_UNREAD) return;
        this.notificationSettingGroup = answer;
        this.notifyListeners();
      },
      (error: unknown) => {
        log(`ProfilePage postNotificationSettings Error: ${describeError(error)}`);
        if (!isNewest()) return;
        group.set(id, !value);
        this.states.modals.showSnackBar(notificationsFailedText);
        this.notifyListeners();
      },
    );
    return true;
  }

  // -- Location ----------------------------------------------------------------------------

  /** "Loading ..." is shown: taps on the card do nothing. */
  get locationBusy(): boolean {
    return this.locationLoading || this.account === undefined;
  }

  /** The search's answer: a city to look up, or nothing (and the empty suggestion) to keep the place. */
  async chooseCity(suggestion: Suggestion | undefined): Promise<void> {
    if (!suggestion || suggestion.placeId === '' || this.locationBusy) return;
    this.setLocationLoading(true);
    let rawData: string;
    try {
      rawData = await getLongLatFromPlaceId(this.context, suggestion.placeId);
    } catch (error) {
      log(`ProfilePage getLongLatFromPlaceId Error: ${describeError(error)}`);
      this.states.modals.showSnackBar(placeFailedText);
      this.setLocationLoading(false);
      return;
    }
    await this.updateLocationTo(rawData);
  }

  async clearLocation(): Promise<void> {
    if (this.locationBusy) return;
    await this.updateLocationTo(null);
  }

  /** Locates the device and stores the city there; the outcome names the dialog to show, if any. */
  autoLocate(): Promise<AutoLocateOutcome> {
    return _autoLocateUser(this, this.context, this.states.modals);
  }

  /** Stores the place (or removes it, given nothing); a failure keeps the place the server still has. */
  async updateLocationTo(rawData: string | null): Promise<void> {
    await _updateLocation(this, this.context, this.states.modals, rawData);
  }

  setLocationLoading(value: boolean): void {
    this.locationLoading = value;
    this.notifyListeners();
  }
}

/** Service, then permission, then the position and the city there. */
async function _autoLocateUser(state: ProfilePageState, context: RequestContext, modals: ModalPresenter): Promise<AutoLocateOutcome> {
  if (state.locationBusy) return 'done';
  if (!(await location.isServiceEnabled()) && !(await location.requestService())) return 'serviceDisabled';
  let status = await location.permissionStatus();
  if (status === 'denied') status = await location.requestPermission();
  // Refused for good, the position cannot be read: only the settings can change that.
  if (!isPermissionGranted(status)) return 'permissionDenied';
  if (state.locationBusy) return 'done';
  state.setLocationLoading(true);
  let rawData: string | null;
  try {
    rawData = await getRawLocationDataFromLongLat(context, await location.currentPosition());
  } catch (error) {
    log(`ProfilePage position Error: ${describeError(error)}`);
    modals.showSnackBar(positionFailedText);
    state.setLocationLoading(false);
    return 'done';
  }
  if (rawData === null) {
    modals.showSnackBar(noCityText);
    state.setLocationLoading(false);
    return 'done';
  }
  await _updateLocation(state, context, modals, rawData);
  return 'done';
}

async function _updateLocation(
  state: ProfilePageState,
  context: RequestContext,
  modals: ModalPresenter,
  rawData: string | null,
): Promise<void> {
  state.setLocationLoading(true);
  try {
    let locality: string | undefined | typeof ACCEPTED_UNREAD;
    try {
      locality = await updateLocation(context, rawData);
    } catch {
      modals.showSnackBar(locationFailedText);
      return;
    }
    // Stored, but the reply did not say what to show: the account says.
    if (locality === ACCEPTED_UNREAD) locality = (await fetchAccount(context)).localityString;
    if (state.account) state.account.localityString = locality;
  } catch (error) {
    log(`ProfilePage location check Error: ${describeError(error)}`);
  } finally {
    state.setLocationLoading(false);
  }
}
