/*
 * Shows a list of product variants and lets their override prices be edited and saved as one
 * batch. The field texts live in an OverridePriceControllers object, outside React state; entering
 * edit mode fills each field from the stored override and remembers that start text. Saving
 * compares the two texts row by row, stops at bad prices, sends the set together with the other
 * table's overrides, then writes the outcome into the variant objects in place and hands the same
 * array to updateSubTypes. One key, the variant's getName(), ties together its field, its start
 * text and its error mark.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, useRequestContext } from '../core/AppStates';
import type { TextEditingValue } from '../core/DecimalTextInputFormatter';
import { ValueNotifier } from '../core/ValueNotifier';
import type { OverridePrice } from '../models/OverridePrice';
import type { UserProductDetails } from '../models/UserProductDetails';
import type { UserProductSubType } from '../models/UserProductSubType';
import { accentColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { fetchUserProductDetails, updateOverridePrices } from '../utils/services/portfolio';
import { ACCEPTED_UNREAD, type RequestContext } from '../utils/services/request';
import {
  applySavedOverrides,
  invalidOverridePriceText,
  isUntouched,
  isValidOverridePrice,
  overrideFieldText,
  overridesToSave,
  type OverrideRow,
} from './overridePrices';
import { ProductTypeCounterListItem } from './ProductTypeCounterListItem';

export const emptyTableText = "Click 'Add a Graded Card' to add a card.";
export const overridesNotSavedText = 'The prices could not be saved. Please try again.';

export interface SubTypesTableProps {
  readonly title: string;
  /** Rows show the grade text under the variant name. */
  readonly showDetails?: boolean;
  readonly userProductDetails?: UserProductDetails;
  /** The rows; sorted by variant name in place. Absent while the holding loads. */
  readonly userSubTypes?: UserProductSubType[];
  /** The other table's stored overrides, sent with every save of this one. */
  readonly otherOverridePrices?: readonly OverridePrice[];
  /**
   * Without it a loaded table that has variants draws no rows. A save passes the whole table here,
   * not only the variants whose price changed.
   */
  readonly updateSubTypes?: (changed: UserProductSubType[]) => void;
  /**
   * The footer button is drawn only when title and callback are both given.
   */
  readonly buttonTitle?: string;
  readonly buttonCallback?: (productId: string) => void;
}

/** After a save the server took without a readable reply: each row's override as the holding now has it. */
async function readOverridesAgain(context: RequestContext, productId: string, rows: readonly OverrideRow[], currency: string): Promise<void> {
  try {
    const held = await fetchUserProductDetails(context, productId, currency, { details: false });
    // Both kinds of variant go into one map, so the lookup works whichever table the rows came
    // from.
    const byKey = new Map([...held.ungradedSubTypes, ...held.gradedSubTypes].map((subType) => [subType.getName(), subType]));
    for (const { subType } of rows) {
      const now = byKey.get(subType.getName());
      // A key missing from the holding sets all three fields to undefined, which clears the row's
      // old override.
      subType.priceOverride = now?.priceOverride;
      subType.priceOverrideCurrency = now?.priceOverrideCurrency;
      subType.priceOverrideId = now?.priceOverrideId;
    }
  } catch (error) {
    // A failed read is only logged: the rows keep the overrides they had before the save, and
    // save() carries on as after a success.
    log(`SubTypesTable re-read Error: ${describeError(error)}`);
  }
}

/**
 * Compares by character code, so "1st Edition" comes before "Holofoil". Variants that share a name
 * compare as 0 and keep their relative order, as the sort is stable.
 */
function byName(a: UserProductSubType, b: UserProductSubType): number {
  return a.productSubType < b.productSubType ? -1 : a.productSubType > b.productSubType ? 1 : 0;
}

const emptyValue: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };

