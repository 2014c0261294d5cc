/*
 * Shows a product's summary: name, category, set link, rarity and number, price, watchlist star
 * and history chart. The card holds no product data of its own; the parent passes in the watchlist
 * flag and the history, and hears of a new flag through a callback. Its only state guards the star
 * while a toggle is under way. The set link goes through the tab frame when there is one and
 * otherwise pushes a page on the root stack.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useRequestContext } from '../core/AppStates';
import { rootPageStack } from '../core/PageStack';
import { usePelmoraTabFrame } from '../core/usePelmoraTabFrame';
import { decimalOf } from '../models/json';
import type { PriceHistoryPoint } from '../models/PriceHistoryPoint';
import type { Product } from '../models/Product';
import { SelectedSortOption } from '../models/SelectedSortOption';
import { SortOption } from '../models/SortOption';
import { SortOrder } from '../models/SortOrder';
import { haptics } from '../platform/haptics';
import { accentColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { postUpdateWatchlist } from '../utils/services/portfolio';
import { ACCEPTED_UNREAD } from '../utils/services/request';
import { PriceListItemPart } from './PriceListItemPart';
import { CHART_HEIGHT, ProductHistoryGraph } from './ProductHistoryGraph';

const STAR_ON = '#FFC107';
const STAR_OFF = '#9E9E9E';
const CHART_FADE_MS = 300;

/**
 * Built once and used only for the page pushed on the root stack; the tab frame's route is given
 * `showSets` instead.
 */
const CARD_NUMBER_ASCENDING = new SelectedSortOption({
  sortOrder: SortOrder.asc,
  sortOption: new SortOption({ id: 'cardNumber', displayName: 'Card Number' }),
});

export interface ProductSummaryCardProps {
  readonly product: Product;
  /** Absent while the holding loads. */
  readonly priceHistory?: readonly PriceHistoryPoint[];
  /**
   * When undefined, the set name is still shown but its link is disabled.
   */
  readonly catalogGroupId?: string;
  readonly showSets: boolean;
  readonly soldListingsLink?: string;
  /**
   * When undefined, no star is drawn at all, which differs from false, a grey star.
   */
  readonly watchlist?: boolean;
  readonly onWatchlistChanged?: (watchlist: boolean) => void;
  /** The load failed: no spinner stands where the chart would be. */
  readonly loadFailed?: boolean;
}

