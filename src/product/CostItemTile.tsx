/*
 * Draws one cost item as a card and lets its values be changed on the spot. The data lives in the
 * PurchasePriceControllers object passed in: the tile and its parts write through its setters and
 * redraw by subscribing to its notifiers. Condition, vault, note and quantity are asked for in
 * dialogs, the date in the platform's picker, and an undefined answer leaves the item alone; the
 * price is typed directly into the card. The total is worked out anew on each render from the
 * item's condition and quantity.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '../core/ActionButton';
import { useAppStates } from '../core/AppStates';
import { DecimalTextInputFormatter } from '../core/DecimalTextInputFormatter';
import { useNotifier } from '../core/useNotifier';
import { decimalOf, parseDecimalText, parseYmd } from '../models/json';
import { datePicker } from '../platform/datePicker';
import { accentColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { formatCurrencyWithNoConversionDisplay } from '../utils/widget_functions';
import { NO_VAULT, showCardConditionsDialog, showCostItemQuantityDialog, showNoteDialog, showVaultsDialog } from './CostItemDialogs';
import { MAX_COST_ITEM_QUANTITY, type PurchasePriceControllers } from './PurchasePriceControllers';

/**
 * Used both for the card's style and for the height a leaving card shrinks from, so the two stay
 * equal.
 */
const TILE_HEIGHT = 130;
/**
 * Months count from zero, so this is 1 January in local time. It is the picker's minimum and the
 * lower bound for its starting value.
 */
const FIRST_DAY = new Date(1900, 0, 1);
/**
 * Requiring an asset yields a numeric id in React Native, hence the casts.
 */
const vaultOn: number = require('../../assets/vault_on.svg') as number;
const vaultOff: number = require('../../assets/vault_off.svg') as number;
/**
 * One formatter serves the price fields of all tiles; the old and new text are handed to it with
 * each call.
 */
const decimalFormatter = new DecimalTextInputFormatter(2);

export interface CostItemTileProps {
  /** The list's animation: the card's opacity follows it, and a leaving card its height too. */
  readonly animation: Animated.Value;
  /**
   * Unit prices as text, keyed by condition id.
   */
  readonly cardConditionUnitPrice: ReadonlyMap<string, string>;
  /**
   * Without a currency the total reads N/A, even if a unit price is known.
   */
  readonly cardConditionUnitPriceCurrency: string | undefined;
  /**
   * Edited directly by the tile, not copied, so its owner sees changes as they are made.
   */
  readonly purchasePriceControllers: PurchasePriceControllers;
  /**
   * Hides the condition button only; the total still uses the item's condition.
   */
  readonly showConditionSelection: boolean;
  /**
   * When left out, the delete icon is still drawn but a press does nothing.
   */
  readonly delete?: () => void;
  /** The copy drawn while a deleted cost item goes. */
  readonly leaving?: boolean;
}

/** "Total Value:  " with the unit price of the cost item's condition times its quantity, in the unit prices' currency. */
export function costItemTotalText(
  item: PurchasePriceControllers,
  unitPrices: ReadonlyMap<string, string>,
  currency: string | undefined,
): string {
  // N/A covers an item without a condition, a condition without a price, a price that is no
  // number, and a missing currency. A quantity of 0 is not such a case: it gives a total of 0. A
  // unit price of 2.5 with quantity 3 hands 7.5 to the formatter.
  const unit = item.cardConditionId === undefined ? undefined : unitPrices.get(item.cardConditionId);
  const value = decimalOf(unit);
  if (value === undefined || currency === undefined) return 'Total Value:  N/A';
  return `Total Value:  ${formatCurrencyWithNoConversionDisplay(value * item.quantity, currency)}`;
}

