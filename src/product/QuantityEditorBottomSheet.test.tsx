/*
 * Runs the sheet of ungraded counters, and the fetch that feeds it, against the fake API. Before
 * each test the setup signs in and stores a holding of three copies, so the tests start from known
 * quantities. A press on a counter sends a request, the row takes the quantity that results, and
 * the sheet reports a total that includes the copies it does not show. The tests therefore look at
 * three places: the rows on screen, the reported totals and what the server holds. The last group
 * opens the sheet inside the tab frame, because there a second page has to open above it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { productsById } from '../../fake-api/seed';
import { setupFakeApi } from '../../fake-api/testing';
import { useAppStates } from '../core/AppStates';
import { collectionTagsState } from '../core/CollectionTagsState';
import { currencyState } from '../core/CurrencyState';
import { PelmoraAppState } from '../core/PelmoraAppState';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import type { RouteTable } from '../core/routeNames';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInApp } from '../testing/session';
import { changeSubTypeQty, fetchUserProductDetails, fetchUserProductUngradedSubTypes } from '../utils/services/portfolio';
import { apiPath, apiUri, headers, parseJson, readText, send, type RequestContext } from '../utils/services/request';
import { addRefusedText, quantityErrorText } from './ProductTypeCounterListItem';
import { QuantityEditorBottomSheet } from './QuantityEditorBottomSheet';

const api = setupFakeApi();

// A seed card with the ungraded prints Normal and Holofoil and graded Holofoil copies.
const SEED = [...productsById.values()].find((p) => p.ungraded.length === 2 && p.graded.length > 0);
// Stops the whole suite at load when the seed data no longer has such a card, and narrows SEED to
// a defined value for the lines below.
if (!SEED) throw new Error('no seed product with two ungraded and some graded variants');
const ID = SEED.id;
const GRADE = SEED.graded[0]?.gradeId ?? '';

/**
 * Set anew before each test; helpers must read it when they run, not when they are defined.
 */
let context: Awaited<ReturnType<typeof signedInApp>>;

// The order counts: the collection tags are loaded with the signed-in context, and the copies are
// added once the collection and the currency are set.
beforeEach(async () => {
  context = await signedInApp();
  await collectionTagsState.initialize(context);
  await currencyState.reload();
  currencyState.updateCurrency('USD');
  // 2 graded copies and 1 Normal: 3 in all, of which the sheet shows the ungraded 1.
  await changeSubTypeQty(context, ID, 'Holofoil', GRADE, true, 'USD', { quantity: 2 });
  await changeSubTypeQty(context, ID, 'Normal', '52', true, 'USD', { quantity: 1 });
});

const quantity = (name: string) => screen.getByTestId(`quantity-${name}`);

/**
 * Reads the quantities from the server, apart from the sheet's own rows, so a counter that changed
 * only on screen would be found out.
 */
async function held(ctx: RequestContext): Promise<Record<string, number>> {
  const details = await fetchUserProductDetails(ctx, ID, 'USD', { details: false });
  return Object.fromEntries(details.ungradedSubTypes.map((s) => [s.productSubType, s.quantity]));
}

