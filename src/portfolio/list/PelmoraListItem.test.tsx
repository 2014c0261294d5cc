/*
 * Renders the row card against a fake API and checks three things after each gesture: what the
 * user sees, what the server holds and which pages are marked for a hard reload. A signed-in
 * session is made before each test and shared through `context`; `renderRow` puts its token into a
 * new app state and `heldQuantities` uses it to ask the server. The row writes to the product
 * object it is given, so the tests keep that object and read its `quantity` afterwards. Presses
 * start asynchronous work, so results are awaited before any check that something did not happen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { productsById } from '../../../fake-api/seed';
import { setupFakeApi } from '../../../fake-api/testing';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { currencyState } from '../../core/CurrencyState';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { Product } from '../../models/Product';
import { ProductSubType } from '../../models/ProductSubType';
import { PageEnum, pageEnumValues, ReloadType } from '../../page/PageEnum';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { fetchUserProductDetails } from '../../utils/services/portfolio';
import type { RequestContext } from '../../utils/services/request';
import { PelmoraListItemCard } from './PelmoraListItemCard';
import { PelmoraListItemQtyLabelPlacement } from './PelmoraListItemQtyLabelPlacement';
import { PelmoraListItemType } from './PelmoraListItemType';
import { chooseQuickAddVariant, quickAddFailedMessage } from './usePelmoraListItemActions';

/**
 * An accessor, not the server itself: the tests call `api()` when they plant a fault for a
 * request.
 */
const api = setupFakeApi();

// A seed card with the three ungraded prints Normal, Holofoil and Reverse Holofoil.
const SEED = [...productsById.values()].find((p) => p.ungraded.length === 3 && p.graded.length === 0);
// Stops the whole suite at load time when the seed data no longer has such a card, and lets the
// next line read `SEED.id` without a check.
if (!SEED) throw new Error('no seed product with three ungraded variants');
const ID = SEED.id;

/**
 * Variants are tied to the seed product, so an add made with them names a product the server
 * knows.
 */
function variant(productSubType: string, gradeId: string): ProductSubType {
  return new ProductSubType({ productId: ID, productSubType, gradeId });
}

/** The row as the server sends it: its ungraded variants carry the grade id "52". */
function product({
  quantity,
  variants = [variant('Holofoil', '52'), variant('Normal', '52')],
  watchlist,
}: { quantity?: string; variants?: ProductSubType[]; watchlist?: boolean } = {}): Product {
  // A `quantity` that is left out stays undefined, which the first-add case depends on. By default
  // Holofoil stands before Normal, so an add that lands on Normal shows that the name decided and
  // not the position in the list.
  return new Product({
    productId: ID,
    catalogCategory: SEED?.categoryId ?? '',
    catalogCategoryName: 'Cards',
    catalogGroup: 'Set',
    productName: SEED?.name ?? '',
    imageUrl: 'assets/image_not_found.jpg',
    cardNumber: '1/12',
    rarity: 'Rare',
    latestPriceText: '1.50',
    marketPrice: '1.50',
    quantity,
    watchlist,
    uniqueSubTypeGroups: variants,
  });
}

/**
 * Assigned again before each test. The helpers below read it when they are called, so they work
 * only inside a test.
 */
let context: Awaited<ReturnType<typeof signedInApp>>;

beforeEach(async () => {
  // The session comes first because the collection tags are loaded with it. USD is chosen after
  // the currencies are reloaded, and the "$1.50" expectation further down depends on that choice.
  context = await signedInApp();
  await collectionTagsState.initialize(context);
  await currencyState.reload();
  currencyState.updateCurrency('USD');
});

/**
 * Asks the server instead of the row, so a test can tell a stored copy from a number that only
 * changed on screen. The result maps names to counts, for example Normal to 1 and Holofoil to 0.
 */
async function heldQuantities(ctx: RequestContext): Promise<Record<string, number>> {
  const details = await fetchUserProductDetails(ctx, ID, 'USD', { details: false });
  return Object.fromEntries(details.ungradedSubTypes.map((s) => [s.productSubType, s.quantity]));
}

