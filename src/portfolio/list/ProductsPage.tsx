/*
 * Connects a ProductsPageState, which holds the query, filters, sort and loaded products, to the
 * app bar, header, list and footer that draw it. Input goes to the state's methods, and the page
 * redraws from its fields when it notifies. Row taps depend on the shared batch-select state: they
 * open the detail page or toggle a selection. Several product lists can be mounted at once, so
 * gaining focus decides whose query that shared state carries. A product changed on another page
 * comes back through updateProductCallback.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  useAppStates,
  useBatchSelectState,
  useCollectionTagsState,
  useFiltersState,
  usePelmoraAppState,
  useRequestContext,
} from '../../core/AppStates';
import { FiltersPageSelection } from '../../core/FiltersPageSelection';
import { useFloatingAppBar } from '../../core/FloatingAppBar';
import { isAtEnd } from '../../core/isAtEnd';
import { rootPageStack, usePagePop } from '../../core/PageStack';
import { ProductDetailsPagePayload } from '../../core/ProductDetailsPagePayload';
import { usePelmoraTabFrame } from '../../core/usePelmoraTabFrame';
import { pelmoraTabFrameStateKey } from '../../core/pelmoraTabFrameStateKey';
import { RefreshPulldown, type PulldownScrollProps } from '../../core/RefreshPulldown';
import { ReviewAppReminderState } from '../../core/ReviewAppReminderState';
import type { ProductsPageHandle } from '../../core/rootPageKeys';
import type { ProductsPagePayload, PushFunction } from '../../core/routeNames';
import { useNotifier } from '../../core/useNotifier';
import type { Product } from '../../models/Product';
import { Page } from '../../page/Page';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { accentColor } from '../../theme/theme_constants';
import { showChooseCollectionBottomSheet } from '../collections/ChooseCollectionBottomSheet';
import { PelmoraListItemQtyLabelPlacement } from './PelmoraListItemQtyLabelPlacement';
import { PelmoraListItemType } from './PelmoraListItemType';
import { APP_BAR_HEIGHT, ProductsPageAppBar } from './ProductsPageAppBar';
import { ProductsPageEmptyBody, ProductsPageFooter } from './ProductsPageBody';
import { ProductsPageHeader } from './ProductsPageHeader';
import { ProductsPageState } from './ProductsPageState';
import { SliverProductList } from './SliverProductList';

/** Runs `onShown` when the page's screen gains focus, and once at mount outside any navigator. */
function useOnShown(onShown: () => void): void {
  const navigation = useContext(NavigationContext);
  // The ref holds the newest callback, so the focus listener need not be added again when the
  // callback changes. Effects run in order, so it is up to date before the next effect uses it.
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  }, [onShown]);
  useEffect(() => {
    if (!navigation) {
      latest.current();
      return undefined;
    }
    // The screen may have gained focus before this listener exists, so the current focus is
    // checked as well. addListener returns its own unsubscribe function, which serves as the
    // cleanup.
    if (navigation.isFocused()) latest.current();
    return navigation.addListener('focus', () => latest.current());
  }, [navigation]);
}

/**
 * The Portfolio tab's root page, and the "/products" page pushed with preset filters:
 * the selected collection's products, searched, filtered, sorted and paged.
 */
