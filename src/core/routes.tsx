/*
 * Turns a route name and its payload into the page element to show. Each table entry is a function
 * that receives the payload, the push function of its stack and, for a tab's root page, the keys
 * through which the frame reaches that page. Those keys are passed on as refs; elsewhere
 * `rootPageKeys` is undefined, the optional chaining yields no ref, and the page is not registered
 * with the frame. The `RouteTable` type demands an entry for every route name and gives each one
 * its own payload type, so adding a route without a page fails type checking.
 */
import { MarketplacePage } from '../marketplace/MarketplacePage';
import { MarketplaceProductDetailsPage } from '../marketplace/MarketplaceProductDetailsPage';
import { BulkSelectionBar } from '../portfolio/bulk/BulkSelectionBar';
import { CollectionDetailsPage } from '../portfolio/sets/CollectionDetailsPage';
import { FiltersPage } from '../portfolio/search/FiltersPage';
import { HomePage } from '../portfolio/home/HomePage';
import { ProductsPage } from '../portfolio/list/ProductsPage';
import { SearchPage } from '../portfolio/search/SearchPage';
import { SetsPage } from '../portfolio/sets/SetsPage';
import { AddedGradedCardPage } from '../product/AddedGradedCardPage';
import { CardConditionsPage } from '../product/CardConditionsPage';
import { ProductDetailsPage } from '../product/ProductDetailsPage';
import { DeleteAccountConfirmationBottomSheet, ResetAccountConfirmationBottomSheet } from '../profile/account/AccountActionBottomSheet';
import { AddressSearchDelegate } from '../profile/AddressSearchDelegate';
import { ChatGroupsPage } from '../messages/ChatGroupsPage';
import { ChatPage } from '../messages/ChatPage';
import { NewChatGroupPage } from '../messages/NewChatGroupPage';
import { BlockedUsersPage } from '../profile/BlockedUsersPage';
import { ProfilePage } from '../profile/ProfilePage';
import { CommentsPage } from '../social/CommentsPage';
import { FeedPage } from '../social/FeedPage';
import { PostUploadPage } from '../social/PostUploadPage';
import { SocialSearchPage } from '../social/SocialSearchPage';
import { FeedPostBottomSheet } from '../social/FeedPostBottomSheet';
import { SocialPage } from '../social/SocialPage';
import { ActivityPage } from '../profile/lists/ActivityPage';
import { UsersListPage } from '../profile/lists/UsersListPage';
import { ShowcasePage } from '../profile/showcase/ShowcasePage';
import { SocialSettingsPage } from '../profile/showcase/SocialSettingsPage';
import { useAppStates } from './AppStates';
import { FiltersPageSelection } from './FiltersPageSelection';
import { ProductDetailsPagePayload } from './ProductDetailsPagePayload';
import type { RouteTable } from './routeNames';
import { WebviewPage } from './WebviewPage';

/** The filters page over the app's filters and sort options, as they are when it opens. */
function FiltersRoute({
  hideCategoryFilters,
  selection,
  withoutWatchlist = false,
}: {
  /**
   * True only for `/setFilters`, where the search is already confined to one set; `/filters` and
   * `/showcaseFilters` pass false.
   */
  hideCategoryFilters: boolean;
  /**
   * Always present here: `/filters` may be pushed without a payload, and its table entry then
   * supplies a selection with an empty id list. The other two routes require one.
   */
  selection: FiltersPageSelection;
  /**
   * Set only by `/showcaseFilters`. Left out, it is false and the page gets
   * `filtersState.filters`.
   */
  withoutWatchlist?: boolean;
}) {
  // Hooks may run only while a component renders. The table's entries are functions that return
  // elements, so the state is read in this component rather than in the entries for the three
  // routes that share it.
  const { filtersState } = useAppStates();
  // The flag changes only the source of the filters, `getFilters()` instead of the `filters`
  // property. The sort options come from the same state either way, so a showcase offers the same
  // sorting as the portfolio.
  return (
    <FiltersPage
      hideCategoryFilters={hideCategoryFilters}
      filters={withoutWatchlist ? filtersState.getFilters() : filtersState.filters}
      sortOptions={filtersState.getSortOptions()}
      selection={selection}
    />
  );
}

