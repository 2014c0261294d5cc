/*
 * Loads one category with three parallel requests, for its details, sealed products and cards, and
 * spreads the results over five cards. The chart and insights read values copied into state from
 * the details reply, while the sets and product cards receive the promises themselves. Mounting,
 * pulling down, page marks, the chart's reload and an added set all run `initPage`, which restarts
 * everything; the other retries restart one request. Each details load takes a number from
 * `loads`, and a reply whose number is no longer the newest leaves the state alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates, useRequestContext } from '../../core/AppStates';
import { AppBarButton } from '../../core/AppBarButton';
import type { CollectionDetailsPagePayload } from '../../core/CollectionDetailsPagePayload';
import { holdingsChanged } from '../../core/holdingsChanged';
import { usePageStack } from '../../core/PageStack';
import { usePelmoraTabFrame } from '../../core/usePelmoraTabFrame';
import { pelmoraTabFrameStateKey } from '../../core/pelmoraTabFrameStateKey';
import { RefreshPulldown, type PulldownScrollProps } from '../../core/RefreshPulldown';
import type { ProductsPagePayload, PushFunction } from '../../core/routeNames';
import type { Collection } from '../../models/Collection';
import type { CollectionDetails } from '../../models/CollectionDetails';
import type { FetchCollectionDetailsResponse } from '../../models/FetchCollectionDetailsResponse';
import type { PelmoraSet } from '../../models/PelmoraSet';
import type { Product } from '../../models/Product';
import { Page } from '../../page/Page';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { useAppTheme } from '../../theme/theme_manager';
import { fetchCollectionDetails, fetchMyProductsOrFail } from '../../utils/services/portfolio';
import { categoryColor, DEFAULT_PRIMARY_COLOR } from './categoryColor';
import { CollectionInsightsCard } from './CollectionInsightsCard';
import { ProductsListCard } from '../list/ProductsListCard';
import { SetsListCard } from './SetsListCard';
import { SummaryGraph } from '../home/SummaryGraph';

/**
 * Sent as the `size` of each product request, so it applies to Sealed and Cards separately.
 */
const SHOWN_PRODUCTS = 3;
/** Stands for a request not started yet, until the first load begins. */
const notStarted = new Promise<never>(() => undefined);

/**
 * Mixes promises, which the cards follow themselves, with values taken from the newest details
 * load. Updates spread the current state, so a retry of one part keeps what the others have
 * reached.
 */
interface _CollectionDetailsPageState {
  readonly fetchingCollectionInfo: Promise<FetchCollectionDetailsResponse>;
  readonly fetchingSealedProducts: Promise<Product[]>;
  readonly fetchingUnsealedProducts: Promise<Product[]>;
  /**
   * Set together with `collectionDetails`, although the payload has it from the start, so the
   * insights card receives both at once.
   */
  readonly collection: Collection | undefined;
  /**
   * Undefined means loading while `detailsFailed` is false, and failed once it is true.
   */
  readonly collectionDetails: CollectionDetails | undefined;
  /** The category's colour once its details arrived; a visible grey before. */
  readonly primaryColor: string;
  /**
   * Starts true so that the sets card is there during the first load; a reply with an empty set
   * list takes it away.
   */
  readonly hasSets: boolean;
  /** The newest details request failed: the chart offers a retry. */
  readonly detailsFailed: boolean;
}

const initialState: _CollectionDetailsPageState = {
  fetchingCollectionInfo: notStarted,
  fetchingSealedProducts: notStarted,
  fetchingUnsealedProducts: notStarted,
  collection: undefined,
  collectionDetails: undefined,
  primaryColor: categoryColor(DEFAULT_PRIMARY_COLOR, DEFAULT_PRIMARY_COLOR),
  hasSets: true,
  detailsFailed: false,
};

/** The chart and the insights card return to their loading look; colour and `hasSets` keep their values. */
function detailsLoading(fetchingCollectionInfo: Promise<FetchCollectionDetailsResponse>) {
  // Values and failure flag are cleared in the same update as the new promise goes in, so an old
  // failure is not shown beside a running request.
  return { collection: undefined, collectionDetails: undefined, detailsFailed: false, fetchingCollectionInfo };
}

