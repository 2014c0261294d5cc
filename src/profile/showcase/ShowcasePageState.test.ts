/*
 * Runs ShowcasePageState against a fake server and checks both what the state ends up holding and
 * which requests it sent to get there. The tests seed a portfolio list or take a user the server
 * already has, load the first page through a shared helper, and then act on the state. Requests
 * are read from the server's log from a mark taken before that first load, so earlier tests do not
 * count. Faults are set only after the first page is in, and cleared before the request that
 * should succeed.
 */
import type { ShowcaseCollectionSeed, ShowcaseItem } from '../../../fake-api/replies/social';
import { products } from '../../../fake-api/seed';
import { socialStore } from '../../../fake-api/stores/social';
import { setupFakeApi } from '../../../fake-api/testing';
import { FiltersPageSelection } from '../../core/FiltersPageSelection';
import { SelectedSortOption } from '../../models/SelectedSortOption';
import { SortOption } from '../../models/SortOption';
import { SortOrder } from '../../models/SortOrder';
import { UpdateSocialProfileResponse } from '../../models/UpdateSocialProfileResponse';
import { ManualScheduler } from '../../testing/manualScheduler';
import { signedInContext } from '../../testing/session';
import { POSTS_TAB, SHOWCASE_SEARCH_DEBOUNCE_MS, SHOWCASE_TAB, ShowcasePageState } from './ShowcasePageState';

const api = setupFakeApi();

/**
 * Signed in once and shared by the tests below; each test builds its own state on top of it.
 */
let context: Awaited<ReturnType<typeof signedInContext>>;
beforeAll(async () => {
  context = await signedInContext();
});

/**
 * The pool that collection() cuts from the front. A count above the number of seeded products
 * would give a shorter portfolio, so the paging cases rely on at least 20.
 */
const items: ShowcaseItem[] = products.map((product) => ({ product, quantity: 1 }));

/** A seeded user whose showcase holds these portfolios for the test. */
function showcaseWith(referenceId: string, collections: readonly ShowcaseCollectionSeed[]): string {
  socialStore(api().state).setShowcase(referenceId, collections);
  return referenceId;
}

/**
 * The default of three stays under a page of 10, so such a portfolio loads whole and paging stays
 * out of the test.
 */
function collection(id: string, name: string, count = 3): ShowcaseCollectionSeed {
  return { id, name, items: items.slice(0, count) };
}

/** The showcase requests sent for `referenceId` since `since`, as "id|offset|search|filters|sort". */
function requests(referenceId: string, since: number): string[] {
  return api()
    .state.requests.slice(since)
    .filter((r) => r.rawPath === `/data/showcase/${referenceId}`)
    .map((r) => {
      // A missing parameter reads as an empty string. A first load without a portfolio, search,
      // filters or sort therefore comes out as "|0|||", the lone space between sort type and order
      // being trimmed away.
      const q = (key: string) => r.query.find(([k]) => k === key)?.[1] ?? '';
      return [q('id'), q('offset'), q('searchString'), q('filters'), `${q('sortType')} ${q('sortOrder')}`.trim()].join('|');
    });
}

async function loaded(referenceId: string, scheduler?: ManualScheduler) {
  // The mark has to be taken before the load, or the first request would be missing from the list.
  const since = api().state.requests.length;
  const state = new ShowcasePageState(context, referenceId, scheduler);
  // Also covers the second request sent when no "Main" exists, because initShowcase awaits its own
  // repeat.
  await state.initShowcase();
  return { state, since };
}

