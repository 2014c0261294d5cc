/*
 * Loads the purchase lots of one owned variant, lets the user add, edit and delete them in a list,
 * and saves the list as a whole. Each lot lives in a row whose controllers object holds the edits,
 * so saving collects the values from the rows and not from separate state. Save validates first,
 * sends next, then marks the pages that show costs and closes with the server's totals. Refs guard
 * against a second save and a second close, because state changes reach the handlers only with the
 * next render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates, useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
import { usePagePop, usePageResult } from '../core/PageStack';
import { useMounted } from '../core/useMounted';
import { PurchasePrice } from '../models/PurchasePrice';
import type { UpdatePurchasePricesResponse } from '../models/UpdatePurchasePricesResponse';
import type { UserProductSubType } from '../models/UserProductSubType';
import { Page } from '../page/Page';
import { PageEnum, pageEnumValues, ReloadType } from '../page/PageEnum';
import { accentColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { getPurchasePrices, updatePurchasePrices } from '../utils/services/portfolio';
import { ACCEPTED_UNREAD } from '../utils/services/request';
import { CardConditionsIntro } from './CardConditionsIntro';
import { CostItemTile } from './CostItemTile';
import { formatYmd, PurchasePriceControllers } from './PurchasePriceControllers';

export const loadFailedText = 'The prices paid could not be loaded.';
export const saveFailedText = 'Your changes could not be saved. Please try again.';
const INSERT_MS = 500;
const REMOVE_MS = 300;

export interface CardConditionsPageProps {
  /** The table's title, or the variant name in the quick-add sheet. */
  readonly title: string;
  /** The variant name, with " - " and the grade text when there is one. */
  readonly heading: string;
  readonly detail: string;
  readonly userSubType: UserProductSubType;
}

/**
 * The condition prices and their currency come with the lots in one reply, so they exist only in
 * the loaded state. The lots themselves go into `rows`, since they change with editing.
 */
type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'loaded';
      readonly showConditionSelection: boolean;
      readonly cardConditionUnitPrice: ReadonlyMap<string, string>;
      readonly cardConditionUnitPriceCurrency: string;
    };

/**
 * One list entry. The key stays the same for the row's lifetime, while the row object is replaced
 * by a copy when deletion starts; the item and the animation value are shared with that copy.
 */
interface Row {
  readonly key: number;
  readonly item: PurchasePriceControllers;
  readonly animation: Animated.Value;
  /**
   * True while the row fades out. It is still drawn then, but it no longer counts as a lot and
   * cannot be deleted again.
   */
  readonly leaving: boolean;
}

/**
 * Lives outside the component, so keys stay unique across reloads and page openings. A list index
 * would not do: deleting row 0 would hand its key to the next row.
 */
let nextRowKey = 1;

/**
 * Loaded rows start at 1 and show at once; added rows start at 0 and are faded in by `addItem`.
 */
function rowOf(item: PurchasePriceControllers, opacity: number): Row {
  return { key: nextRowKey++, item, animation: new Animated.Value(opacity), leaving: false };
}

/** A cost item as "+ Add" makes it: one copy, bought today, near mint, no price. */
function newCostItem(): PurchasePriceControllers {
  return new PurchasePriceControllers(
    new PurchasePrice({ quantity: '1', purchasePrice: '', purchaseDate: formatYmd(new Date()), note: '', cardConditionId: 'NM' }),
  );
}

/** Every page kind but the search page and the marketplace: they show nothing of what was paid. */
const pagesShowingCosts = pageEnumValues.filter((page) => page !== PageEnum.searchPage && page !== PageEnum.marketplacePage);

/**
 * Defined once at module level, so `Page` gets the same function on every render.
 */
const initPage = () => undefined;

/**
 * The price paid for one owned variant, lot by lot. The lots are loaded once and
 * saved as a whole: Save exists only once they loaded, so the server's lots are
 * never replaced by a list that failed to load.
 */
