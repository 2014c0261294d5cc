/*
 * Draws a titled card whose body follows a request owned by the caller: spinner, failure with
 * retry, product rows or a text for an empty result. usePending turns the promise into a status,
 * and the card picks the body from it without starting a request itself. The title and "View All"
 * stay outside that choice, so the full list can be opened even while the request runs or after it
 * failed.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '../../core/LoadFailed';
import { usePending } from '../../core/usePending';
import type { Product } from '../../models/Product';
import { decimalOf } from '../../models/json';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { PelmoraListItem } from './PelmoraListItem';

export interface ProductsListCardProps {
  readonly onProductTap: (product: Product) => void;
  readonly onViewAll: () => void;
  readonly title: string;
  /** The caller's request; the card lists what it gives, and shows its failure as one. */
  readonly productsFuture: Promise<Product[]>;
  /** "Try Again" after a failed request: the caller hands in a new one. */
  readonly onRetry: () => void;
  /** The colour of the "View All" text. */
  readonly color: string;
}

/** The first products of one kind of a category, with "View All". */
export function ProductsListCard({ onProductTap, onViewAll, title, productsFuture, onRetry, color }: ProductsListCardProps) {
  const theme = useAppTheme();
  const pending = usePending(productsFuture);

  let body;
  // `value` is read after 'pending' and 'failed' are ruled out, so the order of these branches
  // matters to the types as well.
  if (pending.status === 'pending') {
    body = <ActivityIndicator testID="products-list-loading" color={accentColor} style={styles.centre} />;
  } else if (pending.status === 'failed') {
    // Failure has its own branch before the length check, so a failed request is not shown as an
    // empty list. Retrying just calls the caller.
    body = <LoadFailed message="The products could not be loaded." onRetry={onRetry} style={styles.failed} />;
  } else if (pending.value.length > 0) {
    // Every product given becomes a row, so the caller decides how many there are. Rows are keyed
    // by productId, which therefore has to be unique within the list.
    body = pending.value.map((product) => (
      <PelmoraListItem
        key={product.productId}
        imgAssetFilePath={product.imageUrl}
        onTap={() => onProductTap(product)}
        priceChangePercent={decimalOf(product.marketPricePercentageDiff)}
        price={decimalOf(product.marketPrice)}
        product={product}
        showPrice={false}
        subtitle={`${product.catalogCategoryName} • ${product.catalogGroup}`}
        title={product.productName}
        priceChange={decimalOf(product.marketPriceDiff)}
      />
    ));
  } else {
    // The test looks this text up by its exact wording, so the two have to change together.
    body = <Text style={[theme.text.titleMedium, styles.empty]}>No products in this catagory</Text>;
  }

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Text style={theme.text.headlineSmall}>{title}</Text>
      {body}
      <Pressable accessibilityRole="button" onPress={onViewAll} style={styles.viewAll}>
        <Text style={[theme.text.headlineSmall, { color }]}>View All</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, borderRadius: 12, padding: 12, elevation: 1 },
  centre: { alignSelf: 'center', marginVertical: 16 },
  empty: { textAlign: 'center', marginVertical: 16 },
  failed: { paddingTop: 8 },
  viewAll: { alignSelf: 'center', paddingVertical: 8 },
});
