/*
 * Draws the price column of a product: an input for a typed price in edit mode, otherwise the
 * price with its change and, where asked for, the quantity. PricePart receives the amounts as
 * text, parses them, picks between the input, the "Coming Soon" notice and the price lines, then
 * puts the buttons below. The currency state comes from the caller or from a hook and is handed
 * down to the parts that format money. The typed price lives in a notifier the caller owns; the
 * input and the Clear button both write to it, and the input redraws from it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { useCurrencyState } from '../core/AppStates';
import type { CurrencyState } from '../core/CurrencyState';
import { DecimalTextInputFormatter, type TextEditingValue } from '../core/DecimalTextInputFormatter';
import { useNotifier } from '../core/useNotifier';
import type { ValueNotifier } from '../core/ValueNotifier';
import { decimalOf } from '../models/json';
import type { UserProductSubType } from '../models/UserProductSubType';
import { urlLauncher } from '../platform/urlLauncher';
import { PelmoraListItemQtyLabelPlacement } from '../portfolio/list/PelmoraListItemQtyLabelPlacement';
import { accentColor, fieldErrorColor, priceDownColor, priceUpColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { formatCompactCurrencyDisplay, formatCurrencyDisplay } from '../utils/widget_functions';

/** What stands where a number is missing; never a 0, which would read as a real price. */
export const missingValueText = '—';

/**
 * One formatter serves all calls, since building an Intl.NumberFormat costs far more than using
 * it. With no fraction digits the count is rounded, not cut: 1200 gives "1K" and 1700 gives "2K".
 */
const compactQuantity = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 0 });

/** A count in compact notation without decimals: 1500 is "2K". */
export function formatCompactQuantity(quantity: number): string {
  return compactQuantity.format(quantity);
}

export interface PriceListItemPartProps {
  /** The currency of a row that follows it already; without it the part follows the currency itself. */
  readonly currencyState?: CurrencyState;
  /**
   * The amounts arrive as text and are parsed in PricePart. The percentage is already in percent,
   * so "4.5" is shown as 4.50%.
   */
  readonly priceChangePercent: string | undefined;
  readonly price: string | undefined;
  readonly priceChange: string | undefined;
  readonly editMode?: boolean;
  readonly isEditable?: boolean;
  /**
   * Once this parses to a number it takes the place of the price and change lines, and the market
   * price moves below it. It has no effect in edit mode.
   */
  readonly overridePrice?: string;
  /**
   * Holds the text being typed and belongs to the caller, who can read it at any time. Without it
   * edit mode draws neither the input nor the Clear button.
   */
  readonly overridePriceCtlr?: ValueNotifier<TextEditingValue>;
  /** Shown under the price input: what is wrong with the typed price. */
  readonly overridePriceError?: string;
  /** The price input lost the focus: the typed price is checked then. */
  readonly onOverridePriceBlur?: () => void;
  /**
   * Applies to the override alone; the market price below it is formatted without this symbol.
   */
  readonly overridePriceCurrency?: string;
  readonly pricePaidButtonCallback?: () => void;
  readonly qtyLabelPlacement?: PelmoraListItemQtyLabelPlacement;
  readonly quantityOwned?: number;
  readonly soldListingsLink?: string;
  readonly userSubType?: UserProductSubType;
  readonly verticalMode?: boolean;
}

/** The price column of product rows, variant rows and the product summary. */
export function PriceListItemPart(props: PriceListItemPartProps) {
  // The choice falls between two components rather than around the hook itself, because React
  // needs the same hooks in the same order on each render of a component.
  return props.currencyState ? <PricePart {...props} currencyState={props.currencyState} /> : <CurrencyPricePart {...props} />;
}

function CurrencyPricePart(props: PriceListItemPartProps) {
  const currencyState = useCurrencyState();
  return <PricePart {...props} currencyState={currencyState} />;
}

