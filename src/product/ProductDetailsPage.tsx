/*
 * Draws one product's screen from a state object that gathers five requests into one load and
 * tells its listeners about changes. The component creates that object when it mounts, starts a
 * load in an effect and redraws on notifications. Two counters keep late answers out: a load
 * number decides whether a result or an error may be stored, a ticket decides whether a total may
 * be written. Variant and watchlist edits go into the stored holding and then to the opener's
 * callback; a variant edit also marks other pages for reload and asks for a fresh total.
 */
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppStates, useCollectionTagsState, useRequestContext, type AppStates } from '../core/AppStates';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { LoadFailed } from '../core/LoadFailed';
import { rootPageStack } from '../core/PageStack';
import { recountProducts } from '../core/recountProducts';
import { RefreshPulldown } from '../core/RefreshPulldown';
import { useNotifier } from '../core/useNotifier';
import type { MarketplaceProduct } from '../models/MarketplaceProduct';
import { decimalOf } from '../models/json';
import { Product } from '../models/Product';
import type { ProductDetails } from '../models/ProductDetails';
import type { UserProductDetails } from '../models/UserProductDetails';
import type { UserProductSubType } from '../models/UserProductSubType';
import { Page } from '../page/Page';
import { pageEnumValues, PageEnum, ReloadType } from '../page/PageEnum';
import { showChooseCollectionBottomSheet } from '../portfolio/collections/ChooseCollectionBottomSheet';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { fetchMyGradingScales, fetchProductDetails, getLastSoldUrl } from '../utils/services/catalogue';
import { getMarketplaceProducts } from '../utils/services/marketplace';
import { fetchUserProductDetails } from '../utils/services/portfolio';
import type { RequestContext } from '../utils/services/request';
import { formatCurrencyWithNoConversionDisplay } from '../utils/widget_functions';
import { MarketplaceCard } from './MarketplaceProductListing';
import { PopReportStrip } from './PopReportStrip';
import { ProductDetailsHeader, CollectionLine, InventoryLine } from './ProductDetailsParts';
import { buildPopReport, gradesById, mergeCatalogueVariants, setGradeLabels, type PopReport } from './productDetailsData';
import { ProductSummaryCard } from './ProductSummaryCard';
import { SubTypesTable } from './SubTypesTable';

export const productLoadFailedText = 'This product could not be loaded.';

/** After a change of the holding: every page but this one and the marketplace reloads softly, the portfolio list hard. */
const softAfterChange = pageEnumValues.filter((page) => page !== PageEnum.productDetailsPage && page !== PageEnum.marketplacePage);

/** The opener's row with the catalogue's market prices in place of its own. */
function withCatalogueMarket(product: Product, details: ProductDetails): Product {
  // The copy is made field by field, so a field added to Product has to be added here too or it is
  // lost when a load ends. Quantity, watchlist and the price override stay the opener's; only the
  // three market values come from the catalogue.
  return new Product({
    productId: product.productId,
    catalogCategory: product.catalogCategory,
    catalogCategoryName: product.catalogCategoryName,
    catalogGroup: product.catalogGroup,
    productName: product.productName,
    imageUrl: product.imageUrl,
    cardNumber: product.cardNumber,
    rarity: product.rarity,
    latestPriceText: product.latestPriceText,
    priceOverride: product.priceOverride,
    priceOverrideCurrency: product.priceOverrideCurrency,
    quantity: product.quantity,
    watchlist: product.watchlist,
    uniqueSubTypeGroups: product.uniqueSubTypeGroups,
    marketPrice: details.marketPrice,
    marketPriceDiff: details.marketPriceDiff,
    marketPricePercentageDiff: details.marketPricePercentageDiff,
  });
}

/**
 * The product screen's data: one load of five requests at a time on screen, the newest
 * load's answer the only one stored, and what follows a change of the holding.
 */