describe('the "Main" portfolio rule', () => {
  it.each<[string, ShowcaseCollectionSeed[], string[], string | undefined, string]>([
    ['a "Main" is shown with the first answer', [collection('c-a', 'Binder'), collection('c-main', 'Main')], ['|0|||'], 'c-main', 'Main'],
    ['the first of several "Main"', [collection('c-m1', 'Main'), collection('c-m2', 'Main')], ['|0|||'], 'c-m1', 'Main'],
    ['without one, the first portfolio is asked for again', [collection('c-a', 'Binder'), collection('c-b', 'main')], ['|0|||', 'c-a|0|||'], 'c-a', 'Binder'],
    ['no portfolio at all: one request, nothing chosen', [], ['|0|||'], undefined, 'N/A'],
  ])('%s', async (_name, collections, sent, chosen, label) => {
    const referenceId = showcaseWith('ref-dev04', collections);
    const { state, since } = await loaded(referenceId);
    // The name is compared exactly: in the third case "main" does not match, so the first
    // portfolio, c-a, is chosen and asked for by id in a second request.
    expect(requests(referenceId, since)).toEqual(sent);
    expect(state.collectionId).toBe(chosen);
    expect(state.portfolioLabel()).toBe(label);
    expect(state.hasCollections).toBe(collections.length > 0);
    expect(state.tabIndex).toBe(collections.length > 0 ? SHOWCASE_TAB : POSTS_TAB);
  });

  it('asks for a chosen portfolio by its id, and nothing for the one shown', async () => {
    const referenceId = showcaseWith('ref-dev04', [collection('c-main', 'Main', 4), collection('c-b', 'Trades', 2)]);
    const { state, since } = await loaded(referenceId);
    // c-main was already picked by the first load, so this sends nothing. The "c-main|0|||" entry
    // expected below comes from the explicit initShowcase that follows.
    state.chooseCollection('c-main');
    await state.initShowcase();
    state.chooseCollection('c-b');
    // chooseCollection returns no promise for its reload, so the test gives the answer some real
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests(referenceId, since)).toEqual(['|0|||', 'c-main|0|||', 'c-b|0|||']);
    expect(state.products).toHaveLength(2);
    expect(state.portfolioLabel()).toBe('Trades');
  });
});

describe('paging', () => {
  // With 20 products the second page is full too, so a third request at offset 20 is needed to
  // learn that nothing follows: it adds no products and turns hasMore off. With 9 the first page
  // already settles it.
  it.each<[number, boolean[], number[]]>([
    [10, [true, false], [10, 10]],
    [20, [true, true, false], [10, 20, 20]],
    [9, [false], [9]],
  ])('with %i products: more after a page of exactly 10, and the offset is what is held', async (count, more, held) => {
    const referenceId = showcaseWith('ref-emi05', [collection('c-main', 'Main', count)]);
    const { state, since } = await loaded(referenceId);
    const seen = [state.hasMore];
    const lengths = [state.products?.length];
    while (state.hasMore) {
      await state.loadMoreProducts();
      seen.push(state.hasMore);
      lengths.push(state.products?.length);
    }
    expect(seen).toEqual(more);
    expect(lengths).toEqual(held);
    expect(requests(referenceId, since).map((r) => r.split('|')[1])).toEqual(held.map((_, i) => String(i * 10)));
  });

  it('drops a next page that arrives after a reload began', async () => {
    const referenceId = showcaseWith('ref-emi05', [collection('c-main', 'Main', 20)]);
    const { state } = await loaded(referenceId);
    api().fail({ method: 'GET', path: `data/showcase/${referenceId}`, fault: { kind: 'delay', ms: 300 } });
    const late = state.loadMoreProducts();
    // Gives the slow request time to meet the delay before the fault is cleared, so that only the
    // reload is answered at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    api().clearFaults();
    state.queryChanged('');
    // Starts a new generation, which makes the late page stale. Had it been appended, 20 products
    // would be held instead of 10.
    const reload = state.initShowcase();
    await Promise.all([late, reload]);
    expect(state.products).toHaveLength(10);
    expect(state.loadingMore).toBe(false);
    // queryChanged left a search waiting 500 ms on the real scheduler; disposing calls it off so
    // it does not run on after the test.
    state.dispose();
  });

  it('offers the next page again when it failed, and pages on after', async () => {
    const referenceId = showcaseWith('ref-emi05', [collection('c-main', 'Main', 15)]);
    const { state } = await loaded(referenceId);
    api().fail({ method: 'GET', path: `data/showcase/${referenceId}`, fault: { kind: 'status', status: 503 } });
    await state.loadMoreProducts();
    expect([state.failure, state.products?.length]).toEqual(['nextPage', 10]);
    // A footer in view must not repeat a failed request by itself: footerShown returns while a
    // failure is set. Only a direct loadMoreProducts clears it, and the 5 products then added are
    // fewer than a page, which ends the paging.
    state.footerShown();
    expect(state.loadingMore).toBe(false);
    api().clearFaults();
    await state.loadMoreProducts();
    expect([state.failure, state.products?.length, state.hasMore]).toEqual([undefined, 15, false]);
  });
});

