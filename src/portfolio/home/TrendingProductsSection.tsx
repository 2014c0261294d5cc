/*
 * Turns a pending list of catalogue products into tappable rows with a button for the full list
 * beneath them. Both are built by the function given to PendingSection, so the button appears
 * together with the rows and not before them. Each row's texts and numbers are read from its
 * ProductDetails, and a tap converts that same item for the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decimalOf } from '../../models/json';
import type { Product } from '../../models/Product';
import type { ProductDetails } from '../../models/ProductDetails';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { dummyProduct } from '../list/dummyProduct';
import { PelmoraListItemCard } from '../list/PelmoraListItemCard';
import { PendingSection } from './PendingSection';
import type { Pending } from '../../core/usePending';

/** The row's third line: rarity and card number, only when both are given. */
export function rarityAndNumber(details: ProductDetails): string {
  // "Rare" and "12" give "Rare • 12". If either is empty the whole line is empty, so no separator
  // is left dangling.
  return details.rarity !== '' && details.cardNumber !== '' ? `${details.rarity} • ${details.cardNumber}` : '';
}

/** "Trending Today": one row per trending catalogue product, then "View All". */
export function TrendingProductsSection({
  pending,
  onOpenProduct,
  onViewAll,
}: {
  pending: Pending<ProductDetails[]>;
  onOpenProduct: (product: Product) => void;
  onViewAll: () => void;
}) {
  const theme = useAppTheme();
  // The key joins product id and index, so a product listed twice still gets two distinct keys.
  // The real product reaches the caller through onTap, which calls toProduct on the details at
  // that moment; the card's own product prop holds only the result of dummyProduct().
  return (
    <PendingSection pending={pending} testID="trending">
      {(products) => (
        <View>
          {products.map((details, index) => (
            <PelmoraListItemCard
              key={`${details.productId}-${index}`}
              title={details.productName}
              subtitle={`${details.catalogCategoryName} • ${details.catalogGroup}`}
              subSubtitle={rarityAndNumber(details)}
              imgAssetFilePath={details.imageUrl}
              price={decimalOf(details.marketPrice)}
              priceChange={decimalOf(details.marketPriceDiff)}
              priceChangePercent={decimalOf(details.marketPricePercentageDiff)}
              quantityOwned={0}
              product={dummyProduct()}
              showPrice={false}
              onTap={() => onOpenProduct(details.toProduct())}
            />
          ))}
          <Pressable accessibilityRole="button" onPress={onViewAll} style={styles.viewAll}>
            <Text style={[theme.text.headlineSmall, { color: accentColor }]}>View All</Text>
          </Pressable>
        </View>
      )}
    </PendingSection>
  );
}

const styles = StyleSheet.create({
  viewAll: { alignSelf: 'center', padding: 12 },
});