function renderRow(
  item: Product,
  {
    quickAdd,
    type = PelmoraListItemType.add,
    qtyLabelPlacement = PelmoraListItemQtyLabelPlacement.badge,
    longPressForBatchEnabled = false,
  }: {
    quickAdd: boolean;
    type?: PelmoraListItemType;
    qtyLabelPlacement?: PelmoraListItemQtyLabelPlacement;
    longPressForBatchEnabled?: boolean;
  },
) {
  // A new state for each render keeps the reload marks of one test out of the next.
  const pelmoraAppState = new PelmoraAppState();
  pelmoraAppState.sessionToken = context.sessionToken;
  pelmoraAppState.quickAdd = quickAdd;
  // Starts as true so that a later false proves the add, or the closed sheet, has cleared it.
  pelmoraAppState.showEmptyScreens = true;
  // Holds the quantity as text at the moment of each callback. The product object is changed in
  // place, so keeping the object itself would show only its last value.
  const completed: string[] = [];
  const onTap = jest.fn();
  const result = renderWithProviders(
    <PelmoraListItemCard
      imgAssetFilePath={item.imageUrl}
      onTap={onTap}
      priceChangePercent={undefined}
      price={1.5}
      product={item}
      quantityOwned={Number(item.quantity ?? 0)}
      showPrice
      subtitle="Cards • Set"
      title={item.productName}
      priceChange={0}
      type={type}
      qtyLabelPlacement={qtyLabelPlacement}
      longPressForBatchEnabled={longPressForBatchEnabled}
      addButtonCallbackComplete={(p) => completed.push(String(p.quantity))}
    />,
    { states: { pelmoraAppState, userAccountState: context.userAccountState } },
  );
  // A function, because the marks change during a test. It follows the order of `pageEnumValues`,
  // so its result can be compared directly with a filtered copy of that list.
  const hardMarked = () => pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) === ReloadType.hard);
  return { ...result, pelmoraAppState, completed, onTap, hardMarked };
}

/**
 * Looked up at each use, since the button exists only after `renderRow` has run.
 */
const plus = () => screen.getByTestId(`add-${ID}`);

describe('choosing the quick-add variant', () => {
  const v = (name: string, grade = '52') => new ProductSubType({ productId: 'p', productSubType: name, gradeId: grade });
  // The rows put the preferred name behind a weaker one wherever order could hide a mistake:
  // NORMAL is last of four and still wins. They also show that case is ignored and that part of a
  // name is enough, as in "Unlimited Holo".
  it.each<[string, ProductSubType[], string | undefined]>([
    ['"normal" before everything', [v('1st Edition'), v('Unlimited'), v('Foil'), v('NORMAL')], 'NORMAL'],
    ['"unlimited" before "1st edition"', [v('1st Edition Holo'), v('Unlimited Holo')], 'Unlimited Holo'],
    ['a name with both words counts as "unlimited"', [v('1st Edition'), v('Unlimited 1st Edition')], 'Unlimited 1st Edition'],
    ['"1st edition" before others', [v('Holofoil'), v('1st edition')], '1st edition'],
    ['else the first ungraded one', [v('Holofoil'), v('Reverse Holofoil')], 'Holofoil'],
    ['only grade "52" counts', [v('Normal', 'null'), v('Normal', 'g-psa-10'), v('Holofoil')], 'Holofoil'],
    ['none without an ungraded variant', [v('Normal', 'g-psa-10')], undefined],
    ['none without variants', [], undefined],
  ])('%s', (_name, variants, expected) => {
    expect(chooseQuickAddVariant(variants)?.productSubType).toBe(expected);
  });
});

