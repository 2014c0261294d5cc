import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import { StyleSheet, View, useWindowDimensions, type ScrollViewProps } from 'react-native';

import { usePelmoraAppState } from '../../core/AppStates';
import { countOf, decimalOf } from '../../models/json';
import type { Product } from '../../models/Product';
import { useAppTheme } from '../../theme/theme_manager';
import { PelmoraListItemCard } from './PelmoraListItemCard';
import type { PelmoraListItemQtyLabelPlacement } from './PelmoraListItemQtyLabelPlacement';
import { PelmoraListItemSquareCard } from './PelmoraListItemSquareCard';
import { PelmoraListItemType } from './PelmoraListItemType';

/** Tiles are at most this wide: the grid has as many columns as that allows. */
export const TILE_MAX_WIDTH = 300;
export const TILE_HEIGHT = 305;

const badgeCheckColor = '#4CAF50';
const badgeGround = '#EEEEEE';

/** The values a row or tile shows of one product. */
export interface ProductItemArgs {
  readonly imgAssetFilePath: string;
  readonly title: string;
  readonly subtitle: string;
  readonly subSubtitle: string;
  readonly price: number | undefined;
  readonly priceChange: number | undefined;
  readonly priceChangePercent: number | undefined;
  readonly quantityOwned: number | undefined;
  /** The check badge: something is held. */
  readonly owned: boolean;
}

export function productItemArgs(product: Product): ProductItemArgs {
  const quantityOwned = countOf(product.quantity);
  return {
    imgAssetFilePath: product.imageUrl,
    title: product.productName,
    subtitle: `${product.catalogCategoryName} • ${product.catalogGroup}`,
    subSubtitle: product.rarity !== '' && product.cardNumber !== '' ? `${product.rarity} • ${product.cardNumber}` : '',
    price: decimalOf(product.marketPrice),
    priceChange: decimalOf(product.marketPriceDiff),
    priceChangePercent: decimalOf(product.marketPricePercentageDiff),
    quantityOwned,
    owned: (quantityOwned ?? 0) >= 1,
  };
}

/** Columns of the grid in a window this wide. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / TILE_MAX_WIDTH));
}

export function ProductBadge({ owned }: { owned: boolean }) {
  const theme = useAppTheme();
  if (!owned) return <MaterialIcons testID="badge-not-owned" name="radio-button-unchecked" size={18} color={theme.colors.onSurface} />;
  return (
    <View testID="badge-owned" style={styles.badgeGround}>
      <MaterialIcons name="check-circle" size={18} color={badgeCheckColor} />
    </View>
  );
}

export interface SliverProductListProps {
  readonly onTap: (product: Product) => void;
  readonly products: readonly Product[];
  readonly qtyLabelPlacement: PelmoraListItemQtyLabelPlacement;
  readonly selectedProductIds: ReadonlySet<string>;
  readonly addButtonCallbackComplete?: (product: Product) => void;
  readonly longPressForBatchEnabled?: boolean;
  readonly selectAllProducts?: boolean;
  readonly showPrice?: boolean;
  readonly type?: PelmoraListItemType;
  /** What the page's scroll view holds above the products. */
  readonly header?: ReactElement | null;
  /** Below the products. */
  readonly footer?: ReactElement | null;
  /** In place of the products when there are none. */
  readonly empty?: ReactElement | null;
  /** Anything else the rows depend on; a change draws the shown rows again. */
  readonly extraData?: unknown;
  readonly scrollProps?: Omit<ScrollViewProps, 'children' | 'maintainVisibleContentPosition' | 'style'>;
  readonly listRef?: Ref<FlashListRef<Product>>;
}

/** The latest `callback`, behind a function that stays the same from one render to the next. */
function useStableCallback<A extends unknown[]>(callback: ((...args: A) => void) | undefined): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current?.(...args), []);
}

