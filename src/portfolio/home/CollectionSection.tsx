/*
 * Draws one card for each catalogue category in a pending list. PendingSection hands the list to
 * the render function once it is there, so the mapping has no waiting or failure case of its own.
 */
import { View } from 'react-native';

import type { Collection } from '../../models/Collection';
import { countOf, decimalOf } from '../../models/json';
import { dummyProduct } from '../list/dummyProduct';
import { PelmoraListItemCard } from '../list/PelmoraListItemCard';
import { PendingSection } from './PendingSection';
import type { Pending } from '../../core/usePending';

/** "Collections": one row per catalogue category held in the selected collection. */
export function CollectionSection({
  pending,
  onOpenCategory,
}: {
  pending: Pending<Collection[]>;
  /**
   * Receives the whole collection of the tapped row, not just its category id.
   */
  onOpenCategory: (collection: Collection) => void;
}) {
  // The key joins category id and position, so a repeated category still gets distinct keys, such
  // as 7-0 and 7-1. The product is a dummy because a row stands for a category.
  return (
    <PendingSection pending={pending} testID="collections">
      {(collections) => (
        <View>
          {collections.map((collection, index) => (
            <PelmoraListItemCard
              key={`${collection.categoryId}-${index}`}
              title={collection.catalogCategoryName}
              subtitle=""
              imgAssetFilePath={collection.imageUrl}
              price={decimalOf(collection.marketPrice)}
              priceChange={decimalOf(collection.marketPriceDiff)}
              priceChangePercent={decimalOf(collection.marketPricePercentageDiff)}
              quantityOwned={countOf(collection.totalProducts)}
              product={dummyProduct()}
              showPrice={false}
              onTap={() => onOpenCategory(collection)}
            />
          ))}
        </View>
      )}
    </PendingSection>
  );
}
