/*
 * Runs the product details page against a fake server and checks what the user sees, what the
 * server was asked and what the app state was told. A test signs in a fresh account, optionally
 * gives it copies, fetches the list row the page opens from and renders the page with that
 * account's states. The signed-in account is shared through a module variable that the path and
 * total helpers read, so it must be set before they are called. Faults on the fake server stand
 * for slow, failing or broken replies; they go in after the setup requests they would disturb.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { grades, productsById } from '../../fake-api/seed';
import { setupFakeApi } from '../../fake-api/testing';
import { PelmoraAppState } from '../core/PelmoraAppState';
import type { PelmoraTabFrameOperations } from '../core/pelmoraTabFrameStateKey';
import { TabFrameContext } from '../core/usePelmoraTabFrame';
import { pelmoraSharedPreferences } from '../core/PelmoraSharedPreferences';
import type { Product } from '../models/Product';
import { pageEnumValues, PageEnum, ReloadType } from '../page/PageEnum';
import { signedInStates } from '../portfolio/__fixtures__/signedInStates';
import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { fetchProductDetails } from '../utils/services/catalogue';
import { changeSubTypeQty, fetchUserProductDetails } from '../utils/services/portfolio';
import { apiPath, getJson } from '../utils/services/request';
import { formatCurrencyWithNoConversionDisplay } from '../utils/widget_functions';
import { ProductDetailsPage, productLoadFailedText } from './ProductDetailsPage';

const api = setupFakeApi();

// A card with two or more prints and graded copies from two grading companies.
const SEED = [...productsById.values()].find((p) => p.ungraded.length >= 2 && p.graded.length >= 4);
// Stops the whole file at once if the seed data no longer fits, rather than letting single tests
// fail for unclear reasons. It also narrows SEED to a defined product for the code below.
if (!SEED) throw new Error('no seed product with prints and graded copies of two companies');
const ID = SEED.id;
/**
 * The fallback satisfies the type checker: the search above asked for at least four graded copies,
 * so the first one exists.
 */
const TOP_GRADE = SEED.graded[0]?.gradeId ?? '';
const gradeOf = (id: string) => grades.find((g) => g.id === id);

beforeAll(() => pelmoraSharedPreferences.init());
// Requests left hanging fail when the server closes after the last test: their failure lines stay off the console.
afterAll(async () => {
  const hungRequests = captureConsole();
  await new Promise((resolve) => setTimeout(resolve, 100));
  hungRequests.restore();
});

/**
 * Set anew by each test. The helpers below read it when they are called, so they follow the
 * account of the running test.
 */
let signedIn: Awaited<ReturnType<typeof signedInStates>>;

/** A fresh account, holding what `hold` adds, on the product screen opened from a list row. */
async function openPage(hold: (context: typeof signedIn.context) => Promise<unknown> = () => Promise.resolve()) {
  signedIn = await signedInStates();
  // The copies are added before the row is fetched and the page rendered, so the page's first load
  // already finds them.
  await hold(signedIn.context);
  const row = (await fetchProductDetails(signedIn.context, ID, { details: false })).productDetails.toProduct();
  // Collects each product the page reports to its opener, in order, so tests can check both the
  // content and the number of reports.
  const changes: Product[] = [];
  const pelmoraAppState = new PelmoraAppState();
  // The page's requests carry the session of the app state they are given.
  pelmoraAppState.sessionToken = signedIn.context.sessionToken;
  renderWithProviders(<ProductDetailsPage product={row} onProductChanged={(product) => changes.push(product)} />, {
    states: { ...signedIn.states, pelmoraAppState },
  });
  return { changes, pelmoraAppState, context: signedIn.context };
}

/**
 * Has no leading slash, unlike the raw paths the fake server records; comparisons with those add
 * one.
 */
const holdingPath = () => apiPath`collections/${signedIn.context.username}/products/${ID}`;
/**
 * The row of the Normal print serves as the sign that loading is over. Tests wait for it before
 * they press anything.
 */
const loaded = () => screen.findByTestId('variant-row-Normal', undefined, { timeout: 5000 });
/**
 * Looks inside one table, because the same print name can stand in both: Holofoil has an ungraded
 * row and can have a graded one.
 */
const quantityOf = (name: string, table = 'Ungraded') =>
  within(screen.getByTestId(`${table}-table`)).getByTestId(`quantity-${name}`);