describe('failures of a first page', () => {
  it('keep the showcase on a failure after it loaded, offer a retry, and never say the user is unknown', async () => {
    const { state } = await loaded('ref-ava01');
    const shown = state.showcase;
    api().fail({ method: 'GET', path: 'data/showcase/ref-ava01', fault: { kind: 'drop' } });
    await state.initShowcase();
    // The earlier answer survives for the header, while the products were cleared when the reload
    // began.
    expect([state.failure, state.notFound, state.showcase, state.products]).toEqual(['firstPage', false, shown, undefined]);
    api().clearFaults();
    await state.initShowcase();
    expect([state.failure, state.products?.length]).toEqual([undefined, 10]);
  });

  it.each([
    ['a user the server does not know', 'ref-none'],
    ['the placeholder of an @mention without a match', '.'],
  ])('ends the page for %s', async (_name, referenceId) => {
    // The load resolves even here, because initShowcase catches the error and records it in the
    // state.
    const { state } = await loaded(referenceId);
    expect([state.notFound, state.failure, state.showcase]).toEqual([true, undefined, undefined]);
  });

  it('drops a first page that a newer one overtook', async () => {
    const referenceId = showcaseWith('ref-emi05', [collection('c-main', 'Main', 12)]);
    const { state } = await loaded(referenceId);
    api().fail({ method: 'GET', path: `data/showcase/${referenceId}`, fault: { kind: 'delay', ms: 300 } });
    const older = state.initShowcase();
    await new Promise((resolve) => setTimeout(resolve, 50));
    api().clearFaults();
    // Sets a text that matches no product, so the two answers can be told apart: the overtaken one
    // would bring ten products, the newer one none.
    state.queryChanged('zzz-no-such-card');
    const newer = state.initShowcase();
    await Promise.all([older, newer]);
    expect(state.products).toEqual([]);
    state.dispose();
  });
});

describe('search, filters and sort', () => {
  const price = new SelectedSortOption({ sortOption: new SortOption({ id: 'price', displayName: 'Price' }), sortOrder: SortOrder.desc });

  it('searches once, 500 ms after the last change, with the text as it is then; the clear icon on an empty field does nothing', async () => {
    const scheduler = new ManualScheduler();
    const { state, since } = await loaded('ref-ava01', scheduler);
    state.clearQuery();
    // Clearing an empty field must not even start the waiting time, so the scheduler holds
    // nothing.
    expect(scheduler.pending()).toEqual([]);
    state.queryChanged('B');
    scheduler.advance(200);
    state.queryChanged('Bl');
    scheduler.advance(200);
    state.queryChanged('Bla');
    // The changes fall at 0, 200 and 400 ms and each restarts the wait, so the search is due at
    // 900. This step reaches 899, with only the first load sent; one more millisecond fires it.
    scheduler.advance(SHOWCASE_SEARCH_DEBOUNCE_MS - 1);
    expect(requests('ref-ava01', since)).toHaveLength(1);
    scheduler.advance(1);
    // The manual clock only drives the debounce; the request it starts still runs in real time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('ref-ava01', since).slice(1)).toEqual(['ref-ava01-col-main|0|Bla||']);
  });

  it('sends the chosen filters and sort, and asks again as chips go', async () => {
    const { state, since } = await loaded('ref-ava01');
    // Closing the filters page without a choice sends nothing, which is why the list below has no
    // entry for it.
    state.applyFiltersSelection(undefined);
    state.applyFiltersSelection(new FiltersPageSelection(['graded', 'cat-1'], price));
    // Each pause lets one reload finish before the next change, so the four entries below match
    // the load and the three changes in order.
    await new Promise((resolve) => setTimeout(resolve, 50));
    state.removeFilter('graded');
    await new Promise((resolve) => setTimeout(resolve, 50));
    state.removeSort();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('ref-ava01', since)).toEqual([
      '|0|||',
      'ref-ava01-col-main|0||graded,cat-1|price DESC',
      'ref-ava01-col-main|0||cat-1|price DESC',
      'ref-ava01-col-main|0||cat-1|',
    ]);
  });

  it('shows a saved profile in place of the one loaded', async () => {
    const { state } = await loaded('ref-ava01');
    state.socialProfileSaved(new UpdateSocialProfileResponse({ description: 'New words' }));
    // The handle shows that only the profile was swapped and the rest of the loaded answer was
    // carried over.
    expect([state.showcase?.socialProfile.description, state.showcase?.handle]).toEqual(['New words', 'ava.collects']);
  });
});
