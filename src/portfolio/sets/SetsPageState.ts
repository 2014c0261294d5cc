import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { FetchCollectionDetailsResponse } from '../../models/FetchCollectionDetailsResponse';
import type { PelmoraSet } from '../../models/PelmoraSet';
import type { SetLanguage } from '../../models/SetLanguage';
import type { ReloadType } from '../../page/PageEnum';
import { fetchCollectionDetails } from '../../utils/services/portfolio';
import type { RequestContext } from '../../utils/services/request';

/** The language whose sets a request without a language brings. */
const DEFAULT_LANGUAGE = 'en';

export type FetchCategoryDetails = typeof fetchCollectionDetails;

/** The sets of one category, per language, behind the sets page's tabs. */
export class SetsPageState extends ChangeNotifier {
  /** One tab each, in this order. */
  languages: readonly SetLanguage[] = [];
  setsByLanguage: ReadonlyMap<string, readonly PelmoraSet[]> = new Map();
  /** A reload of the known languages runs. */
  isLoading = false;
  /** The first request, sent before any language is known, runs. */
  isOpening = false;
  /** The first request failed: no language is known. */
  openingFailed = false;
  /** Languages whose own request failed before they had any sets. */
  failedLanguages: ReadonlySet<string> = new Set();
  selectedIndex = 0;

  constructor(
    private readonly context: RequestContext,
    private readonly categoryId: number,
    private readonly fetchDetails: FetchCategoryDetails = fetchCollectionDetails,
  ) {
    super();
  }

  /** The reload type makes no difference. Request failures are logged by the request function. */
  async initPage(_reloadType?: ReloadType): Promise<void> {
    if (this.languages.length > 0) {
      this.isLoading = true;
      this.notifyListeners();
      // Settled rather than all: one failed language must not clear the marks while the others still load.
      await Promise.allSettled(this.languages.map((language) => this._fetchLanguageSet(language.code)));
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this.isOpening = true;
    this.openingFailed = false;
    this.notifyListeners();
    let reply: FetchCollectionDetailsResponse;
    try {
      reply = await this._fetchLanguageSet();
    } catch {
      this.openingFailed = true;
      return;
    } finally {
      this.isOpening = false;
      this.notifyListeners();
    }
    for (const language of reply.languages) {
      if (!this.setsByLanguage.has(language.code)) void this._fetchLanguageSet(language.code).catch(() => undefined);
    }
  }

  /** "Try Again" on a language whose sets could not be loaded. */
  retryLanguage(code: string): void {
    void this._fetchLanguageSet(code).catch(() => undefined);
  }

  selectTab(index: number): void {
    if (index === this.selectedIndex || index < 0 || index >= this.languages.length) return;
    this.selectedIndex = index;
    this.notifyListeners();
  }

  private async _fetchLanguageSet(code?: string): Promise<FetchCollectionDetailsResponse> {
    if (code !== undefined) this.setLanguageFailed(code, false);
    let reply: FetchCollectionDetailsResponse;
    try {
      reply = await this.fetchDetails(this.context, String(this.categoryId), code === undefined ? {} : { langCode: code });
    } catch (error) {
      // A language that has sets keeps showing them.
      if (code !== undefined && !this.setsByLanguage.has(code)) this.setLanguageFailed(code, true);
      throw error;
    }
    if (reply.languages.length === 0) return reply;
    this.languages = reply.languages;
    const key = code ?? DEFAULT_LANGUAGE;
    if (reply.languages.some((language) => language.code === key)) {
      this.setsByLanguage = new Map(this.setsByLanguage).set(key, reply.sets);
    }
    // A reply with fewer languages keeps the last tab selected.
    this.selectedIndex = Math.min(this.selectedIndex, this.languages.length - 1);
    this.notifyListeners();
    return reply;
  }

  private setLanguageFailed(code: string, failed: boolean): void {
    if (this.failedLanguages.has(code) === failed) return;
    const next = new Set(this.failedLanguages);
    if (failed) next.add(code);
    else next.delete(code);
    this.failedLanguages = next;
    this.notifyListeners();
  }
}