/** The filters page over the marketplace's filters and sort options. */
function MarketplaceFiltersRoute({ selection }: { selection: FiltersPageSelection }) {
  // Takes the marketplace's own state, not the `filtersState` that `FiltersRoute` reads. Swapping
  // the two would still open a filters page, but with the other area's choices in it.
  const { marketplaceFiltersState } = useAppStates();
  // Category filters stay on offer, since this route has no variant that hides them.
  // `/marketplaceFilters` cannot be pushed without a selection, so unlike `/filters` it needs no
  // empty fallback.
  return (
    <FiltersPage
      hideCategoryFilters={false}
      filters={marketplaceFiltersState.filters}
      sortOptions={marketplaceFiltersState.getSortOptions()}
      selection={selection}
    />
  );
}

/**
 * The pages the frame builds by route name; the only module that imports pages.
 * Entries whose page the app does not have yet show a plain page with the page's title.
 */
export const routeTable: RouteTable = {
  '/': () => {
    // The entry exists because `RouteTable` covers "/" too, while `PushableRouteName` leaves it
    // out, so typed pushes cannot reach it. The frame puts the tab's own root route in this place;
    // throwing makes a stack that failed to do so stop with a clear message instead of showing a
    // blank page.
    throw new Error('This root path should be replaced');
  },
  '/profile': ({ rootPageKeys }) => <ProfilePage ref={rootPageKeys?.profile} />,
  '/home': ({ push }) => <HomePage push={push} />,
  '/collectionDetails': ({ payload, push }) => <CollectionDetailsPage push={push} payload={payload} />,
  '/products': ({ payload, push, rootPageKeys }) => <ProductsPage payload={payload} push={push} ref={rootPageKeys?.products} />,
  '/filters': ({ payload }) => <FiltersRoute hideCategoryFilters={false} selection={payload ?? new FiltersPageSelection([])} />,
  '/setFilters': ({ payload }) => <FiltersRoute hideCategoryFilters selection={payload} />,
  '/showcaseFilters': ({ payload }) => <FiltersRoute hideCategoryFilters={false} selection={payload} withoutWatchlist />,
  '/detail': ({ payload }) =>
    payload instanceof ProductDetailsPagePayload ? (
      <ProductDetailsPage product={payload.product} onProductChanged={payload.onProductChanged} />
    ) : (
      <ProductDetailsPage product={payload} />
    ),
  '/webview': ({ payload }) => <WebviewPage payload={payload} />,
  '/search': ({ rootPageKeys }) => <SearchPage ref={rootPageKeys?.search} />,
  '/addGradedCard': ({ payload }) => <AddedGradedCardPage productId={payload} />,
  '/cardConditions': ({ payload }) => <CardConditionsPage {...payload} />,
  '/marketplace': ({ rootPageKeys }) => <MarketplacePage ref={rootPageKeys?.marketplace} />,
  '/marketplaceFilters': ({ payload }) => <MarketplaceFiltersRoute selection={payload} />,
  '/marketplaceDetails': ({ payload }) => <MarketplaceProductDetailsPage id={payload} />,
  '/social': ({ rootPageKeys }) => <SocialPage ref={rootPageKeys?.social} />,
  '/sets': ({ payload }) => <SetsPage categoryId={payload.categoryId} categoryName={payload.categoryName} />,
  '/set': ({ payload }) => <SearchPage catalogGroupId={payload.catalogGroupId} initialSort={payload.initialSort} />,
  '/activity': () => <ActivityPage />,
  '/showcase': ({ payload }) => <ShowcasePage user={payload.user} fromChat={payload.fromChat} />,
  '/comments': ({ payload }) => <CommentsPage post={payload} />,
  '/feedPost': ({ payload }) => <FeedPostBottomSheet post={payload} />,
  '/chat': ({ payload }) => <ChatPage dm={payload} />,
  '/chatGroups': () => <ChatGroupsPage />,
  '/feed': ({ payload }) => <FeedPage payload={payload} />,
  '/socialSearch': () => <SocialSearchPage />,
  '/upload': ({ payload }) => <PostUploadPage payload={payload} />,
  '/usersList': ({ payload }) => <UsersListPage payload={payload} />,
  '/newChatGroup': () => <NewChatGroupPage />,
  '/blockedUsers': () => <BlockedUsersPage />,
  '/socialSettings': ({ payload }) => <SocialSettingsPage links={payload} />,
  '/resetAccount': () => <ResetAccountConfirmationBottomSheet />,
  '/deleteAccount': () => <DeleteAccountConfirmationBottomSheet />,
  '/addressSearch': () => <AddressSearchDelegate />,
};

/** What the bottom bar gives its place to while portfolio products are being selected. */
export const selectionBar = <BulkSelectionBar />;