describe('fetchUserProductUngradedSubTypes', () => {
  it('gives the catalogue’s ungraded variants in order with the quantities held', async () => {
    const subTypes = await fetchUserProductUngradedSubTypes(context, ID);
    // Holofoil is listed although no ungraded copy is held: the sheet needs a row for it to add
    // the first one. The graded Holofoil copies do not count towards its 0.
    expect(subTypes.map((s) => [s.productSubType, s.gradeId, s.quantity, s.userOwnedProductId])).toEqual([
      ['Normal', '52', 1, undefined],
      ['Holofoil', '52', 0, undefined],
    ]);
  });

  it("carries the holding's cost currency, in which the sheet then sends its changes", async () => {
    // A holding whose lots were paid in euros, while the display currency is USD.
    const path = apiPath`collections/${context.username}/products/${ID}`;
    const query = { currency: 'USD', collectionId: collectionTagsState.selected?.id ?? '', details: false };
    // Takes a real reply first and changes only the cost fields of Normal, so that the rest keeps
    // the shape the server gives.
    const reply = parseJson(readText(await send({ method: 'GET', url: apiUri(path, query), headers: headers(context) }))) as {
      data: { ungraded_sub_types: Record<string, unknown>[] };
    };
    for (const subType of reply.data.ungraded_sub_types) {
      if (subType.product_sub_type === 'Normal') Object.assign(subType, { average_cost_paid: '2.00', average_cost_paid_currency: 'EUR' });
    }
    // The fault serves here to swap the body: with status 200 the edited reply is read as a
    // success. It is bound to GET, so the POSTs of the counters are not answered with it.
    api().fail({ method: 'GET', path, fault: { kind: 'status', status: 200, body: JSON.stringify(reply) } });

    const subTypes = await fetchUserProductUngradedSubTypes(context, ID);
    expect(subTypes.map((s) => [s.productSubType, s.averageCostPaidCurrency])).toEqual([
      ['Normal', 'EUR'],
      ['Holofoil', undefined],
    ]);
    // From here on, reads get the server's own reply again instead of the edited one.
    api().clearFaults();

    renderWithProviders(
      <QuantityEditorBottomSheet subTypes={subTypes} productId={ID} totalQuantity={3} onQuantityChanged={() => undefined} onClose={() => undefined} />,
      { states: { userAccountState: context.userAccountState } },
    );
    fireEvent.press(screen.getByLabelText('Add one Normal'));
    await waitFor(() => expect(screen.getByTestId('quantity-Normal')).toHaveTextContent('2'));
    await waitFor(() => expect(screen.queryByTestId('action-button-success')).toBeNull(), { timeout: 2000 });
    fireEvent.press(screen.getByLabelText('Add one Holofoil'));
    await waitFor(() => expect(screen.getByTestId('quantity-Holofoil')).toHaveTextContent('1'));

    // The last two POSTs on the product's path are the two presses; the slice leaves out any sent
    // earlier, such as by the setup. Normal goes out in the euros of its holding, while Holofoil
    // has no cost currency and falls back to the displayed USD.
    const sentCurrencies = api()
      .state.requests.filter((r) => r.method === 'POST' && r.rawPath === `/${path}`)
      .slice(-2)
      .map((r) => [JSON.parse(r.body) as { subType: string }, r.query.find(([key]) => key === 'currency')?.[1]] as const)
      .map(([body, currency]) => [body.subType, currency]);
    expect(sentCurrencies).toEqual([
      ['Normal', 'EUR'],
      ['Holofoil', 'USD'],
    ]);
  });

  // A failed catalogue read has to reject: an empty list would look like a product without
  // ungraded variants.
  it('fails when the catalogue entry fails', async () => {
    api().fail({ method: 'GET', path: `catalog/products/${ID}`, fault: { kind: 'status', status: 500 } });
    await expect(fetchUserProductUngradedSubTypes(context, ID)).rejects.toThrow();
  });
});

describe('QuantityEditorBottomSheet', () => {
  // With the default total of 3 and one Normal in the rows, the sheet works out 2 copies held
  // elsewhere, the graded ones, and adds them to each total it reports.
  async function openSheet(totalQuantity = 3) {
    const subTypes = await fetchUserProductUngradedSubTypes(context, ID);
    const reported: number[] = [];
    const onClose = jest.fn();
    const result = renderWithProviders(
      <QuantityEditorBottomSheet
        subTypes={subTypes}
        productId={ID}
        totalQuantity={totalQuantity}
        onQuantityChanged={(total) => reported.push(total)}
        onClose={onClose}
      />,
      { states: { userAccountState: context.userAccountState } },
    );
    return { ...result, reported, onClose };
  }


  it('counts up and down on the server, reports each total with the graded copies kept, and closes with it', async () => {
    const { reported, onClose } = await openSheet();
    expect(screen.getByText('Select Variant to Add  ')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Add one Holofoil'));
    await waitFor(() => expect(quantity('Holofoil')).toHaveTextContent('1'));
    // The button takes new taps once its check mark is gone.
    await waitFor(() => expect(screen.queryByTestId('action-button-success')).toBeNull(), { timeout: 2000 });
    fireEvent.press(screen.getByLabelText('Add one Holofoil'));
    await waitFor(() => expect(quantity('Holofoil')).toHaveTextContent('2'));
    fireEvent.press(screen.getByLabelText('Remove one Normal'));
    await waitFor(() => expect(quantity('Normal')).toHaveTextContent('0'));

    // Each total is the 2 graded copies plus the rows: 2 + 1 + 1 = 4, then 2 + 1 + 2 = 5, then 2 +
    // 0 + 2 = 4.
    expect(reported).toEqual([4, 5, 4]);
    expect(await held(context)).toEqual({ Normal: 0, Holofoil: 2 });

    fireEvent.press(screen.getByLabelText('Cancel'));
    // The total is summed from the rows at the press. The totalQuantity prop is still 3 here, as
    // the test never passes a new one.
    expect(onClose).toHaveBeenCalledWith(4);
  });

  it('keeps the minus of a variant held 0 times disabled', async () => {
    const deletes = () => api().state.requests.filter((r) => r.method === 'DELETE').length;
    // Counted before the press, so that only a DELETE caused by it can make a difference.
    const before = deletes();
    const { reported } = await openSheet();
    fireEvent.press(screen.getByLabelText('Remove one Holofoil'));
    // A request that must not happen gives nothing to wait for, so a fixed pause lets a wrongly
    // sent one show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(deletes()).toBe(before);
    expect(reported).toEqual([]);
  });

  it('a refused step up says the copy was not added, without blaming a price paid, and reports nothing', async () => {
    // The star stands in for the collection part of the path, so the refusal does not depend on
    // the user's name.
    api().fail({ method: 'POST', path: `collections/*/products/${ID}`, fault: { kind: 'status', status: 400 } });
    const { reported } = await openSheet();
    fireEvent.press(screen.getByLabelText('Add one Normal'));
    expect(await screen.findByText(addRefusedText)).toBeOnTheScreen();
    expect(screen.queryByText(quantityErrorText)).toBeNull();
    // The row keeps its 1: a refused step must leave no trace in the counter or in the total.
    expect(quantity('Normal')).toHaveTextContent('1');
    expect(reported).toEqual([]);
  });

  it('a change made whose reply breaks off shows the quantity read again, with no error', async () => {
    // With "cut" the server makes the change but its reply breaks off. The counter cannot tell
    // from the reply whether the copy was added, so the result has to come from a new read.
    api().fail({ method: 'POST', path: `collections/*/products/${ID}`, fault: { kind: 'cut' } });
    const { reported } = await openSheet();
    fireEvent.press(screen.getByLabelText('Add one Holofoil'));
    await waitFor(() => expect(quantity('Holofoil')).toHaveTextContent('1'));
    expect(screen.queryByText(quantityErrorText)).toBeNull();
    // One report only, 2 + 1 + 1 = 4: the change must be neither lost nor counted twice.
    expect(reported).toEqual([4]);
    expect(await held(context)).toMatchObject({ Holofoil: 1 });
  });

  // Without rows their sum is 0, so all 7 copies count as held elsewhere and come back as 7 + 0.
  it('without ungraded variants the close glyph gives the total back unchanged', () => {
    const onClose = jest.fn();
    renderWithProviders(
      <QuantityEditorBottomSheet subTypes={[]} productId={ID} totalQuantity={7} onQuantityChanged={jest.fn()} onClose={onClose} />,
    );
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onClose).toHaveBeenCalledWith(7);
  });
});

