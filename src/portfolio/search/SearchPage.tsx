/*
 * Draws the product search screen and wires its controls to one SearchPageState, which holds the
 * query, filters, sort and rows. Taps and typing call methods on that state; it changes its own
 * fields and notifies, and the page renders again from those fields. The state is started when the
 * page mounts and stopped when it unmounts. Scroll events go in turn to the pull-down, the
 * floating bar and the paging check. Code outside the page reaches the same state through the ref
 * handle, or through the update callback given to the detail page.
 */
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppStates, useCollectionTagsState, useFiltersState, useRequestContext } from '../../core/AppStates';
import { FiltersPageSelection } from '../../core/FiltersPageSelection';
import { useFloatingAppBar } from '../../core/FloatingAppBar';
import { isAtEnd } from '../../core/isAtEnd';
import type { ModalPresenter } from '../../core/ModalPresenter';
import { rootPageStack, usePageStack } from '../../core/PageStack';
import { ProductDetailsPagePayload } from '../../core/ProductDetailsPagePayload';
import { RefreshPulldown, type PulldownScrollProps } from '../../core/RefreshPulldown';
import type { SearchPageHandle } from '../../core/rootPageKeys';
import { useNotifier } from '../../core/useNotifier';
import type { Product } from '../../models/Product';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { Page } from '../../page/Page';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { crashReports } from '../../platform/crashReports';
import { urlLauncher } from '../../platform/urlLauncher';
import { isOpenableLink } from '../../utils/linkSchemes';
import { showChooseCollectionBottomSheet } from '../collections/ChooseCollectionBottomSheet';
import { PelmoraListItemQtyLabelPlacement } from '../list/PelmoraListItemQtyLabelPlacement';
import { PelmoraListItemType } from '../list/PelmoraListItemType';
import { SearchPageAppBar, SEARCH_APP_BAR_HEIGHT } from './SearchPageAppBar';
import { SearchPageEmptyBody, SearchPageFooter } from './SearchPageBody';
import { SearchPageHeader } from './SearchPageHeader';
import { SearchPageState } from './SearchPageState';
import { SliverProductList } from '../list/SliverProductList';
import { SliverSponsoredProductsList } from '../list/SliverSponsoredProductsList';

/**
 * One shared set, so the list gets the same object on each render instead of a fresh empty one.
 */
const NO_SELECTION: ReadonlySet<string> = new Set();

export const missingProductFormFailedMessage = "Couldn't open the form. Please try again.";

/** A form that cannot be opened goes to the crash reports, and the user is told. */
async function openMissingProductForm(url: string, modals: ModalPresenter): Promise<void> {
  // Only web addresses leave the app; anything else is refused like a failed launch.
  const opened = isOpenableLink(url) && (await urlLauncher.openExternal(url).then(() => true, () => false));
  // A rejected launch has already become false above, so it ends in the report and the message
  // below rather than in an unhandled rejection; the caller does not wait for this promise.
  if (opened) return;
  crashReports.recordError(new Error(`Could not launch ${url}`));
  modals.showSnackBar(missingProductFormFailedMessage);
}

/**
 * The catalogue search: the Search tab's root page, or, with a catalogue group
 * id, the product list of one set. The mode is fixed for the page's life.
 */
