/*
 * Renders the product list with its real rows inside the app's providers and checks two things:
 * what a row or tile shows in each look, and which rows are drawn again after a change. For the
 * second, the row component is wrapped so that each call records its product id, and a small
 * controlling component changes the list's props from outside. A test clears the record after the
 * first render, makes one change and compares the ids drawn since then.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState, type Ref } from 'react';

import { productsById } from '../../../fake-api/seed';
import { setupFakeApi } from '../../../fake-api/testing';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { currencyState } from '../../core/CurrencyState';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { Product } from '../../models/Product';
import { ProductSubType } from '../../models/ProductSubType';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { accentColor } from '../../theme/theme_constants';
import type { PelmoraListItemProps } from './PelmoraListItem';
import { PelmoraListItemQtyLabelPlacement } from './PelmoraListItemQtyLabelPlacement';
import { PelmoraListItemType } from './PelmoraListItemType';
import { SliverProductList, type SliverProductListProps } from './SliverProductList';

// The rows as drawn, by product id: the real row, counted.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with mock, so mockDrawn has to keep that prefix.
jest.mock('./PelmoraListItem', () => {
  // The module's other exports stay real; only the row component is replaced below.
  const actual = jest.requireActual<typeof import('./PelmoraListItem')>('./PelmoraListItem');
  return {
    ...actual,
    // Calls the real row as a function instead of rendering it as an element, so its hooks belong
    // to this wrapper and one call here is one draw of the row.
    PelmoraListItem: (props: PelmoraListItemProps) => {
      mockDrawn.push(props.product.productId);
      return actual.PelmoraListItem(props);
    },
  };
});

setupFakeApi();

/**
 * Three products are enough to tell one row drawn, all rows drawn and no row drawn apart.
 */
const SEEDS = [...productsById.values()].slice(0, 3);

/**
 * Builds a fresh Product on each call, so a quantity changed by one test does not reach the next.
 * Leaving out quantity stands for a product that is not held, which the tiles show as "Qty: 0".
 */
function productOf(index: number, { quantity }: { quantity?: string } = {}): Product {
  const seed = SEEDS[index];
  // An index outside 0 to 2 stops the test here instead of producing a product without an id.
  if (!seed) throw new Error('no seed product');
  return new Product({
    productId: seed.id,
    catalogCategory: seed.categoryId,
    catalogCategoryName: 'Cards',
    catalogGroup: `Set of ${seed.id}`,
    productName: seed.name,
    imageUrl: 'https://example.test/p.png',
    cardNumber: seed.cardNumber,
    rarity: seed.rarity,
    latestPriceText: '2.00',
    marketPrice: '2.00',
    marketPriceDiff: '0.10',
    marketPricePercentageDiff: '5',
    quantity,
    uniqueSubTypeGroups: seed.ungraded.map((v) => new ProductSubType({ productId: seed.id, productSubType: v.subType, gradeId: '52' })),
  });
}

let context: Awaited<ReturnType<typeof signedInApp>>;

// currencyState is shared by the whole module, and the last test switches it to EUR, so every test
// starts again from USD.
beforeEach(async () => {
  context = await signedInApp();
  await collectionTagsState.initialize(context);
  await currencyState.reload();
  currencyState.updateCurrency('USD');
});

/**
 * Renders the list once with fixed props, for tests that look at the result and not at repeated
 * draws. Grid view and quick add are set on a new app state before rendering, because the list
 * takes them from there and not from its props. The add look gets the quantity badge, the other
 * looks the quantity label.
 */
function renderList(
  products: Product[],
  { gridView, type, selected = new Set<string>(), quickAdd = false }: { gridView: boolean; type: PelmoraListItemType; selected?: Set<string>; quickAdd?: boolean },
) {
  const pelmoraAppState = new PelmoraAppState();
  pelmoraAppState.sessionToken = context.sessionToken;
  pelmoraAppState.gridView = gridView;
  pelmoraAppState.quickAdd = quickAdd;
  return renderWithProviders(
    <SliverProductList
      onTap={jest.fn()}
      products={products}
      qtyLabelPlacement={type === PelmoraListItemType.add ? PelmoraListItemQtyLabelPlacement.badge : PelmoraListItemQtyLabelPlacement.label}
      selectedProductIds={selected}
      type={type}
    />,
    { states: { pelmoraAppState, userAccountState: context.userAccountState } },
  );
}

