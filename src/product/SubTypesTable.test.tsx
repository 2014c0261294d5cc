/*
 * Covers editing, validating and saving override prices in the variants table, with a holding
 * stored on the fake API. The setup leaves overrides in three currencies while euros are
 * displayed, so a save that converts or drops an untouched price shows up. Tests type into a row's
 * field, press Save, then compare the rows on screen with the overrides read back from the server.
 * Faults on the PUT separate a save that failed from one whose reply was lost.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { productsById } from '../../fake-api/seed';
import { setupFakeApi } from '../../fake-api/testing';
import { currencyState } from '../core/CurrencyState';
import { pelmoraSharedPreferences } from '../core/PelmoraSharedPreferences';
import { OverridePrice } from '../models/OverridePrice';
import type { UserProductDetails } from '../models/UserProductDetails';
import { signedInStates } from '../portfolio/__fixtures__/signedInStates';
import { renderWithProviders } from '../testing/renderWithProviders';
import { changeSubTypeQty, fetchUserProductDetails, updateOverridePrices } from '../utils/services/portfolio';
import { invalidOverridePriceText } from './overridePrices';
import { overridesNotSavedText, SubTypesTable } from './SubTypesTable';

const api = setupFakeApi();

const SEED = [...productsById.values()].find((p) => p.ungraded.length >= 2 && p.graded.length > 0);
// Ends the suite at load if the seed has no such product; after it, SEED counts as defined.
if (!SEED) throw new Error('no seed product with two prints and graded copies');
const ID = SEED.id;
const GRADE = SEED.graded[0]?.gradeId ?? '';

beforeAll(() => pelmoraSharedPreferences.init());

/**
 * Filled by holdingWithOverrides, or by the test itself. Both renderTable and storedOverrides read
 * it, so one of the two has to come first.
 */
let signedIn: Awaited<ReturnType<typeof signedInStates>>;

const override = (subType: string, gradeId: string, price: string, currency: string) =>
  new OverridePrice({ subType, gradeId, priceOverride: price, productId: ID, currency });

/** Normal and Holofoil held once each, and a graded copy; overrides of 10 USD, 4 EUR and 200 GBP; euros shown. */
async function holdingWithOverrides(): Promise<UserProductDetails> {
  signedIn = await signedInStates();
  const context = signedIn.context;
  await changeSubTypeQty(context, ID, 'Normal', '52', true, 'USD');
  await changeSubTypeQty(context, ID, 'Holofoil', '52', true, 'USD');
  await changeSubTypeQty(context, ID, 'Holofoil', GRADE, true, 'USD');
  currencyState.updateCurrency('USD');
  await updateOverridePrices(context, ID, [override('Normal', '52', '10', 'USD'), override('Holofoil', '52', '4', 'EUR'), override('Holofoil', GRADE, '200', 'GBP')]);
  // Switched only after the overrides are stored, so that the holding is read and shown in euros
  // while two of its prices are in other currencies.
  currencyState.updateCurrency('EUR');
  return fetchUserProductDetails(context, ID, 'EUR');
}

/**
 * The graded overrides are handed over beside the ungraded rows, so the table knows of prices it
 * does not show. A variant without an override gives an empty list, which flatMap drops. The
 * returned array collects the names of each reported change.
 */
function renderTable(holding: UserProductDetails) {
  const reported: string[][] = [];
  renderWithProviders(
    <SubTypesTable
      title="Ungraded"
      userProductDetails={holding}
      userSubTypes={holding.ungradedSubTypes}
      otherOverridePrices={holding.gradedSubTypes.flatMap((s) => s.toOverridePrice() ?? [])}
      updateSubTypes={(changed) => reported.push(changed.map((s) => s.productSubType))}
    />,
    { states: signedIn.states },
  );
  return { reported };
}

/**
 * The fields of all rows share one test id, so the search starts from the row.
 */
const input = (name: string) => within(screen.getByTestId(`variant-row-${name}`)).getByTestId('override-price-input');
const overridePuts = () => api().state.requests.filter((r) => r.method === 'PUT' && r.rawPath.endsWith('/price-overrides'));

/**
 * Gives the overrides as the server holds them, each with its own currency, even though the read
 * asks for USD. Variants not held are left out, and ungraded ones come first: index 0 is Normal,
 * index 1 is the ungraded Holofoil.
 */
async function storedOverrides(): Promise<[string, string | undefined, string | undefined][]> {
  const holding = await fetchUserProductDetails(signedIn.context, ID, 'USD', { details: false });
  return [...holding.ungradedSubTypes, ...holding.gradedSubTypes]
    .filter((s) => s.quantity > 0)
    .map((s) => [`${s.productSubType}/${s.gradeId}`, s.priceOverride, s.priceOverrideCurrency]);
}

// The currency state is shared by all tests here, so the euros set by the setup must not reach the
// next one.
afterEach(() => currencyState.updateCurrency('USD'));

