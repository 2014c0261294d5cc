/*
 * Shows a card of products, each as a row with its name, compact price and coloured percentage.
 * The card hands its pending value to PendingSection and gives it a function that turns products
 * into rows, converting the price fields with decimalOf on the way. The row treats undefined as a
 * missing number and shows a dash for it. The card neither sorts nor shortens the list, so order
 * and length are up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCurrencyState } from '../../core/AppStates';
import { decimalOf } from '../../models/json';
import type { Product } from '../../models/Product';
import { accentColor, priceDownColor, priceUpColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { formatCompactCurrencyDisplay, formatPercent } from '../../utils/widget_functions';
import { PendingSection } from './PendingSection';
import type { Pending } from '../../core/usePending';

const FLAT_COLOR = '#9E9E9E';
const MISSING = '-';

/** Green above zero, red below, grey at zero. */
export function changeColor(percentage: number | undefined): string {
  // Undefined is handled together with zero, so the comparison that follows sees only a number
  // other than zero.
  if (percentage === undefined || percentage === 0) return FLAT_COLOR;
  return percentage > 0 ? priceUpColor : priceDownColor;
}

/** One product of "Most Valuable"; a number the server left out shows as a dash. */
export function TopGainersListItem({
  name,
  price,
  percentage,
}: {
  name: string;
  /**
   * Undefined is the only marker for a missing price; a price of 0 is still formatted as money.
   */
  price: number | undefined;
  percentage: number | undefined;
}) {
  const theme = useAppTheme();
  const currency = useCurrencyState();
  return (
    <View testID="top-gainers-row" style={styles.row}>
      <Text style={[theme.text.bodyMedium, styles.name]} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.price]}>
        {price === undefined ? MISSING : formatCompactCurrencyDisplay(currency, price, { decimalCount: 2 })}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.percentage, { color: changeColor(percentage) }]}>
        {percentage === undefined ? MISSING : formatPercent(percentage, 2)}
      </Text>
    </View>
  );
}

/** The "Most Valuable" card: the first products of the selected collection and "View All". */
export function TopGainersCard({ pending, onViewAll }: { pending: Pending<Product[]>; onViewAll: () => void }) {
  const theme = useAppTheme();
  // The "View All" button sits outside PendingSection, so the card renders it whatever state the
  // products are in.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Text style={theme.text.headlineSmall}>Most Valuable</Text>
      <PendingSection pending={pending} testID="top-gainers">
        {(products) =>
          products.map((product) => (
            <TopGainersListItem
              key={product.productId}
              name={product.productName}
              price={decimalOf(product.marketPrice)}
              percentage={decimalOf(product.marketPricePercentageDiff)}
            />
          ))
        }
      </PendingSection>
      <Pressable accessibilityRole="button" onPress={onViewAll} style={styles.viewAll}>
        <Text style={[theme.text.headlineSmall, { color: accentColor }]}>View All</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fixed widths of price and percentage line the columns up across rows, while the name takes
 * the remaining width and is cut at its end when too long. The shadow properties draw the card's
 * shadow on iOS; elevation does so on Android.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 8,
    padding: 16,
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 10 },
  name: { flex: 1 },
  price: { width: 90, textAlign: 'right' },
  percentage: { width: 70, textAlign: 'right' },
  viewAll: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 14, paddingBottom: 2 },
});