const idOf = (index: number) => SEEDS[index]?.id ?? '';

describe('SliverProductList, rows and tiles', () => {
  it.each([false, true])('draws rows, or tiles in grid view (grid %s)', (gridView) => {
    renderList([productOf(0), productOf(1)], { gridView, type: PelmoraListItemType.info });
    for (const index of [0, 1]) {
      // Both ids are checked for each product, so a list that drew rows and tiles together would
      // fail.
      expect(screen.queryByTestId(`product-row-${idOf(index)}`) !== null).toBe(!gridView);
      expect(screen.queryByTestId(`product-tile-${idOf(index)}`) !== null).toBe(gridView);
    }
  });

  it('a row shows the subtitle text, a tile the set name in its place', () => {
    renderList([productOf(0)], { gridView: false, type: PelmoraListItemType.info });
    expect(screen.getByText(`Cards • Set of ${idOf(0)}`)).toBeOnTheScreen();
    screen.unmount();
    renderList([productOf(0)], { gridView: true, type: PelmoraListItemType.info });
    // A string given to getByText has to match the whole text, so the row's longer subtitle would
    // not satisfy this line.
    expect(screen.getByText(`Set of ${idOf(0)}`)).toBeOnTheScreen();
    expect(screen.queryByText(`Cards • Set of ${idOf(0)}`)).toBeNull();
  });

  it('a tile of a product held 0 times reads "Qty: 0" in the add look, where the row has no quantity text', () => {
    renderList([productOf(0)], { gridView: true, type: PelmoraListItemType.add });
    expect(screen.getByText('Qty: 0')).toBeOnTheScreen();
    screen.unmount();
    renderList([productOf(0)], { gridView: false, type: PelmoraListItemType.add });
    expect(screen.queryByText(/Qty:/)).toBeNull();
  });

  it.each<[PelmoraListItemType, boolean]>([
    [PelmoraListItemType.info, true],
    [PelmoraListItemType.showcase, false],
  ])('a %s tile has a badge column: %s', (type, hasBadge) => {
    renderList([productOf(0)], { gridView: true, type });
    expect(screen.queryByTestId('tile-badge-column') !== null).toBe(hasBadge);
  });

  // The clear frame keeps the border at 2 in both states, so selecting an item does not shift its
  // content.
  it.each([false, true])('a selected item has the accent frame, the others a clear one of the same width (grid %s)', (gridView) => {
    renderList([productOf(0), productOf(1)], { gridView, type: PelmoraListItemType.info, selected: new Set([idOf(1)]) });
    const kind = gridView ? 'tile' : 'row';
    expect(screen.getByTestId(`product-${kind}-${idOf(0)}`)).toHaveStyle({ borderColor: 'transparent', borderWidth: 2 });
    expect(screen.getByTestId(`product-${kind}-${idOf(1)}`)).toHaveStyle({ borderColor: accentColor, borderWidth: 2 });
  });

  it('draws a tile again with its new quantity after quick add', async () => {
    renderList([productOf(0)], { gridView: true, type: PelmoraListItemType.add, quickAdd: true });
    const tile = screen.getByTestId(`product-tile-${idOf(0)}`);
    expect(within(tile).getByText('Qty: 0')).toBeOnTheScreen();
    fireEvent.press(within(tile).getByTestId(`add-${idOf(0)}`));
    // The new quantity arrives asynchronously after the press, so the tile is looked up anew on
    // each try instead of reusing the earlier one.
    await waitFor(() => expect(within(screen.getByTestId(`product-tile-${idOf(0)}`)).getByText('Qty: 1')).toBeOnTheScreen());
  });
});

interface ListControl {
  update(props: Partial<SliverProductListProps>): void;
}

/**
 * Keeps the list's props in state, so a test can replace some of them while the others keep their
 * identity. That matters here, since a new array or callback could itself be a reason to draw
 * again.
 */
function ControlledList({ initial, ref }: { initial: SliverProductListProps; ref: Ref<ListControl> }) {
  const [props, setProps] = useState(initial);
  // The updater merges into the latest props and setProps never changes, so the handle can be made
  // once with an empty dependency list.
  useImperativeHandle(ref, () => ({ update: (next) => setProps((old) => ({ ...old, ...next })) }), []);
  return <SliverProductList {...props} />;
}

