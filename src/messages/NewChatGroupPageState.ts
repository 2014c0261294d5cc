import { ChangeNotifier } from '../core/ChangeNotifier';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { Dm } from '../models/Dm';
import type { UserSearchResult } from '../models/UserSearchResult';
import { describeError, log } from '../utils/log';
import { systemScheduler, type Scheduler } from '../utils/scheduler';
import { createDmReadBack } from '../utils/services/messages';
import type { RequestContext } from '../utils/services/request';
import { getUserSearchResults } from '../utils/services/social';

/** The search waits this long after the last change of the text. */
export const SEARCH_DELAY_MS = 500;
/** A created chat opens this long after the server answered. */
export const OPEN_DELAY_MS = 500;

export const createDmFailedText = 'The chat could not be started. Please try again.';

export type UserSearch = (context: RequestContext, searchString: string) => Promise<UserSearchResult[]>;

const searchUsers: UserSearch = (context, searchString) => getUserSearchResults(context, { searchString });

/** The new chat page: a debounced user search, and the chat made with the user of a row. */
export class NewChatGroupPageState extends ChangeNotifier {
  /** Absent while a search runs. */
  results: UserSearchResult[] | undefined = [];
  searchFailed = false;
  /** The row whose chat is being made. */
  openingIndex: number | undefined;
  private cancelPending: (() => void) | undefined;
  private lastText = '';
  /** Bumped by every search that starts, so only the newest one's hits are shown. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly context: RequestContext,
    private readonly modals: ModalPresenter,
    private readonly onCreated: (dm: Dm) => void,
    private readonly scheduler: Scheduler = systemScheduler,
    private readonly search: UserSearch = searchUsers,
  ) {
    super();
  }

  /** Searches the text 500 ms after its last change. */
  queryChanged(text: string): void {
    this.cancelPending?.();
    this.lastText = text;
    this.cancelPending = this.scheduler.after(SEARCH_DELAY_MS, () => {
      this.cancelPending = undefined;
      void this.runSearch(text);
    });
  }

  /** The field gained or lost the focus: an empty field without hits searches again. */
  focusChanged(text: string): void {
    if (text !== '' || this.results?.length !== 0) return;
    this.results = undefined;
    this.notifyListeners();
    this.queryChanged('');
  }

  retrySearch(): void {
    void this.runSearch(this.lastText);
  }

  /** Makes the chat with the row's user; the page closes with it once made. */
  async openChatWith(index: number): Promise<void> {
    const user = this.results?.[index];
    // One chat at a time: taps while one is being made open nothing more.
    if (user === undefined || this.openingIndex !== undefined) return;
    this.openingIndex = index;
    this.notifyListeners();
    let dm: Dm | null | undefined;
    try {
      dm = await createDmReadBack(this.context, user.handle);
    } catch (error) {
      log(`createDm Error: ${describeError(error)}`);
      if (this.disposed) return;
      this.openingIndex = undefined;
      this.modals.showSnackBar(createDmFailedText);
      this.notifyListeners();
      return;
    }
    await new Promise<void>((resolve) => this.scheduler.after(OPEN_DELAY_MS, resolve));
    if (this.disposed) return;
    if (dm) {
      this.onCreated(dm);
      return;
    }
    this.openingIndex = undefined;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPending?.();
  }

  private async runSearch(text: string): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.results = undefined;
    this.searchFailed = false;
    this.notifyListeners();
    try {
      const hits = await this.search(this.context, text);
      if (this.disposed || generation !== this.generation) return;
      this.results = hits;
      log('done!!!!');
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      log(`getUserSearchResults Error: ${describeError(error)}`);
      this.searchFailed = true;
    }
    this.notifyListeners();
  }
}