export function CardConditionsPage({ title, heading, userSubType }: CardConditionsPageProps) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { currencyState, modals, pelmoraAppState } = useAppStates();
  const { setResult } = usePageResult();
  const pop = usePagePop();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [rows, setRows] = useState<readonly Row[]>([]);
  const [errors, setErrors] = useState({ date: false, price: false });
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  // Set at the first close, so a second one cannot pop another page before this one has unmounted.
  const closedRef = useRef(false);
  const mountedRef = useMounted();

  const ownedProductId = userSubType.userOwnedProductId;
  const loadCosts = useCallback(() => {
    // Without an owned product id there is nothing to ask for. The undefined result takes the same
    // path as a failed request, so the page shows the failure view and no Save.
    const request =
      ownedProductId === undefined ? Promise.resolve(undefined) : getPurchasePrices(context, ownedProductId, currencyState.currentAbbr);
    void request.then((reply) => {
      if (!mountedRef.current) return;
      if (reply === undefined) {
        setLoad({ kind: 'failed' });
        return;
      }
      // Set together with the loaded state, so the list does not first appear empty and then fill.
      setRows(reply.purchasePrices.map((price) => rowOf(new PurchasePriceControllers(price), 1)));
      setLoad({
        kind: 'loaded',
        showConditionSelection: reply.showConditionSelection,
        cardConditionUnitPrice: reply.cardConditionUnitPrice,
        cardConditionUnitPriceCurrency: reply.cardConditionUnitPriceCurrency,
      });
    });
  }, [context, currencyState, mountedRef, ownedProductId]);

  useEffect(() => {
    loadCosts();
  }, [loadCosts]);

  // Once: a save that ends after the page was left by the back action closes nothing else.
  const close = (result: UpdatePurchasePricesResponse | undefined) => {
    if (closedRef.current || !mountedRef.current) return;
    closedRef.current = true;
    // The result is set before the pop, so it is already in place when the page closes. Cancel
    // sets undefined, which tells the opener that there are no new totals.
    setResult(result);
    pop?.();
  };

  const addItem = () => {
    // Created outside the state updater because the animation below needs this same row.
    const row = rowOf(newCostItem(), 0);
    setRows((old) => [...old, row]);
    Animated.timing(row.animation, { toValue: 1, duration: INSERT_MS, useNativeDriver: false }).start();
  };

  const deleteItem = (row: Row) => {
    // The row is only flagged here, not removed, so that it can fade out; its `delete` handler
    // goes away with the flag.
    setRows((old) => old.map((r) => (r === row ? { ...r, leaving: true } : r)));
    Animated.timing(row.animation, { toValue: 0, duration: REMOVE_MS, useNativeDriver: false }).start(() =>
      setRows((old) => old.filter((r) => r.key !== row.key)),
    );
  };

  const save = async () => {
    // The ref stops a second press before `saving` has disabled the button. The other two checks
    // also narrow the types for the calls below.
    if (savingRef.current || load.kind !== 'loaded' || ownedProductId === undefined) return;
    // A row still fading out has been deleted by the user. Without this filter, pressing Save
    // within 300 ms of Delete would store the lot again.
    const costItems = rows.filter((row) => !row.leaving).map((row) => row.item);
    // Once a kind of error is found, the later cost items are not checked for it.
    let date = false;
    // The two kinds are tracked apart. If the second of three lots has a bad price, the third
    // one's price is skipped but its date is still checked, so both messages can appear after one
    // press.
    let price = false;
    for (const item of costItems) {
      if (!date && !item.validateAndFormatDate()) date = true;
      if (!price && !item.validateAndFormatPrice()) price = true;
    }
    // Both flags are replaced at every Save, so old messages stay during editing and disappear
    // with the next press that finds no error.
    setErrors({ date, price });
    if (date || price) return;
    // Set after validation, so a rejected press leaves Save usable. After a successful save it is
    // not reset, as the page closes.
    savingRef.current = true;
    setSaving(true);
    const reply = await updatePurchasePrices(
      context,
      ownedProductId,
      costItems.map((item) => item.getPurchasePrice()),
    );
    // The rows are untouched, so every edit is still there for another try. The message is shown
    // even if the page has been left, while the state is set only when it is still mounted.
    if (reply === undefined) {
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
      modals.showSnackBar(saveFailedText);
      return;
    }
    // Comes before `close`, which returns early when the page has already been left; the lots are
    // stored in that case too, and the marks must not be lost.
    pelmoraAppState.markPageForReload(pagesShowingCosts, ReloadType.hard);
    // Saved without a readable reply: the pages marked above read the new averages themselves.
    close(reply === ACCEPTED_UNREAD ? undefined : reply);
  };

  // Decides whether the app bar gets a Save button or an empty space of the same minimum width,
  // which keeps the title centred.
  const loaded = load.kind === 'loaded' ? load : undefined;
  return (
    <Page kind={PageEnum.cardConditionsPage} initPage={initPage}>
      <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
        <View style={[styles.appBar, { backgroundColor: theme.colors.surface }]}>
          <BarButton label="Cancel" disabled={saving} onPress={() => close(undefined)} />
          <Text accessibilityRole="header" numberOfLines={1} style={[theme.text.headlineMedium, styles.title]}>
            {title}
          </Text>
          {loaded ? <BarButton label="Save" disabled={saving} onPress={() => void save()} /> : <View style={styles.barSpace} />}
        </View>
        <View style={styles.body}>
          {load.kind === 'loading' ? (
            <ActivityIndicator testID="cost-items-loading" color={accentColor} style={styles.centre} />
          ) : load.kind === 'failed' ? (
            <LoadFailed
              message={loadFailedText}
              onRetry={() => {
                // Brings the spinner back and takes the retry button away before the new request
                // starts.
                setLoad({ kind: 'loading' });
                loadCosts();
              }}
              style={styles.centre}
            />
          ) : (
            <FlatList
              data={rows}
              keyExtractor={(row) => String(row.key)}
              keyboardShouldPersistTaps="handled"
              alwaysBounceVertical
              contentContainerStyle={styles.list}
              ListHeaderComponent={
                <CardConditionsIntro
                  heading={heading}
                  currencyCode={currencyState.currentAbbr}
                  dateError={errors.date}
                  priceError={errors.price}
                />
              }
              ListEmptyComponent={<Text style={[withWeight(theme.text.titleMedium, 400, { italic: true }), styles.empty]}>Empty list</Text>}
              ListFooterComponent={
                <Pressable accessibilityRole="button" onPress={addItem} style={styles.add}>
                  <Text style={[withWeight(theme.text.headlineSmall, 700), { color: accentColor }]}>+ Add</Text>
                </Pressable>
              }
              renderItem={({ item: row }) => (
                <CostItemTile
                  animation={row.animation}
                  cardConditionUnitPrice={load.cardConditionUnitPrice}
                  cardConditionUnitPriceCurrency={load.cardConditionUnitPriceCurrency}
                  purchasePriceControllers={row.item}
                  showConditionSelection={load.showConditionSelection}
                  delete={row.leaving ? undefined : () => deleteItem(row)}
                  leaving={row.leaving}
                />
              )}
            />
          )}
          {saving ? (
            <View testID="saving-overlay" style={styles.overlay}>
              <ActivityIndicator color={accentColor} />
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    </Page>
  );
}

/**
 * `disabled` is passed on three ways: to the press handling, to screen readers and to the dimmed
 * style. While saving, this blocks Cancel as well as Save.
 */
function BarButton({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.barButton, disabled ? styles.disabled : null]}
    >
      <Text style={[withWeight(theme.text.headlineSmall, 700), { color: accentColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center' },
  barButton: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 72, alignItems: 'center' },
  barSpace: { minWidth: 72 },
  disabled: { opacity: 0.4 },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  list: { paddingBottom: 40 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  add: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 12 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.1)', alignItems: 'center', justifyContent: 'center' },
});