describe('the "+" of a row', () => {
  // The second value is the row's own count plus one, not the server's total: a row that starts at
  // "4" ends at "5" while the server holds a single Normal.
  it.each<[string | undefined, string]>([
    [undefined, '1'],
    ['4', '5'],
  ])('with quick add on, a tap adds one preferred copy on the server (quantity %s becomes %s)', async (before, after) => {
    const item = product({ quantity: before });
    const { completed, hardMarked, pelmoraAppState } = renderRow(item, { quickAdd: true });

    fireEvent.press(plus());

    await waitFor(() => expect(item.quantity).toBe(after));
    expect(completed).toEqual([after]);
    expect(await heldQuantities(context)).toMatchObject({ Normal: 1, Holofoil: 0 });
    // An add marks every page for a hard reload except the search and marketplace pages.
    expect(hardMarked()).toEqual(pageEnumValues.filter((p) => p !== PageEnum.searchPage && p !== PageEnum.marketplacePage));
    await waitFor(() => expect(pelmoraAppState.showEmptyScreens).toBe(false));
  });

  // The refusal carries a body that reads like a good reply with quantity 3. The row must stay at
  // "2", so the status has to decide and not the body.
  it.each([
    ['refuses it', { kind: 'status', status: 500, body: '{"subType":"Normal","gradeId":"52","quantity":3}' } as const],
    ['never answers', { kind: 'redirect', location: 'http://localhost:1/' } as const],
  ])('when the server %s, quick add keeps the quantity and tells the user', async (_name, fault) => {
    api().fail({ method: 'POST', path: `collections/*/products/${ID}`, fault });
    const item = product({ quantity: '2' });
    const { completed, hardMarked, states } = renderRow(item, { quickAdd: true });

    fireEvent.press(plus());

    await waitFor(() => expect(states.modals.snackBar?.message).toBe(quickAddFailedMessage));
    expect(item.quantity).toBe('2');
    expect(completed).toEqual([]);
    expect(hardMarked()).toEqual([]);
    // Hiding the bar changes state outside a user event, hence `act`. The fallback 0 only
    // satisfies the type, because the bar's message was checked above.
    act(() => states.modals.hideSnackBar(states.modals.snackBar?.id ?? 0));
  });

  // Telling the user it failed would make them add a second copy.
  it('when the add is made but its reply breaks off, quick add shows the quantity read again, and no failure', async () => {
    // With this fault the server stores the copy and only the reply is lost, so the request looks
    // failed although the add took place.
    api().fail({ method: 'POST', path: `collections/*/products/${ID}`, fault: { kind: 'cut' } });
    const item = product({ quantity: '2' });
    const { completed, hardMarked, states } = renderRow(item, { quickAdd: true });

    fireEvent.press(plus());

    // The row goes from "2" down to "1", because the number now comes from the server, which holds
    // just the one Normal copy. Counting up locally would have given "3".
    await waitFor(() => expect(completed).toEqual(['1']));
    expect(item.quantity).toBe('1');
    expect(states.modals.snackBar).toBeUndefined();
    expect(await heldQuantities(context)).toMatchObject({ Normal: 1 });
    expect(hardMarked()).toContain(PageEnum.homePage);
  });

  it('with quick add off, a tap opens the variant sheet and a long press does nothing', async () => {
    renderRow(product(), { quickAdd: false });

    fireEvent(plus(), 'longPress');
    // Lets pending promises settle first. Without it the next check could pass only because a
    // sheet had not had time to open.
    await act(async () => {});
    expect(screen.queryByText('Select Variant to Add  ')).toBeNull();

    fireEvent.press(plus());
    expect(await screen.findByText('Select Variant to Add  ')).toBeOnTheScreen();
    // Opening the sheet must not add anything by itself.
    expect(await heldQuantities(context)).toMatchObject({ Normal: 0 });
  });

  it('with quick add on, a long press opens the sheet instead of adding', async () => {
    renderRow(product(), { quickAdd: true });
    fireEvent(plus(), 'longPress');
    expect(await screen.findByText('Select Variant to Add  ')).toBeOnTheScreen();
    // Both counts at 0 show that the long press did not run the quick add as well.
    expect(await heldQuantities(context)).toMatchObject({ Normal: 0, Holofoil: 0 });
  });

  it.each([true, false])('without an ungraded variant a tap does nothing (quick add %s)', async (quickAdd) => {
    // The grade id here is the text "null", not a missing value. It differs from "52", so the
    // variant does not count as ungraded and there is nothing to add or to offer.
    const item = product({ variants: [variant('Normal', 'null')] });
    const { states } = renderRow(item, { quickAdd });
    fireEvent.press(plus());
    await act(async () => {});
    expect(states.modals.entries).toHaveLength(0);
    expect(item.quantity).toBeUndefined();
  });

  // Both ways of closing are functions because their targets are on screen only while the sheet is
  // open.
  const closeGlyph = () => fireEvent.press(screen.getByLabelText('Cancel'));
  const tapOutside = () => fireEvent.press(screen.getByTestId('modal-barrier'));

  // The last column lists what the completion callback sees. The "2" from the change inside the
  // sheet comes in both cases; closing by the glyph gives a second call with the same number, a
  // tap outside does not.
  it.each<[string, () => void, string[]]>([
    ['its close glyph', closeGlyph, ['2', '2']],
    ['a tap outside', tapOutside, ['2']],
  ])('a sheet closed by %s after a change marks the pages and counts again', async (_name, close, expectedCompleted) => {
    const item = product({ quantity: '1' });
    const { completed, hardMarked, pelmoraAppState } = renderRow(item, { quickAdd: false });
    fireEvent.press(plus());
    await screen.findByText('Select Variant to Add  ');

    // Two counts move here: the sheet's Holofoil count goes from 0 to 1, and the row's total from
    // 1 to 2.
    fireEvent.press(screen.getByLabelText('Add one Holofoil'));
    await waitFor(() => expect(screen.getByTestId('quantity-Holofoil')).toHaveTextContent('1'));
    expect(item.quantity).toBe('2');
    // The pages are not marked while the sheet is still open, even though the quantity has already
    // changed.
    expect(hardMarked()).toEqual([]);

    close();
    expect(screen.queryByText('Select Variant to Add  ')).toBeNull();
    await waitFor(() => expect(hardMarked()).toEqual(pageEnumValues.filter((p) => p !== PageEnum.searchPage && p !== PageEnum.marketplacePage)));
    expect(item.quantity).toBe('2');
    expect(completed).toEqual(expectedCompleted);
    await waitFor(() => expect(pelmoraAppState.showEmptyScreens).toBe(false));
  });

  it('a sheet dismissed by a tap outside without a change marks nothing', async () => {
    const item = product({ quantity: '1' });
    const { completed, hardMarked } = renderRow(item, { quickAdd: false });
    fireEvent.press(plus());
    await screen.findByText('Select Variant to Add  ');
    // Only a change made in the sheet leads to marks and a callback, so closing it untouched must
    // leave both lists empty.
    tapOutside();
    await act(async () => {});
    expect(screen.queryByText('Select Variant to Add  ')).toBeNull();
    expect(hardMarked()).toEqual([]);
    expect(completed).toEqual([]);
  });
});