class _ProductDetailsPageState extends ChangeNotifier {
  readonly pageEnum = PageEnum.productDetailsPage;
  /**
   * Resolves to undefined both before the first load and after a failed one. It does not reject on
   * a load error, so it can be awaited without a catch.
   */
  fetchingMyProductDetails: Promise<UserProductDetails | undefined> = Promise.resolve(undefined);
  /**
   * Starts as the opener's row and is replaced when the newest load brings market prices. A reload
   * does not clear it, so the header and summary have something to draw meanwhile.
   */
  product: Product;
  /**
   * Undefined from initPage until a load succeeds, but kept when startLoad runs alone. Its lists
   * and its watchlist flag are changed in place by the edit methods.
   */
  userProductDetails: UserProductDetails | undefined;
  totalValueText = '?';
  /**
   * Stays true until the catalogue answer of a finished load says otherwise.
   */
  showSets = true;
  marketplaceProducts: readonly MarketplaceProduct[] = [];
  lastSoldUrl: string | undefined;
  popReport: PopReport = new Map();
  /** The newest load is running. */
  loading = true;
  /** The newest load failed. */
  loadFailed = false;
  /**
   * Number of the newest load. A load keeps its own number and compares it with this one before
   * storing anything.
   */
  private loads = 0;
  /** Tickets of the requests that give the total: only a newer one may replace what an older one wrote. */
  private totalTickets = 0;
  /**
   * Lowest ticket that may still write the total: the ticket of the last total written, or the
   * floor that initPage sets.
   */
  private totalWritten = 0;

  constructor(
    product: Product,
    private readonly context: RequestContext,
    private readonly states: AppStates,
    private onProductChanged: ((product: Product) => void) | undefined,
  ) {
    super();
    this.product = product;
  }

  /**
   * The state object outlives single renders, so a new callback from the opener has to be handed
   * in here; otherwise edits would go on calling the one given at construction.
   */
  setOnProductChanged(onProductChanged: ((product: Product) => void) | undefined): void {
    this.onProductChanged = onProductChanged;
  }

  /**
   * Full reload that blanks the holding and the total first. The reload type makes no difference
   * here: soft and hard do the same work. It is an arrow property so that it can be passed as a
   * prop and keep its this.
   */
  readonly initPage = (_reloadType: ReloadType): void => {
    log(`Product Details page for ${this.product.productName} (${this.product.productId})`);
    this.userProductDetails = undefined;
    this.totalValueText = '?';
    // A total asked for before this reload may no longer write over the "?".
    this.totalWritten = this.totalTickets + 1;
    // Has to come after the floor is set, because the load takes its ticket synchronously inside
    // this call. With 3 tickets given out, the floor becomes 4 and the load draws ticket 4, which
    // may write, while a late answer with ticket 3 is dropped. In the reverse order the floor
    // would be 5 and the load's own total would be refused.
    this.startLoad();
    this.states.pelmoraAppState.unmarkPageForReload([PageEnum.productDetailsPage]);
  };

  /** A new load; the holding and the total shown stay until it ends. */
  private startLoad(): void {
    // Raising the number makes earlier loads stale at once. Their requests are not cancelled;
    // their results are simply not stored.
    this.loads += 1;
    const load = this.loads;
    this.loading = true;
    this.loadFailed = false;
    // The catch turns a failure into undefined after logging it. Only the newest load's failure
    // reaches the screen: if load 1 fails while load 2 is running, the flags stay as load 2 set
    // them.
    this.fetchingMyProductDetails = this._fetchMyProductDetails(this.product.productId, load).catch((error: unknown) => {
      log(`ProductDetailsPage load Error: ${describeError(error)}`);
      if (load === this.loads) {
        this.loading = false;
        this.loadFailed = true;
        this.notifyListeners();
      }
      return undefined;
    });
    this.notifyListeners();
  }

  private async _fetchMyProductDetails(productId: string, load: number): Promise<UserProductDetails> {
    const isNewest = () => load === this.loads;
    const context = this.context;
    // Taken before the first await, so that ticket order follows the order in which totals were
    // asked for, not the order of the answers.
    const totalTicket = this.takeTotalTicket();
    // The requests run in parallel and succeed or fail together: one rejection fails the whole
    // load, even when the other four have answered.
    const [catalogue, holding, grades, offers, lastSoldUrl] = await Promise.all([
      fetchProductDetails(context, productId),
      fetchUserProductDetails(context, productId, this.states.currencyState.currentAbbr),
      fetchMyGradingScales(context),
      getMarketplaceProducts(context, productId),
      getLastSoldUrl(context, productId),
    ]);
    const details = catalogue.productDetails;
    const popReport = buildPopReport(grades, details.gradedSubTypes);
    // The report and market prices need no merging, so they are stored first. If a step below
    // throws, they stay visible beside the failure message.
    if (isNewest()) {
      this.popReport = popReport;
      this.product = withCatalogueMarket(this.product, details);
      this.notifyListeners();
    }
    // The merge and the grade labels work on the holding's own lists, as no result is taken from
    // these calls. They run before the holding is stored, so the tables do not get half-prepared
    // rows.
    mergeCatalogueVariants(holding.ungradedSubTypes, details.ungradedSubTypes, details.productId);
    mergeCatalogueVariants(holding.gradedSubTypes, details.gradedSubTypes, details.productId);
    const byId = gradesById(grades);
    setGradeLabels(holding.gradedSubTypes, byId);
    setGradeLabels(holding.ungradedSubTypes, byId);
    if (isNewest()) {
      this.userProductDetails = holding;
      this.showSets = catalogue.showSets;
      this.marketplaceProducts = offers;
      this.lastSoldUrl = lastSoldUrl ?? undefined;
      this.loading = false;
      // The total has its own check, so the load can store everything else and still have its
      // total refused because a later ticket has already written.
      this.writeTotal(totalTicket, holding.totalValue);
      this.notifyListeners();
    }
    return holding;
  }