export function SearchPage({
  catalogGroupId,
  initialSort,
  ref,
}: {
  /**
   * Read into the state once, at the first render. A later change of this prop would alter the
   * back button but not the set being searched.
   */
  catalogGroupId?: string;
  initialSort?: SelectedSortOption;
  ref?: Ref<SearchPageHandle>;
}) {
  const states = useAppStates();
  const context = useRequestContext();
  const insets = useSafeAreaInsets();
  const stack = usePageStack();
  const filtersState = useFiltersState();
  const collections = useCollectionTagsState();
  // The initializer form builds the state once and keeps it across renders. The state changes in
  // place, so no setter is taken and React does not see its changes by itself.
  const [state] = useState(
    () =>
      new SearchPageState({
        context,
        pelmoraAppState: states.pelmoraAppState,
        filtersState: states.filtersState,
        catalogGroupId,
        initialSort,
      }),
  );
  // The fields of the state are read directly while rendering, so a change shows up only after the
  // state notifies.
  useNotifier(state);

  // The state can be started again after a stop. If this effect is run twice, the second start
  // begins a newer load and the replies to the first are dropped.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const initPage = useCallback((reloadType: ReloadType) => state.initPage(reloadType), [state]);
  // Kept stable because openProduct depends on it and the list receives it as a prop.
  const updateProductCallback = useCallback(
    (product: Product, options?: { forwardToProductsPage?: boolean }) => state.updateProductCallback(product, options),
    [state],
  );
  // Callers get these two actions, not the state itself. The update action passes the caller's
  // forwarding choice on, so a caller that already updated the products page can avoid being
  // called back.
  useImperativeHandle(
    ref,
    () => ({
      manuallyInitPage: (query, filterIds, sort) => state.manuallyInitPage(query, filterIds, sort),
      updateProductCallback: (product, { forwardToProductsPage }) => state.updateProductCallback(product, { forwardToProductsPage }),
    }),
    [state],
  );

  const openOptions = useCallback(async () => {
    // Built from sentFilterIds rather than the plain chosen ids, so the watchlist switch goes to
    // the filters page too; applyFiltersSelection reads it back from the result.
    const payload = new FiltersPageSelection(state.sentFilterIds, state.sort);
    // A set's search offers no category filters.
    const selection = await rootPageStack.push(state.setDetails === undefined ? '/filters' : '/setFilters', { payload });
    // Closing the filters page without a choice gives undefined, which leaves the current search
    // untouched.
    state.applyFiltersSelection(selection);
  }, [state]);

  const openProduct = useCallback(
    (product: Product) => void stack.push('/detail', { payload: new ProductDetailsPagePayload(product, updateProductCallback) }),
    [stack, updateProductCallback],
  );

  // With no category among the chosen filters there is no target, and the press does nothing.
  const showSets = useCallback(() => {
    const target = state.showSetsTarget();
    if (target) void stack.push('/sets', { payload: target });
  }, [state, stack]);

  // The bar floats over the list, so this full height is also used for the blank spacer at the top
  // of the header. With a top inset of 47 it is 55 + 47 = 102, and the first content starts at
  // 102.
  const barHeight = SEARCH_APP_BAR_HEIGHT + insets.top;
  const bar = useFloatingAppBar(barHeight);
  // The onScroll given here replaces the one spread in from the pull-down, so it has to pass the
  // event on itself; without that call the pull-down would stop seeing the scrolling.
  const scrollPropsOf = (pulldown: PulldownScrollProps) => ({
    ...pulldown,
    testID: 'search-results',
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pulldown.onScroll(event);
      bar.follow(event.nativeEvent.contentOffset.y);
      // This can be true for many events in a row near the end. The state ignores the repeats
      // while a page is loading.
      if (isAtEnd(event.nativeEvent)) state.scrolledToEnd();
    },
  });

  const landing = state.isLandingState;
  // The rows are hidden here and not just in the state: when the last character of a query is
  // deleted, the landing state can begin at once while the old rows stay in the state until the
  // delayed search runs.
  const products = landing ? [] : state.products;
  // Choosing another collection does a hard reload, which drops the rows and fetches them again
  // from the first page.
  const header = (
    <View>
      <View style={{ height: barHeight }} />
      <SearchPageHeader
        landing={landing}
        collection={collections.selected}
        onCollectionTap={() => showChooseCollectionBottomSheet(states.modals, () => state.initPage(ReloadType.hard))}
        sort={state.sort}
        onRemoveSort={() => state.removeSort()}
        chosenFilterIds={state.filtersList.filterIds}
        filters={filtersState.filters}
        onRemoveFilter={(id) => state.removeFilter(id)}
        setDetails={state.isSetMode ? state.setDetails : undefined}
        onSetChanged={() => state.setHeaderChanged()}
        showSets={state.showSets}
        onShowSets={showSets}
      />
      {landing ? null : <SliverSponsoredProductsList products={state.products} response={state.sponsoredPostsResponse} />}
    </View>
  );
  const empty = (
    <SearchPageEmptyBody
      landing={landing}
      quickFilters={state.quickFilters}
      onQuickFilter={(filter) => state.tapQuickFilter(filter)}
      status={state.firstPageStatus}
      onRetry={() => void state.reload()}
    />
  );
  // Left out on the landing view, where there are no rows and the missing-product link would
  // otherwise appear under the quick filters.
  const footer = landing ? null : (
    <SearchPageFooter
      hasRows={products.length > 0}
      isLoading={state.isLoading}
      hasMore={state.hasMore}
      nextPageFailed={state.nextPageFailed}
      onRetryNextPage={() => state.retryNextPage()}
      missingProductFormUrl={state.missingProductFormUrl}
      onMissingProductForm={(url) => void openMissingProductForm(url, states.modals)}
    />
  );

  // Quantities and watchlist marks are changed inside the existing row objects, which leaves the
  // products array the same. The rowsVersion passed as extraData is what tells the list that such
  // a change happened.
  return (
    <Page kind={PageEnum.searchPage} initPage={initPage}>
      {/* Taps the rows do not handle dismiss the keyboard (keyboardShouldPersistTaps "handled"); a press
          handler around the field would take its focus away in the browser build. */}
      <View style={styles.fill}>
        {/* First in the tree, so the search field comes before the rows in focus order; it is drawn over them. */}
        <SearchPageAppBar
          top={insets.top}
          translateY={bar.translateY}
          onBack={catalogGroupId === undefined ? undefined : () => stack.pop()}
          query={state.query}
          onQueryChanged={(text) => state.queryChanged(text)}
          onClear={() => state.clearQuery()}
          watchlistOnly={state.watchlistOnly}
          onStar={() => state.toggleWatchlist()}
          onOptions={() => void openOptions()}
        />
        <RefreshPulldown
          hintTopPadding={110}
          onRefresh={() => state.reload()}
          child={(pulldown) => (
            <SliverProductList
              onTap={openProduct}
              products={products}
              qtyLabelPlacement={PelmoraListItemQtyLabelPlacement.badge}
              selectedProductIds={NO_SELECTION}
              type={PelmoraListItemType.add}
              addButtonCallbackComplete={updateProductCallback}
              header={header}
              footer={footer}
              empty={empty}
              extraData={state.rowsVersion}
              scrollProps={scrollPropsOf(pulldown)}
            />
          )}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
