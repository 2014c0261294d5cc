/*
 * Checks PriceListItemPart by the texts and icons it renders: market prices with their change,
 * override prices, the quantity label, the price paid button and edit mode. The cases share one
 * global currency state, filled with two currencies before the first test and set to USD. A test
 * that switches the currency must therefore switch it back, or later ones would expect dollars and
 * find euros.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { currencyState } from '../core/CurrencyState';
import type { TextEditingValue } from '../core/DecimalTextInputFormatter';
import { pelmoraSharedPreferences } from '../core/PelmoraSharedPreferences';
import { ValueNotifier } from '../core/ValueNotifier';
import { Currency } from '../models/Currency';
import { UserProductSubType } from '../models/UserProductSubType';
import { PelmoraListItemQtyLabelPlacement } from '../portfolio/list/PelmoraListItemQtyLabelPlacement';
import { renderWithProviders } from '../testing/renderWithProviders';
import { priceDownColor, priceUpColor } from '../theme/theme_constants';
import { PriceListItemPart, type PriceListItemPartProps } from './PriceListItemPart';

beforeAll(async () => {
  await pelmoraSharedPreferences.init();
  // With a EUR rate of 0.5, an amount of 10 in USD converts to €5.00, which makes a missing
  // conversion easy to spot.
  currencyState.currencies = new Map([
    ['USD', new Currency({ currency: 'USD', rate: '1', symbol: '$' })],
    ['EUR', new Currency({ currency: 'EUR', rate: '0.5', symbol: '€' })],
  ]);
  currencyState.updateCurrency('USD');
});

/**
 * Gives the three price props as undefined, so a test names only what it is about; its own props
 * come last and win.
 */
function renderPart(props: Partial<PriceListItemPartProps>) {
  return renderWithProviders(
    <PriceListItemPart priceChangePercent={undefined} price={undefined} priceChange={undefined} {...props} />,
  );
}

/** The arrow's glyph and colour, read off the icon element: its glyph draws only once the icon font has loaded. */
function arrow(): { direction: 'up' | 'down'; color: unknown } | undefined {
  // The query returns an empty list when nothing matches, so a missing icon gives undefined
  // instead of an error. Several elements may carry the same props; the first is enough.
  const up = screen.UNSAFE_queryAllByProps({ name: 'arrow-drop-up' })[0];
  const down = screen.UNSAFE_queryAllByProps({ name: 'arrow-drop-down' })[0];
  const shown = up ?? down;
  if (!shown) return undefined;
  return { direction: up ? 'up' : 'down', color: (shown.props as { color?: unknown }).color };
}

describe('PriceListItemPart, market prices', () => {
  // Each row gives the props, the price line, the change line and the expected arrow. The two rows
  // with 25 belong together: a rise is written compactly as $25, while a fall keeps its decimals
  // as -$25.00. A change of 0 has no arrow, and missing values turn into dashes.
  it.each<[string, Partial<PriceListItemPartProps>, string, string, ReturnType<typeof arrow>]>([
    ['a rise', { price: '12.5', priceChange: '1.25', priceChangePercent: '11.1111' }, '$12.50', '$1.25 (11.11%)', { direction: 'up', color: priceUpColor }],
    ['a fall of 25, with two decimals', { price: '75', priceChange: '-25', priceChangePercent: '-25' }, '$75.00', '-$25.00 (-25.00%)', { direction: 'down', color: priceDownColor }],
    ['a rise of 25, in compact form', { price: '125', priceChange: '25', priceChangePercent: '25' }, '$125.00', '$25 (25.00%)', { direction: 'up', color: priceUpColor }],
    ['no change', { price: '3', priceChange: '0', priceChangePercent: '0' }, '$3.00', '$0.00 (0.00%)', undefined],
    ['a missing change and percentage', { price: '3' }, '$3.00', '— (—)', undefined],
    ['a missing price with a change', { priceChange: '0', priceChangePercent: '0' }, '—', '$0.00 (0.00%)', undefined],
  ])('%s', (_name, props, priceLine, changeLine, expectedArrow) => {
    renderPart(props);
    expect(screen.getByText(priceLine)).toBeOnTheScreen();
    expect(screen.getByText(changeLine)).toBeOnTheScreen();
    expect(arrow()).toEqual(expectedArrow);
    // A string must match the whole text, so the change line '$0.00 (0.00%)' does not count here;
    // this looks for a price of zero standing alone.
    expect(screen.queryByText('$0.00')).toBeNull();
  });

  it('converts to the display currency', () => {
    currencyState.updateCurrency('EUR');
    try {
      // The price 10 and the change 2 are halved to 5 and 1, while the percentage stays as it is.
      renderPart({ price: '10', priceChange: '2', priceChangePercent: '25' });
      expect(screen.getByText('€5.00')).toBeOnTheScreen();
      expect(screen.getByText('€1.00 (25.00%)')).toBeOnTheScreen();
    } finally {
      // In finally, so that a failed expectation does not leave EUR set for the tests that follow.
      currencyState.updateCurrency('USD');
    }
  });

  it.each<[string, string | undefined]>([
    ['all absent', undefined],
    ['an empty market price', ''],
  ])('"Coming Soon" when %s, never a price of 0', (_name, price) => {
    renderPart({ price });
    expect(screen.getByText('Coming Soon')).toBeOnTheScreen();
    // A pattern this time, so any text containing $0 fails the test, not just one that equals it.
    expect(screen.queryByText(/\$0/)).toBeNull();
  });

  it('an override price in EUR is shown unconverted and locked, the market price under it converted', () => {
    // The override is already in EUR and must stay €8.00 although USD is displayed; converting it
    // would give $16.00. The market price of 10 is shown in dollars.
    renderPart({ price: '10', priceChange: '1', priceChangePercent: '10', overridePrice: '8', overridePriceCurrency: 'EUR' });
    const locked = screen.getByText('€8.00 ');
    expect(locked).toHaveStyle({ color: priceDownColor });
    // More than one element can match these props, so the test asks for at least one, not for a
    // count.
    expect(screen.UNSAFE_queryAllByProps({ name: 'lock', color: priceDownColor })).not.toHaveLength(0);
    expect(screen.getByText('Mkt: $10.00')).toBeOnTheScreen();
    // A change of 1 is passed in, yet no arrow may appear beside an override price.
    expect(arrow()).toBeUndefined();
  });

  it('an override price without a market price reads "Coming soon."', () => {
    renderPart({ overridePrice: '8', overridePriceCurrency: 'EUR' });
    expect(screen.getByText('Coming soon.')).toBeOnTheScreen();
  });

  // null means no quantity label at all, while a quantity of 0 with the label placement still
  // yields a text of one space. 1500 is written compactly and rounds to 2K.
  it.each<[PelmoraListItemQtyLabelPlacement | undefined, number | undefined, string | null]>([
    [PelmoraListItemQtyLabelPlacement.label, 1500, 'Qty: 2K'],
    [PelmoraListItemQtyLabelPlacement.label, 3, 'Qty: 3'],
    [PelmoraListItemQtyLabelPlacement.label, 0, ' '],
    [PelmoraListItemQtyLabelPlacement.badge, 3, null],
    [undefined, 3, null],
  ])('placement %s with quantity %s shows %j', (placement, quantityOwned, label) => {
    renderPart({ price: '1', priceChange: '0', priceChangePercent: '0', qtyLabelPlacement: placement, quantityOwned });
    // The normalizer that returns its input switches off the default trimming; otherwise the
    // single space would be compared as an empty text.
    if (label === null) expect(screen.queryByText(/Qty:/)).toBeNull();
    else expect(screen.getByText(label, { normalizer: (t) => t })).toBeOnTheScreen();
  });
});

