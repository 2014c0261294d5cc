/*
 * Tests the variant row and its quantity dialog against a fake API seeded with products. Each test
 * renders a row whose starting quantity was first set on that server, presses controls, and then
 * compares what the row shows, what the server holds and what the row reported to its parent.
 * Injected faults cover delayed, refused and unanswered requests. Dialog tests swap in fake timers
 * after the dialog is open, to step over its built-in delay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { productsById } from '../../fake-api/seed';
import { setupFakeApi } from '../../fake-api/testing';
import { pelmoraSharedPreferences } from '../core/PelmoraSharedPreferences';
import { UserProductSubType } from '../models/UserProductSubType';
import { REQUEST_TIMEOUT_MS } from '../platform/http.types';
import { signedInStates } from '../portfolio/__fixtures__/signedInStates';
import { renderWithProviders } from '../testing/renderWithProviders';
import { replied } from '../testing/requestContext';
import { changeSubTypeQty, fetchUserProductDetails } from '../utils/services/portfolio';
import { addRefusedText, ProductTypeCounterListItem, quantityErrorText, quantityRefusedText } from './ProductTypeCounterListItem';
import { invalidQuantityText, quantityNotSentText, UPDATE_QUANTITY_DELAY_MS } from './UpdateQuantityDialog';

const api = setupFakeApi();

/**
 * Picked by shape instead of by a fixed id, and the throw below stops the whole suite with a clear
 * message if the seed no longer has such a product.
 */
const SEED = [...productsById.values()].find((p) => p.ungraded.length >= 2);
if (!SEED) throw new Error('no seed product with two prints');
const ID = SEED.id;

beforeAll(() => pelmoraSharedPreferences.init());
// Restores the clock even when a test fails halfway, so fake timers cannot leak into the next
// test.
afterEach(() => jest.useRealTimers());

/**
 * Filled by renderRow and read by serverQuantity, so a test must render before it asks the server.
 */
let signedIn: Awaited<ReturnType<typeof signedInStates>>;

async function renderRow(quantity: number) {
  signedIn = await signedInStates();
  // Puts the copies on the server first, so row and server start out equal. For 0 no call is made
  // and the row has no owned-product id, as for a variant never held.
  const held = quantity > 0 ? replied(await changeSubTypeQty(signedIn.context, ID, 'Normal', '52', true, 'USD', { quantity })) : undefined;
  const subType = new UserProductSubType({
    productId: ID,
    productSubType: 'Normal',
    gradeId: '52',
    quantity,
    userOwnedProductId: held?.userOwnedProductId,
  });
  // Grows with each report after this function has returned, so tests compare it only once the
  // change has settled.
  const reports: number[] = [];
  renderWithProviders(
    <ProductTypeCounterListItem
      tableTitle="Ungraded"
      subTypeName="Normal"
      detailText=""
      productId={ID}
      userSubType={subType}
      updateSubTypes={(changed) => reports.push(...changed.map((s) => s.quantity))}
      hidePrice
      rowHeight={82}
    />,
    { states: signedIn.states },
  );
  return { subType, reports };
}

/**
 * Asks the server afresh instead of trusting the screen. A variant missing from the holding counts
 * as 0.
 */
async function serverQuantity(): Promise<number> {
  const holding = await fetchUserProductDetails(signedIn.context, ID, 'USD', { details: false });
  return holding.ungradedSubTypes.find((s) => s.productSubType === 'Normal')?.quantity ?? 0;
}

/**
 * Setting up a held row also changes the quantity through the service, so tests that count
 * requests take a count beforehand and look at the difference.
 */