describe('the price paid of a row of the sheet', () => {
  /** The home tab's root opens the sheet as a product row does. */
  function SheetOpener() {
    const { modals } = useAppStates();
    const open = async () => {
      // The variants must be there before the sheet opens, because it copies them on its first
      // render and ignores a later list.
      const subTypes = await fetchUserProductUngradedSubTypes(context, ID);
      void modals.showSheet<number>(
        (close) => (
          <QuantityEditorBottomSheet subTypes={subTypes} productId={ID} totalQuantity={3} onQuantityChanged={() => undefined} onClose={close} />
        ),
        { scrollControlled: true },
      );
    };
    return (
      <Pressable accessibilityRole="button" onPress={() => void open()}>
        <Text>Open the sheet</Text>
      </Pressable>
    );
  }

  it('opens over the sheet once the variant is held, and the sheet is still there after Save', async () => {
    const pelmoraAppState = new PelmoraAppState();
    pelmoraAppState.sessionToken = context.sessionToken;
    // Only the home tab is replaced; the other tabs keep their plain roots.
    const routes: Partial<RouteTable> = { ...plainTabRoots, '/home': () => <SheetOpener /> };
    renderWithProviders(<PelmoraTabFrame routes={routes} />, {
      states: { userAccountState: context.userAccountState, pelmoraAppState },
    });
    fireEvent.press(await screen.findByText('Open the sheet'));
    // The sheet's variants come without owned-product ids.
    fireEvent.press(await screen.findByText('Normal'));
    // Without an owned-product id there is nothing to attach a price paid to, so the same press
    // that later opens the page first gives this dialog.
    expect(await screen.findByText('Cannot Add Price Paid')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    fireEvent.press(screen.getByLabelText('Add one Normal'));
    await waitFor(() => expect(quantity('Normal')).toHaveTextContent('2'));
    // The plain query still works here, since the name is on screen once. After this press the
    // page's header shows it too, which is why the next queries go through the top modal.
    fireEvent.press(screen.getByText('Normal'));
    // The page is the top modal: above the sheet, where it can be seen and used.
    const top = () => within(screen.UNSAFE_getAllByType(Modal).at(-1) ?? screen.UNSAFE_root);
    // The top modal is looked up anew at each try, so the wait succeeds once the page has been put
    // over the sheet.
    await waitFor(() => expect(top().getByText('+ Add')).toBeOnTheScreen());
    expect(top().getByRole('header', { name: 'Normal' })).toBeOnTheScreen();
    fireEvent.press(top().getByText('+ Add'));
    fireEvent.press(top().getByText('+ Add'));
    fireEvent.press(top().getByText('+ Add'));
    fireEvent.press(top().getByText('Save'));

    // After Save the top modal is the sheet again, and the lookup then finds no "+ Add" in it.
    await waitFor(() => expect(top().queryByText('+ Add')).not.toBeOnTheScreen());
    // Three lots of one: the server's total quantity, copied into the row.
    expect(quantity('Normal')).toHaveTextContent('3');
    // Finding the title shows that Save closed the page alone and not the sheet below it.
    expect(screen.getByText('Select Variant to Add  ')).toBeOnTheScreen();
  });
});