describe('PriceListItemPart, price paid and edit mode', () => {
  // Note that gradeId is the string 'null', not the value. Fields given by a test override these.
  const variant = (init: Partial<ConstructorParameters<typeof UserProductSubType>[0]>) =>
    new UserProductSubType({ productId: 'p', productSubType: 'Normal', gradeId: 'null', quantity: 1, ...init });

  // The last column says whether a press reaches the callback, which depends on the owned-product
  // id. An average cost of '0.00' counts as none, so the label stays "Price Paid", and a cost of 4
  // in EUR is shown unconverted.
  it.each<[string, UserProductSubType, string, boolean]>([
    ['no average cost', variant({ averageCostPaidText: '0.00', userOwnedProductId: 'o-1' }), 'Price Paid', true],
    ['an average cost in its own currency', variant({ averageCostPaidText: '4', averageCostPaidCurrency: 'EUR', userOwnedProductId: 'o-1' }), 'Avg: €4.00', true],
    ['no owned-product id', variant({}), 'Price Paid', false],
  ])('the price paid button with %s', (_name, userSubType, label, enabled) => {
    const onPaid = jest.fn();
    renderPart({ userSubType, pricePaidButtonCallback: onPaid });
    // Pressed in the disabled case too: the event must then be ignored, which the expected count
    // of 0 proves.
    fireEvent.press(screen.getByText(label));
    expect(onPaid).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('"Coming Soon" still comes with the price paid button', () => {
    renderPart({ userSubType: variant({}) });
    expect(screen.getByText('Coming Soon')).toBeOnTheScreen();
    expect(screen.getByText('Price Paid')).toBeOnTheScreen();
  });

  it('edit mode shows the input and "Clear" instead of the prices and the price paid button', () => {
    // The selection 3 to 3 puts the caret at the end of '4.5'.
    const controller = new ValueNotifier<TextEditingValue>({ text: '4.5', selection: { start: 3, end: 3 } });
    renderPart({ price: '10', priceChange: '0', priceChangePercent: '0', editMode: true, isEditable: true, overridePriceCtlr: controller, userSubType: variant({}) });
    expect(screen.queryByText('$10.00')).toBeNull();
    expect(screen.queryByText('Price Paid')).toBeNull();
    const input = screen.getByTestId('override-price-input');

    // The three inputs build on each other. '4.55x' is cut to '4.55'; '4.555' has a third decimal,
    // so the '4.55' from the step before stays; 'x4.5' does not begin with a digit or dot, so
    // nothing is kept.
    fireEvent.changeText(input, '4.55x');
    expect(controller.value.text).toBe('4.55');
    fireEvent.changeText(input, '4.555');
    expect(controller.value.text).toBe('4.55');
    fireEvent.changeText(input, 'x4.5');
    expect(controller.value.text).toBe('');

    // The previous step left the text empty, so a new value is set first; without it "Clear" would
    // have nothing to remove and the last check would prove nothing.
    controller.value = { text: '7', selection: { start: 1, end: 1 } };
    fireEvent.press(screen.getByText('Clear'));
    expect(controller.value.text).toBe('');
  });
});
