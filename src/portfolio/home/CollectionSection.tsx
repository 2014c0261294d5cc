import { View } from 'react-native';

import type { Collection } from '../../models/Collection';
import { parseDecimalText } from '../../models/json';
import { dummyProduct } from '../list/dummyProduct';
import { PelmoraListItemCard } from '../list/PelmoraListItemCard';
import { PendingSection } from './PendingSection';
import type { Pending } from '../../core/usePending';

function wholeNumber(text: string): number | undefined {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/** "Collections": one row per catalogue category held in the selected collection. */
export function CollectionSection({
  pending,
  onOpenCategory,
}: {
  pending: Pending<Collection[]>;
  onOpenCategory: (collection: Collection) => void;
}) {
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
              price={parseDecimalText(collection.marketPrice)}
              priceChange={parseDecimalText(collection.marketPriceDiff)}
              priceChangePercent={parseDecimalText(collection.marketPricePercentageDiff)}
              quantityOwned={wholeNumber(collection.totalProducts)}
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
