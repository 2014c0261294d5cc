/*
 * Draws a showcase's products from a ShowcasePageState and turns the user's gestures back into
 * calls on it. The list's header holds the portfolio line, the chips and the first page's spinner
 * or retry; its footer reports on the next page. Scroll, layout and content size events feed one
 * shared set of measurements, and once these put the footer in view the state is asked for more.
 * The state decides whether a request is really sent, so the view may ask as often as it likes.
 */
import { useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useFiltersState } from '../../core/AppStates';
import { LoadFailed } from '../../core/LoadFailed';
import { RefreshPulldown, type PulldownScrollProps } from '../../core/RefreshPulldown';
import type { Product } from '../../models/Product';
import { PelmoraListItemQtyLabelPlacement } from '../../portfolio/list/PelmoraListItemQtyLabelPlacement';
import { PelmoraListItemType } from '../../portfolio/list/PelmoraListItemType';
import { SliverProductList } from '../../portfolio/list/SliverProductList';
import { FilterSortChip } from '../../portfolio/search/FilterSortChip';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import type { ShowcasePageState } from './ShowcasePageState';

export const showcaseLoadFailedText = 'The showcase could not be loaded.';
export const showcaseMoreFailedText = 'More products could not be loaded.';

/**
 * Kept outside the component so that every render passes the same set.
 */
const noneSelected: ReadonlySet<string> = new Set();

const FOOTER_HEIGHT = 80;
/** The footer counts as shown once a tenth of it is in view. */
const FOOTER_SHOWN_FROM = FOOTER_HEIGHT * 0.9;

/**
 * The "Showcase" tab: the portfolio line, the chips, and the products page by page
 * with their footer, under pull-to-refresh. `insetTop` leaves room for the header
 * drawn over the list; `onScroll` tells it how far the list went.
 */
export function ShowcaseProductsTab({
  state,
  insetTop,
  onScroll,
  onOpenProduct,
  onChoosePortfolio,
}: {
  /**
   * A mutable object that keeps its identity while its fields change. Nothing in this component
   * subscribes to it, so the parent has to render again when the state notifies.
   */
  state: ShowcasePageState;
  insetTop: number;
  onScroll: (offsetY: number) => void;
  onOpenProduct: (product: Product) => void;
  onChoosePortfolio: () => void;
}) {
  const theme = useAppTheme();
  const products = state.products;
  // Converted again only when the array itself is replaced. This relies on the state building a
  // new array for each further page; pushing into the old one would leave the rows stale.
  const rows = useMemo(() => products?.map((product) => product.toProduct()) ?? [], [products]);
  // Hands the promise to the pulldown. It resolves after a failed load too, since initShowcase
  // turns a request error into state.
  const refresh = useCallback(() => state.initShowcase(), [state]);

  // The footer ends the list: it is in view when the list's bottom edge has come close enough to the content's end.
  const extent = useRef({ offset: 0, viewport: 0, content: 0 });
  // The measurements live in a ref, so following the scroll causes no render. Until both heights
  // are known nothing is asked for. With content 1000 high and a viewport of 600, the footer
  // counts as shown from offset 328, as 328 + 600 reaches 1000 - 72. Repeated calls do no harm:
  // footerShown ignores them while a page loads, after a failure or at the end.
  const checkFooter = () => {
    const { offset, viewport, content } = extent.current;
    if (viewport > 0 && content > 0 && offset + viewport >= content - FOOTER_SHOWN_FROM) state.footerShown();
  };

  // Spinner and retry sit in the header because there are no rows while products is undefined. The
  // portfolio line and chips stay above them, so the user can still change a choice during a load
  // or after a failure.
  const header = (
    <View style={{ paddingTop: insetTop }}>
      <View style={styles.above}>
        {state.hasCollections ? (
          <View style={styles.portfolioLine}>
            <Text style={theme.text.headlineSmall}>Portfolio: </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Choose Portfolio"
              disabled={state.collectionId === undefined}
              onPress={onChoosePortfolio}
            >
              <Text style={[theme.text.headlineSmall, { color: state.collectionId === undefined ? '#666666' : accentColor }]}>
                {state.portfolioLabel()}
              </Text>
            </Pressable>
          </View>
        ) : null}
        <ShowcaseChips state={state} />
        {products === undefined ? (
          state.failure === 'firstPage' ? (
            <LoadFailed message={showcaseLoadFailedText} onRetry={() => void state.initShowcase()} />
          ) : (
            <ActivityIndicator testID="showcase-products-loading" color={accentColor} style={styles.loading} />
          )
        ) : null}
      </View>
    </View>
  );

  // Left out until a first page is in, so its texts do not show beside the spinner or the first
  // page's retry.
  const footer = products === undefined ? null : <ShowcaseFooter state={state} />;

  return (
    <RefreshPulldown
      onRefresh={refresh}
      hintTopPadding={insetTop + 20}
      child={(scrollProps: PulldownScrollProps) => (
        <SliverProductList
          onTap={onOpenProduct}
          products={rows}
          qtyLabelPlacement={PelmoraListItemQtyLabelPlacement.label}
          selectedProductIds={noneSelected}
          type={PelmoraListItemType.showcase}
          header={header}
          footer={footer}
          extraData={state.getVersion()}
          scrollProps={{
            ...scrollProps,
            testID: 'showcase-products',
            // Replaces the handler spread in from the pulldown, so the event must be passed on to
            // it first, or the pulldown would no longer follow the scroll.
            onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
              scrollProps.onScroll(event);
              const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
              extent.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
              onScroll(contentOffset.y);
              checkFooter();
            },
            // Checked here as well because a page too short to fill the viewport may never scroll.
            onLayout: (event: LayoutChangeEvent) => {
              extent.current.viewport = event.nativeEvent.layout.height;
              checkFooter();
            },
            // Appended rows change the height. If the footer is still in view after that, the
            // following page is asked for without another scroll.
            onContentSizeChange: (_width: number, height: number) => {
              extent.current.content = height;
              checkFooter();
            },
          }}
        />
      )}
    />
  );
}