/** One catalogue category of the portfolio: its value over time, insights, first products and sets. */
export function CollectionDetailsPage({ push, payload }: { push: PushFunction; payload: CollectionDetailsPagePayload }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { pelmoraAppState } = useAppStates();
  const pageStack = usePageStack();
  const frame = usePelmoraTabFrame();
  const [state, setState] = useState(initialState);
  /** Counts the loads; only the newest one may store what it got. */
  const loads = useRef(0);
  const { categoryId } = payload;

  // Depends on `payload.collection` rather than `payload`: a parent that wraps the same collection
  // in a new payload on each render does not start new loads.
  const _fetchCollectionInfo = useCallback(
    async (load: number): Promise<FetchCollectionDetailsResponse> => {
      // Example: load 1 is still waiting when a refresh raises `loads.current` to 2. If load 1
      // answers last, 1 === 2 is false and the values of load 2 stay.
      const isNewest = () => load === loads.current;
      let collection: Collection;
      let reply: FetchCollectionDetailsResponse;
      try {
        // The collection is already at hand, so this settles with the details request.
        [collection, reply] = await Promise.all([Promise.resolve(payload.collection), fetchCollectionDetails(context, categoryId)]);
      } catch (error) {
        if (isNewest()) setState((current) => ({ ...current, detailsFailed: true }));
        // Thrown on even after the flag is set, because the sets card learns of the failure
        // through the promise and not from state.
        throw error;
      }
      if (isNewest()) {
        setState((current) => ({
          ...current,
          collection,
          collectionDetails: reply.collectionDetails,
          primaryColor: categoryColor(collection.displayColors.primary, DEFAULT_PRIMARY_COLOR),
          hasSets: reply.sets.length > 0,
        }));
      }
      // A superseded load still resolves with its reply; it just stores nothing.
      return reply;
    },
    [categoryId, context, payload.collection],
  );

  /** A new details load, `load` counted up by the caller; only the newest one may store what it got. */
  const startDetails = useCallback((load: number) => {
    // `load` must match `loads.current` when the reply arrives, so callers raise the counter first
    // and pass its new value.
    const fetchingCollectionInfo = _fetchCollectionInfo(load);
    // Handled here as well: without sets no card listens to it.
    fetchingCollectionInfo.catch(() => undefined);
    // Returns the original promise, not the one with the catch, so the listening card still sees
    // the rejection.
    return fetchingCollectionInfo;
  }, [_fetchCollectionInfo]);

  // Needs no load number: the result is never copied into state, and a newer request simply
  // replaces the promise its card follows.
  const fetchProducts = useCallback(
    (kind: 'sealed' | 'cards'): Promise<Product[]> => {
      // The same filter pair that "View All" passes on, so card and full list select alike.
      const request = fetchMyProductsOrFail(context, { size: SHOWN_PRODUCTS, filterIds: [kind, categoryId] });
      // Its card shows the failure; one replaced before its card saw it must not surface as unhandled.
      request.catch(() => undefined);
      return request;
    },
    [categoryId, context],
  );

  // The reload type has no effect here: soft and hard both fetch everything again.
  const initPage = useCallback(
    (_reloadType: ReloadType): Promise<unknown> => {
      loads.current += 1;
      // All three requests start before anything is awaited, so one that hangs does not hold back
      // the others.
      const fetchingCollectionInfo = startDetails(loads.current);
      const fetchingSealedProducts = fetchProducts('sealed');
      const fetchingUnsealedProducts = fetchProducts('cards');
      setState((current) => ({
        ...current,
        ...detailsLoading(fetchingCollectionInfo),
        fetchingSealedProducts,
        fetchingUnsealedProducts,
      }));
      // Settles with the details alone, whether they succeed or fail, and never rejects. The
      // product lists may still be loading by then.
      return fetchingCollectionInfo.catch(() => undefined);
    },
    [startDetails, fetchProducts],
  );

  // Runs on mount and again whenever `initPage` changes identity, which happens with a new
  // category, request context or collection.
  useEffect(() => {
    void initPage(ReloadType.soft);
  }, [initPage]);

  const reloadHard = useCallback(() => void initPage(ReloadType.hard), [initPage]);
  // Passes the promise on, unlike its neighbours, so the pulldown can tell when the details have
  // settled.
  const onRefresh = useCallback(() => initPage(ReloadType.soft), [initPage]);
  const onPageMark = useCallback((reloadType: ReloadType) => void initPage(reloadType), [initPage]);
  // Serves the insights and the sets card and leaves the product lists as they are. It counts as a
  // new load, so an earlier reply still under way can no longer store anything.
  const retryDetails = useCallback(() => {
    loads.current += 1;
    const fetchingCollectionInfo = startDetails(loads.current);
    setState((current) => ({ ...current, ...detailsLoading(fetchingCollectionInfo) }));
  }, [startDetails]);
  // Leaves `loads` alone: raising it here would make a details request in flight outdated, and its
  // reply would be dropped.
  const retrySealed = useCallback(() => {
    const fetchingSealedProducts = fetchProducts('sealed');
    setState((current) => ({ ...current, fetchingSealedProducts }));
  }, [fetchProducts]);
  const retryUnsealed = useCallback(() => {
    const fetchingUnsealedProducts = fetchProducts('cards');
    setState((current) => ({ ...current, fetchingUnsealedProducts }));
  }, [fetchProducts]);
  // A whole set added here changes this category's value and counts as well as every other page's.
  const onSetChanged = useCallback(() => {
    holdingsChanged(pelmoraAppState, context);
    // Fetches the details anew, but `payload.collection` remains the row the page was opened with.
    void initPage(ReloadType.hard);
  }, [context, initPage, pelmoraAppState]);

  const openProduct = useCallback((product: Product) => void push('/detail', { payload: product }), [push]);
  // Returns the press handler for one kind: for category '3', `viewAllOf('sealed')` gives a
  // handler that pushes `['sealed', '3']`.
  const viewAllOf = useCallback(
    (kind: 'sealed' | 'cards') => () => {
      const filters: ProductsPagePayload = { filterIds: [kind, categoryId] };
      void push('/products', { payload: filters });
    },
    [categoryId, push],
  );
  // The name comes with the payload, so the links work even when the details could not be loaded.
  const categoryName = payload.collection.catalogCategoryName;
  // Looked up at the tap, not at render, since the shared key's frame may be set later. With
  // neither frame present, the `?.` in the callers makes the tap do nothing.
  const tabFrame = () => frame ?? pelmoraTabFrameStateKey.current;
  const openSet = (set: PelmoraSet) => tabFrame()?.selectSearchTabAndGoToSetsProductList(categoryId, categoryName, set.catalogGroupId);
  const openAllSets = () => tabFrame()?.selectSearchTabAndGoToSetsList(categoryId, categoryName);

  // The pulldown's props must reach the ScrollView for it to follow the scrolling. They are spread
  // before the styles, so the page's own styles win.
  const renderContent = (scrollProps: PulldownScrollProps) => (
    <ScrollView
      testID="collection-details-scroll"
      {...scrollProps}
      style={{ backgroundColor: theme.colors.pageBackground }}
      contentContainerStyle={styles.content}
    >
      <SummaryGraph
        overview={state.collectionDetails}
        loadFailed={state.detailsFailed}
        onReload={reloadHard}
        color={state.primaryColor}
      />
      <CollectionInsightsCard
        collectionDetails={state.collectionDetails}
        collection={state.collection}
        loadFailed={state.detailsFailed}
        onRetry={retryDetails}
      />
      <ProductsListCard
        title="Sealed"
        productsFuture={state.fetchingSealedProducts}
        onRetry={retrySealed}
        color={state.primaryColor}
        onProductTap={openProduct}
        onViewAll={viewAllOf('sealed')}
      />
      <ProductsListCard
        title="Cards"
        productsFuture={state.fetchingUnsealedProducts}
        onRetry={retryUnsealed}
        color={state.primaryColor}
        onProductTap={openProduct}
        onViewAll={viewAllOf('cards')}
      />
      {state.hasSets ? (
        <SetsListCard
          detailsFuture={state.fetchingCollectionInfo}
          onRetry={retryDetails}
          color={state.primaryColor}
          onSetTap={openSet}
          onViewAll={openAllSets}
          onSetChanged={onSetChanged}
        />
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );

  // The back button follows the scrolling content so that it is drawn above it; `box-none` lets
  // touches beside the button through to the page.
  return (
    <Page kind={PageEnum.collectionDetailsPage} initPage={onPageMark}>
      <RefreshPulldown hintTopPadding={50} onRefresh={onRefresh} child={renderContent} />
      <SafeAreaView edges={['top']} style={styles.back} pointerEvents="box-none">
        <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={() => pageStack.pop()} />
      </SafeAreaView>
    </Page>
  );
}

/**
 * `flexGrow` stretches short content to the full height of the view, and `end` leaves 50 points
 * free below the last card.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  back: { position: 'absolute', top: 0, left: 0, padding: 12 },
  end: { height: 50 },
});
