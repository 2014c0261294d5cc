/*
 * Draws one product as a horizontal row and defines the props and the number helper that the grid
 * tile shares. The row keeps no state of its own: theme and currency come from hooks, and the
 * handlers for "+" and for long presses come from the shared actions hook. `type` decides the
 * right side, where `add` gives the button and the other types give the price column. The quantity
 * appears in one of two places according to `qtyLabelPlacement`: over the picture, drawn here, or
 * in the price column, which receives the placement as a prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../core/ActionButton';
import { useCurrencyState } from '../../core/AppStates';
import type { Product } from '../../models/Product';
import { PriceListItemPart, formatCompactQuantity, missingValueText } from '../../product/PriceListItemPart';
import { accentColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { formatCurrencyDisplay, plainNumberText } from '../../utils/widget_functions';
import { PelmoraListItemQtyLabelPlacement } from './PelmoraListItemQtyLabelPlacement';
import { PelmoraListItemType } from './PelmoraListItemType';
import { ProductThumbnail } from './ProductThumbnail';
import { useLongPressForBatch, usePelmoraListItemActions } from './usePelmoraListItemActions';

/**
 * Exported so that the row and the grid tile draw the star in one colour.
 */
export const watchlistStarColor = '#FBC02D';

/** The arguments of a product row and of its tile twin. */
export interface PelmoraListItemProps {
  /** An absolute address is loaded from the network; anything else names a packaged picture. */
  readonly imgAssetFilePath: string;
  readonly onTap: () => void;
  /**
   * Undefined or NaN reaches the price column as a missing value, as with `price` and
   * `priceChange`.
   */
  readonly priceChangePercent: number | undefined;
  readonly price: number | undefined;
  /** Shared with the list: the row writes its `quantity`. */
  readonly product: Product;
  /**
   * Left out, it counts as 0 for the badge, which then stays blank. The row does not take the
   * number from `product.quantity`, so the list has to pass a new value after an add.
   */
  readonly quantityOwned?: number;
  /**
   * Controls only the latest-price line among the texts. The price column is drawn whatever this
   * says.
   */
  readonly showPrice: boolean;
  readonly subtitle: string;
  readonly title: string;
  readonly priceChange: number | undefined;
  /** Runs after the row has changed the product's `quantity`. */
  readonly addButtonCallbackComplete?: (product: Product) => void;
  /**
   * Drawn at the top left over the picture, above the quantity text.
   */
  readonly badge?: ReactNode;
  readonly longPressForBatchEnabled?: boolean;
  /**
   * Without a value the badge quantity stays blank, because only `badge` fills it.
   */
  readonly qtyLabelPlacement?: PelmoraListItemQtyLabelPlacement;
  /**
   * Changes the border colour only. The border keeps its width when transparent, so selecting a
   * row does not shift its content.
   */
  readonly selected?: boolean;
  readonly subSubtitle?: string;
  readonly type?: PelmoraListItemType;
}

/** A missing number stays missing: the price column shows it as no price, not as 0. */
export function decimalText(value: number | undefined): string | undefined {
  // Plain digits: the price column reads no exponent, and String(1e-7) is "1e-7".
  return value === undefined || Number.isNaN(value) ? undefined : plainNumberText(value);
}

