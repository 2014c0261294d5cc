/*
 * Shows one product variant with minus and plus buttons, a tappable quantity and an optional price
 * column. Single steps and the quantity dialog both send their change to the server and, once it
 * is accepted, write the result into the variant record passed in, redraw, and tell the parent.
 * One busy flag covers both routes, so changes of a row never overlap. A change the server took
 * without a readable reply is followed by a fresh read. The price paid page is the third way the
 * record changes; its result is copied in without telling the parent.
 */
import { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../core/ActionButton';
import { AlertDialog } from '../core/AlertDialog';
import { useAppStates, useRequestContext } from '../core/AppStates';
import type { TextEditingValue } from '../core/DecimalTextInputFormatter';
import type { ModalPresenter } from '../core/ModalPresenter';
import { rootPageStack } from '../core/PageStack';
import type { ValueNotifier } from '../core/ValueNotifier';
import type { UpdatePurchasePricesResponse } from '../models/UpdatePurchasePricesResponse';
import { UserProductSubType } from '../models/UserProductSubType';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { changeSubTypeQty, fetchUserProductSubType } from '../utils/services/portfolio';
import { ACCEPTED_UNREAD, type RequestContext } from '../utils/services/request';
import { PriceListItemPart } from './PriceListItemPart';
import { UpdateQuantityDialog, type UpdateQuantityResult } from './UpdateQuantityDialog';

/** A refused removal: the copies carry prices paid, which only the price paid page takes away. */
export const quantityErrorText =
  'You\'re trying to remove a product that has a purchase price associated with it. To proceed, please remove it directly from the Price Paid screen (i.e. tap on the "Avg." price).';
export const addRefusedText = 'This copy could not be added. Please try again.';
export const quantityRefusedText = 'The quantity could not be changed. Please try again.';

export interface ProductTypeCounterListItemProps {
  readonly tableTitle: string;
  readonly subTypeName: string;
  readonly detailText: string;
  readonly productId: string;
  /** Changed in place: quantity, owned-product id, average cost and its currency after each accepted change. */
  readonly userSubType: UserProductSubType;
  /** Told of every change the server accepted, with the row's variant. */
  readonly updateSubTypes: (changed: UserProductSubType[]) => void;
  readonly editMode?: boolean;
  readonly isEditable?: boolean;
  /**
   * This and the other price-editing props are handed on to the price column unchanged; the row
   * itself does not read them.
   */
  readonly overridePriceCtlr?: ValueNotifier<TextEditingValue>;
  readonly overridePriceError?: string;
  readonly onOverridePriceBlur?: () => void;
  readonly hidePrice?: boolean;
  readonly rowHeight: number;
}

/** What a refusal says: a refused addition does not blame the prices paid. */
function refusalText(kind: 'add' | 'remove' | { set: number; from: number }): string {
  if (kind === 'add') return addRefusedText;
  if (kind === 'remove') return quantityErrorText;
  // From 2, setting 0 is a reduction and names the price paid; setting 7 gets the neutral text, as
  // does setting 2 again.
  return kind.set < kind.from ? quantityErrorText : quantityRefusedText;
}

/** One variant with its quantity control (minus, the quantity, plus) and its price column. */
export function ProductTypeCounterListItem({
  tableTitle,
  subTypeName,
  detailText,
  productId,
  userSubType,
  updateSubTypes,
  editMode = false,
  isEditable = false,
  overridePriceCtlr,
  overridePriceError,
  onOverridePriceBlur,
  hidePrice = false,
  rowHeight,
}: ProductTypeCounterListItemProps) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { currencyState, modals } = useAppStates();
  // The variant record is changed in place, which React cannot see, so this counter forces the
  // render that shows new values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One change at a time per row, so the quantity shown is the one the server accepted last.
  const [busy, setBusy] = useState(false);
  // Read by the handlers because it changes at once; the state only reaches them after a render,
  // and a quick second press could slip past it.
  const busyRef = useRef(false);

  // Sets both flags together; setting only one would leave buttons disabled with no change
  // running, or enabled yet without effect.
  const setBusyTo = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // A function and not a constant, because an accepted change may set the record's currency; each
  // call reads the current one. The app's current currency stands in while the record has none.
  const costCurrency = () => userSubType.averageCostPaidCurrency ?? currencyState.currentAbbr;

  // The copy must come first, since the redraw and the parent both read the shared record. The
  // parent is given that record and not the server's object, so its own reference stays valid.
  const accepted = (changed: UserProductSubType) => {
    copyChange(userSubType, changed);
    redraw();
    updateSubTypes([userSubType]);
  };

  // Resolves to true only for an accepted change, and to false when another change is running or
  // the server refused. A request that throws passes its error on to the button's caller after the
  // flag is cleared.
  const _updateSubTypeQuantity = async (add: boolean): Promise<boolean> => {
    if (busyRef.current) return false;
    setBusyTo(true);
    try {
      // A request that fails without a reply throws: the row stays as it was and nobody is told.
      const changed = await changeSubTypeQty(context, productId, userSubType.productSubType, userSubType.gradeId, add, costCurrency());
      // Undefined is a refusal by the server, distinct from a thrown failure and from
      // ACCEPTED_UNREAD, which counts as success.
      if (changed === undefined) {
        _showQuantityErrorDialog(modals, refusalText(add ? 'add' : 'remove'));
        return false;
      }
      // Worked out before the record is changed. Adding to 2 expects 3, removing from 1 expects 0,
      // and the floor keeps a removal from ever expecting -1.
      const expected = Math.max(0, userSubType.quantity + (add ? 1 : -1));
      // The expected quantity is used only if the re-read fails as well. The row stays busy during
      // that read, so no other change can come between.
      accepted(changed === ACCEPTED_UNREAD ? await heldAfterChange(context, productId, userSubType, expected, costCurrency()) : changed);
      return true;
    } finally {
      setBusyTo(false);
    }
  };

  // Settles only through `onClose`. That is why the modal can be neither dismissed nor closed with
  // the back action: if it vanished another way, the promise would hang and the row would stay
  // busy.
  const _showChangeQtyDialog = (): Promise<UpdateQuantityResult> =>
    new Promise((resolve) => {
      modals.show(
        (closeModal) => (
          <UpdateQuantityDialog
            quantity={userSubType.quantity}
            send={async (quantity) => {
              // With `quantity` given, the call sets a total instead of adding a copy, and it
              // passes `true` for lower totals too.
              const changed = await changeSubTypeQty(context, productId, userSubType.productSubType, userSubType.gradeId, true, costCurrency(), {
                quantity,
              });
              // A refusal passes through to the dialog as undefined; only the accepted but unread
              // case needs another read.
              return changed === ACCEPTED_UNREAD ? heldAfterChange(context, productId, userSubType, quantity, costCurrency()) : changed;
            }}
            onClose={(result) => {
              // Closes this modal before the promise resolves, so an error dialog opened by the
              // waiting handler appears after it and is not closed in its place.
              closeModal();
              resolve(result);
            }}
          />
        ),
        { dismissible: false, closesOnBack: false },
      );
    });

  // The row stays busy for as long as the dialog is open, so the plus and minus cannot change the
  // quantity the dialog started from.
  const _handleEditQuantityButtonCallback = async () => {
    if (busyRef.current) return;
    setBusyTo(true);
    try {
      const result = await _showChangeQtyDialog();
      // Cancel changed nothing, so nothing is reported.
      if (result.kind === 'refused') {
        // The record still holds the old quantity after a refusal, so it serves as the starting
        // point for choosing the message.
        _showQuantityErrorDialog(modals, refusalText({ set: result.quantity, from: userSubType.quantity }));
      } else if (result.kind === 'changed') {
        accepted(result.subType);
      }
    } finally {
      setBusyTo(false);
    }
  };

  // Prices belong to an owned product, so without its id the notice is shown and no page is
  // opened.
  const _pricePaidButtonCallback = async () => {
    if (userSubType.userOwnedProductId === undefined) {
      _showQuantityMustBeGreaterThanZeroDialog(modals);
      return;
    }
    // With the detail "Foil" the heading of "Normal" reads "Normal - Foil"; without a detail it is
    // just "Normal".
    const heading = detailText === '' ? subTypeName : `${subTypeName} - ${detailText}`;
    try {
      const result = await rootPageStack.push('/cardConditions', {
        payload: { title: tableTitle, heading, detail: detailText, userSubType },
      });
      // No result means there is nothing to copy, so the record keeps its values.
      if (result === undefined) return;
      // The price paid page marks the pages for reload itself.
      copyPricesPaid(userSubType, result);
      // Only this row is drawn again; `updateSubTypes` is not called on this route.
      redraw();
    } catch (error) {
      log(`ProductTypeCounterListItem price paid Error: ${describeError(error)}`);
    }
  };

  // Shared by the variant's name and the price column, so both open the same page or the same
  // notice.
  const onPricePaid = () => void _pricePaidButtonCallback();

  // All three quantity controls are disabled while a change runs, and the minus also at quantity
  // 0. Prices come straight from the shared record, so a redraw is enough to refresh them.
  return (
    <View style={[styles.row, { height: rowHeight }]} testID={`variant-row-${subTypeName}`}>
      <View style={styles.name}>
        <Pressable accessibilityRole="button" onPress={onPricePaid}>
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
          enabled={!busy && userSubType.quantity >= 1}
          onPressed={() => _updateSubTypeQuantity(false)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Quantity of ${subTypeName}`}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void _handleEditQuantityButtonCallback()}
          style={styles.quantityButton}
        >
          <Text testID={`quantity-${subTypeName}`} style={[theme.text.headlineSmall, styles.quantity]}>
            {String(userSubType.quantity)}
          </Text>
        </Pressable>
        <ActionButton
          icon="add"
          iconSize={18}
          accessibilityLabel={`Add one ${subTypeName}`}
          enabled={!busy}
          onPressed={() => _updateSubTypeQuantity(true)}
        />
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
            overridePriceError={overridePriceError}
            onOverridePriceBlur={onOverridePriceBlur}
            userSubType={userSubType}
            pricePaidButtonCallback={onPricePaid}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The variant as the server holds it after a change it took without a
 * readable reply, read again; the quantity `expected` when that read fails too.
 */
async function heldAfterChange(
  context: RequestContext,
  productId: string,
  variant: UserProductSubType,
  expected: number,
  currency: string,
): Promise<UserProductSubType> {
  // The change itself has already been accepted, so a failure in here must not look like a failed
  // change; it is logged and answered with a best estimate.
  try {
    const held = await fetchUserProductSubType(context, productId, variant.productSubType, variant.gradeId, currency);
    // No record means the server holds no copies, so the result has quantity 0 and no
    // owned-product id. Copied into the row, that makes its price paid link show the notice again.
    return held ?? new UserProductSubType({ productId, productSubType: variant.productSubType, gradeId: variant.gradeId, quantity: 0 });
  } catch (error) {
    log(`ProductTypeCounterListItem re-read Error: ${describeError(error)}`);
    // Keeps the known cost, currency and id and takes only the quantity from `expected`; leaving
    // them out would make copyChange wipe the cost and the id from the row.
    return new UserProductSubType({
      productId,
      productSubType: variant.productSubType,
      gradeId: variant.gradeId,
      quantity: expected,
      averageCostPaidText: variant.averageCostPaidText,
      averageCostPaidCurrency: variant.averageCostPaidCurrency,
      userOwnedProductId: variant.userOwnedProductId,
    });
  }
}

/** The variant record is shared with the table or sheet that made the row. */
function copyChange(target: UserProductSubType, changed: UserProductSubType): void {
  // Writes into the existing object, since replacing it would cut the link to its owner. Only the
  // fields a quantity change affects are copied; market prices, override and grade population
  // stay.
  target.quantity = changed.quantity;
  // Copied even when undefined, so a variant that is no longer held loses its id and its average
  // cost.
  target.userOwnedProductId = changed.userOwnedProductId;
  target.averageCostPaidText = changed.averageCostPaidText;
  // A reply without a cost currency leaves the one the row had.
  if (changed.averageCostPaidCurrency !== undefined) target.averageCostPaidCurrency = changed.averageCostPaidCurrency;
}

/**
 * The counterpart for saved prices: the quantity comes from the saved total, as copies may have
 * changed on that page, and the owned-product id is left alone.
 */
function copyPricesPaid(target: UserProductSubType, saved: UpdatePurchasePricesResponse): void {
  target.averageCostPaidText = saved.averageCostPaid;
  target.averageCostPaidCurrency = saved.averageCostPaidCurrency;
  target.quantity = saved.totalQuantity;
}

/**
 * Shown without a title, as the text explains the refusal by itself.
 */
function _showQuantityErrorDialog(modals: ModalPresenter, text: string): void {
  modals.show((close) => <OkDialog text={text} onClose={close} />);
}

function _showQuantityMustBeGreaterThanZeroDialog(modals: ModalPresenter): void {
  modals.show((close) => (
    <OkDialog title="Cannot Add Price Paid" text="The quantity must be set to at least 1 before adding a price." onClose={close} />
  ));
}

/**
 * Shared by both notices; its one button just closes it, and an absent title is passed to the
 * dialog as null.
 */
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
  quantityButton: { minWidth: 30, paddingVertical: 6 },
  quantity: { textAlign: 'center' },
  price: { width: 100 },
  okButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