describe('what a row shows', () => {
  // The compact form rounds, so 1500 reads "2K". A quantity of 0 gives a single space in the badge
  // and no label at all.
  it.each<[PelmoraListItemQtyLabelPlacement, string | undefined, string, string | null]>([
    [PelmoraListItemQtyLabelPlacement.badge, '1500', '2K', null],
    [PelmoraListItemQtyLabelPlacement.badge, '0', ' ', null],
    [PelmoraListItemQtyLabelPlacement.label, '3', ' ', 'Qty: 3'],
    [PelmoraListItemQtyLabelPlacement.label, '0', ' ', null],
  ])('placement %s with quantity %s: badge "%s", label %s', (placement, quantity, badgeText, label) => {
    // The `info` type is needed because the "Qty:" label belongs to the price column, which a row
    // of type `add` replaces with the button.
    renderRow(product({ quantity }), { quickAdd: false, type: PelmoraListItemType.info, qtyLabelPlacement: placement });
    // The default normalizer trims text and would remove the single space this check looks for, so
    // it is replaced by one that changes nothing.
    expect(screen.getByTestId('badge-quantity')).toHaveTextContent(badgeText, { normalizer: (t: string) => t });
    if (label === null) expect(screen.queryByText(/^Qty:/)).toBeNull();
    else expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('shows the watchlist star and the latest price', () => {
    // `renderRow` defaults to the `add` type, which has no price column, so "$1.50" can only come
    // from the latest-price line among the texts.
    renderRow(product({ watchlist: true }), { quickAdd: false });
    expect(screen.getByTestId('watchlist-star')).toBeOnTheScreen();
    expect(screen.getByText('$1.50')).toBeOnTheScreen();
  });

  it('a long press outside select mode enters it with that product picked; in select mode it does nothing', () => {
    const { states, onTap } = renderRow(product(), { quickAdd: false, type: PelmoraListItemType.info, longPressForBatchEnabled: true });
    const row = screen.getByTestId(`product-row-${ID}`);

    fireEvent(row, 'longPress');
    expect(states.batchSelectState.selectMode).toBe(true);
    expect([...states.batchSelectState.selectedProductIds]).toEqual([ID]);

    // Emptied by hand so that a second long press that picked the product again would show up as a
    // size of 1.
    states.batchSelectState.selectedProductIds.clear();
    fireEvent(row, 'longPress');
    expect(states.batchSelectState.selectMode).toBe(true);
    expect(states.batchSelectState.selectedProductIds.size).toBe(0);

    fireEvent.press(row);
    // Exactly one call: neither of the two long presses counted as a tap, and a tap still reaches
    // the list in select mode.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