/** One product: picture, name, two lines of details, and the price column or the "+" button. */
export function PelmoraListItem({
  imgAssetFilePath,
  onTap,
  priceChangePercent,
  price,
  product,
  quantityOwned,
  showPrice,
  subtitle,
  title,
  priceChange,
  addButtonCallbackComplete,
  badge,
  longPressForBatchEnabled = false,
  qtyLabelPlacement,
  selected = false,
  subSubtitle = '',
  type = PelmoraListItemType.info,
}: PelmoraListItemProps) {
  const theme = useAppTheme();
  // The row's one subscription to the currency; the price column draws with it.
  const currencyState = useCurrencyState();
  // Called for every type, although only `add` uses the handlers, because hooks must run in the
  // same order on each render.
  const { addButtonCallback, longPressAddButtonCallback } = usePelmoraListItemActions(product, addButtonCallbackComplete);
  const onLongPress = useLongPressForBatch(product.productId, longPressForBatchEnabled);
  const detailStyle = withWeight(theme.text.titleSmall, 100);

  // Filled only for the `badge` placement with a quantity above 0, for example "2K" for 1500.
  // Otherwise it is a single space, so the text element is still there but shows nothing.
  const quantityText =
    qtyLabelPlacement === PelmoraListItemQtyLabelPlacement.badge && (quantityOwned ?? 0) > 0
      ? formatCompactQuantity(quantityOwned ?? 0)
      : ' ';
  // NaN is caught before formatting and replaced by the missing-value text. Whether the line is
  // drawn at all is decided below by `showPrice` and `latestPriceText`, so a product can have the
  // line and still show no number.
  const latestPrice = Number.isNaN(product.latestPrice)
    ? missingValueText
    : formatCurrencyDisplay(currencyState, product.latestPrice, { decimalCount: 2 });

  // Two press targets are nested here: the frame calls `onTap`, while the "+" inside it has
  // handlers of its own. The innermost pressable takes the touch, so adding a copy does not also
  // open the product.
  return (
    <Pressable
      testID={`product-row-${product.productId}`}
      accessibilityState={{ selected }}
      onPress={onTap}
      onLongPress={onLongPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={[styles.frame, { borderColor: selected ? accentColor : 'transparent' }]}
    >
      {product.watchlist === true ? (
        <View testID="watchlist-star" style={styles.star}>
          <MaterialIcons name="star" size={14} color={watchlistStarColor} />
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.pictureBox}>
          <ProductThumbnail path={imgAssetFilePath} recyclingKey={product.productId} style={styles.thumbnail} />
          <View style={styles.badgeColumn}>
            {badge ?? null}
            <Text testID="badge-quantity" style={[theme.text.headlineSmall, styles.badgeQuantity]} adjustsFontSizeToFit numberOfLines={1}>
              {quantityText}
            </Text>
          </View>
        </View>
        <View style={styles.texts}>
          <Text style={theme.text.headlineSmall}>{title}</Text>
          {subtitle !== '' ? <Text style={detailStyle}>{subtitle}</Text> : null}
          {subSubtitle !== '' ? <Text style={detailStyle}>{subSubtitle}</Text> : null}
          {showPrice && product.latestPriceText !== '' ? <Text style={detailStyle}>{latestPrice}</Text> : null}
        </View>
        <View style={styles.right}>
          {type === PelmoraListItemType.add ? (
            <ActionButton
              icon="add"
              accessibilityLabel="Add"
              testID={`add-${product.productId}`}
              onPressed={addButtonCallback}
              onLongPress={longPressAddButtonCallback}
            />
          ) : (
            <PriceListItemPart
              currencyState={currencyState}
              priceChangePercent={decimalText(priceChangePercent)}
              price={decimalText(price)}
              priceChange={decimalText(priceChange)}
              quantityOwned={quantityOwned}
              qtyLabelPlacement={qtyLabelPlacement}
              overridePrice={product.priceOverride}
              overridePriceCurrency={product.priceOverrideCurrency}
            />
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The texts take the width that is left over, while the right side does not shrink and stops at
 * 140, so a long title wraps instead of squeezing the prices. The star and the badge column are
 * placed absolutely and take no room from the texts.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderRadius: 10, padding: 6 },
  star: { position: 'absolute', top: 4, right: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  pictureBox: { width: 72, height: 72 },
  thumbnail: { width: 72, height: 72 },
  badgeColumn: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 22, alignItems: 'center' },
  badgeQuantity: { fontSize: 10 },
  texts: { flex: 1, marginHorizontal: 8 },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end', flexShrink: 0, maxWidth: 140 },
});
