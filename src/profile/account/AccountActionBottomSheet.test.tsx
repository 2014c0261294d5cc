/*
 * Exercises the reset and delete sheets inside a real tab frame against a fake server. An opener
 * button on the home page pushes a sheet and then displays the value it closed with, which is how
 * the tests tell true, false and no result apart. Shared cases run for both sheets, and two final
 * tests check what a confirmed action does to the server's data. The helpers read the session
 * built before each test, so they can be called only once that setup has finished.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { products } from '../../../fake-api/seed';
import { portfolioStore } from '../../../fake-api/stores/portfolio';
import { setupFakeApi } from '../../../fake-api/testing';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { PelmoraTabFrame } from '../../core/PelmoraTabFrame';
import { rootPageStack } from '../../core/PageStack';
import type { RouteTable } from '../../core/routeNames';
import { PageEnum } from '../../page/PageEnum';
import { signedInStates } from '../../portfolio/__fixtures__/signedInStates';
import { plainTabRoots } from '../../testing/frameRoutes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { fetchAccount } from '../../utils/services/account';
import { Opener } from '../__fixtures__/opener';
import { DeleteAccountConfirmationBottomSheet, ResetAccountConfirmationBottomSheet } from './AccountActionBottomSheet';

/**
 * Returns a function, so tests ask for the fake server at the moment they need its state or want
 * to plan a failure.
 */
const api = setupFakeApi();

/**
 * Filled in anew before each test; helpers such as `pathOf` read it when called, not when defined.
 */
let setup: Awaited<ReturnType<typeof signedInStates>>;
let pelmoraAppState: PelmoraAppState;

beforeEach(async () => {
  setup = await signedInStates();
  pelmoraAppState = new PelmoraAppState();
  // The sheets' requests carry the session of the app state they are given.
  pelmoraAppState.sessionToken = setup.context.sessionToken;
  // Starts as false so that the reset test can see it turn true.
  pelmoraAppState.setShowEmptyScreens(false);
});

afterEach(() => jest.useRealTimers());

type Sheet = '/resetAccount' | '/deleteAccount';

/**
 * The plain roots are spread first so that '/home' here replaces theirs. Both openers live on that
 * one page, reset before delete, and this order fixes the indexes 0 and 1 used to read their
 * results. `String` turns a boolean result into "true" or "false".
 */
const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/home': () => (
    <>
      <Opener label="Reset" open={() => rootPageStack.push('/resetAccount')} describe={String} />
      <Opener label="Delete" open={() => rootPageStack.push('/deleteAccount')} describe={String} />
    </>
  ),
  '/resetAccount': () => <ResetAccountConfirmationBottomSheet />,
  '/deleteAccount': () => <DeleteAccountConfirmationBottomSheet />,
};

const actionLabel = (sheet: Sheet) => (sheet === '/resetAccount' ? 'Reset Account   ( press and hold )' : 'Delete Account   ( press and hold )');
/**
 * Differs from the first sheet's label, so a query can tell the confirmation from the sheet
 * beneath it.
 */
const confirmLabel = (sheet: Sheet) => (sheet === '/resetAccount' ? 'Confirm Reset Account' : 'Confirm Delete Account');
/**
 * Has no leading slash, as the planned failure takes it; `posts` adds the slash to match the
 * recorded raw path.
 */
const pathOf = (sheet: Sheet) => `accounts/${setup.context.username}/${sheet === '/resetAccount' ? 'reset' : 'delete'}`;
const posts = (sheet: Sheet) => api().state.requests.filter((r) => r.method === 'POST' && r.rawPath === `/${pathOf(sheet)}`);
/** The top one of the buttons showing `text`: the one in the sheet drawn last. */
const pressText = (text: string) => fireEvent.press(screen.getAllByText(text).at(-1)!);
/**
 * Hidden elements are included so that the openers' texts can be read even while a sheet covers
 * their page.
 */
const result = () => screen.getAllByTestId('result', { includeHiddenElements: true });

/**
 * Returns once the action button is on screen, so a test can press it straight away.
 */
async function openSheet(sheet: Sheet) {
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { ...setup.states, pelmoraAppState } });
  fireEvent.press(await screen.findByText(sheet === '/resetAccount' ? 'Reset' : 'Delete'));
  await screen.findByText(actionLabel(sheet));
}

/** What the opener of `sheet` shows once the sheet has closed. */
async function closedWith(sheet: Sheet, text: string) {
  const index = sheet === '/resetAccount' ? 0 : 1;
  await waitFor(() => expect(result()[index]).toHaveTextContent(text));
}

