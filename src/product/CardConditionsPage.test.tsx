/*
 * Runs the price paid page inside the real tab frame against a fake API, from opening it to the
 * result it hands back. Before each test a signed-in user is given two copies of a seed product,
 * and a small opener page pushes the page and prints what it closed with. The tests act through
 * labels and text, then check three places: the screen, the requests the fake API recorded, and
 * the lots read back through the service. Faults set on the purchase-price path produce the
 * failed, delayed and malformed replies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { cardConditionsReply, vaultsReply } from '../../fake-api/replies/account';
import { productsById } from '../../fake-api/seed';
import { setupFakeApi } from '../../fake-api/testing';
import { PelmoraAppState } from '../core/PelmoraAppState';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { rootPageStack } from '../core/PageStack';
import type { RouteTable } from '../core/routeNames';
import { CardConditionSettings } from '../models/CardConditionSettings';
import { JsonReader } from '../models/json';
import { PurchasePrice } from '../models/PurchasePrice';
import { UserProductSubType } from '../models/UserProductSubType';
import { Vault } from '../models/Vault';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { signedInStates } from '../portfolio/__fixtures__/signedInStates';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { replied } from '../testing/requestContext';
import { changeSubTypeQty, getPurchasePrices, updatePurchasePrices } from '../utils/services/portfolio';
import { apiPath } from '../utils/services/request';
import { dateErrorText, priceErrorText } from './CardConditionsIntro';
import { loadFailedText, saveFailedText } from './CardConditionsPage';
import { invalidQuantityText } from './CostItemDialogs';

/**
 * Returns an accessor, so each use calls `api()` to reach the current fake server.
 */
const api = setupFakeApi();

// The date picker's own Jest helper, which comes without types.
const { mockAndroidDialogDateChange } = jest.requireActual<{ mockAndroidDialogDateChange: (picked: Date) => void }>(
  '@react-native-community/datetimepicker/jest',
);

/**
 * Any seed product with an ungraded variant will do. The throw below stops the whole suite with a
 * clear message if the seed data has none.
 */
const SEED = [...productsById.values()].find((p) => p.ungraded.length >= 1);
if (!SEED) throw new Error('no seed product');
const ID = SEED.id;

/**
 * These three are assigned again before each test, so helpers that use them must read them when
 * called and not when the module loads.
 */
let setup: Awaited<ReturnType<typeof signedInStates>>;
let variant: UserProductSubType;
let pelmoraAppState: PelmoraAppState;

beforeEach(async () => {
  setup = await signedInStates();
  // Two copies are owned before any lot is recorded. This is why tests that save a single lot of
  // one copy, or no lot at all, still expect a total ending in x2.
  const held = replied(await changeSubTypeQty(setup.context, ID, 'Normal', '52', true, 'USD', { quantity: 2 }));
  if (!held?.userOwnedProductId) throw new Error('no owned variant');
  variant = held;
  pelmoraAppState = new PelmoraAppState();
  // The app state is built by hand here, so it needs the same session token as the request
  // context, along with the conditions and vaults that the dialogs list.
  pelmoraAppState.sessionToken = setup.context.sessionToken;
  pelmoraAppState.cardConditionSettings = CardConditionSettings.fromJson(cardConditionsReply(api().origin));
  pelmoraAppState.vaults = JsonReader.of('vaults', vaultsReply()).list('data', (item) => Vault.fromJson(item.json));
});

/**
 * A function and not a constant, because the user name and owned product id are known only after
 * the setup has run.
 */
const pricesPath = () => apiPath`collections/${setup.context.username}/products/owned/${variant.userOwnedProductId ?? ''}/purchase-prices`;
/**
 * Counts every recorded PUT to this path, including those a test makes itself through the service
 * to store lots beforehand.
 */
const saves = () => api().state.requests.filter((r) => r.method === 'PUT' && r.rawPath === `/${pricesPath()}`);

/** The home tab's root opens the page as the variant row does, and shows what it closed with. */
function Opener() {
  const [result, setResult] = useState('none yet');
  const open = async () => {
    // The push resolves when the page closes, with the update response or with undefined, and the
    // text set afterwards lets a test tell these two apart.
    const closed = await rootPageStack.push('/cardConditions', {
      payload: { title: 'Ungraded', heading: 'Normal', detail: '', userSubType: variant },
    });
    setResult(closed === undefined ? 'closed without a result' : `${closed.averageCostPaid} ${closed.averageCostPaidCurrency} x${closed.totalQuantity}`);
  };
  return (
    <Pressable accessibilityRole="button" onPress={() => void open()}>
      <Text>Open price paid</Text>
      <Text testID="result">{result}</Text>
    </Pressable>
  );
}

