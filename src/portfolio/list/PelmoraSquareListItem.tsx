/*
 * Draws a product as a grid tile with the same props, actions hook and number helper as the row.
 * The lower part is built first, as either the latest price, the quantity and the "+" button or
 * the price column in vertical mode, and is then placed under the picture and texts. Unlike the
 * row, the tile shows the latest price only for the `add` type and does not write a quantity over
 * the picture.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../core/ActionButton';
import { useCurrencyState } from '../../core/AppStates';
import { PriceListItemPart, formatCompactQuantity, missingValueText } from '../../product/PriceListItemPart';
import { accentColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { formatCurrencyDisplay } from '../../utils/widget_functions';
import { decimalText, watchlistStarColor, type PelmoraListItemProps } from './PelmoraListItem';
import { PelmoraListItemType } from './PelmoraListItemType';
import { ProductThumbnail } from './ProductThumbnail';
import { useLongPressForBatch, usePelmoraListItemActions } from './usePelmoraListItemActions';

/** The grid twin of the product row: a large picture, the texts under it, the prices or "+" at the bottom. */
export function PelmoraSquareListItem({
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
  // The tile's one subscription to the currency; the price column draws with it.
  const currencyState = useCurrencyState();
  // The row calls the same hook without this option, so a change to how the hook handles it
  // affects tiles only.
  const { addButtonCallback, longPressAddButtonCallback } = usePelmoraListItemActions(product, addButtonCallbackComplete, {
    logQuantityOnLongPressOnly: true,
  });
  // Takes the product id and the flag, which is false by default; a list has to ask for batch
  // selection by long press.
  const onLongPress = useLongPressForBatch(product.productId, longPressForBatchEnabled);
  const detailStyle = withWeight(theme.text.titleSmall, 100);
  // A missing quantity counts as 0 in the `add` layout. The price column below still gets the
  // original value, so there it stays missing.
  const quantity = quantityOwned ?? 0;

  // Assigned in exactly one of the two branches, so the tile below needs no further check of the
  // type for its lower part.
  let bottom;
  if (type === PelmoraListItemType.add) {
    // Worked out only in this branch, so `showPrice` has no effect on tiles of the other types. A
    // NaN price gives the missing-value text instead of going through the currency formatter.
    const latestPrice = Number.isNaN(product.latestPrice)
      ? missingValueText
      : formatCurrencyDisplay(currencyState, product.latestPrice, { decimalCount: 2 });
    // The quantity line is drawn even for nothing owned: 0 gives "Qty: 0" and 1500 gives "Qty:
    // 2K". This branch does not look at `qtyLabelPlacement`, which matters only for the price
    // column.
    bottom = (
      <View style={styles.addRow}>
        <View style={styles.addTexts}>
          {showPrice && product.latestPriceText !== '' ? <Text style={detailStyle}>{latestPrice}</Text> : null}
          <Text style={theme.text.titleSmall}>{quantity >= 1 ? `Qty: ${formatCompactQuantity(quantity)}` : 'Qty: 0'}</Text>
        </View>
        <ActionButton
          icon="add"
          accessibilityLabel="Add"
          testID={`add-${product.productId}`}
          onPressed={addButtonCallback}
          onLongPress={longPressAddButtonCallback}
        />
      </View>
    );
  } else {
    // The three numbers pass through `decimalText`, so a missing one stays missing and a very
    // small one arrives without an exponent. The override price and its currency come from the
    // product itself, not from the props.
    bottom = (
      <PriceListItemPart
        currencyState={currencyState}
        priceChangePercent={decimalText(priceChangePercent)}
        price={decimalText(price)}
        priceChange={decimalText(priceChange)}
        quantityOwned={quantityOwned}
        qtyLabelPlacement={qtyLabelPlacement}
        overridePrice={product.priceOverride}
        overridePriceCurrency={product.priceOverrideCurrency}
        verticalMode
      />
    );
  }

  // Title and detail lines are cut off with an ellipsis, unlike in the row, so long names cannot
  // stretch a tile without limit. The `showcase` type leaves out the whole badge column, so a
  // `badge` passed with it is not drawn.
  return (
    <Pressable
      testID={`product-tile-${product.productId}`}
      accessibilityState={{ selected }}
      onPress={onTap}
      onLongPress={onLongPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={[styles.frame, { borderColor: selected ? accentColor : 'transparent' }]}
    >
      {product.watchlist === true ? (
        <View testID="watchlist-star" style={styles.star}>
          <MaterialIcons name="star" size={16} color={watchlistStarColor} />
        </View>
      ) : null}
      <View style={styles.top}>
        <View style={styles.pictureBox}>
          <ProductThumbnail path={imgAssetFilePath} recyclingKey={product.productId} style={styles.thumbnail} />
          {type === PelmoraListItemType.showcase ? null : (
            <View testID="tile-badge-column" style={styles.badgeColumn}>
              {badge ?? null}
            </View>
          )}
        </View>
        <Text style={theme.text.headlineSmall} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        {subtitle !== '' ? (
          <Text style={detailStyle} numberOfLines={1} ellipsizeMode="tail">
            {product.catalogGroup}
          </Text>
        ) : null}
        {subSubtitle !== '' ? (
          <Text style={detailStyle} numberOfLines={2} ellipsizeMode="tail">
            {subSubtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.bottom}>{bottom}</View>
    </Pressable>
  );
}

/**
 * The frame fills its cell and pushes its two parts apart, so prices and buttons sit at the bottom
 * even when a title is short. The picture box has a fixed height because the thumbnail is sized in
 * percentages of it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, borderWidth: 2, borderRadius: 10, padding: 6, justifyContent: 'space-between' },
  star: { position: 'absolute', top: 4, right: 4 },
  top: { flexShrink: 1 },
  pictureBox: { height: 150, marginBottom: 6 },
  thumbnail: { width: '100%', height: '100%' },
  badgeColumn: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 24, alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  addRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  addTexts: { justifyContent: 'flex-end' },
});