function PricePart({
  currencyState,
  priceChangePercent,
  price,
  priceChange,
  editMode = false,
  isEditable = false,
  overridePrice,
  overridePriceCtlr,
  overridePriceError,
  onOverridePriceBlur,
  overridePriceCurrency,
  pricePaidButtonCallback,
  qtyLabelPlacement,
  quantityOwned,
  soldListingsLink,
  userSubType,
  verticalMode = false,
}: PriceListItemPartProps & { currencyState: CurrencyState }) {
  // The four texts are compared by value, so a parent that redraws with equal strings causes no
  // new parsing.
  const numbers = useMemo(
    () => ({
      price: decimalOf(price),
      change: decimalOf(priceChange),
      percent: decimalOf(priceChangePercent),
      override: decimalOf(overridePrice),
    }),
    [price, priceChange, priceChangePercent, overridePrice],
  );

  let main;
  // Edit mode comes first: neither the stored override nor the market price is drawn while the
  // input is open.
  if (editMode) {
    main = overridePriceCtlr ? (
      <PriceInput controller={overridePriceCtlr} editable={isEditable} error={overridePriceError} onBlur={onOverridePriceBlur} />
    ) : null;
  } else if (
    numbers.price === undefined &&
    numbers.change === undefined &&
    numbers.percent === undefined &&
    numbers.override === undefined
  ) {
    // All four numbers must be missing to get here. One known number is enough for the price
    // lines: a price of "12.50" with no change shows the price above "— (—)".
    main = <ComingSoon />;
  } else {
    main = (
      <PriceLines
        currencyState={currencyState}
        numbers={numbers}
        overrideCurrency={overridePriceCurrency}
        qtyLabelPlacement={qtyLabelPlacement}
        quantityOwned={quantityOwned ?? 0}
        verticalMode={verticalMode}
      />
    );
  }

  // The sold listings button depends on its link alone, so it also stands under the input and
  // under the "Coming Soon" notice. Price Paid and Clear exclude each other through editMode.
  return (
    <View style={styles.column}>
      {main}
      {soldListingsLink !== undefined ? <SoldListingsButton link={soldListingsLink} /> : null}
      {!editMode && userSubType !== undefined ? (
        <PricePaidButton currencyState={currencyState} userSubType={userSubType} onPress={pricePaidButtonCallback} />
      ) : null}
      {editMode && overridePriceCtlr ? <ClearButton controller={overridePriceCtlr} /> : null}
    </View>
  );
}

function ComingSoon() {
  const theme = useAppTheme();
  return <Text style={theme.text.titleSmall}>Coming Soon</Text>;
}

interface PriceNumbers {
  readonly price: number | undefined;
  readonly change: number | undefined;
  readonly percent: number | undefined;
  readonly override: number | undefined;
}

/**
 * Builds the price lines and the quantity line first and places them last, so the two layouts
 * differ in arrangement and not in content.
 */