/** The sort chip, then one chip per chosen filter the app knows; nothing when none is chosen. */
function ShowcaseChips({ state }: { state: ShowcasePageState }) {
  const filtersState = useFiltersState();
  const sort = state.selectedSortOption;
  // An id without a known filter yields no chip. The index in the key keeps keys distinct should
  // an id occur twice.
  const chips = state.filtersList.filterIds.flatMap((id, index) => {
    const filter = filtersState.filters.find((candidate) => candidate.id === id);
    return filter ? [{ key: `${id}-${index}`, id, label: filter.displayName }] : [];
  });
  if (sort === undefined && state.filtersList.filterIds.length === 0) return null;
  return (
    <View testID="showcase-chips" style={styles.chips}>
      {sort ? <FilterSortChip icon="sort" label={sort.displayName()} onDeleted={() => state.removeSort()} /> : null}
      {chips.map((chip) => (
        <FilterSortChip key={chip.key} label={chip.label} onDeleted={() => state.removeFilter(chip.id)} />
      ))}
    </View>
  );
}

function ShowcaseFooter({ state }: { state: ShowcasePageState }) {
  const theme = useAppTheme();
  let content;
  // The order of the cases matters: a running request comes before everything, then a failed page
  // with its retry, and only then the plain texts. The retry calls loadMoreProducts directly,
  // since footerShown refuses while a failure is set.
  if (state.loadingMore) content = <ActivityIndicator testID="showcase-next-page-loading" color={accentColor} />;
  else if (state.failure === 'nextPage') content = <LoadFailed message={showcaseMoreFailedText} onRetry={() => void state.loadMoreProducts()} />;
  else if (!state.hasCollections) content = <Text style={theme.text.titleMedium}>This showcase is private.</Text>;
  else content = <Text style={theme.text.titleMedium}>{state.hasMore ? 'Scroll to load more' : 'No products here'}</Text>;
  return (
    <View testID={`showcase_${state.referenceId}`} style={styles.footer}>
      {content}
    </View>
  );
}

/**
 * The footer's minimum height is the same constant the in-view threshold is worked out from, so
 * change them together.
 */
const styles = StyleSheet.create({
  above: { paddingHorizontal: 12 },
  portfolioLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingVertical: 4 },
  loading: { marginTop: 18 },
  footer: { alignItems: 'center', justifyContent: 'center', paddingTop: 16, paddingBottom: 40, minHeight: FOOTER_HEIGHT },
});
