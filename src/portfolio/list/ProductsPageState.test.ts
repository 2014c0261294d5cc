/*
 * Runs the list state against the fake API and checks when it sends requests and which replies it
 * accepts. Each test gets a state whose first page has already arrived, then drives it through the
 * calls a page would make. Results are read from the state's public fields, from the shared
 * batch-select scope and from the requests the fake API recorded.
 */
import { loadTestProducts } from '../../../fake-api/seed';
import { portfolioStore } from '../../../fake-api/stores/portfolio';
import { setupFakeApi } from '../../../fake-api/testing';
import { BatchSelectState } from '../../core/BatchSelectState';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { signedInApp } from '../../testing/session';
import { ProductsPageState } from './ProductsPageState';

const api = setupFakeApi();

/**
 * Counts only list fetches: the anchored pattern needs exactly one segment between collections and
 * products, so other calls do not disturb the count.
 */
function listRequestCount(): number {
  return api().state.requests.filter((request) => request.method === 'GET' && /^\/collections\/[^/]+\/products$/.test(request.rawPath))
    .length;
}

async function loadedState(holdings: number) {
  const store = portfolioStore(api().state);
  // The count is raised only around sign-in and tag loading, and goes back to 0 before the state
  // under test is created.
  store.newPortfolioHoldings = holdings;
  const context = await signedInApp();
  await collectionTagsState.initialize(context);
  store.newPortfolioHoldings = 0;
  const pelmoraAppState = new PelmoraAppState();
  pelmoraAppState.sessionToken = context.sessionToken;
  const batchSelectState = new BatchSelectState();
  const state = new ProductsPageState({ context, batchSelectState, pelmoraAppState });
  state.initPage(ReloadType.soft);
  // initPage returns nothing, but it stores the request's promise before returning, so it can be
  // awaited here.
  await state.productsFuture;
  return { state, pelmoraAppState, batchSelectState };
}

describe('ProductsPageState', () => {
  it('a soft reload while rows are shown fetches nothing; after the pull-down, or hard, it starts again', async () => {
    const { state, pelmoraAppState } = await loadedState(12);
    const before = listRequestCount();
    pelmoraAppState.markPageForReload([PageEnum.productsPage], ReloadType.soft);
    state.initPage(ReloadType.soft);
    // Ten of the 12 products are already shown, so the soft reload sends nothing, yet it still
    // clears the page's reload mark.
    expect([listRequestCount() - before, pelmoraAppState.getPageReloadType(PageEnum.productsPage)]).toEqual([0, undefined]);

    // refresh resolves at once without waiting for its request, hence the second await on
    // productsFuture.
    await state.refresh();
    await state.productsFuture;
    state.initPage(ReloadType.hard);
    await state.productsFuture;
    expect([listRequestCount() - before, state.offset, state.products?.length]).toEqual([2, 10, 10]);
  });

  it('a next page asked before a newer first page does not land in its list', async () => {
    const { state, batchSelectState } = await loadedState(25);
    const golems = loadTestProducts(25).filter((product) => product.name.includes('Golem'));
    api().fail({ method: 'GET', path: 'collections/*/products', fault: { kind: 'delay', ms: 300 } });
    const nextPage = state.continueToFetchMyProducts(undefined);
    // Gives the next-page request time to meet the 300 ms delay before the fault is cleared, so
    // that only this request is slow.
    await new Promise((resolve) => setTimeout(resolve, 50));
    api().clearFaults();
    // Starts a newer generation while the next page is still under way, so its late reply must be
    // dropped.
    state.queryChanged('golem');
    await state.productsFuture;
    await nextPage;
    expect(state.products?.map((product) => product.productId).sort()).toEqual(golems.map((product) => product.id).sort());
    expect([state.offset, state.hasMore, state.isLoading]).toEqual([golems.length, false, false]);
    expect([batchSelectState.query, batchSelectState.filterIds]).toEqual(['golem', []]);
  });
});