const changes = () => api().state.requests.filter((r) => (r.method === 'POST' || r.method === 'DELETE') && r.rawPath.endsWith(`/products/${ID}`));
const quantity = () => screen.getByTestId('quantity-Normal');
/**
 * The three left real let promises and pending I/O callbacks go on while the clock stands still.
 */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe('steps', () => {
  it('at quantity 0 the minus is disabled and the plus adds one copy', async () => {
    const { reports } = await renderRow(0);
    expect(screen.getByLabelText('Remove one Normal')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Add one Normal'));
    await waitFor(() => expect(quantity()).toHaveTextContent('1'));
    expect(await serverQuantity()).toBe(1);
    // A single step sends no quantity, unlike the dialog, whose body carries one.
    expect(JSON.parse(changes().at(-1)?.body ?? '{}')).toEqual({ subType: 'Normal', gradeId: '52' });
    expect(reports).toEqual([1]);
  });

  it('one change at a time: a press while one is in flight is not sent, and the row shows the server’s quantity', async () => {
    const { reports } = await renderRow(1);
    const before = changes().length;
    // The delay keeps the first change in flight while the next two presses arrive.
    api().fail({ method: 'POST', path: `collections/*/products/${ID}`, fault: { kind: 'delay', ms: 300 } });
    fireEvent.press(screen.getByLabelText('Add one Normal'));
    fireEvent.press(screen.getByLabelText('Remove one Normal'));
    fireEvent.press(screen.getByLabelText('Add one Normal'));
    await waitFor(() => expect(quantity()).toHaveTextContent('2'));
    // Only the first plus was sent: 1 + 1 = 2, with neither the minus nor the second plus counted.
    expect(changes().length - before).toBe(1);
    expect(await serverQuantity()).toBe(2);
    expect(reports).toEqual([2]);
  });

  it.each<[string, 'POST' | 'DELETE', string, string]>([
    ['a refused step up says it was not added', 'POST', 'Add one Normal', addRefusedText],
    ['a refused step down names the price paid', 'DELETE', 'Remove one Normal', quantityErrorText],
  ])('%s, keeps the row and reports nothing', async (_name, method, button, text) => {
    const { reports } = await renderRow(1);
    // The fault is set after rendering, so the setup call that stored the first copy is not
    // refused.
    api().fail({ method, path: `collections/*/products/${ID}`, fault: { kind: 'status', status: 400 } });
    fireEvent.press(screen.getByLabelText(button));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(quantity()).toHaveTextContent('1');
    expect(reports).toEqual([]);
  });

  it('a variant never held shows "Cannot Add Price Paid" on its name', async () => {
    // Quantity 0 leaves the row without an owned-product id, and that makes the name open this
    // notice instead of the price paid page.
    await renderRow(0);
    fireEvent.press(screen.getByText('Normal'));
    expect(await screen.findByText('Cannot Add Price Paid')).toBeOnTheScreen();
    expect(screen.getByText('The quantity must be set to at least 1 before adding a price.')).toBeOnTheScreen();
  });
});

describe('the "Update Quantity" dialog', () => {
  const field = () => screen.getByTestId('update-quantity-field');

  async function openDialog(start: number) {
    const rendered = await renderRow(start);
    fireEvent.press(screen.getByLabelText('Quantity of Normal'));
    expect(await screen.findByText('Update Quantity')).toBeOnTheScreen();
    return rendered;
  }

  // Needs fake timers already in place, as it moves the clock over the dialog's delay. It then
  // brings back the real ones, so the waits that follow run on real time.
  async function pressOk() {
    fireEvent.press(screen.getByLabelText('OK'));
    await act(async () => {
      jest.advanceTimersByTime(UPDATE_QUANTITY_DELAY_MS);
      await Promise.resolve();
    });
    jest.useRealTimers();
  }

  // One value above the upper bound, one below the lower, an empty field and a fraction. The
  // unchanged count shows that none of them reached the server.
  it.each([['10000'], ['-1'], [''], ['2.5']])('refuses %p with "Invalid value" after its second, and stays open', async (text) => {
    await openDialog(1);
    const before = changes().length;
    fireEvent.changeText(field(), text);
    // Only now is the clock frozen, since signing in, rendering and opening the dialog all wait in
    // real time.
    fakeTimers();
    await pressOk();
    expect(await screen.findByText(invalidQuantityText)).toBeOnTheScreen();
    expect(screen.getByText('Update Quantity')).toBeOnTheScreen();
    expect(changes().length).toBe(before);
  });

  // 0 and 9999 are the two ends of the accepted range; -1 and 10000 are refused in the test above.
  it.each([[0], [9999]])('sets %p on the server a full second after OK, and reports it', async (wanted) => {
    const { reports } = await openDialog(1);
    fireEvent.changeText(field(), String(wanted));
    fakeTimers();
    const before = changes().length;
    fireEvent.press(screen.getByLabelText('OK'));
    await act(async () => {
      // One millisecond short of the delay: nothing may have been sent yet, while the busy mark
      // already shows.
      jest.advanceTimersByTime(UPDATE_QUANTITY_DELAY_MS - 1);
      await Promise.resolve();
    });
    expect(changes().length).toBe(before);
    expect(screen.getByTestId('update-quantity-busy')).toBeOnTheScreen();
    // This presses OK a second time while the dialog is busy; the single report checked at the end
    // shows that it did not count as a second change.
    await pressOk();
    await waitFor(() => expect(quantity()).toHaveTextContent(String(wanted)));
    expect(screen.queryByText('Update Quantity')).toBeNull();
    expect(JSON.parse(changes().at(-1)?.body ?? '{}')).toEqual({ subType: 'Normal', gradeId: '52', quantity: String(wanted) });
    expect(await serverQuantity()).toBe(wanted);
    expect(reports).toEqual([wanted]);
  });

  it('Cancel sends nothing and reports nothing', async () => {
    const { reports } = await openDialog(2);
    const before = changes().length;
    fireEvent.changeText(field(), '5');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Update Quantity')).toBeNull();
    expect(quantity()).toHaveTextContent('2');
    expect(changes().length).toBe(before);
    expect(reports).toEqual([]);
  });

  // Both rows start from 2, so 0 is a reduction and blames the price paid, while 7 is an increase
  // and gets the neutral text.
  it.each<[string, string, string]>([
    ['a refused lower quantity names the price paid', '0', quantityErrorText],
    ['a refused higher quantity does not', '7', quantityRefusedText],
  ])('%s', async (_name, text, message) => {
    const { reports } = await openDialog(2);
    api().fail({ method: 'POST', path: `collections/*/products/${ID}`, fault: { kind: 'status', status: 409 } });
    fireEvent.changeText(field(), text);
    fakeTimers();
    await pressOk();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(quantity()).toHaveTextContent('2');
    expect(reports).toEqual([]);
  });

  it('a quantity that gets no reply ends the busy state and leaves the dialog for another try', async () => {
    await openDialog(1);
    api().fail({ method: 'POST', path: `collections/*/products/${ID}`, fault: { kind: 'hang' } });
    fireEvent.changeText(field(), '3');
    fakeTimers();
    fireEvent.press(screen.getByLabelText('OK'));
    await act(async () => {
      jest.advanceTimersByTime(UPDATE_QUANTITY_DELAY_MS);
      await Promise.resolve();
    });
    // A separate step, because the request and its timeout start only after the dialog's delay has
    // run out in the step before.
    await act(async () => {
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      await Promise.resolve();
    });
    jest.useRealTimers();
    expect(await screen.findByText(quantityNotSentText)).toBeOnTheScreen();
    // The busy mark must be gone while the dialog is still there, so the user can press OK again.
    expect(screen.queryByTestId('update-quantity-busy')).toBeNull();
    expect(screen.getByText('Update Quantity')).toBeOnTheScreen();
  });
});