/**
 * Only the home root is replaced; the other tabs keep their plain roots.
 */
const routes: Partial<RouteTable> = { ...plainTabRoots, '/home': () => <Opener /> };

async function openPage() {
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { ...setup.states, pelmoraAppState } });
  fireEvent.press(await screen.findByText('Open price paid'));
  await screen.findByText('Ungraded');
  // Waits for the load to end, in success or failure, so that a test can go on to check either
  // outcome.
  await waitFor(() => expect(screen.queryByTestId('cost-items-loading')).not.toBeOnTheScreen());
}

/** The top dialog: the last modal the host draws. */
function topModal() {
  const top = screen.UNSAFE_getAllByType(Modal).at(-1);
  if (!top) throw new Error('no dialog open');
  return top;
}
/**
 * Looks inside the top dialog only. "Save" and "Cancel" are also on the page underneath, so a
 * search of the whole screen would find more than one match.
 */
const inDialog = () => within(topModal());

const tiles = () => screen.queryAllByTestId('cost-item');
const tile = (index: number) => {
  const found = tiles()[index];
  if (!found) throw new Error(`no cost item ${index}`);
  return within(found);
};

/**
 * The first press turns the shown price into an input under the same label, so the field has to be
 * looked up again before typing. The blur makes the tile write the price out, as in 12.5 to 12.50.
 */