/** One of the product screen's variant tables, with the editing of its override prices. */
export function SubTypesTable({
  title,
  showDetails = false,
  userProductDetails,
  userSubTypes,
  otherOverridePrices,
  updateSubTypes,
  buttonTitle,
  buttonCallback,
}: SubTypesTableProps) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { currencyState, modals } = useAppStates();
  const [isEditing, setIsEditing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [errors, setErrors] = useState<ReadonlySet<string>>(new Set());
  // The initialiser function runs when the table mounts and not on later renders, so typed text
  // survives them.
  const [overridePriceCtlrs] = useState(() => new OverridePriceControllers());
  useEffect(() => () => overridePriceCtlrs.dispose(), [overridePriceCtlrs]);
  // A price typed again is no longer the one refused.
  useEffect(
    () => overridePriceCtlrs.onEdit((key) => setErrors((old) => without(old, key))),
    [overridePriceCtlrs],
  );

  userSubTypes?.sort(byName);
  // Quantities 0 and 2 sum to 2 and show the edit button; an empty table, or one with only zero
  // quantities, hides it.
  const hasInventory = userSubTypes !== undefined && userSubTypes.reduce((sum, s) => sum + s.quantity, 0) >= 1;

  const _getOverridePriceCtlr = (key: string) => overridePriceCtlrs.get(key);

  // Reads the fields at the moment of the call, so the result is a snapshot that later typing does
  // not alter.
  const rowsOf = (): OverrideRow[] =>
    (userSubTypes ?? []).map((subType) => ({
      subType,
      text: _getOverridePriceCtlr(subType.getName()).value.text,
      startText: overridePriceCtlrs.startText(subType.getName()),
    }));

  // An empty field passes, since it means removing the override. An untouched one passes even if
  // it breaks the price format: a stored "8.505" in a currency that cannot be converted is shown
  // as it is, and must not block saving the other rows.
  const refused = (row: OverrideRow) => row.text !== '' && !isUntouched(row) && !isValidOverridePrice(row.text);

  const _resetCtlrs = () => {
    // Overwrites whatever an earlier edit left in the fields, so the texts follow the stored
    // overrides and the current display currency.
    for (const subType of userSubTypes ?? []) overridePriceCtlrs.fill(subType.getName(), overrideFieldText(subType, currencyState));
    setErrors(new Set());
  };

  const checkRow = (subType: UserProductSubType) => {
    const row = rowsOf().find((r) => r.subType === subType);
    const key = subType.getName();
    // Changes only this row's mark; the other rows keep theirs.
    setErrors((old) => (row && refused(row) ? with_(old, key) : without(old, key)));
  };

  const save = async () => {
    // Taken once, before any await: the same texts decide what is sent and, after the reply, which
    // rows count as untouched.
    const rows = rowsOf();
    const bad = rows.filter(refused).map((row) => row.subType.getName());
    if (bad.length > 0) {
      // Marks every bad row at once, and nothing is sent while one remains.
      setErrors(new Set(bad));
      return;
    }
    setIsSaving(true);
    const overrides = overridesToSave(rows, currencyState.currentAbbr, otherOverridePrices ?? []);
    // Stays undefined when the request throws, which is how the code below tells a failure from
    // the two kinds of success.
    let reply;
    try {
      reply = await updateOverridePrices(context, userProductDetails?.productId ?? '', overrides);
    } catch (error) {
      log(`SubTypesTable save Error: ${describeError(error)}`);
    }
    // Awaited while isSaving is still true, so the fields stay locked until the second read has
    // ended.
    if (reply === ACCEPTED_UNREAD) await readOverridesAgain(context, userProductDetails?.productId ?? '', rows, currencyState.currentAbbr);
    setIsSaving(false);
    if (reply === undefined) {
      // The typed prices stay in their fields for another try.
      modals.showSnackBar(overridesNotSavedText);
      return;
    }
    setIsEditing(false);
    // After an unread reply there is no response to apply; the re-read above has dealt with the
    // rows instead.
    if (reply !== ACCEPTED_UNREAD) applySavedOverrides(rows, reply);
    // Comes after the rows are updated, because the parent gets the very array and variant objects
    // changed here.
    updateSubTypes?.(userSubTypes ?? []);
  };

  const _editSaveButtonCallback = () => {
    if (isSaving) return;
    if (isEditing) {
      void save();
      return;
    }
    _resetCtlrs();
    setIsEditing(true);
  };

  let rows;
  if (userSubTypes === undefined) {
    rows = <ActivityIndicator testID={`${title}-table-loading`} color={accentColor} style={styles.spinner} />;
  } else if (userSubTypes.length === 0) {
    rows = <Text style={[withWeight(theme.text.titleMedium, 400, { italic: true }), styles.empty]}>{emptyTableText}</Text>;
  } else if (updateSubTypes) {
    rows = userSubTypes.map((subType) => {
      const key = subType.getName();
      return (
        <ProductTypeCounterListItem
          key={key}
          tableTitle={title}
          subTypeName={subType.productSubType}
          detailText={showDetails ? (subType.gradeLabel ?? subType.gradeId) : ''}
          productId={userProductDetails?.productId ?? subType.productId}
          userSubType={subType}
          updateSubTypes={updateSubTypes}
          editMode={isEditing}
          isEditable={!isSaving}
          overridePriceCtlr={_getOverridePriceCtlr(key)}
          overridePriceError={errors.has(key) ? invalidOverridePriceText : undefined}
          onOverridePriceBlur={() => checkRow(subType)}
          hidePrice={false}
          rowHeight={82}
        />
      );
    });
  }

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID={`${title}-table`}>
      <View style={styles.header}>
        <Text style={theme.text.headlineMedium}>{title}</Text>
        {!hasInventory ? null : isSaving ? (
          <ActivityIndicator testID={`${title}-table-saving`} size="small" color={accentColor} />
        ) : (
          <Pressable accessibilityRole="button" onPress={_editSaveButtonCallback} hitSlop={8}>
            <Text style={[theme.text.headlineSmall, { color: accentColor }]}>{isEditing ? 'Save' : 'Edit Price'}</Text>
          </Pressable>
        )}
      </View>
      {rows}
      {buttonTitle !== undefined && buttonCallback !== undefined ? (
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            onPress={() => buttonCallback(userProductDetails?.productId ?? '')}
            hitSlop={8}
          >
            <Text style={[theme.text.headlineSmall, { color: accentColor }]}>{buttonTitle}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The price fields of a table, one per variant key, made when a row is first drawn and
 * kept with the text each was filled with at "Edit Price".
 */
class OverridePriceControllers {
  private readonly controllers = new Map<string, ValueNotifier<TextEditingValue>>();
  private readonly startTexts = new Map<string, string>();
  private readonly unsubscribers: (() => void)[] = [];
  private editListener: ((key: string) => void) | undefined;

  get(key: string): ValueNotifier<TextEditingValue> {
    let controller = this.controllers.get(key);
    if (controller === undefined) {
      const created = new ValueNotifier(emptyValue);
      // Looks the listener up when a change arrives. Fields are created during render, before the
      // effect that calls onEdit has run, so capturing the listener here would capture undefined.
      this.unsubscribers.push(created.subscribe(() => this.editListener?.(key)));
      this.controllers.set(key, created);
      controller = created;
    }
    return controller;
  }

  fill(key: string, text: string): void {
    // Stored before the value is set, so anything that reacts to the change already finds the
    // matching start text.
    this.startTexts.set(key, text);
    // The cursor goes to the end: "9.2" gives a selection from 3 to 3.
    this.get(key).value = { text, selection: { start: text.length, end: text.length } };
  }

  startText(key: string): string {
    return this.startTexts.get(key) ?? '';
  }

  /** Hears of every change of a field; the function it returns stops that. */
  onEdit(listener: (key: string) => void): () => void {
    this.editListener = listener;
    return () => {
      // A late cleanup must not remove a listener registered after its own.
      if (this.editListener === listener) this.editListener = undefined;
    };
  }

  dispose(): void {
    this.unsubscribers.forEach((off) => off());
    // Emptied so that a second call has nothing left to unsubscribe.
    this.unsubscribers.length = 0;
  }
}

/**
 * Returns the same set when the key is already there, so React sees no state change.
 */
function with_(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  return set.has(key) ? set : new Set([...set, key]);
}

function without(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  if (!set.has(key)) return set;
  // Copied first: the set is held in React state, and a change in place would keep the same
  // reference, which React takes as no change.
  const next = new Set(set);
  next.delete(key);
  return next;
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 12, paddingVertical: 8, elevation: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  spinner: { paddingVertical: 16 },
  empty: { textAlign: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  footer: { alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
});
