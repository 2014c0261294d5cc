import { useMemo } from 'react';

import { useAppStates, useRequestContext } from '../../core/AppStates';
import type { ActionButtonTask } from '../../core/ActionButton';
import { holdingsChanged } from '../../core/holdingsChanged';
import { countOf } from '../../models/json';
import type { Product } from '../../models/Product';
import type { ProductSubType } from '../../models/ProductSubType';
import { QuantityEditorBottomSheet } from '../../product/QuantityEditorBottomSheet';
import { describeError, log } from '../../utils/log';
import { changeSubTypeQty, fetchUserProductDetails, fetchUserProductUngradedSubTypes } from '../../utils/services/portfolio';
import { ACCEPTED_UNREAD, type RequestContext } from '../../utils/services/request';

/** The grade id the server gives a product's ungraded variants in list rows. */
export const UNGRADED_GRADE_ID = '52';

export const quickAddFailedMessage = "Couldn't add this product. Please try again.";

const quickAddPreference = ['normal', 'unlimited', '1st edition'];

/** The variant that quick add adds: among the ungraded ones, "normal", then "unlimited", then "1st edition", then the first. */
export function chooseQuickAddVariant(variants: readonly ProductSubType[] | undefined): ProductSubType | undefined {
  const ungraded = (variants ?? []).filter((v) => v.gradeId === UNGRADED_GRADE_ID);
  for (const word of quickAddPreference) {
    const found = ungraded.find((v) => v.productSubType.toLowerCase().includes(word));
    if (found) return found;
  }
  return ungraded[0];
}

/** The row shares its `Product` with its list, which sees the new quantity when it next draws. */
function writeQuantity(product: Product, value: number): void {
  product.quantity = String(value);
}

/** The copies held now, read again after an add the server took without a readable reply; `expected` when that read fails. */
async function heldQuantity(context: RequestContext, productId: string, expected: number): Promise<number> {
  try {
    return (await fetchUserProductDetails(context, productId, context.currencyCode, { details: false })).totalQuantity();
  } catch (error) {
    log(`quickAdd re-read Error: ${describeError(error)}`);
    return expected;
  }
}

export interface PelmoraListItemActions {
  readonly quickAddVariant: ProductSubType | undefined;
  /** Present only when the product has a quick-add variant. */
  readonly addButtonCallback: ActionButtonTask | undefined;
  /** Present only while quick add was on when the row was drawn. */
  readonly longPressAddButtonCallback: ActionButtonTask | undefined;
  readonly updateProductQty: (value: number | undefined) => void;
}

/**
 * The "+" of a product row or tile: quick add of one preferred ungraded copy,
 * or the variant quantity sheet. Both write the new quantity into the shared
 * `Product` and then tell `addButtonCallbackComplete`.
 */
export function usePelmoraListItemActions(
  product: Product,
  addButtonCallbackComplete: ((product: Product) => void) | undefined,
  { logQuantityOnLongPressOnly = false }: { logQuantityOnLongPressOnly?: boolean } = {},
): PelmoraListItemActions {
  const states = useAppStates();
  const context = useRequestContext();
  const quickAddAtBuild = states.pelmoraAppState.quickAdd;
  const quickAddVariant = useMemo(() => chooseQuickAddVariant(product.uniqueSubTypeGroups), [product]);

  return useMemo(() => {
    const updateProductQty = (value: number | undefined) => {
      if (value === undefined) return;
      writeQuantity(product, value);
      addButtonCallbackComplete?.(product);
    };

    const openQuantitySheet = async (logQuantity: boolean): Promise<boolean> => {
      const subTypes = await fetchUserProductUngradedSubTypes(context, product.productId);
      if (logQuantity) log(`product.quantity ${String(product.quantity)}`);
      let changed = false;
      const onQuantityChanged = (total: number) => {
        changed = true;
        updateProductQty(total);
      };
      const closed = states.modals.showSheet<number>(
        (close) => (
          <QuantityEditorBottomSheet
            subTypes={subTypes}
            productId={product.productId}
            totalQuantity={countOf(product.quantity) ?? 0}
            onQuantityChanged={onQuantityChanged}
            onClose={close}
          />
        ),
        { scrollControlled: true, dismissible: true, enableDrag: true },
      );
      void closed.then((total) => {
        // Dismissed by a tap outside or a drag: the totals were already written as they came,
        // but the changes are on the server and the other pages must still learn of them.
        if (total === undefined) {
          if (changed) holdingsChanged(states.pelmoraAppState, context);
          return;
        }
        updateProductQty(total);
        holdingsChanged(states.pelmoraAppState, context);
      });
      return true;
    };

    const quickAdd = async (variant: ProductSubType): Promise<boolean> => {
      let changed;
      try {
        // Always USD, whatever the display currency.
        changed = await changeSubTypeQty(context, product.productId, variant.productSubType, variant.gradeId, true, 'USD');
      } catch (error) {
        log(`quickAdd Error: ${describeError(error)}`);
      }
      if (changed === undefined) {
        states.modals.showSnackBar(quickAddFailedMessage);
        return false;
      }
      const added = (countOf(product.quantity) ?? 0) + 1;
      writeQuantity(product, changed === ACCEPTED_UNREAD ? await heldQuantity(context, product.productId, added) : added);
      addButtonCallbackComplete?.(product);
      holdingsChanged(states.pelmoraAppState, context);
      return true;
    };

    const addButtonCallback =
      quickAddVariant === undefined
        ? undefined
        : () =>
            states.pelmoraAppState.quickAdd ? quickAdd(quickAddVariant) : openQuantitySheet(!logQuantityOnLongPressOnly);
    const longPressAddButtonCallback = quickAddAtBuild ? () => openQuantitySheet(true) : undefined;

    return { quickAddVariant, addButtonCallback, longPressAddButtonCallback, updateProductQty };
  }, [product, addButtonCallbackComplete, quickAddVariant, quickAddAtBuild, states, context, logQuantityOnLongPressOnly]);
}

/**
 * A long press outside select mode enters it with this product picked. The id
 * goes in after the notification on purpose: the rebuild happens later and
 * already draws the row selected.
 */
export function useLongPressForBatch(productId: string, enabled: boolean): (() => void) | undefined {
  const { batchSelectState } = useAppStates();
  return useMemo(
    () =>
      enabled
        ? () => {
            if (batchSelectState.selectMode) return;
            batchSelectState.toggleSelectMode();
            batchSelectState.selectedProductIds.add(productId);
          }
        : undefined,
    [batchSelectState, enabled, productId],
  );
}