function typePrice(index: number, text: string) {
  fireEvent.press(tile(index).getByLabelText('Price paid'));
  const field = tile(index).getByLabelText('Price paid');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

/**
 * Reads the lots back through the service, so the checks cover what the server stored and not what
 * the page shows.
 */
async function storedLots() {
  const reply = await getPurchasePrices(setup.context, variant.userOwnedProductId ?? '', 'USD');
  return reply?.purchasePrices.map((p) => [p.quantity, p.purchasePrice, p.purchaseDate, p.cardConditionId, p.note]);
}

describe('CardConditionsPage', () => {
  it('adds two lots, saves them, hands the totals back and marks the pages that show costs', async () => {
    await openPage();
    expect(screen.getByText('Empty list')).toBeOnTheScreen();
    expect(screen.getByText(/purchase price you paid \(USD\) per product/)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('+ Add'));
    // The second press comes before the first row has finished fading in; both rows must be there
    // at once.
    fireEvent.press(screen.getByText('+ Add'));
    expect(tiles()).toHaveLength(2);
    expect(tile(0).getByText('Near Mint')).toBeOnTheScreen();
    expect(tile(0).getByText('N/A')).toBeOnTheScreen();

    typePrice(0, '12.5');
    expect(tile(0).getByText('12.50')).toBeOnTheScreen();
    // Months count from zero, so 4 is May and the tile should read 2023-05-17. The date is set
    // before the press because the mocked picker answers when it is opened.
    mockAndroidDialogDateChange(new Date(2023, 4, 17));
    fireEvent.press(tile(0).getByLabelText('Purchase date'));
    await waitFor(() => expect(tile(0).getByText('2023-05-17')).toBeOnTheScreen());

    // A redraw while the price is typed leaves the text as typed; leaving the field writes it out.
    fireEvent.press(tile(1).getByLabelText('Price paid'));
    fireEvent.changeText(tile(1).getByLabelText('Price paid'), '3');
    fireEvent.press(tile(1).getByLabelText('One more'));
    await waitFor(() => expect(tile(1).getByTestId('cost-item-quantity')).toHaveTextContent('2'));
    expect(tile(1).getByLabelText('Price paid')).toHaveDisplayValue('3');
    fireEvent(tile(1).getByLabelText('Price paid'), 'blur');
    expect(tile(1).getByText('3.00')).toBeOnTheScreen();
    // Only the second lot changes its condition. The first keeps the default, which shows up as NM
    // beside LP in the stored lots.
    fireEvent.press(tile(1).getByLabelText('Condition'));
    fireEvent.press(await screen.findByText('Lightly Played'));
    await waitFor(() => expect(tile(1).getByText('Lightly Played')).toBeOnTheScreen());

    fireEvent.press(screen.getByText('Save'));
    // 12.50 and two at 3.00: 18.50 over three copies.
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('6.17 USD x3'));
    const today = new Date();
    // Built from the local calendar day. `toISOString` would give the day in UTC, which can differ
    // from the local one around midnight.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(await storedLots()).toEqual([
      ['1', '12.50', '2023-05-17', 'NM', ''],
      ['2', '3.00', todayText, 'LP', ''],
    ]);
    expect(pelmoraAppState.getPageReloadType(PageEnum.productDetailsPage)).toBe(ReloadType.hard);
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBe(ReloadType.hard);
    // The search page and the marketplace show no costs, so they must stay unmarked while the
    // others get a hard reload.
    expect(pelmoraAppState.getPageReloadType(PageEnum.searchPage)).toBeUndefined();
    expect(pelmoraAppState.getPageReloadType(PageEnum.marketplacePage)).toBeUndefined();
  });

  it('after a failed load offers Try Again and no Save, so the stored lots stay', async () => {
    const lot = new PurchasePrice({ quantity: '1', purchasePrice: '9.99', purchaseDate: '2022-01-02', note: 'Fair', cardConditionId: 'NM' });
    // Stored directly through the service, before the fault is set, so there is something on the
    // server that a wrong save could wipe out.
    replied(await updatePurchasePrices(setup.context, variant.userOwnedProductId ?? '', [lot]));
    // Only GET fails. A PUT would still go through, so the checks below really depend on the page
    // not offering Save.
    api().fail({ method: 'GET', path: pricesPath(), fault: { kind: 'status', status: 503, body: '{"message":"down"}' } });

    await openPage();
    expect(await screen.findByText(loadFailedText)).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('+ Add')).toBeNull();

    // The fault would otherwise hit the second load too.
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(tile(0).getByText('9.99')).toBeOnTheScreen();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('closed without a result'));
    // The one PUT is the test's own from the setup; the page itself sent none.
    expect(saves()).toHaveLength(1);
    expect(await storedLots()).toEqual([['1', '9.99', '2022-01-02', 'NM', 'Fair']]);
  });

  it('names a bad date and bad prices at Save and sends nothing', async () => {
    // Only the server can give a date that is not yyyy-MM-dd.
    const reply = {
      data: [{ id: 'lot-x', quantity: '1', purchase_date: '05/03/2024', note: '' }],
      card_condition_unit_price_currency: 'USD',
      show_condition_selection: true,
      card_condition_unit_price: { NM: '10.00' },
    };
    api().fail({ method: 'GET', path: pricesPath(), fault: { kind: 'status', status: 200, body: JSON.stringify(reply) } });
    await openPage();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    api().clearFaults();
    fireEvent.press(screen.getByText('+ Add'));
    fireEvent.press(screen.getByText('+ Add'));
    // Both forms of zero, "0" and the unfinished "0.", must count as not greater than 0.
    typePrice(1, '0');
    typePrice(2, '0.');

    fireEvent.press(screen.getByText('Save'));
    // No waiting is needed, as the page validates before its first await. `getByText` fails on
    // more than one match, so this also shows that two bad prices give a single message.
    expect(screen.getByText(dateErrorText)).toBeOnTheScreen();
    expect(screen.getByText(priceErrorText)).toBeOnTheScreen();
    // The heading is still there, so the page did not close.
    expect(screen.getByText('Normal')).toBeOnTheScreen();
    expect(saves()).toHaveLength(0);
  });

  it('keeps every edit after a failed save, says so, and saves once when Save is pressed twice', async () => {
    await openPage();
    fireEvent.press(screen.getByText('+ Add'));
    typePrice(0, '4');
    // A rejected PUT must leave the typed price in place and Save enabled, because the page is the
    // only place that holds the edits.
    api().fail({ method: 'PUT', path: pricesPath(), fault: { kind: 'status', status: 500, body: '{"message":"no"}' } });

    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(saveFailedText)).toBeOnTheScreen();
    expect(tile(0).getByText('4.00')).toBeOnTheScreen();
    expect(screen.getByText('Save')).toBeEnabled();

    api().clearFaults();
    // The delay keeps the first request under way while the second press arrives, which is the
    // case the page has to guard against.
    api().fail({ method: 'PUT', path: pricesPath(), fault: { kind: 'delay', ms: 300 } });
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('4.00 USD x2'));
    // One failed PUT and one that succeeded. A third would mean that the double press was sent
    // twice.
    expect(saves()).toHaveLength(2);
    expect(await storedLots()).toEqual([['1', '4.00', expect.any(String), 'NM', '']]);
  });

  it('a save that ends after the page was left by the back action still counts, and the page below stays', async () => {
    await openPage();
    fireEvent.press(screen.getByText('+ Add'));
    // The reply takes 400 ms, so the page is popped while its save is still running.
    api().fail({ method: 'PUT', path: pricesPath(), fault: { kind: 'delay', ms: 400 } });
    fireEvent.press(screen.getByText('Save'));
    act(() => rootPageStack.pop());
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('closed without a result'));
    // The lots were stored although nobody waits for the page any more, so the pages showing costs
    // must still be marked.
    await waitFor(() => expect(pelmoraAppState.getPageReloadType(PageEnum.productDetailsPage)).toBe(ReloadType.hard));
    // Gives a mistaken second pop time to happen. Without this pause the next check could pass
    // before the opener was wrongly removed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Open price paid')).toBeOnTheScreen();
    expect(await storedLots()).toHaveLength(1);
  });

  it('stops the quantity at 999 and takes from the dialog only whole numbers up to 999, after its wait', async () => {
    await openPage();
    fireEvent.press(screen.getByText('+ Add'));

    fireEvent.press(tile(0).getByLabelText('Quantity'));
    // 1000 is the first value above the limit, and 999 further down is the last one accepted.
    fireEvent.changeText(await screen.findByLabelText('Enter New Quantity'), '1000');
    fireEvent.press(inDialog().getByText('OK'));
    // The dialog shows that it is busy before it judges the number, so the message and the new
    // quantity come late and their waits get a longer timeout.
    expect(screen.getByTestId('quantity-dialog-busy')).toBeOnTheScreen();
    expect(await screen.findByText(invalidQuantityText, {}, { timeout: 2000 })).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Enter New Quantity'), '999');
    fireEvent.press(inDialog().getByText('OK'));
    await waitFor(() => expect(tile(0).getByTestId('cost-item-quantity')).toHaveTextContent('999'), { timeout: 2000 });
    fireEvent.press(tile(0).getByLabelText('One more'));
    // At the limit "One more" changes nothing, while "One fewer" still works and gives 998.
    expect(tile(0).getByTestId('cost-item-quantity')).toHaveTextContent('999');
    fireEvent.press(tile(0).getByLabelText('One fewer'));
    await waitFor(() => expect(tile(0).getByTestId('cost-item-quantity')).toHaveTextContent('998'));
  });

  it('keeps the note on Cancel and on the back action and takes it on Save; the vault dialog marks and clears the vault', async () => {
    await openPage();
    fireEvent.press(screen.getByText('+ Add'));
    // Opens the note dialog and types, but leaves it open, so each caller decides how it is
    // closed.
    const editNote = async (text: string) => {
      fireEvent.press(tile(0).getByLabelText('Note'));
      fireEvent.changeText(await screen.findByLabelText('Note text'), text);
    };

    await editNote('Bought at a fair');
    fireEvent.press(inDialog().getByText('Save'));
    await editNote('Lost');
    fireEvent.press(inDialog().getByText('Cancel'));
    await editNote('Lost again');
    // The system back action, as the modal host hears it.
    fireEvent(topModal(), 'requestClose');
    // Opening the dialog again shows the kept note. Both "Lost" texts must be gone, since one was
    // cancelled and the other left by the back action.
    fireEvent.press(tile(0).getByLabelText('Note'));
    expect(await screen.findByDisplayValue('Bought at a fair')).toBeOnTheScreen();
    fireEvent.press(inDialog().getByText('Cancel'));

    fireEvent.press(tile(0).getByLabelText('Vault'));
    fireEvent.press(await screen.findByText('Safe deposit box'));
    await waitFor(() => expect(tile(0).getByTestId('vault-on')).toBeOnTheScreen());
    // The second opening shows the current vault as selected, and "None" takes it off again.
    fireEvent.press(tile(0).getByLabelText('Vault'));
    expect(await screen.findByText('Safe deposit box (selected)')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('None'));
    await waitFor(() => expect(tile(0).getByTestId('vault-off')).toBeOnTheScreen());

    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent(/x2$/));
    // The empty price is stored as an empty string: a lot without a price is valid.
    expect(await storedLots()).toEqual([['1', '', expect.any(String), 'NM', 'Bought at a fair']]);
  });

  it('deletes a lot at once and saves an empty list', async () => {
    const lot = new PurchasePrice({ quantity: '2', purchasePrice: '1.00', purchaseDate: '2022-01-02', note: '' });
    replied(await updatePurchasePrices(setup.context, variant.userOwnedProductId ?? '', [lot]));
    await openPage();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.press(tile(0).getByLabelText('Delete'));
    // There is no confirmation step. The text appears once the row's fade-out has ended, so it has
    // to be waited for.
    expect(await screen.findByText('Empty list')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Save'));
    // With no lots the average is 0.00, but the two owned copies remain: deleting lots does not
    // change how many are held.
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('0.00 USD x2'));
    expect(await storedLots()).toEqual([]);
  });
});
