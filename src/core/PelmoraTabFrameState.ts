/*
 * Holds the frame's navigation rules apart from React. The mounted navigators supply a tab
 * switcher and one page stack per tab, and requests such as a tab press, a deep link or a back
 * press become pops, pushes and tab switches on them. The operations that open a tab prepare its
 * stack and root page while it may still be hidden, then make it current. A missing tab stack
 * throws in the operations that require one, whereas a missing root page is skipped.
 */
import type { Product } from '../models/Product';
import type { SocialPost } from '../models/SocialPost';
import { SelectedSortOption } from '../models/SelectedSortOption';
import { SortOption } from '../models/SortOption';
import { SortOrder } from '../models/SortOrder';
import { UserSearchResult } from '../models/UserSearchResult';
import { log } from '../utils/log';
import { fetchDms } from '../utils/services/messages';
import type { RequestContext } from '../utils/services/request';
import { getSocialPost } from '../utils/services/social';
import { requestContextOf, type AppStates } from './AppStates';
import type { PageStack } from './PageStack';
import { TabItem, type DeepLinkActivity, type PelmoraTabFrameOperations } from './pelmoraTabFrameStateKey';
import { createRootPageKeys, type RootPageKey, type RootPageKeys } from './rootPageKeys';

/** The tab navigator, as the frame drives it. */
export interface TabSwitcher {
  readonly current: TabItem;
  show(tab: TabItem): void;
}

/**
 * The starting order for a set opened by selectSearchTabAndGoToSetsProductList;
 * selectSearchTabAndGoToSetsList pushes the same route without a sort.
 */
const CARD_NUMBER_ASCENDING = new SelectedSortOption({
  sortOrder: SortOrder.asc,
  sortOption: new SortOption({ id: 'cardNumber', displayName: 'Card Number' }),
});

/**
 * The pattern tests the whole trimmed text because parseInt alone would read "12abc" as 12. So "
 * 42 " gives 42 and "+7" gives 7, while "4.5" and an empty text throw.
 */
function parseCategoryId(categoryId: string): number {
  if (!/^[+-]?\d+$/.test(categoryId.trim())) throw new TypeError(`The category id "${categoryId}" is not an integer`);
  return Number.parseInt(categoryId, 10);
}

/**
 * Accepts the id as text or number, so 15 becomes "15". Anything else, null included, gives
 * undefined, and fetchPost then makes no request.
 */
function postIdOf(activity: DeepLinkActivity): string | undefined {
  const postId = activity.postId;
  if (typeof postId === 'string') return postId;
  if (typeof postId === 'number') return String(postId);
  return undefined;
}

/**
 * The tab frame's state: six tab stacks, the root stack above them, and the
 * operations other code reaches through `pelmoraTabFrameStateKey`.
 */
export class PelmoraTabFrameState implements PelmoraTabFrameOperations {
  readonly pageKeys: RootPageKeys = createRootPageKeys();
  private readonly tabStacks = new Map<TabItem, PageStack>();
  /**
   * Undefined until the tab bar has mounted. Until then currentTab reports Home and makeCurrent
   * switches nothing.
   */
  private tabs: TabSwitcher | undefined;

  constructor(
    private readonly states: AppStates,
    private readonly rootStack: PageStack,
  ) {}

  attachTabs(tabs: TabSwitcher | undefined): void {
    this.tabs = tabs;
  }

  attachTabStack(tab: TabItem, stack: PageStack | undefined): void {
    // Removes the entry on undefined, so that stack() reports an unmounted tab instead of
    // returning a stack that is gone.
    if (stack) this.tabStacks.set(tab, stack);
    else this.tabStacks.delete(tab);
  }

  get currentTab(): TabItem {
    return this.tabs?.current ?? TabItem.home;
  }

  /**
   * An arrow property, because the tab bar passes it on as a bare callback and a method would lose
   * its this. Pressing another tab shows it with its stack as it was left. Pressing the current
   * one at depth 3 returns to its root; at depth 1 only Social reacts, by scrolling to the top.
   */
  readonly selectTab = (tab: TabItem): void => {
    if (tab !== this.currentTab) {
      this.makeCurrent(tab);
      return;
    }
    const stack = this.stack(tab);
    if (stack.depth > 1) {
      stack.popToRoot();
    } else if (tab === TabItem.social) {
      this.pageKeys.social.current?.scrollToTop();
    }
  };

