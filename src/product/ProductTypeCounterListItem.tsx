import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertDialog } from '../core/AlertDialog';
import { ActionButton } from '../core/ActionButton';
import { useAppStates, useRequestContext } from '../core/AppStates';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { TextEditingValue } from '../core/DecimalTextInputFormatter';
import type { ValueNotifier } from '../core/ValueNotifier';
import type { UserProductSubType } from '../models/UserProductSubType';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { changeSubTypeQty } from '../utils/services/portfolio';
import { PriceListItemPart } from './PriceListItemPart';

export const quantityErrorText =
  'You\'re trying to remove a product that has a purchase price associated with it. To proceed, please remove it directly from the Price Paid screen (i.e. tap on the "Avg." price).';

export interface ProductTypeCounterListItemProps {
  readonly tableTitle: string;
  readonly subTypeName: string;
  readonly detailText: string;
  readonly productId: string;
  /** Changed in place: quantity, owned-product id and average cost after each step. */
  readonly userSubType: UserProductSubType;
  readonly updateSubTypes: (changed: UserProductSubType[]) => void;
  readonly editMode?: boolean;
  readonly isEditable?: boolean;
  readonly overridePriceCtlr?: ValueNotifier<TextEditingValue>;
  readonly hidePrice?: boolean;
  readonly rowHeight: number;
}

/** One variant with its quantity control: minus, the quantity, plus. */
export function ProductTypeCounterListItem({
  subTypeName,
  detailText,
  productId,
  userSubType,
  updateSubTypes,
  editMode = false,
  isEditable = false,
  overridePriceCtlr,
  hidePrice = false,
  rowHeight,
}: ProductTypeCounterListItemProps) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { currencyState, modals } = useAppStates();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const step = async (add: boolean): Promise<boolean> => {
    const currency = userSubType.averageCostPaidCurrency ?? currencyState.currentAbbr;
    // A request that fails without a reply throws here: the row stays and nobody is told of a change.
    const changed = await changeSubTypeQty(context, productId, userSubType.productSubType, userSubType.gradeId, add, currency);
    if (changed === undefined) {
      showQuantityErrorDialog(modals);
    } else {
      copyChange(userSubType, changed);
      redraw();
    }
    updateSubTypes([userSubType]);
    return changed !== undefined;
  };

  const onNameTap = () => {
    if (userSubType.userOwnedProductId === undefined) showQuantityMustBeGreaterThanZeroDialog(modals);
  };

  return (
    <View style={[styles.row, { height: rowHeight }]}>
      <View style={styles.name}>
        <Pressable accessibilityRole="button" onPress={onNameTap}>
          <Text style={[theme.text.headlineSmall, { color: accentColor }]} numberOfLines={2}>
            {subTypeName}
          </Text>
        </Pressable>
        {detailText !== '' ? <Text style={theme.text.titleSmall}>{detailText}</Text> : null}
        {userSubType.gradePopulation !== undefined ? (
          <Text style={theme.text.titleSmall}>{`Pop: ${userSubType.gradePopulation}`}</Text>
        ) : null}
      </View>
      <View style={styles.counter}>
        <ActionButton
          icon="remove"
          iconSize={18}
          accessibilityLabel={`Remove one ${subTypeName}`}
          enabled={userSubType.quantity >= 1}
          onPressed={() => step(false)}
        />
        <Text testID={`quantity-${subTypeName}`} style={[theme.text.headlineSmall, styles.quantity]}>
          {String(userSubType.quantity)}
        </Text>
        <ActionButton icon="add" iconSize={18} accessibilityLabel={`Add one ${subTypeName}`} onPressed={() => step(true)} />
      </View>
      {hidePrice ? null : (
        <View style={styles.price}>
          <PriceListItemPart
            priceChangePercent={userSubType.marketPricePercentageDiff}
            price={userSubType.marketPrice}
            priceChange={userSubType.marketPriceDiff}
            overridePrice={userSubType.priceOverride}
            overridePriceCurrency={userSubType.priceOverrideCurrency}
            editMode={editMode}
            isEditable={isEditable}
            overridePriceCtlr={overridePriceCtlr}
            userSubType={userSubType}
            pricePaidButtonCallback={onNameTap}
          />
        </View>
      )}
    </View>
  );
}

/** The variant record is shared with the table or sheet that made the row. */
function copyChange(target: UserProductSubType, changed: UserProductSubType): void {
  target.quantity = changed.quantity;
  target.userOwnedProductId = changed.userOwnedProductId;
  target.averageCostPaidText = changed.averageCostPaidText;
  target.averageCostPaidCurrency = changed.averageCostPaidCurrency;
}

function showQuantityErrorDialog(modals: ModalPresenter): void {
  modals.show((close) => <OkDialog text={quantityErrorText} onClose={close} />);
}

function showQuantityMustBeGreaterThanZeroDialog(modals: ModalPresenter): void {
  modals.show((close) => (
    <OkDialog
      title="Cannot Add Price Paid"
      text="The quantity must be set to at least 1 before adding a price."
      onClose={close}
    />
  ));
}

function OkDialog({ title, text, onClose }: { title?: string; text: string; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <AlertDialog
      title={title === undefined ? null : <Text style={theme.text.headlineMedium}>{title}</Text>}
      actions={
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.okButton}>
          <Text style={[theme.text.headlineSmall, { color: accentColor }]}>OK</Text>
        </Pressable>
      }
    >
      <Text style={theme.text.bodyMedium}>{text}</Text>
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flex: 1, justifyContent: 'center' },
  counter: { width: 130, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  quantity: { minWidth: 30, textAlign: 'center' },
  price: { width: 100 },
  okButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
