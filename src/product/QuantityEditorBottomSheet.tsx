import { useCallback, useReducer, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BottomSheetFrame } from '../core/BottomSheetFrame';
import type { UserProductSubType } from '../models/UserProductSubType';
import { ProductTypeCounterListItem } from './ProductTypeCounterListItem';

export interface QuantityEditorBottomSheetProps {
  readonly subTypes: readonly UserProductSubType[];
  readonly productId: string;
  /** The product's total over all its variants, as the opening row knows it. */
  readonly totalQuantity: number;
  readonly onQuantityChanged: (total: number) => void;
  /** Closes the sheet with the current total (its close glyph). */
  readonly onClose: (total: number) => void;
}

function sumOf(subTypes: readonly UserProductSubType[]): number {
  return subTypes.reduce((sum, s) => sum + s.quantity, 0);
}

/** The ungraded variants of one product with a counter each; the counters send every change themselves. */
export function QuantityEditorBottomSheet({
  subTypes,
  productId,
  totalQuantity,
  onQuantityChanged,
  onClose,
}: QuantityEditorBottomSheetProps) {
  // Copies held in variants the sheet does not show, graded ones among them.
  const [otherQuantity] = useState(() => totalQuantity - sumOf(subTypes));
  const [subtypes] = useState(() => [...subTypes]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const updateSubTypes = useCallback(
    (changed: UserProductSubType[]) => {
      for (const variant of changed) {
        const own = subtypes.find((s) => s.productSubType === variant.productSubType);
        if (own === undefined) continue;
        own.quantity = variant.quantity;
        redraw();
        onQuantityChanged(otherQuantity + sumOf(subtypes));
      }
    },
    [subtypes, otherQuantity, onQuantityChanged],
  );

  return (
    <BottomSheetFrame
      testID="quantity-editor-sheet"
      title="Select Variant to Add  "
      heightFraction={0.3}
      onCancel={() => onClose(otherQuantity + sumOf(subtypes))}
    >
      <ScrollView persistentScrollbar showsVerticalScrollIndicator style={styles.list}>
        {subtypes.map((subType) => (
          <ProductTypeCounterListItem
            key={subType.getName()}
            tableTitle={subType.productSubType}
            subTypeName={subType.productSubType}
            detailText=""
            userSubType={subType}
            productId={productId}
            updateSubTypes={updateSubTypes}
            hidePrice
            rowHeight={50}
          />
        ))}
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