  selectSearchTab(query: string, filterIds: readonly string[], sortOption?: SelectedSortOption): void {
    // The root page can be set up before the switch because hidden tabs stay mounted. If the page
    // is missing, that is logged and the tab is still shown.
    this.stack(TabItem.search).popToRoot();
    this.rootPage(this.pageKeys.search, 'SearchPage')?.manuallyInitPage(query, filterIds, sortOption);
    this.makeCurrent(TabItem.search);
  }

  selectSearchTabAndGoToProduct(product: Product): void {
    const stack = this.stack(TabItem.search);
    stack.popToRoot();
    void stack.push('/detail', { payload: product });
    this.makeCurrent(TabItem.search);
  }

  selectSearchTabAndGoToSetsList(
    categoryId: string,
    categoryName: string,
    { catalogGroupId }: { catalogGroupId?: string } = {},
  ): void {
    // Runs first because it throws on a bad category id, before any page or tab has changed. With
    // a group id the search stack ends as root, sets, set, so back from the set leads to the sets
    // list.
    this.resetSearchToSets(categoryId, categoryName);
    if (catalogGroupId !== undefined) {
      void this.stack(TabItem.search).push('/set', { payload: { catalogGroupId } });
    }
    this.makeCurrent(TabItem.search);
  }

  selectSearchTabAndGoToSetsProductList(
    categoryId: string,
    categoryName: string,
    catalogGroupId: string,
    { showSets = true }: { showSets?: boolean } = {},
  ): void {
    // Without showSets the set goes on top of whatever the search tab already holds: nothing is
    // popped, and the category id is neither used nor checked.
    if (showSets) this.resetSearchToSets(categoryId, categoryName);
    void this.stack(TabItem.search).push('/set', { payload: { catalogGroupId, initialSort: CARD_NUMBER_ASCENDING } });
    this.makeCurrent(TabItem.search);
  }

  selectMyProductsTab(): void {
    this.stack(TabItem.products).popToRoot();
    this.makeCurrent(TabItem.products);
  }

  selectProfileTab(index: number): void {
    this.stack(TabItem.profile).popToRoot();
    this.rootPage(this.pageKeys.profile, 'ProfilePage')?.manuallyInitPage(index);
    this.makeCurrent(TabItem.profile);
  }

  selectProfilePageTabIdx(index: number): void {
    // Changes only the page's inner tab; it neither pops the profile stack nor switches to the
    // profile tab.
    this.rootPage(this.pageKeys.profile, 'ProfilePage')?.controller.setIndex(index);
  }

  selectMarketplaceTab(query: string, filterIds: readonly string[], sortOption: SelectedSortOption | undefined): void {
    this.stack(TabItem.marketplace).popToRoot();
    this.rootPage(this.pageKeys.marketplace, 'MarketplacePage')?.manuallyInitPage(query, filterIds, sortOption);
    this.makeCurrent(TabItem.marketplace);
  }

  async selectSocialTab(activity: DeepLinkActivity): Promise<void> {
    // Clearing and the activity page come before any request, so the user sees a page at once and
    // back from a post leads there. A "commented" activity with a found post stacks activity,
    // post, comments. If the post has no id or is not found, the activity page stays on top; a
    // failed request rejects the returned promise.
    this.showSocialAndClearAbove();
    void this.rootStack.push('/activity');
    switch (activity.activityType) {
      case 'followed':
        void this.rootStack.push('/showcase', { payload: { user: UserSearchResult.fromJson(activity.actor), fromChat: false } });
        break;
      case 'tagged':
      case 'commented':
      case 'replied': {
        const post = await this.fetchPost(activity);
        if (post) {
          this.openPostSheet(post);
          void this.rootStack.push('/comments', { payload: post });
        }
        break;
      }
      case 'liked': {
        const post = await this.fetchPost(activity);
        if (post) {
          this.openPostSheet(post);
          // A like that names a comment opens the comments as well; a like on the post itself
          // stops at the post.
          if (activity.commentId !== undefined && activity.commentId !== null) {
            void this.rootStack.push('/comments', { payload: post });
          }
        }
        break;
      }
      default:
        break;
    }
  }

  async selectSocialTabAndDm(dmId: string): Promise<void> {
    this.showSocialAndClearAbove();
    // The tabs are already cleared when the request starts. An unknown id leads to the list of
    // chats, but a failed request pushes neither page and rejects.
    const dms = await fetchDms(this.requestContext());
    const dm = dms.find((candidate) => candidate.id === dmId);
    if (dm) void this.rootStack.push('/chat', { payload: dm });
    else void this.rootStack.push('/chatGroups');
  }