/** One cost item, every value edited in place. */
export function CostItemTile({
  animation,
  cardConditionUnitPrice,
  cardConditionUnitPriceCurrency,
  purchasePriceControllers: item,
  showConditionSelection,
  delete: onDelete,
  leaving = false,
}: CostItemTileProps) {
  const theme = useAppTheme();
  const { modals, pelmoraAppState } = useAppStates();
  // Copies of the item's ids taken on mounting. The choosers write the item and then the copy: the
  // item is what the total reads, and the state change is what redraws the label and the vault
  // icon.
  const [conditionId, setConditionId] = useState(item.cardConditionId);
  const [vaultId, setVaultId] = useState(item.vaultServiceId);
  // The returned value is not needed, but the subscription is: it redraws the total after a
  // quantity change, and also QuantityStepper, which has no subscription of its own.
  useNotifier(item.quantityCtlr);
  const note = useNotifier(item.noteCtlr).value;

  const chooseCondition = async () => {
    // While the condition settings are missing, the dialog gets an empty scale.
    const id = await showCardConditionsDialog(modals, pelmoraAppState.cardConditionSettings?.scale ?? []);
    if (id === undefined) return;
    item.setCardConditionId(id);
    setConditionId(id);
  };

  const chooseVault = async () => {
    const id = await showVaultsDialog(modals, pelmoraAppState.vaults, item.vaultServiceId);
    if (id === undefined) return;
    // Turns the dialog's marker for "None" into undefined, so the marker is never stored on the
    // item.
    const chosen = id === NO_VAULT ? undefined : id;
    item.setVaultServiceId(chosen);
    setVaultId(chosen);
  };

  const editNote = async () => {
    const text = await showNoteDialog(modals, item.noteCtlr.value);
    // Compared with undefined rather than tested for truth, because an empty text must get through
    // to clear the note.
    if (text !== undefined) item.setNote(text);
  };

  const conditionLabel =
    conditionId === undefined ? undefined : pelmoraAppState.cardConditionSettings?.getConditionLabel(conditionId);
  // A leaving card shrinks from 142 to 0: the 130 of the card plus its vertical margin of 6 above
  // and below. At 0.5 it is 71 high, and the hidden overflow clips the rest. Otherwise the height
  // is left to the layout. The native animation driver does not support height, so the animation
  // has to run without it.
  const height = leaving ? animation.interpolate({ inputRange: [0, 1], outputRange: [0, TILE_HEIGHT + 12] }) : undefined;

  return (
    <Animated.View style={{ opacity: animation, height, overflow: 'hidden' }}>
      <View testID="cost-item" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
        <View style={styles.left}>
          {showConditionSelection ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Condition" onPress={() => void chooseCondition()}>
              <Text style={[withWeight(theme.text.headlineSmall, 700), { color: accentColor }]}>{conditionLabel ?? 'N/A'}</Text>
            </Pressable>
          ) : null}
          <View style={styles.line}>
            <Text style={theme.text.titleMedium}>Price Paid: </Text>
            <PriceInput item={item} />
          </View>
          <DateLine item={item} />
          <View style={styles.icons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Note" hitSlop={6} onPress={() => void editNote()}>
              <MaterialCommunityIcons name={note === '' ? 'note-plus-outline' : 'note-plus'} size={24} color={theme.colors.onSurface} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Vault" hitSlop={6} onPress={() => void chooseVault()}>
              <Image
                testID={vaultId === undefined ? 'vault-off' : 'vault-on'}
                source={vaultId === undefined ? vaultOff : vaultOn}
                tintColor={theme.colors.onSurface}
                style={styles.vault}
                contentFit="contain"
              />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Delete" hitSlop={6} onPress={onDelete}>
              <MaterialIcons name="delete" size={24} color={theme.colors.onSurface} />
            </Pressable>
          </View>
        </View>
        <View style={styles.right}>
          <QuantityStepper item={item} />
          <Text style={[theme.text.titleSmall, styles.total]}>
            {costItemTotalText(item, cardConditionUnitPrice, cardConditionUnitPriceCurrency)}
          </Text>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The price, or its field while it is edited. The text is checked when the field
 * loses the focus: a valid price is written with two decimals and editing ends; an
 * invalid one keeps the field, outlined in red.
 */
function PriceInput({ item }: { item: PurchasePriceControllers }) {
  const theme = useAppTheme();
  // The typed text goes straight into the item's notifier; only the editing and invalid flags are
  // local.
  const text = useNotifier(item.priceCtlr).value;
  const [editing, setEditing] = useState(false);
  const [invalid, setInvalid] = useState(false);

  const onChangeText = (typed: string) => {
    // Keeps the leading run of digits and dots: '12.5abc' becomes '12.5', and 'x4' becomes ''.
    const kept = /^[0-9.]+/.exec(typed)?.[0] ?? '';
    // The formatter compares two editing values with selections. The caret is not tracked here, so
    // both are given one at the end of their text.
    const old = { text: item.priceCtlr.value, selection: { start: item.priceCtlr.value.length, end: item.priceCtlr.value.length } };
    item.setPriceText(decimalFormatter.formatEditUpdate(old, { text: kept, selection: { start: kept.length, end: kept.length } }).text);
  };

  // Runs on submit as well as on blur, so it may run twice for one edit. The red outline set by a
  // failure stays until the next check, not until the next keystroke.
  const check = () => {
    const valid = item.validateAndFormatPrice();
    setInvalid(!valid);
    if (valid) setEditing(false);
  };

  if (editing) {
    return (
      <TextInput
        accessibilityLabel="Price paid"
        autoFocus
        value={text}
        onChangeText={onChangeText}
        onBlur={check}
        onSubmitEditing={check}
        keyboardType="decimal-pad"
        returnKeyType="done"
        numberOfLines={1}
        style={[invalid ? theme.textField.errorField : theme.textField.field, theme.text.titleMedium, styles.priceField]}
      />
    );
  }
  // Three cases: an empty text shows N/A without being parsed, a text that does not parse is shown
  // as it is in the error colour, and a number gets two decimals, so '4.5' reads 4.50.
  const value = text === '' ? undefined : parseDecimalText(text);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Price paid" onPress={() => setEditing(true)}>
      {text === '' ? (
        <Text style={[withWeight(theme.text.titleMedium, 400, { italic: true }), { color: accentColor }]}>N/A</Text>
      ) : (
        <Text style={[theme.text.titleMedium, { color: value === undefined ? theme.colors.error : accentColor }]}>
          {value === undefined ? text : value.toFixed(2)}
        </Text>
      )}
    </Pressable>
  );
}

/** The date is picked, never typed: the picker offers 1 January 1900 to today. */
function DateLine({ item }: { item: PurchasePriceControllers }) {
  const theme = useAppTheme();
  const date = useNotifier(item.dateCtlr).value;

  const pick = async () => {
    // Taken at the press, not at rendering, so a card left open past midnight still offers the new
    // day.
    const today = new Date();
    const current = parseYmd(date);
    // Keeps the starting value inside the picker's range. A missing or future date starts at
    // today, and one in 1899 starts at 1 January 1900.
    const start = current === undefined || current > today ? today : current < FIRST_DAY ? FIRST_DAY : current;
    const picked = await datePicker.pickDate({ value: start, minimumDate: FIRST_DAY, maximumDate: today, title: 'Select a date' });
    // Leaving the picker without a date keeps the old one.
    if (picked !== undefined) item.setDate(picked);
  };

  return (
    <View style={styles.line}>
      <Text style={theme.text.titleMedium}>Date:  </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Purchase date" onPress={() => void pick()}>
        <Text style={[theme.text.titleMedium, { color: accentColor }]}>{date}</Text>
      </Pressable>
    </View>
  );
}

function QuantityStepper({ item }: { item: PurchasePriceControllers }) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  // The number decides which buttons are enabled; the text drawn between them comes from the
  // notifier.
  const quantity = item.quantity;

  const edit = async () => {
    const text = await showCostItemQuantityDialog(modals, item.quantityCtlr.value);
    // The dialog has already checked this text.
    if (text !== undefined) item.setQuantityText(text);
  };

  return (
    <View style={styles.stepper}>
      <ActionButton
        icon="remove"
        iconSize={24}
        accessibilityLabel="One fewer"
        enabled={quantity >= 1}
        onPressed={() => {
          // The button is enabled from 1 upwards, so stepping down ends at 0. The step is
          // synchronous; the resolved promise just fits the button's handler.
          item.step(-1);
          return Promise.resolve();
        }}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Quantity" onPress={() => void edit()} style={styles.quantity}>
        <Text testID="cost-item-quantity" style={[theme.text.headlineMedium, { color: theme.colors.primary }]}>
          {item.quantityCtlr.value}
        </Text>
      </Pressable>
      <ActionButton
        icon="add"
        iconSize={24}
        accessibilityLabel="One more"
        enabled={quantity < MAX_COST_ITEM_QUANTITY}
        onPressed={() => {
          // With a maximum of 999, a press at 998 is the last one possible before the button is
          // disabled.
          item.step(1);
          return Promise.resolve();
        }}
      />
    </View>
  );
}

/**
 * left and right share the card's inner width 10 to 7: of 340 points, 200 go to the left column
 * and 140 to the right.
 */
const styles = StyleSheet.create({
  card: {
    height: TILE_HEIGHT,
    flexDirection: 'row',
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    elevation: 1,
  },
  left: { flex: 10, justifyContent: 'space-between' },
  right: { flex: 7, justifyContent: 'space-between', alignItems: 'flex-end' },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  vault: { width: 24, height: 24 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  quantity: { minWidth: 34, alignItems: 'center', paddingVertical: 4 },
  total: { textAlign: 'right' },
  priceField: { width: 90, height: 32 },
});