function PriceLines({
  currencyState,
  numbers,
  overrideCurrency,
  qtyLabelPlacement,
  quantityOwned,
  verticalMode,
}: {
  currencyState: CurrencyState;
  numbers: PriceNumbers;
  overrideCurrency: string | undefined;
  qtyLabelPlacement: PelmoraListItemQtyLabelPlacement | undefined;
  quantityOwned: number;
  verticalMode: boolean;
}) {
  const theme = useAppTheme();
  const money = (amount: number, currencySymbol?: string) =>
    formatCurrencyDisplay(currencyState, amount, { currencySymbol, decimalCount: 2 });
  const priceStyle = theme.text.headlineSmall;
  const smallStyle = withWeight(theme.text.titleSmall, 300);

  let priceLines;
  // The test is against undefined, so an override of 0 still counts as one.
  if (numbers.override !== undefined) {
    priceLines = (
      <>
        <View style={styles.line}>
          <Text style={[priceStyle, { color: priceDownColor }]}>{`${money(numbers.override, overrideCurrency)} `}</Text>
          <MaterialIcons name="lock" size={14} color={priceDownColor} />
        </View>
        <Text style={smallStyle}>
          {numbers.price === undefined ? 'Coming soon.' : `Mkt: ${money(numbers.price)}`}
        </Text>
      </>
    );
  } else {
    const change = numbers.change;
    // A change of 0 has no direction, so it gets no arrow, just like a missing one.
    const arrow =
      change === undefined || change === 0 ? null : (
        <MaterialIcons
          name={change > 0 ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={20}
          color={change > 0 ? priceUpColor : priceDownColor}
        />
      );
    // The threshold is on the USD amount, before conversion.
    const changeText =
      change === undefined
        ? missingValueText
        : change < 10
          ? money(change)
          : formatCompactCurrencyDisplay(currencyState, change, { decimalCount: 0 });
    // The value is rounded to two decimals and not multiplied by 100: 4.5 becomes "4.50%".
    const percentText = numbers.percent === undefined ? missingValueText : `${numbers.percent.toFixed(2)}%`;
    priceLines = (
      <>
        <View style={styles.line}>
          {arrow}
          <Text style={priceStyle}>{numbers.price === undefined ? missingValueText : money(numbers.price)}</Text>
        </View>
        <Text style={smallStyle}>{`${changeText} (${percentText})`}</Text>
      </>
    );
  }

  // With less than one copy owned the text is a single space, which keeps the height of the line,
  // so rows with and without copies line up. A count of 1500 reads "Qty: 2K".
  const quantityLine =
    qtyLabelPlacement === PelmoraListItemQtyLabelPlacement.label ? (
      <Text style={theme.text.titleSmall}>{quantityOwned < 1 ? ' ' : `Qty: ${formatCompactQuantity(quantityOwned)}`}</Text>
    ) : null;

  // Here the quantity stands at the left and the prices at the right, pushed apart by the spacer;
  // otherwise the quantity goes under the prices.
  if (verticalMode) {
    return (
      <View style={styles.vertical}>
        {quantityLine}
        <View style={styles.spacer} />
        <View style={styles.column}>{priceLines}</View>
      </View>
    );
  }
  return (
    <View style={styles.column}>
      {priceLines}
      {quantityLine}
    </View>
  );
}

/**
 * The text before the edit is passed in with each call, so one formatter can serve several inputs.
 */
const decimalFormatter = new DecimalTextInputFormatter(2);

function setText(controller: ValueNotifier<TextEditingValue>, value: TextEditingValue): void {
  controller.value = value;
}

function PriceInput({
  controller,
  editable,
  error,
  onBlur,
}: {
  controller: ValueNotifier<TextEditingValue>;
  editable: boolean;
  error: string | undefined;
  onBlur: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  // Subscribes to the notifier, so a change made elsewhere, such as by the Clear button, shows in
  // the field too.
  const value = useNotifier(controller).value;
  const onChangeText = (text: string) => {
    // Keeps the leading run of digits and points and drops the rest from the first other character
    // on: "12.5x" gives "12.5", and "x12" gives an empty text.
    const kept = /^[0-9.]+/.exec(text)?.[0] ?? '';
    // The old value is read from the notifier and not from the last render, so two edits that come
    // before a redraw build on each other. The caret is put at the end of the kept text, at 4 for
    // "12.5".
    const next = decimalFormatter.formatEditUpdate(controller.value, {
      text: kept,
      selection: { start: kept.length, end: kept.length },
    });
    setText(controller, next);
  };
  return (
    <>
      <TextInput
        testID="override-price-input"
        value={value.text}
        onChangeText={onChangeText}
        onBlur={onBlur}
        editable={editable}
        keyboardType="decimal-pad"
        numberOfLines={1}
        style={[styles.input, error === undefined ? theme.textField.field : theme.textField.errorField, theme.text.titleMedium]}
      />
      {error === undefined ? null : <Text style={[theme.text.titleSmall, styles.inputError]}>{error}</Text>}
    </>
  );
}

/**
 * Clearing replaces text and selection together, so no caret position is left pointing past the
 * end of the emptied text.
 */
function ClearButton({ controller }: { controller: ValueNotifier<TextEditingValue> }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => setText(controller, { text: '', selection: { start: 0, end: 0 } })}
    >
      <Text style={[theme.text.titleSmall, accentText]}>Clear</Text>
    </Pressable>
  );
}

function SoldListingsButton({ link }: { link: string }) {
  const theme = useAppTheme();
  const launch = async () => {
    try {
      await urlLauncher.openExternal(link);
    } catch (error) {
      // A failed launch ends in the log, so the press handler can drop the promise without leaving
      // an unhandled rejection.
      log(`Could not launch ${link}: ${describeError(error)}`);
    }
  };
  return (
    <Pressable accessibilityRole="button" onPress={() => void launch()}>
      <Text style={[theme.text.titleSmall, accentText]}>Sold Listings</Text>
    </Pressable>
  );
}

function PricePaidButton({
  currencyState,
  userSubType,
  onPress,
}: {
  currencyState: CurrencyState;
  userSubType: UserProductSubType;
  onPress: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  // If the calculation throws, the average stays 0 and the button falls back to the plain "Price
  // Paid" label instead of breaking the whole row.
  let average = 0;
  try {
    average = userSubType.averageCostPaid();
  } catch (error) {
    log(`PriceListItemPart average cost Error: ${describeError(error)}`);
  }
  const label =
    average <= 0
      ? 'Price Paid'
      : `Avg: ${formatCurrencyDisplay(currencyState, average, {
          currencySymbol: userSubType.averageCostPaidCurrency,
          decimalCount: 2,
        })}`;
  // The button can be pressed only for a variant that has an owned-product id; without one it
  // keeps its label but loses the accent colour.
  const enabled = userSubType.userOwnedProductId !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
    >
      <Text style={[theme.text.titleSmall, enabled ? accentText : { color: theme.colors.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

const accentText: TextStyle = { color: accentColor };

/**
 * The vertical row stretches because its parent aligns children to the right at their own width;
 * without that the spacer would have no room to fill.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  line: { flexDirection: 'row', alignItems: 'center' },
  vertical: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'stretch' },
  spacer: { flex: 1 },
  input: { width: 80, height: 35 },
  inputError: { color: fieldErrorColor, textAlign: 'right' },
});
