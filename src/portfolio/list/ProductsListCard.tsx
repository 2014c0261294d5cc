import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '../../core/LoadFailed';
import type { Product } from '../../models/Product';
import { parseDecimalText } from '../../models/json';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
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

type Loaded = { readonly future: Promise<Product[]>; readonly products: Product[] | undefined };

/** A number of a product, or none when missing or unreadable: shown as no price, never as 0. */
function numberOf(text: string | undefined): number | undefined {
  return text === undefined ? undefined : parseDecimalText(text);
}

/** The first products of one kind of a category, with "View All". */
export function ProductsListCard({ onProductTap, onViewAll, title, productsFuture, onRetry, color }: ProductsListCardProps) {
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    let current = true;
    productsFuture.then(
      (products) => current && setLoaded({ future: productsFuture, products }),
      (error: unknown) => {
        log(`ProductsListCard Error: ${describeError(error)}`);
        if (current) setLoaded({ future: productsFuture, products: undefined });
      },
    );
    return () => {
      current = false;
    };
  }, [productsFuture]);

  // A result of an earlier task is not shown for a newer one.
  const done = loaded?.future === productsFuture ? loaded : undefined;
  let body;
  if (done === undefined) {
    body = <ActivityIndicator testID="products-list-loading" color={accentColor} style={styles.centre} />;
  } else if (done.products === undefined) {
    body = <LoadFailed message="The products could not be loaded." onRetry={onRetry} style={styles.failed} />;
  } else if (done.products.length > 0) {
    body = done.products.map((product) => (
      <PelmoraListItem
        key={product.productId}
        imgAssetFilePath={product.imageUrl}
        onTap={() => onProductTap(product)}
        priceChangePercent={numberOf(product.marketPricePercentageDiff)}
        price={numberOf(product.marketPrice)}
        product={product}
        showPrice={false}
        subtitle={`${product.catalogCategoryName} • ${product.catalogGroup}`}
        title={product.productName}
        priceChange={numberOf(product.marketPriceDiff)}
      />
    ));
  } else {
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