describe('override prices', () => {
  it('a save that changes one price leaves the others as stored, in their own currencies', async () => {
    const { reported } = renderTable(await holdingWithOverrides());
    fireEvent.press(screen.getByText('Edit Price'));
    // 10 USD and 4 EUR, shown in euros at 0.92 to the dollar.
    expect(input('Normal').props.value).toBe('9.2');
    expect(input('Holofoil').props.value).toBe('4.0');

    fireEvent.changeText(input('Holofoil'), '6.50');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Edit Price')).toBeOnTheScreen());

    // Normal has to stay 10 USD. Had the save sent back the field's text, it would now be 9.2 EUR.
    // The graded 200 GBP, which has no row in this table, must survive as well.
    expect(await storedOverrides()).toEqual([
      ['Normal/52', '10', 'USD'],
      ['Holofoil/52', '6.50', 'EUR'],
      [`Holofoil/${GRADE}`, '200', 'GBP'],
    ]);
    // The rows show what is stored: the untouched dollars as dollars.
    expect(within(screen.getByTestId('variant-row-Normal')).getByText('$10.00 ')).toBeOnTheScreen();
    expect(within(screen.getByTestId('variant-row-Holofoil')).getByText('€6.50 ')).toBeOnTheScreen();
    // The report names the ungraded variants of the product, not just the changed Holofoil. Both
    // sides are sorted because the order does not matter.
    expect(reported.at(-1)?.sort()).toEqual(SEED.ungraded.map((v) => v.subType).sort());
  });

  it('an emptied field loses its override', async () => {
    renderTable(await holdingWithOverrides());
    fireEvent.press(screen.getByText('Edit Price'));
    // Clear only empties the field; the override goes away with the Save that follows.
    fireEvent.press(within(screen.getByTestId('variant-row-Normal')).getByText('Clear'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Edit Price')).toBeOnTheScreen());
    expect((await storedOverrides())[0]).toEqual(['Normal/52', undefined, undefined]);
  });

  it.each([['0'], ['0.']])('refuses %p when the field loses focus and on Save, sending nothing', async (text) => {
    renderTable(await holdingWithOverrides());
    // Counted after the setup, so that any PUT sent while storing the overrides is not held
    // against the table.
    const before = overridePuts().length;
    fireEvent.press(screen.getByText('Edit Price'));
    fireEvent.changeText(input('Normal'), text);
    // No error while typing: "0" and "0." may be the start of a valid price such as 0.5.
    expect(screen.queryByText(invalidOverridePriceText)).toBeNull();
    fireEvent(input('Normal'), 'blur');
    expect(screen.getByText(invalidOverridePriceText)).toBeOnTheScreen();
    fireEvent.changeText(input('Normal'), '5');
    // A new text takes the error away at once, without waiting for the field to lose focus.
    expect(screen.queryByText(invalidOverridePriceText)).toBeNull();
    fireEvent.changeText(input('Normal'), text);
    // Pressed without a blur in between, so Save has to check the price by itself.
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText(invalidOverridePriceText)).toBeOnTheScreen();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(overridePuts().length).toBe(before);
  });

  it('a failed save says so and keeps the typed prices for another try', async () => {
    renderTable(await holdingWithOverrides());
    api().fail({ method: 'PUT', path: `collections/*/products/${ID}/price-overrides`, fault: { kind: 'status', status: 500 } });
    fireEvent.press(screen.getByText('Edit Price'));
    fireEvent.changeText(input('Holofoil'), '7');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(overridesNotSavedText)).toBeOnTheScreen();
    // The table stays in edit mode with the typed 7, so the second Save needs no new input.
    expect(input('Holofoil').props.value).toBe('7');
    expect(screen.getByText('Save')).toBeOnTheScreen();

    api().clearFaults();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Edit Price')).toBeOnTheScreen());
    // The typed 7 is stored as EUR, the currency on display.
    expect((await storedOverrides())[1]).toEqual(['Holofoil/52', '7', 'EUR']);
  });

  it('a save the server took whose reply breaks off shows the prices read again, and no failure', async () => {
    renderTable(await holdingWithOverrides());
    // Here the server has stored the prices before the reply breaks off, unlike the 500 above.
    // Reporting a failure would be wrong, so the table has to read the prices again.
    api().fail({ method: 'PUT', path: `collections/*/products/${ID}/price-overrides`, fault: { kind: 'cut' } });
    fireEvent.press(screen.getByText('Edit Price'));
    fireEvent.changeText(input('Holofoil'), '6.50');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Edit Price')).toBeOnTheScreen());
    expect(screen.queryByText(overridesNotSavedText)).toBeNull();
    expect(within(screen.getByTestId('variant-row-Holofoil')).getByText('€6.50 ')).toBeOnTheScreen();
  });

  it('offers no "Edit Price" without inventory, and shows the empty text without rows', async () => {
    // Signs in without adding copies: the product then has variants to list but no inventory to
    // price.
    signedIn = await signedInStates();
    const holding = await fetchUserProductDetails(signedIn.context, ID, 'USD');
    // The first table has rows but nothing held; the second has no rows, and its empty text quotes
    // the title of its button.
    renderWithProviders(
      <>
        <SubTypesTable title="Ungraded" userProductDetails={holding} userSubTypes={holding.ungradedSubTypes} updateSubTypes={() => undefined} />
        <SubTypesTable title="Graded" userProductDetails={holding} userSubTypes={[]} updateSubTypes={() => undefined} buttonTitle="Add a Graded Card" buttonCallback={() => undefined} />
      </>,
      { states: signedIn.states },
    );
    expect(screen.queryByText('Edit Price')).toBeNull();
    expect(screen.getByText("Click 'Add a Graded Card' to add a card.")).toBeOnTheScreen();
    expect(screen.getByText('Add a Graded Card')).toBeOnTheScreen();
  });
});