/** The holding's total as the screen shows it. */
async function serverTotal(): Promise<string> {
  // Asks the server again instead of adding up prices here, so the expected text follows the
  // holding as it is at the moment of the call.
  const total = (await fetchUserProductDetails(signedIn.context, ID, 'USD', { details: false })).totalValue;
  return formatCurrencyWithNoConversionDisplay(Number(total), 'USD');
}

/** A pull past the top of the screen and a release, which refreshes it. */
function pullDown() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent(area, 'touchStart', { nativeEvent: { pageX: 100, pageY: 100 } });
  // The finger moves 100 points down, from 200 back to a start at 100, with no sideways movement
  // that could make it another gesture.
  fireEvent(area, 'touchMove', { nativeEvent: { pageX: 100, pageY: 200 } });
  fireEvent(area, 'touchEnd', { nativeEvent: { pageX: 100, pageY: 200 } });
}

describe('loading', () => {
  it('starts the five requests together: the others are asked while the holding has not answered', async () => {
    signedIn = await signedInStates();
    const since = api().state.requests.length;
    // The holding request gets no answer at all, so whatever else is asked cannot have waited for
    // it.
    api().fail({ method: 'GET', path: holdingPath(), fault: { kind: 'hang' } });
    const row = (await fetchProductDetails(signedIn.context, ID, { details: false })).productDetails.toProduct();
    renderWithProviders(<ProductDetailsPage product={row} />, { states: signedIn.states });
    const paths = () => api().state.requests.slice(since).map((r) => r.rawPath);
    await waitFor(() =>
      expect(paths()).toEqual(
        expect.arrayContaining([`/catalog/products/${ID}`, '/data/grading-scales', `/catalog/products/${ID}/shop`, `/catalog/products/${ID}/shop/sold-listing`]),
      ),
    );
    expect(screen.getByTestId('Ungraded-table-loading')).toBeOnTheScreen();
    // With the holding unanswered the total is unknown, and the page shows a question mark rather
    // than an amount of zero.
    expect(screen.getByTestId('inventory-total')).toHaveTextContent('Total: ?');
  });

  it('merges the catalogue into the holding: every print, the graded copies held with their grade and population, the report and the total', async () => {
    await openPage(async (context) => {
      await changeSubTypeQty(context, ID, 'Normal', '52', true, 'USD');
      // Two graded copies of one print and grade must come out as one row with the quantity 2, not
      // as two rows.
      await changeSubTypeQty(context, ID, 'Holofoil', TOP_GRADE, true, 'USD', { quantity: 2 });
    });
    await loaded();
    for (const print of SEED.ungraded) {
      // Prints that are not held still get a row, with the quantity 0, since the list of prints
      // comes from the catalogue.
      expect(quantityOf(print.subType)).toHaveTextContent(print.subType === 'Normal' ? '1' : '0');
    }
    const grade = gradeOf(TOP_GRADE);
    const graded = screen.getByTestId('Graded-table');
    expect(within(graded).getAllByText('Holofoil')).toHaveLength(1);
    expect(within(graded).getByText(`${grade?.companySymbol} ${grade?.gradeValue} (${grade?.gradeName})`)).toBeOnTheScreen();
    expect(within(graded).getByText(`Pop: ${SEED.graded[0]?.population}`)).toBeOnTheScreen();
    expect(quantityOf('Holofoil', 'Graded')).toHaveTextContent('2');

    const report = screen.getByTestId('pop-report');
    expect(within(report).getByText('PSA - Holofoil')).toBeOnTheScreen();
    expect(within(report).getByText('BGS - Holofoil')).toBeOnTheScreen();
    expect(screen.getByTestId('inventory-total')).toHaveTextContent(`Total: ${await serverTotal()}`);
    expect(screen.getByText('Adding to: ')).toBeOnTheScreen();
    expect(screen.getByText(signedIn.states.collectionTagsState.selected?.name ?? '?')).toBeOnTheScreen();
    expect(await screen.findByTestId('marketplace-card')).toBeOnTheScreen();
  });

  it('a failed load ends in its failure with "Try Again", which loads again', async () => {
    signedIn = await signedInStates();
    api().fail({ method: 'GET', path: `catalog/products/${ID}`, fault: { kind: 'status', status: 503 } });
    // The row is taken from the holding here, because the catalogue request for this product
    // already answers 503.
    const row = (await fetchUserProductDetails(signedIn.context, ID, 'USD', { details: false })).toProduct();
    renderWithProviders(<ProductDetailsPage product={row} />, { states: signedIn.states });
    expect(await screen.findByText(productLoadFailedText)).toBeOnTheScreen();
    // The failure must replace the loading placeholders, not stand beside them.
    expect(screen.queryByTestId('Ungraded-table-loading')).toBeNull();
    expect(screen.queryByTestId('product-chart-loading')).toBeNull();

    // The fault has to go before the press, or the second load would fail like the first.
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await loaded()).toBeOnTheScreen();
    expect(screen.queryByText(productLoadFailedText)).toBeNull();
  });

  it('a holding that lists one variant twice is a failed load, not a crash', async () => {
    signedIn = await signedInStates();
    await changeSubTypeQty(signedIn.context, ID, 'Normal', '52', true, 'USD');
    // The real reply is read before the fault is set, then changed and served back. That keeps it
    // valid in every respect but the doubled variant.
    const reply = (await getJson(signedIn.context, holdingPath(), {
      currency: 'USD',
      collectionId: signedIn.states.collectionTagsState.selected?.id ?? '',
    })) as { data: { ungraded_sub_types: unknown[] } };
    reply.data.ungraded_sub_types.push(reply.data.ungraded_sub_types[0]);
    // The status is 200, so the failure has to come from the page's handling of the content and
    // not from the request.
    api().fail({ method: 'GET', path: holdingPath(), fault: { kind: 'status', status: 200, body: JSON.stringify(reply) } });
    const row = (await fetchProductDetails(signedIn.context, ID, { details: false })).productDetails.toProduct();
    renderWithProviders(<ProductDetailsPage product={row} />, { states: signedIn.states });
    expect(await screen.findByText(productLoadFailedText)).toBeOnTheScreen();
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
  });

  it('a slow older load never replaces what a newer one showed', async () => {
    const { pelmoraAppState, context } = await openPage((ctx) => changeSubTypeQty(ctx, ID, 'Normal', '52', true, 'USD'));
    await loaded();
    // Another page marked this one: it reloads as it shows, its catalogue entry slow; its holding says 1.
    api().fail({ method: 'GET', path: `catalog/products/${ID}`, fault: { kind: 'delay', ms: 800 } });
    // Counting from here leaves out the requests of the first load, so the wait below sees only
    // the reload.
    const since = api().state.requests.length;
    act(() => pelmoraAppState.markPageForReload([PageEnum.productDetailsPage], ReloadType.hard));
    fireEvent(screen.getByTestId('PageEnum.productDetailsPage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await waitFor(() => expect(api().state.requests.slice(since).map((r) => r.rawPath)).toContain(`/${holdingPath()}`));
    // Gives the holding's reply time to arrive while the catalogue entry is still held back for
    // 800 ms. The older load thus carries the quantity 1 before the holding changes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    api().clearFaults();
    // Then the holding changes and the user pulls the screen down: this newer load says 3.
    await changeSubTypeQty(context, ID, 'Normal', '52', true, 'USD', { quantity: 3 });
    pullDown();
    await waitFor(() => expect(quantityOf('Normal')).toHaveTextContent('3'));
    // A wait of 1000 ms outlasts the delay of 800 ms, so the older load has had its chance to
    // overwrite the 3 by the time of the last check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(quantityOf('Normal')).toHaveTextContent('3');
  });
});

describe('after a change of a variant', () => {
  it('tells the opener, marks the pages (a pending hard mark stays hard), counts the portfolio and refreshes the total', async () => {
    const { changes, pelmoraAppState } = await openPage();
    await loaded();
    // Sets a hard mark before the change; the soft marks that follow must not weaken it.
    pelmoraAppState.markPageForReload([PageEnum.homePage], ReloadType.hard);
    const since = api().state.requests.length;

    fireEvent.press(screen.getByLabelText('Add one Normal'));
    await waitFor(() => expect(quantityOf('Normal')).toHaveTextContent('1'));
    // Waits for the total to leave zero, which shows that the refresh after the change has come
    // through.
    await waitFor(() => expect(screen.getByTestId('inventory-total')).not.toHaveTextContent('Total: $0.00'));

    expect(changes.map((p) => [p.productId, p.quantity])).toEqual([[ID, '1']]);
    const marks = Object.fromEntries(pageEnumValues.map((page) => [page, pelmoraAppState.getPageReloadType(page)]));
    // Later keys replace earlier ones: all pages start as soft, then the exceptions are written
    // over them. The details page is expected without a mark, as is the marketplace page.
    expect(marks).toEqual({
      ...Object.fromEntries(pageEnumValues.map((page) => [page, ReloadType.soft])),
      [PageEnum.homePage]: ReloadType.hard,
      [PageEnum.productsPage]: ReloadType.hard,
      [PageEnum.productDetailsPage]: undefined,
      [PageEnum.marketplacePage]: undefined,
    });
    await waitFor(() => expect(pelmoraAppState.showEmptyScreens).toBe(false));
    expect(api().state.requests.slice(since).map((r) => r.rawPath)).toContain(`/collections/${signedIn.context.username}/products/count`);
    expect(screen.getByTestId('inventory-total')).toHaveTextContent(`Total: ${await serverTotal()}`);
  });

  it('a portfolio left empty sets the empty-portfolio flag', async () => {
    const { pelmoraAppState } = await openPage((ctx) => changeSubTypeQty(ctx, ID, 'Normal', '52', true, 'USD'));
    await loaded();
    // The account is fresh and holds this one copy, so removing it empties the whole portfolio.
    fireEvent.press(screen.getByLabelText('Remove one Normal'));
    await waitFor(() => expect(pelmoraAppState.showEmptyScreens).toBe(true));
  });

  it('a refused step marks nothing and counts nothing', async () => {
    const { changes, pelmoraAppState } = await openPage();
    await loaded();
    api().fail({ method: 'POST', path: holdingPath(), fault: { kind: 'status', status: 400 } });
    const since = api().state.requests.length;
    fireEvent.press(screen.getByLabelText('Add one Normal'));
    // The message shows that the refusal has been handled. Without this wait the checks below
    // could pass simply because nothing had happened yet.
    await screen.findByText('This copy could not be added. Please try again.');
    expect(changes).toEqual([]);
    // Pages without a mark answer undefined and are filtered out, so an empty list means that no
    // page was marked.
    expect(pageEnumValues.map((page) => pelmoraAppState.getPageReloadType(page)).filter(Boolean)).toEqual([]);
    expect(api().state.requests.slice(since).map((r) => r.rawPath)).not.toContain(`/collections/${signedIn.context.username}/products/count`);
  });

  it('the watchlist star asks the server and tells the opener the flag it answered', async () => {
    const { changes } = await openPage();
    await loaded();
    fireEvent.press(screen.getByLabelText('Add to watchlist'));
    expect(await screen.findByLabelText('Remove from watchlist')).toBeOnTheScreen();
    expect(changes.map((p) => p.watchlist)).toEqual([true]);
    // Asks the server as well, since the star on the screen could change without the flag being
    // stored.
    expect((await fetchUserProductDetails(signedIn.context, ID, 'USD', { details: false })).watchlist).toBe(true);
  });

  it('a star whose toggle is made but whose reply breaks off shows the flag flipped', async () => {
    const { changes } = await openPage();
    await loaded();
    // The account part of the path is a wildcard, so the fault applies whichever account the test
    // signed in.
    api().fail({ method: 'POST', path: `accounts/*/watchlist/${ID}/toggle`, fault: { kind: 'cut' } });
    fireEvent.press(screen.getByLabelText('Add to watchlist'));
    expect(await screen.findByLabelText('Remove from watchlist')).toBeOnTheScreen();
    // No flag came back to read, so the page has to tell the opener the opposite of the one it
    // had.
    expect(changes.map((p) => p.watchlist)).toEqual([true]);
  });
});

describe('links', () => {
  it('inside the tab frame the set name opens the set on the search tab, with the catalogue’s set flag', async () => {
    signedIn = await signedInStates();
    const row = (await fetchProductDetails(signedIn.context, ID, { details: false })).productDetails.toProduct();
    const calls: unknown[][] = [];
    // Only the one operation this test needs is present, hence the cast through unknown; a call to
    // another one would fail.
    const frame = {
      selectSearchTabAndGoToSetsProductList: (...args: unknown[]) => calls.push(args),
    } as unknown as PelmoraTabFrameOperations;
    renderWithProviders(
      <TabFrameContext.Provider value={frame}>
        <ProductDetailsPage product={row} />
      </TabFrameContext.Provider>,
      { states: signedIn.states },
    );
    await loaded();
    fireEvent.press(screen.getByRole('link', { name: row.catalogGroup }));
    // Exactly one call is expected. The set id is compared with the seed product, while the
    // category values come from the row the page was opened with.
    expect(calls).toEqual([[row.catalogCategory, row.catalogCategoryName, SEED.setId, { showSets: true }]]);
  });
});
