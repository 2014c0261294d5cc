/*
 * Renders the card with a promise under the test's control and checks the pending, filled and
 * empty bodies, plus the callbacks of a row and of "View All". The currency state is shared by the
 * whole app, so it is set up once before the tests. Each test builds its own promise and passes it
 * to renderCard, which returns the mocks to inspect after a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currencyState } from '../../core/CurrencyState';
import { pelmoraSharedPreferences } from '../../core/PelmoraSharedPreferences';
import { Currency } from '../../models/Currency';
import { Product } from '../../models/Product';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ProductsListCard } from './ProductsListCard';

beforeAll(async () => {
  await pelmoraSharedPreferences.init();
  // With a rate of 1 and the symbol $, a market price of '3.5' is expected on screen as $3.50.
  currencyState.currencies = new Map([['USD', new Currency({ currency: 'USD', rate: '1', symbol: '$' })]]);
  currencyState.updateCurrency('USD');
});

/**
 * Leaving out marketPrice also leaves both difference fields undefined, so one builder gives
 * priced and unpriced products.
 */
const product = (id: string, marketPrice?: string) =>
  new Product({
    productId: id,
    catalogCategory: '3',
    catalogCategoryName: 'Cards',
    catalogGroup: 'Base Set',
    productName: `Card ${id}`,
    imageUrl: 'assets/image_not_found.jpg',
    cardNumber: '1',
    rarity: 'Rare',
    latestPriceText: marketPrice ?? '',
    marketPrice,
    marketPriceDiff: marketPrice === undefined ? undefined : '0',
    marketPricePercentageDiff: marketPrice === undefined ? undefined : '0',
  });

function renderCard(productsFuture: Promise<Product[]>) {
  const onProductTap = jest.fn();
  const onViewAll = jest.fn();
  renderWithProviders(
    <ProductsListCard
      title="Cards"
      productsFuture={productsFuture}
      color="#FF0000"
      onProductTap={onProductTap}
      onViewAll={onViewAll}
      onRetry={() => undefined}
    />,
  );
  return { onProductTap, onViewAll };
}

describe('ProductsListCard', () => {
  it('shows a spinner while its request runs, then one row per product with its tap', async () => {
    // A promise runs its executor synchronously, so `resolve` is assigned before renderCard
    // receives the promise.
    let resolve!: (products: Product[]) => void;
    const { onProductTap, onViewAll } = renderCard(new Promise((r) => (resolve = r)));
    expect(screen.getByTestId('products-list-loading')).toBeOnTheScreen();

    const first = product('a', '3.5');
    // Resolving inside an awaited act lets the promise callbacks and the re-render finish before
    // the queries below.
    await act(async () => resolve([first, product('b')]));
    expect(screen.queryByTestId('products-list-loading')).toBeNull();
    expect(screen.getAllByText('Cards • Base Set')).toHaveLength(2);
    expect(screen.getByText('$3.50')).toBeOnTheScreen();
    // Without a market price the row shows no price rather than $0.00.
    expect(screen.getByText('Coming Soon')).toBeOnTheScreen();
    expect(screen.queryByText('$0.00')).toBeNull();

    fireEvent.press(screen.getByText('Card a'));
    expect(onProductTap).toHaveBeenCalledWith(first);
    fireEvent.press(screen.getByText('View All'));
    expect(onViewAll).toHaveBeenCalledTimes(1);
  });

  it('after an empty list it says so', async () => {
    renderCard(Promise.resolve([]));
    // Even a resolved promise hands over its value asynchronously, so the text has to be waited
    // for.
    expect(await screen.findByText('No products in this catagory')).toBeOnTheScreen();
    expect(screen.queryByText('Try Again')).toBeNull();
  });
});