  pushWebpageView(url: string): void {
    void this.rootStack.push('/webview', { payload: { title: '', url } });
  }

  callUpdateProductCallbackOnProductsPage(product: Product): void {
    // Forwarding to the search page is switched off here, and the search counterpart switches off
    // the opposite direction, so an update is not passed back and forth. Without a mounted page
    // the call does nothing and logs nothing.
    this.pageKeys.products.current?.updateProductCallback(product, { forwardToSearchPage: false });
  }

  callUpdateProductCallbackOnSearchPage(product: Product): void {
    this.pageKeys.search.current?.updateProductCallback(product, { forwardToProductsPage: false });
  }

  /** Escape in the browser: closes the top page, over the tabs first; nothing on a tab's root or under a dialog. */
  handleEscape(): boolean {
    if (this.states.modals.entries.length > 0) return false;
    // The tabs screen itself counts as depth 1, so 2 or more means a page lies over the tabs.
    if (this.rootStack.depth > 1) {
      this.rootStack.pop();
      return true;
    }
    // Reads the map directly instead of calling stack(), so Escape before the tab has mounted
    // returns false and does not throw.
    const stack = this.tabStacks.get(this.currentTab);
    if (stack && stack.depth > 1) {
      stack.pop();
      return true;
    }
    return false;
  }

  /**
   * Android back, once no page is above the frame: leaves select mode, else pops the
   * current tab, else goes to Home; false on Home's root, where the app is left.
   */
  handleBackPress(): boolean {
    if (this.rootStack.depth > 1) {
      this.rootStack.pop();
      return true;
    }
    const batchSelect = this.states.batchSelectState;
    // Comes before the tab's own stack, so the first press only ends select mode and the page
    // stays open.
    if (batchSelect.selectMode) {
      batchSelect.toggleSelectMode();
      return true;
    }
    const stack = this.stack(this.currentTab);
    if (stack.depth > 1) {
      stack.pop();
      return true;
    }
    if (this.currentTab !== TabItem.home) {
      this.selectTab(TabItem.home);
      return true;
    }
    return false;
  }

  private makeCurrent(tab: TabItem): void {
    if (tab !== this.currentTab) this.tabs?.show(tab);
  }

  private stack(tab: TabItem): PageStack {
    const stack = this.tabStacks.get(tab);
    if (!stack) throw new Error(`The ${tab} tab's page stack is not built yet`);
    return stack;
  }

  /**
   * Logs a missing page and returns undefined, so a caller's optional call skips the page setup
   * while the rest of its operation goes on.
   */
  private rootPage<T>(key: RootPageKey<T>, name: string): T | undefined {
    if (!key.current) log(`PelmoraTabFrame: no ${name} to reach`);
    return key.current ?? undefined;
  }

  private resetSearchToSets(categoryId: string, categoryName: string): void {
    // Checked first: a bad id must not leave the search tab half reset.
    const id = parseCategoryId(categoryId);
    const stack = this.stack(TabItem.search);
    stack.popToRoot();
    // The filter takes the id as the original text, while the pushed page takes the parsed number:
    // "12" here, 12 below.
    this.rootPage(this.pageKeys.search, 'SearchPage')?.manuallyInitPage('', [categoryId], undefined);
    void stack.push('/sets', { payload: { categoryId: id, categoryName } });
  }

  /**
   * The social and direct-message deep links start from the Social tab's root with
   * nothing above the frame, except that a page holding unsaved input stays, with
   * what it covers, so the new pages go above it.
   */
  private showSocialAndClearAbove(): void {
    // Looked up before anything is changed: if the Social stack is not attached, this throws with
    // the other pages and dialogs still in place.
    const social = this.stack(TabItem.social);
    social.popToDepthKeepingUnsaved(1);
    this.makeCurrent(TabItem.social);
    this.rootStack.popToDepthKeepingUnsaved(1);
    const modals = this.states.modals;
    for (const entry of modals.entries) modals.close(entry.id);
  }

  private fetchPost(activity: DeepLinkActivity) {
    const postId = postIdOf(activity);
    // Gives null without a request, so callers can treat a missing id like a post that was not
    // found.
    if (postId === undefined) return Promise.resolve(null);
    return getSocialPost(this.requestContext(), postId);
  }

  private openPostSheet(post: SocialPost): void {
    void this.rootStack.push('/feedPost', { payload: post });
  }

  /**
   * Derived from the states for each request and not stored, so no context from an earlier call is
   * reused.
   */
  private requestContext(): RequestContext {
    return requestContextOf(this.states);
  }
}
