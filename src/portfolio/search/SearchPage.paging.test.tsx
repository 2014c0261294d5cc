/*
 * Checks how the search page loads its results in pages of 50 and recovers when a page fails, and
 * also covers the missing-product form and the owned quantities laid over the rows. Faults are
 * planted in the fake API by method and path and lifted with clearFaults, so that the same read
 * can first fail and then succeed. Where a test expects no further request, it flushes pending
 * work first, so that a late one would still show in the log.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { products as seedProducts } from '../../../fake-api/seed';
import { gradeIdText } from '../../../fake-api/stores/portfolio';
import { pelmoraAppState } from '../../core/PelmoraAppState';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { changeSubTypeQty } from '../../utils/services/portfolio';
import { missingProductFormFailedMessage } from './SearchPage';
import { flushIo, param, renderSearch, requestsTo, run, scrollToEnd, searches, settle, setupSearchPage, showPage } from './__fixtures__/searchPageHarness';

const { api, context } = setupSearchPage();

describe('SearchPage paging', () => {
  it('asks for the next 50 at the scroll end, once while a page loads, and stops after a short page', async () => {
    const { since } = await renderSearch({ quickFilters: false });
    await screen.findByText('Scroll to load more');
    // The second scroll comes while offset 50 is loading and must not send another request.
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(searches(since)).toEqual(['||0|', '||50|']));
    await screen.findByText('Scroll to load more');
    scrollToEnd();
    // The seed catalogue holds 106 products: the third page is short.
    expect(await screen.findByText("Can't find what you're looking for?")).toBeTruthy();
    expect(screen.queryByText('Scroll to load more')).toBeNull();
    scrollToEnd();
    await flushIo();
    // The three pages hold 50, 50 and 6 products. The last scroll must not ask for offset 150.
    expect(searches(since)).toEqual(['||0|', '||50|', '||100|']);
  });

  it('a failed first page offers a retry instead of an empty result', async () => {
    await renderSearch();
    // Planted after rendering: with the quick filters on show no search has been sent yet, so the
    // Golem search is the first page that fails.
    api().fail({ method: 'GET', path: 'catalog', fault: { kind: 'garbage' } });
    await run((f) => f.selectSearchTab('Golem', []));
    const retry = await screen.findByText('The results could not be loaded.');
    expect(retry).toBeTruthy();
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    await settle();
    expect(await screen.findByText('Ancient Golem')).toBeTruthy();
    expect(screen.queryByText('The results could not be loaded.')).toBeNull();
  });

  it('a failed next page keeps the rows, stops paging and retries on request', async () => {
    const { since } = await renderSearch({ quickFilters: false });
    await screen.findByText('Scroll to load more');
    // Planted once the first page is in, so that offset 50 is the read that meets the 503.
    api().fail({ method: 'GET', path: 'catalog', fault: { kind: 'status', status: 503 } });
    scrollToEnd();
    expect(await screen.findByText('More results could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Scroll to load more')).toBeNull();
    // The text for the end of the list must stay away too: a failed page does not tell whether
    // more products exist.
    expect(screen.queryByText("Can't find what you're looking for?")).toBeNull();
    // After a failure a scroll must not retry by itself; that is left to the button.
    scrollToEnd();
    await flushIo();
    expect(searches(since)).toEqual(['||0|', '||50|']);
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Scroll to load more');
    // The retry repeats offset 50. Going on to 100 would leave a gap of 50 rows.
    expect(searches(since)).toEqual(['||0|', '||50|', '||50|']);
  });
});

describe('SearchPage missing-product form', () => {
  it('a form address that cannot be opened tells the user and leaves no unhandled rejection', async () => {
    // A rejection that nobody handles would not fail an expectation by itself, so Node's event is
    // recorded while the test runs.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // The request itself succeeds with status 200; it is the opening of the returned address
      // that has to fail.
      api().fail({
        method: 'GET',
        path: 'data/missing-product-form',
        fault: { kind: 'status', status: 200, body: '{"data":{"url":"javascript:alert(1)"}}' },
      });
      await renderSearch();
      await run((f) => f.selectSearchTab('Golem', []));
      fireEvent.press(await screen.findByText("Can't find what you're looking for?"));
      expect(await screen.findByText(missingProductFormFailedMessage)).toBeOnTheScreen();
      // Gives a stray rejection time to surface before the list is checked.
      await flushIo();
      expect(unhandled).toEqual([]);
    } finally {
      // Done in finally, so that a failed expectation does not leave the listener behind for later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('SearchPage owned quantities', () => {
  // May be undefined; `hold` checks this, so a changed seed fails with a clear message.
  const golem = seedProducts.find((p) => p.name === 'Ancient Golem');

  // Adds one copy per turn and waits for each call. The amounts add up within a test: 2, then 1,
  // then 1 make 4.
  async function hold(count: number) {
    const variant = golem?.ungraded[0];
    if (!golem || !variant) throw new Error('seed lacks the Ancient Golem');
    for (let i = 0; i < count; i += 1) await changeSubTypeQty(context(), golem.id, variant.subType, gradeIdText(variant), true, 'USD');
  }

  // Climbs from the title to the nearest ancestor that contains a quantity badge and reads the
  // first badge in it. Starting from the title ties the number to this product's row.
  function golemQuantity(): string {
    const row = screen.getByText('Ancient Golem');
    let node = row.parent;
    while (node && within(node).queryAllByTestId('badge-quantity').length === 0) node = node.parent;
    if (!node) throw new Error('no row around the title');
    return String(within(node).getAllByTestId('badge-quantity')[0]?.props.children);
  }

  it('overlays what is held, re-reads it on a soft reload and keeps it when that read fails', async () => {
    await hold(2);
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('Ancient Golem', []));
    await screen.findByText('Ancient Golem');
    await waitFor(() => expect(golemQuantity()).toBe('2'));

    await hold(1);
    // The mark alone reloads nothing; showing the page afresh is what acts on it.
    act(() => pelmoraAppState.markPageForReload([PageEnum.searchPage], ReloadType.soft));
    showPage();
    await waitFor(() => expect(golemQuantity()).toBe('3'));
    const reads = requestsTo(since, 'GET', /^\/collections\/[^/]+\/products$/);
    // The first read belongs to the search, the second to the soft reload. The products themselves
    // are not searched again, as the next check shows.
    expect(reads.map((r) => param(r, 'limit'))).toEqual(['50', '1000']);
    expect(searches(since)).toEqual(['Ancient Golem||0|']);

    api().fail({ method: 'GET', path: 'collections/*/products', fault: { kind: 'garbage' } });
    await hold(1);
    act(() => pelmoraAppState.markPageForReload([PageEnum.searchPage], ReloadType.soft));
    showPage();
    // The old quantity is on screen all along, so the check below means something only after the
    // third read was sent and its reply handled.
    await waitFor(() => expect(requestsTo(since, 'GET', /^\/collections\/[^/]+\/products$/)).toHaveLength(3));
    await flushIo();
    // The account holds 4 by now, but that read failed, so the last known 3 must stay.
    expect(golemQuantity()).toBe('3');
  });
});