export function ProductsPage({
  payload,
  push,
  ref,
}: {
  /**
   * Read once, when the page's state object is created; a later change of this prop does not alter
   * the filters.
   */
  payload?: ProductsPagePayload;
  push: PushFunction;
  ref?: Ref<ProductsPageHandle>;
}) {
  const states = useAppStates();
  const context = useRequestContext();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const tabFrame = usePelmoraTabFrame();
  const batchSelect = useBatchSelectState();
  const pelmoraAppState = usePelmoraAppState();
  const collections = useCollectionTagsState();
  const filtersState = useFiltersState();
  // The list pushed with preset filters has a way back; the tab's root has none.
  const pop = usePagePop();
  // The initializer runs on the first render and the object then lives as long as the page, which
  // keeps the query and loaded rows across renders and tab switches.
  const [state] = useState(
    () =>
      new ProductsPageState({
        context,
        batchSelectState: states.batchSelectState,
        pelmoraAppState: states.pelmoraAppState,
        filterIds: payload?.filterIds,
      }),
  );
  useNotifier(state);
  const selectMode = batchSelect.selectMode;

  // mount comes before the first load, and unmount ends the pair. claimBulkReload waits for the
  // next animation frame, which is cancelled if the page goes away first.
  useEffect(() => {
    state.mount();
    state.initPage(ReloadType.soft);
    const frame = requestAnimationFrame(() => state.claimBulkReload());
    return () => {
      cancelAnimationFrame(frame);
      state.unmount();
    };
  }, [state]);

  // Whichever portfolio list the user is looking at is the one a bulk action on "all" acts on.
  useOnShown(useCallback(() => state.shown(), [state]));

  // Takes in a product changed elsewhere. What the state returns, not the argument, is forwarded
  // to the search page; if it returns nothing, or the caller passes forwardToSearchPage as false,
  // forwarding is skipped. The reminder's decrement runs in either case.
  const updateProductCallback = useCallback(
    (product: Product, { forwardToSearchPage = true }: { forwardToSearchPage?: boolean } = {}) => {
      const shown = state.takeOverProduct(product);
      if (shown && forwardToSearchPage) pelmoraTabFrameStateKey.current?.callUpdateProductCallbackOnSearchPage(shown);
      void ReviewAppReminderState.instance.decrement();
    },
    [state],
  );
  useImperativeHandle(ref, () => ({ updateProductCallback }), [updateProductCallback]);

  // The filters page starts from the current filters and sort, and its result arrives when it
  // closes. Closing without a selection leaves the list as it is.
  const openFilters = useCallback(async () => {
    const selection = await rootPageStack.push('/filters', {
      payload: new FiltersPageSelection(state.requestFilterIds(), state.sort),
    });
    if (selection) state.applySelection(selection);
  }, [state]);

  const onTap = useCallback(
    (product: Product) => {
      // Select mode is read from the state object at the time of the tap, so this callback need
      // not be rebuilt when the mode or the selection changes.
      const batchSelectState = states.batchSelectState;
      if (batchSelectState.selectMode) {
        if (batchSelectState.selectedProductIds.has(product.productId)) batchSelectState.unselectProductId(product.productId);
        else batchSelectState.selectProductId(product.productId);
        return;
      }
      // The detail page is handed the callback so that an edit made there reaches the row in this
      // list.
      void push('/detail', { payload: new ProductDetailsPagePayload(product, updateProductCallback) });
    },
    [push, states, updateProductCallback],
  );

  // The bar floats over the list, so the header starts with a spacer of this same height; the two
  // must stay equal or the bar would cover the collection header.
  const barHeight = APP_BAR_HEIGHT + topInset;
  const bar = useFloatingAppBar(barHeight);

  const scrollPropsOf = (pulldown: PulldownScrollProps) => ({
    ...pulldown,
    // This replaces the onScroll spread in above, so the pulldown's own handler has to be called
    // by hand or it would get no scroll events.
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pulldown.onScroll(event);
      bar.follow(event.nativeEvent.contentOffset.y);
      // This can fire for many events in a row, so the state object decides whether a page is due.
      // It has to ignore the call while loading, after the last page and after a failure.
      if (isAtEnd(event.nativeEvent)) state.scrolledToEnd();
    },
  });

  const products = state.products ?? [];
  const showEmptyScreens = pelmoraAppState.showEmptyScreens;
  // During a first-page load the old rows are hidden, so that results of the previous query are
  // not shown under the new one.
  const shownProducts = showEmptyScreens || state.firstPageLoading ? [] : products;

  // Choosing another collection reloads with the hard type, unlike the soft load at mount.
  const header = (
    <View>
      <View style={{ height: barHeight }} />
      <ProductsPageHeader
        collection={collections.selected}
        onCollectionTap={() => showChooseCollectionBottomSheet(states.modals, () => state.initPage(ReloadType.hard))}
        selectMode={selectMode}
        sort={state.sort}
        onRemoveSort={state.removeSort}
        chipFilterIds={state.chipFilterIds()}
        filters={filtersState.filters}
        onRemoveFilter={(id) => state.removeFilter(id)}
      />
    </View>
  );
  // Used when there are no rows to show. It gets the flag, the loading state and the failure
  // separately, so that a new user, a running request, an error and a search without results can
  // be told apart.
  const empty = (
    <ProductsPageEmptyBody
      showEmptyScreens={showEmptyScreens}
      loading={state.firstPageLoading}
      failure={state.failure}
      onRetry={() => state.retry()}
      onAddProducts={() => tabFrame?.selectSearchTab('', [])}
    />
  );
  // The new-user body stands alone, so the footer is dropped with it. hasProducts follows the rows
  // shown, so it is false during a first-page load even if older products are still held.
  const footer = showEmptyScreens ? null : (
    <ProductsPageFooter
      hasProducts={shownProducts.length > 0}
      isLoading={state.isLoading}
      hasMore={state.hasMore}
      failure={state.failure}
      onRetry={() => state.retry()}
    />
  );

  // extraData joins two version counters so that a change of selection or of a product redraws the
  // rows. The dash keeps pairs distinct: 1 and 12 give "1-12", 11 and 2 give "11-2", where plain
  // joining would give 112 for both. The Cancel button comes last in the tree so that it is drawn
  // over the list.
  return (
    <Page kind={PageEnum.productsPage} initPage={state.initPage}>
      {/* Taps the rows do not handle dismiss the keyboard (keyboardShouldPersistTaps "handled"). */}
      <View style={styles.fill}>
        {/* First in the tree, so the search field comes before the rows in focus order; it is drawn over them. */}
        <ProductsPageAppBar
          top={topInset}
          translateY={bar.translateY}
          onBack={pop}
          query={state.query}
          onQueryChanged={state.queryChanged}
          onClear={state.clearQuery}
          watchlistOnly={state.watchlistOnly}
          onStar={state.toggleWatchlist}
          selectMode={selectMode}
          onFilterAndSort={() => void openFilters()}
          onSelect={() => states.batchSelectState.toggleSelectMode()}
        />
        <RefreshPulldown
          hintTopPadding={110}
          onRefresh={state.refresh}
          child={(pulldown) => (
            <SliverProductList
              onTap={onTap}
              products={shownProducts}
              qtyLabelPlacement={PelmoraListItemQtyLabelPlacement.label}
              selectedProductIds={batchSelect.selectedProductIds}
              selectAllProducts={batchSelect.selectAll}
              showPrice={false}
              longPressForBatchEnabled
              type={PelmoraListItemType.info}
              header={header}
              footer={footer}
              empty={empty}
              extraData={`${batchSelect.getVersion()}-${state.productsVersion}`}
              scrollProps={{ ...scrollPropsOf(pulldown), testID: 'products-list' }}
            />
          )}
        />
        {selectMode ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => states.batchSelectState.toggleSelectMode()}
            style={[styles.cancel, { top: barHeight + 8 }]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        ) : null}
      </View>
    </Page>
  );
}

/**
 * `cancel` has no `top` here because its position depends on the device's inset and is added where
 * the button is drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cancel: {
    position: 'absolute',
    right: 16,
    backgroundColor: accentColor,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cancelText: { color: '#FFFFFF', fontWeight: '700' },
});