describe.each<Sheet>(['/resetAccount', '/deleteAccount'])('%s', (sheet) => {
  it('does nothing on a short tap; a long press asks again, and "Cancel" there closes both with false, sending nothing', async () => {
    await openSheet(sheet);
    // The label must be tied to the long press alone: after a plain press no confirmation may
    // exist.
    fireEvent.press(screen.getByText(actionLabel(sheet)));
    expect(screen.queryByText(confirmLabel(sheet))).not.toBeOnTheScreen();

    // Calls the long-press handler directly, so no holding time has to pass.
    fireEvent(screen.getByText(actionLabel(sheet)), 'longPress');
    expect(await screen.findByText('Are you sure?   ')).toBeOnTheScreen();
    // The first sheet stays open and marked busy beneath the question.
    expect(screen.getByTestId('sheet-busy')).toBeOnTheScreen();
    // Two "Cancel" buttons may be present now, and the helper takes the last one drawn, which
    // belongs to the confirmation. Its false passes through the first sheet to the opener.
    pressText('Cancel');
    await closedWith(sheet, 'false');
    expect(posts(sheet)).toHaveLength(0);
  });

  it('closes with nothing from its own "Cancel", and when the confirmation is dismissed', async () => {
    await openSheet(sheet);
    // Here the sheet's own button is the one on top, and closing by it gives undefined, shown as
    // "nothing", rather than false.
    pressText('Cancel');
    await closedWith(sheet, 'nothing');

    // Presses the opener again in the tree already rendered; calling `openSheet` a second time
    // would render another frame.
    fireEvent.press(screen.getByText(sheet === '/resetAccount' ? 'Reset' : 'Delete'));
    fireEvent(await screen.findByText(actionLabel(sheet)), 'longPress');
    await screen.findByText(confirmLabel(sheet));
    // The last barrier drawn is the confirmation's, so this taps outside the question and not
    // outside the first sheet.
    fireEvent.press(screen.getAllByTestId('modal-barrier').at(-1)!);
    await closedWith(sheet, 'nothing');
    expect(posts(sheet)).toHaveLength(0);
  });

  it('says so when the server refuses, keeps the account as it was, and hands back no success', async () => {
    await openSheet(sheet);
    // Planned before the confirmation is pressed, so the request that follows meets the 500.
    api().fail({ method: 'POST', path: pathOf(sheet), fault: { kind: 'status', status: 500 } });
    fireEvent(screen.getByText(actionLabel(sheet)), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: confirmLabel(sheet) }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // Exactly one request: a refusal isn't retried.
    expect(posts(sheet)).toHaveLength(1);
    // The opener still says "none yet" because the push hasn't resolved; the sheet stays open
    // after the refusal.
    expect(result()[sheet === '/resetAccount' ? 0 : 1]).toHaveTextContent('none yet');
    // A refused action must not ask the home page to reload.
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBeUndefined();
    // Still signed in, the account and its data where they were.
    await expect(fetchAccount(setup.context)).resolves.toBeDefined();
    expect(api().state.accounts.has(setup.context.username)).toBe(true);

    // Leaving after the refusal yields false, so the opener can't mistake it for success.
    pressText('Cancel');
    await closedWith(sheet, 'false');
  });
});

it('resets: "Account has been reset.", true, the portfolio emptied and the empty screens shown', async () => {
  const [collection] = setup.states.collectionTagsState.collections;
  const variant = products[2]?.ungraded[0];
  // Stops with a clear setup error if the seed data lacks a collection or a variant, and narrows
  // both types for the lines below.
  if (!collection || !variant) throw new Error('seed');
  // Two items are put in first; without them the portfolio would be empty anyway and the later
  // check would prove nothing.
  portfolioStore(api().state).setQuantity(setup.context.username, collection.id, variant, 2);
  await openSheet('/resetAccount');
  fireEvent(screen.getByText(actionLabel('/resetAccount')), 'longPress');
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm Reset Account' }));
  expect(await screen.findByText('Account has been reset.')).toBeOnTheScreen();
  await closedWith('/resetAccount', 'true');
  // Read from the server's store rather than the screen, so it shows that the holdings themselves
  // are gone.
  expect(portfolioStore(api().state).heldProductIds(setup.context.username, collection.id)).toEqual([]);
  // Polled, since the flag may change a little after the sheet has closed.
  await waitFor(() => expect(pelmoraAppState.showEmptyScreens).toBe(true));
  // The home page is asked for a 'hard' reload, while the marketplace page gets no request at all.
  expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBe('hard');
  expect(pelmoraAppState.getPageReloadType(PageEnum.marketplacePage)).toBeUndefined();
});

it('deletes: "Account has been delete.", true, and the account is gone from the server', async () => {
  await openSheet('/deleteAccount');
  fireEvent(screen.getByText(actionLabel('/deleteAccount')), 'longPress');
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm Delete Account' }));
  expect(await screen.findByText('Account has been delete.')).toBeOnTheScreen();
  await closedWith('/deleteAccount', 'true');
  // The counterpart of the refusal case, where the same lookup must still find the account.
  expect(api().state.accounts.has(setup.context.username)).toBe(false);
  // The session that could fetch the account before is now rejected. Wrapping the call in `act`
  // lets state updates it sets off settle while the tree is still mounted.
  await act(async () => {
    await expect(fetchAccount(setup.context)).rejects.toThrow();
  });
});