describe('SliverProductList, what draws a row again', () => {
  // Sets up three rows and hands back the means to change them. The selected set is the very
  // object the list received, so adding an id to it changes the list's data without changing the
  // prop.
  function renderRows(type: PelmoraListItemType) {
    const products = [productOf(0), productOf(1), productOf(2)];
    const pelmoraAppState = new PelmoraAppState();
    pelmoraAppState.sessionToken = context.sessionToken;
    pelmoraAppState.quickAdd = true;
    const control = createRef<ListControl>();
    const selected = new Set<string>();
    renderWithProviders(
      <ControlledList
        ref={control}
        initial={{
          onTap: () => undefined,
          products,
          qtyLabelPlacement: PelmoraListItemQtyLabelPlacement.badge,
          selectedProductIds: selected,
          type,
          addButtonCallbackComplete: () => undefined,
          extraData: 0,
        }}
      />,
      { states: { pelmoraAppState, userAccountState: context.userAccountState } },
    );
    // Drops the draws of the first render; from here on the record holds only what a change
    // caused.
    mockDrawn.length = 0;
    // act flushes the state update and its effects, so the draws are recorded by the time update
    // returns.
    const update = (props: Partial<SliverProductListProps>) => act(() => control.current?.update(props));
    return { pelmoraAppState, selected, update };
  }

  // Each case gives a name, the look, the change to make and the indexes of the rows expected to
  // be drawn again. An empty list means that no row may be drawn.
  it.each<[string, PelmoraListItemType, (list: ReturnType<typeof renderRows>) => Promise<void> | void, number[]]>([
    ['the page draws again with new callbacks', PelmoraListItemType.info, ({ update }) => update({ onTap: () => undefined, addButtonCallbackComplete: () => undefined }), []],
    ['one row is selected', PelmoraListItemType.info, ({ selected, update }) => {
      // The set is changed in place and stays the same object, so the new extraData is what tells
      // the list to look again. Only row 1 then differs.
      selected.add(idOf(1));
      update({ extraData: 1 });
    }, [1]],
    ['every row is selected', PelmoraListItemType.info, ({ update }) => update({ selectAllProducts: true }), [0, 1, 2]],
    ['the app state notifies without a change', PelmoraListItemType.info, ({ pelmoraAppState }) => {
      // Writes back the value already held, so nothing a row shows has changed.
      act(() => pelmoraAppState.setShowEmptyScreens(pelmoraAppState.showEmptyScreens));
    }, []],
    ['the quick-add setting changes', PelmoraListItemType.add, ({ pelmoraAppState }) => {
      // void discards the returned promise, which keeps this act call synchronous; the rows are
      // expected to follow the setting without awaiting the request.
      act(() => void pelmoraAppState.setQuickAdd(context, false));
    }, [0, 1, 2]],
    ['quick add raises one quantity', PelmoraListItemType.add, async () => {
      fireEvent.press(screen.getByTestId(`add-${idOf(2)}`));
      // Waits until the badge reads 1, so the comparison afterwards also covers draws caused by
      // the reply.
      await waitFor(() => expect(within(screen.getByTestId(`product-row-${idOf(2)}`)).getByTestId('badge-quantity')).toHaveTextContent('1'));
    }, [2]],
  ])('%s', async (_name, type, change, rows) => {
    const list = renderRows(type);
    await change(list);
    // The set folds repeated draws of one row together: drawing row 1 twice still gives one id.
    // The test therefore fixes which rows are drawn, not how often, and sorting both sides leaves
    // their order out as well.
    expect([...new Set(mockDrawn)].sort()).toEqual(rows.map(idOf).sort());
  });

  it('every row follows a change of the display currency', () => {
    renderRows(PelmoraListItemType.info);
    // No prop of the list changes here, so the rows have to pick up the currency by themselves.
    act(() => currencyState.updateCurrency('EUR'));
    expect([...new Set(mockDrawn)].sort()).toEqual([0, 1, 2].map(idOf).sort());
    expect(screen.queryByText('$2.00')).toBeNull();
    // A row may show the amount more than once, so one match or more is enough. The 2.00 dollars
    // of each product become 1.84 euros, a rate of 0.92.
    for (const index of [0, 1, 2]) expect(within(screen.getByTestId(`product-row-${idOf(index)}`)).getAllByText('€1.84')).not.toHaveLength(0);
  });
});
