import { ChangeNotifier } from '../core/ChangeNotifier';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { PelmoraAppState } from '../core/PelmoraAppState';
import type { Dm } from '../models/Dm';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { hasNotificationPermission } from '../platform/notificationPermission';
import { describeError, log } from '../utils/log';
import { fetchNotificationSettings, postDmFromFollowersOnly, postNotificationSettings } from '../utils/services/account';
import { fetchDms } from '../utils/services/messages';
import type { RequestContext } from '../utils/services/request';

const DIRECT_MESSAGES = 'directMessages';

export const followersOnlyFailedText = 'Your choice could not be saved. Please try again.';

/** The inbox: the conversations, the push-notification notice and the followers-only switch. */
export class ChatGroupsPageState extends ChangeNotifier {
  /** Absent while a load runs. */
  dms: Dm[] | undefined;
  loadFailed = false;
  /** Once shown it stays for the life of the page. */
  showNotificationNotice = false;
  /** The followers-only switch waits for the server's answer. */
  savingFollowersOnly = false;
  /** Bumped by every load, so only the last one started is shown. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly context: RequestContext,
    private readonly pelmoraAppState: PelmoraAppState,
    private readonly modals: ModalPresenter,
  ) {
    super();
  }

  get dmsFromFollowersOnly(): boolean {
    return this.pelmoraAppState.dmsFromFollowersOnly;
  }

  /** Both reload types: the conversations and the notice, side by side. */
  initPage(): void {
    void this.initDms();
    void this.checkNotificationSettings();
  }

  async initDms(): Promise<void> {
    const generation = ++this.generation;
    this.dms = undefined;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const dms = await fetchDms(this.context);
      if (this.disposed || generation !== this.generation) return;
      this.dms = dms;
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      log(`fetchDms Error: ${describeError(error)}`);
      this.loadFailed = true;
    }
    this.notifyListeners();
  }

  /**
   * Shows the notice unless both the system and the direct-message setting let the
   * notifications through; with the system's off, the setting is switched off too.
   */
  async checkNotificationSettings(): Promise<void> {
    let systemOn: boolean;
    let settingOn: boolean;
    let group;
    try {
      [systemOn, group] = await Promise.all([hasNotificationPermission(), fetchNotificationSettings(this.context)]);
      settingOn = group.get(DIRECT_MESSAGES);
    } catch (error) {
      // No settings, or none for direct messages: nothing to say and nothing to change.
      log(`checkNotificationSettings Error: ${describeError(error)}`);
      return;
    }
    if (this.disposed) return;
    if (systemOn && settingOn) {
      log('checkNotificationSettings 4');
      return;
    }
    if (!systemOn && settingOn) {
      log('checkNotificationSettings 2');
      group.set(DIRECT_MESSAGES, false);
      void postNotificationSettings(this.context, group).then(
        // The profile's notification switches show the change when it opens next.
        () => this.pelmoraAppState.markPageForReload([PageEnum.profilePage], ReloadType.soft),
        (error: unknown) => log(`postNotificationSettings Error: ${describeError(error)}`),
      );
    } else {
      log(`checkNotificationSettings ${systemOn ? 3 : 1}`);
    }
    this.showNotificationNotice = true;
    this.notifyListeners();
  }

  /** The switch shows what the server holds once it answers; a failure leaves it as it was and says so. */
  async setDmsFromFollowersOnly(value: boolean): Promise<void> {
    if (this.savingFollowersOnly) return;
    this.savingFollowersOnly = true;
    this.notifyListeners();
    const held = await postDmFromFollowersOnly(this.context, value);
    this.savingFollowersOnly = false;
    if (held === undefined) this.modals.showSnackBar(followersOnlyFailedText);
    else this.pelmoraAppState.dmsFromFollowersOnly = held;
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }
}