/** The product's name, category, set link, rarity and number, its price, the watchlist star and the price chart. */
export function ProductSummaryCard({
  product,
  priceHistory,
  catalogGroupId,
  showSets,
  soldListingsLink,
  watchlist,
  onWatchlistChanged,
  loadFailed = false,
}: ProductSummaryCardProps) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const tabFrame = usePelmoraTabFrame();
  const [togglingStar, setTogglingStar] = useState(false);
  // The ref changes at once while the state above shows only after the next render, so a second
  // quick press is stopped by the ref. The state merely reports the busy star to accessibility
  // services.
  const toggling = useRef(false);

  const toggleWatchlist = async () => {
    if (toggling.current) return;
    toggling.current = true;
    setTogglingStar(true);
    void haptics.lightImpact();
    try {
      // The call names the product but no wanted value, so the new flag has to come from the
      // reply. Two overlapping calls could undo each other, which is why only one runs at a time.
      const flag = await postUpdateWatchlist(context, product.productId);
      // Taken without a readable reply, the toggle still flipped the flag the card showed.
      onWatchlistChanged?.(flag === ACCEPTED_UNREAD ? !watchlist : flag);
    } catch (error) {
      // The star is drawn from the parent's flag, which has not been touched at this point, so a
      // failed request leaves it as it was.
      log(`ProductSummaryCard watchlist Error: ${describeError(error)}`);
    } finally {
      // Runs after success and failure alike; without it one failed request would block the star
      // until the card is mounted again.
      toggling.current = false;
      setTogglingStar(false);
    }
  };

  // Repeats the check that disables the link, which also narrows the id to a string for the calls
  // below.
  const openSet = () => {
    if (catalogGroupId === undefined) return;
    if (tabFrame) {
      tabFrame.selectSearchTabAndGoToSetsProductList(product.catalogCategory, product.catalogCategoryName, catalogGroupId, { showSets });
      return;
    }
    // The push is not awaited, so its rejection is caught here and logged instead of surfacing as
    // an unhandled one.
    rootPageStack.push('/set', { payload: { catalogGroupId, initialSort: CARD_NUMBER_ASCENDING } }).catch((error: unknown) => {
      log(`ProductSummaryCard set Error: ${describeError(error)}`);
    });
  };

  // The number only decides whether a price is shown. A missing price becomes '0', and text that
  // yields no number falls back to 0, so both end as "Price unavailable"; the price part receives
  // the product's original value.
  const marketPrice = decimalOf(product.marketPrice ?? '0') ?? 0;
  // Both parts are needed: "Rare" with "12" gives "Rare • 12", while either one being empty gives
  // "--".
  const rarityLine = product.rarity === '' || product.cardNumber === '' ? '--' : `${product.rarity} • ${product.cardNumber}`;

  // The chart area at the end has three states. A history wins even if `loadFailed` is set, and an
  // empty history still mounts the chart, which shows its own notice. Without a history a failed
  // load leaves the area out, and otherwise the spinner stands there. The separate keys make the
  // spinner and the chart different elements, so one can fade out as the other fades in.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.nameRow}>
        <Text accessibilityRole="header" style={[theme.text.displaySmall, styles.name]}>
          {product.productName}
        </Text>
        {watchlist === undefined ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={watchlist ? 'Remove from watchlist' : 'Add to watchlist'}
            accessibilityState={{ selected: watchlist, busy: togglingStar }}
            hitSlop={10}
            onPress={() => void toggleWatchlist()}
          >
            <MaterialIcons testID="watchlist-star" name="star" size={18} color={watchlist ? STAR_ON : STAR_OFF} />
          </Pressable>
        )}
      </View>
      <View style={styles.columns}>
        <View style={styles.left}>
          <Text style={theme.text.titleMedium}>{product.catalogCategoryName}</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityState={{ disabled: catalogGroupId === undefined }}
            disabled={catalogGroupId === undefined}
            onPress={openSet}
          >
            <Text style={[theme.text.headlineSmall, { color: accentColor }]}>{product.catalogGroup}</Text>
          </Pressable>
          <Text style={theme.text.titleSmall}>{rarityLine}</Text>
        </View>
        <View style={styles.right}>
          {marketPrice > 0 ? (
            <PriceListItemPart
              priceChangePercent={product.marketPricePercentageDiff}
              price={product.marketPrice}
              priceChange={product.marketPriceDiff}
              soldListingsLink={soldListingsLink}
            />
          ) : (
            <Text style={[withWeight(theme.text.titleMedium, 400, { italic: true }), styles.unavailable]}>Price unavailable</Text>
          )}
        </View>
      </View>
      {priceHistory !== undefined ? (
        <Animated.View key="chart" entering={FadeIn.duration(CHART_FADE_MS)}>
          <ProductHistoryGraph priceHistory={priceHistory} />
        </Animated.View>
      ) : loadFailed ? null : (
        <Animated.View key="loading" exiting={FadeOut.duration(CHART_FADE_MS)} style={styles.chartLoading}>
          <ActivityIndicator testID="product-chart-loading" color={accentColor} />
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The loading box borrows the chart's height, which limits how far the card jumps when the plot
 * replaces the spinner.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 12, padding: 12, elevation: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1 },
  columns: { flexDirection: 'row', marginTop: 8 },
  left: { flex: 3, gap: 2 },
  right: { flex: 2, alignItems: 'flex-end' },
  unavailable: { textAlign: 'right' },
  chartLoading: { height: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