  private takeTotalTicket(): number {
    this.totalTickets += 1;
    return this.totalTickets;
  }

  /** The total is in the display currency, which the holding was asked in. */
  private writeTotal(ticket: number, totalValue: string): void {
    // Equal tickets pass, which lets the load write after initPage has set the floor to its
    // ticket. If tickets 4 and 5 are pending and 5 answers first, the floor becomes 5 and the
    // answer to 4 is ignored.
    if (ticket < this.totalWritten) return;
    const value = decimalOf(totalValue);
    // An unreadable total leaves both the shown text and the floor as they were, so another
    // pending answer can still write.
    if (value === undefined) {
      log(`ProductDetailsPage total is not a number`);
      return;
    }
    this.totalWritten = ticket;
    this.totalValueText = formatCurrencyWithNoConversionDisplay(value, this.states.currencyState.currentAbbr);
    this.notifyListeners();
  }

  /** A fresh holding request for the total alone. */
  private _updateTotalValue(): void {
    // Does not touch the load number, so a running load stays the newest. On failure the old total
    // remains on screen.
    const ticket = this.takeTotalTicket();
    fetchUserProductDetails(this.context, this.product.productId, this.states.currencyState.currentAbbr).then(
      (holding) => this.writeTotal(ticket, holding.totalValue),
      (error: unknown) => log(`ProductDetailsPage total Error: ${describeError(error)}`),
    );
  }

  readonly _updateSubTypes = (changed: UserProductSubType[]): void => {
    // Between initPage and the end of its load there is no holding, and the change is ignored.
    const holding = this.userProductDetails;
    if (!holding) return;
    for (const subType of changed) {
      for (const list of [holding.ungradedSubTypes, holding.gradedSubTypes]) {
        // Variants are matched by name and replaced at their index, which keeps the row order. A
        // changed variant whose name is in neither list is not added.
        const index = list.findIndex((s) => s.getName() === subType.getName());
        if (index !== -1) list[index] = subType;
      }
    }
    this.notifyListeners();
    this.onProductChanged?.(holding.toProduct());
    const app = this.states.pelmoraAppState;
    // The app state never weakens a pending hard mark to soft.
    app.markPageForReload(softAfterChange, ReloadType.soft);
    // The products page is also in the soft list above; this second mark asks for the hard reload
    // it needs.
    app.markPageForReload([PageEnum.productsPage], ReloadType.hard);
    this.recount();
    this._updateTotalValue();
  };

  private recount(): void {
    recountProducts(this.states.pelmoraAppState, this.context).catch(
      (error: unknown) => log(`ProductDetailsPage count Error: ${describeError(error)}`),
    );
  }

  /**
   * Waits for the push to settle. If it rejects, nothing is recounted or reloaded. Otherwise
   * startLoad is used instead of initPage, so the total does not fall back to "?" while the new
   * holding is fetched.
   */
  readonly _addGradedCardButtonCallback = async (productId: string): Promise<void> => {
    try {
      await rootPageStack.push('/addGradedCard', { payload: productId });
    } catch (error) {
      log(`ProductDetailsPage graded card Error: ${describeError(error)}`);
      return;
    }
    this.recount();
    this.startLoad();
  };

  /**
   * Changes the flag in the stored holding and tells the opener. Unlike a variant change it marks
   * no page for reload and asks for no new total.
   */
  readonly onWatchlistChanged = (watchlist: boolean): void => {
    const holding = this.userProductDetails;
    if (!holding) return;
    holding.watchlist = watchlist;
    this.notifyListeners();
    this.onProductChanged?.(holding.toProduct());
  };

  readonly retry = (): void => this.initPage(ReloadType.soft);

  readonly refresh = async (): Promise<void> => {
    // Must run before the await, because it replaces the promise that is awaited. The pulldown
    // then lasts as long as this load, and also ends when the load fails.
    this.initPage(ReloadType.soft);
    await this.fetchingMyProductDetails;
  };
}