interface SliverProductListItemProps {
  readonly product: Product;
  // Rows write these two into the shared product: given apart, a change of either draws the row again.
  readonly quantity: string | undefined;
  readonly watchlist: boolean | undefined;
  readonly selected: boolean;
  readonly gridView: boolean;
  /** Rows take the quick-add setting when they are drawn. */
  readonly quickAdd: boolean;
  readonly type: PelmoraListItemType;
  readonly qtyLabelPlacement: PelmoraListItemQtyLabelPlacement;
  readonly showPrice: boolean;
  readonly longPressForBatchEnabled: boolean;
  readonly onTap: (product: Product) => void;
  readonly onProductChanged: (product: Product) => void;
}

/** One row or tile; drawn again only when its own product, selection, quantity or look changes. */
const SliverProductListItem = memo(function SliverProductListItem({
  product,
  selected,
  gridView,
  type,
  qtyLabelPlacement,
  showPrice,
  longPressForBatchEnabled,
  onTap,
  onProductChanged,
}: SliverProductListItemProps) {
  const args = productItemArgs(product);
  const tap = useCallback(() => onTap(product), [onTap, product]);
  const Card = gridView ? PelmoraListItemSquareCard : PelmoraListItemCard;
  return (
    <View testID="product-list-item" style={gridView ? styles.tile : null}>
      <Card
        imgAssetFilePath={args.imgAssetFilePath}
        onTap={tap}
        priceChangePercent={args.priceChangePercent}
        price={args.price}
        product={product}
        quantityOwned={args.quantityOwned}
        showPrice={showPrice}
        subtitle={args.subtitle}
        title={args.title}
        priceChange={args.priceChange}
        addButtonCallbackComplete={onProductChanged}
        badge={<ProductBadge owned={args.owned} />}
        longPressForBatchEnabled={longPressForBatchEnabled}
        qtyLabelPlacement={qtyLabelPlacement}
        selected={selected}
        subSubtitle={args.subSubtitle}
        type={type}
      />
    </View>
  );
});

/**
 * The products of a page as rows, or as tiles while the grid setting is on, in one
 * virtualised scroll view with the page's header and footer: only the items near
 * the window are mounted, whatever the number of products.
 */
export function SliverProductList({
  onTap,
  products,
  qtyLabelPlacement,
  selectedProductIds,
  addButtonCallbackComplete,
  longPressForBatchEnabled = false,
  selectAllProducts = false,
  showPrice = true,
  type = PelmoraListItemType.info,
  header = null,
  footer = null,
  empty = null,
  extraData,
  scrollProps,
  listRef,
}: SliverProductListProps) {
  const { gridView, quickAdd } = usePelmoraAppState();
  const { width } = useWindowDimensions();
  const columns = gridView ? gridColumns(width) : 1;
  // Rows write quantities into the shared products; this asks the rows in view to compare theirs again.
  const [revision, setRevision] = useState(0);
  const completeProductChange = useStableCallback(addButtonCallbackComplete);
  const onProductChanged = useCallback(
    (product: Product) => {
      setRevision((n) => n + 1);
      completeProductChange(product);
    },
    [completeProductChange],
  );
  const tap = useStableCallback(onTap);
  // The selection is a set changed in place: the page's `extraData` says when it changed.
  const rowExtraData = useMemo(() => ({ extraData, revision }), [extraData, revision]);

  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <SliverProductListItem
        product={item}
        quantity={item.quantity}
        watchlist={item.watchlist}
        selected={selectAllProducts || selectedProductIds.has(item.productId)}
        gridView={gridView}
        quickAdd={quickAdd}
        type={type}
        qtyLabelPlacement={qtyLabelPlacement}
        showPrice={showPrice}
        longPressForBatchEnabled={longPressForBatchEnabled}
        onTap={tap}
        onProductChanged={onProductChanged}
      />
    ),
    [gridView, quickAdd, selectAllProducts, selectedProductIds, tap, qtyLabelPlacement, showPrice, type, longPressForBatchEnabled, onProductChanged],
  );

  return (
    <FlashList
      key={columns}
      ref={listRef}
      data={products}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={columns}
      extraData={rowExtraData}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      {...scrollProps}
    />
  );
}

function keyOf(product: Product): string {
  return product.productId;
}

const styles = StyleSheet.create({
  tile: { height: TILE_HEIGHT, padding: 4 },
  badgeGround: { backgroundColor: badgeGround, borderRadius: 10 },
});