export interface ProductDetailsPageProps {
  readonly product: Product;
  /** Told of every change of a variant quantity and every watchlist toggle. */
  readonly onProductChanged?: (product: Product) => void;
}

/** One product with the user's holding of it in the selected collection. */
export function ProductDetailsPage({ product, onProductChanged }: ProductDetailsPageProps) {
  const theme = useAppTheme();
  const states = useAppStates();
  const context = useRequestContext();
  const collections = useCollectionTagsState();
  // Without a provider the context is null, and the content is then padded as if there were no
  // insets.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  // The initializer runs once per mount, so a later product, context or states value does not
  // reach the state object. Only the callback is kept current, by the effect below.
  const [state] = useState(() => new _ProductDetailsPageState(product, context, states, onProductChanged));
  useNotifier(state);

  useEffect(() => state.setOnProductChanged(onProductChanged), [state, onProductChanged]);
  useEffect(() => {
    state.initPage(ReloadType.soft);
  }, [state]);

  // Hides a stored holding while a load runs or after it failed. After a graded card is added the
  // old holding is still in the state, but its tables cannot be edited because they are not given
  // it.
  const holding = state.loading || state.loadFailed ? undefined : state.userProductDetails;
  const shown = state.product;

  // Three cases: a failed load offers a retry, a missing holding shows a table with a title only,
  // and a present one shows the real tables and the offers.
  let tables;
  if (state.loadFailed) {
    tables = <LoadFailed message={productLoadFailedText} onRetry={state.retry} style={styles.failed} />;
  } else if (!holding) {
    tables = <SubTypesTable title="Ungraded" />;
  } else {
    // Each table receives the override prices of the other one; variants without an override drop
    // out because flatMap flattens the empty array. Graded variants with quantity 0 are hidden but
    // stay in the holding, and updates find their row by name, not by visible position.
    tables = (
      <>
        <SubTypesTable
          title="Ungraded"
          userProductDetails={holding}
          userSubTypes={holding.ungradedSubTypes}
          otherOverridePrices={holding.gradedSubTypes.flatMap((s) => s.toOverridePrice() ?? [])}
          updateSubTypes={state._updateSubTypes}
        />
        {holding.showGradedSection ? (
          <SubTypesTable
            title="Graded"
            showDetails
            userProductDetails={holding}
            userSubTypes={holding.gradedSubTypes.filter((s) => s.quantity >= 1)}
            otherOverridePrices={holding.ungradedSubTypes.flatMap((s) => s.toOverridePrice() ?? [])}
            updateSubTypes={state._updateSubTypes}
            buttonTitle="Add a Graded Card"
            buttonCallback={(productId) => void state._addGradedCardButtonCallback(productId)}
          />
        ) : null}
        <MarketplaceCard offers={state.marketplaceProducts} productId={holding.productId} />
      </>
    );
  }

  // The holding's props are spread in only when there is one, so the summary card otherwise gets
  // no watchlist callback. The report strip reads the stored holding directly and so keeps its
  // held grades during a load that did not clear them. Choosing another collection goes through
  // initPage, since the holding and total shown no longer apply.
  return (
    <Page kind={PageEnum.productDetailsPage} initPage={state.initPage}>
      <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
        <RefreshPulldown
          hintTopPadding={50}
          onRefresh={state.refresh}
          child={(pulldown) => (
            <ScrollView
              testID="product-details-scroll"
              {...pulldown}
              keyboardDismissMode="on-drag"
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ paddingTop: insets.top, paddingBottom: 40 + insets.bottom }}
            >
              <ProductDetailsHeader product={shown} />
              <ProductSummaryCard
                product={shown}
                showSets={state.showSets}
                loadFailed={state.loadFailed}
                {...(holding
                  ? {
                      priceHistory: holding.priceHistory,
                      catalogGroupId: holding.catalogGroupId,
                      soldListingsLink: state.lastSoldUrl,
                      watchlist: holding.watchlist,
                      onWatchlistChanged: state.onWatchlistChanged,
                    }
                  : {})}
              />
              <PopReportStrip popReport={state.popReport} heldGraded={state.userProductDetails?.gradedSubTypes ?? []} />
              <CollectionLine
                collection={collections.selected}
                onTap={() => showChooseCollectionBottomSheet(states.modals, () => state.initPage(ReloadType.hard))}
              />
              <InventoryLine totalValueText={state.totalValueText} />
              {tables}
            </ScrollView>
          )}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { paddingVertical: 24 },
});
