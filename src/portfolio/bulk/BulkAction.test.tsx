/*
 * Drives bulk copy, move and delete from the selection bar against the fake API, and checks both
 * the request that goes out and the holdings it leaves behind. Each case fills a fresh account,
 * renders the bar in select mode, presses through the menu and sheets, and then reads back the
 * server's state and the reload marks on the app state. Two clocks run side by side: Jest's fake
 * timers drive the dialog's animation and time limit, while the request travels in real time. The
 * selected collection is shared app-wide state that the request functions read, so a helper that
 * switches it has to put it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupFakeApi } from '../../../fake-api/testing';
import { BatchSelectState } from '../../core/BatchSelectState';
import { BottomNavigation } from '../../core/BottomNavigation';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { TabItem } from '../../core/pelmoraTabFrameStateKey';
import type { CollectionTag } from '../../models/CollectionTag';
import { PageEnum, pageEnumValues, ReloadType } from '../../page/PageEnum';
import { captureConsole } from '../../testing/requestContext';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp, type AppSession } from '../../testing/session';
import { changeSubTypeQty, createCollectionTag, fetchCollectionTags, fetchMyProducts } from '../../utils/services/portfolio';
import { bulkOutcomeUnknownText } from './BulkLoadingDialog';
import { BulkSelectionBar } from './BulkSelectionBar';

const api = setupFakeApi();
/**
 * Taken while the module loads, before beforeEach installs the fake timers, so realDelay can still
 * wait in real time.
 */
const realSetTimeout = setTimeout;

const ANCIENT_GOLEM = 'p-01-002';
const PHOENIX_PROMISE = 'p-01-001'; // "Lunar Phoenix’s Promise", category 3
const STAR_CARD = 'p-05-001';
const BULK_PATH = 'collections/*/products/bulk-operation';

/** A fresh account holding three products in its default collection, with an empty "Target" beside it. */
async function twoCollections() {
  const context = await signedInApp();
  await createCollectionTag(context, 'Target');
  const tags = await fetchCollectionTags(context);
  const source = tags.find((tag) => tag.isDefault);
  const target = tags.find((tag) => tag.name === 'Target');
  if (!source || !target) throw new Error('collections');
  // The request functions take the current collection from this shared state, so the default one
  // is selected before the products are added; that is what places all three in it and leaves
  // "Target" empty.
  collectionTagsState.setCollections(tags);
  collectionTagsState.setSelected(source, { reload: false });
  for (const productId of [ANCIENT_GOLEM, PHOENIX_PROMISE, STAR_CARD]) {
    // A falsy result means the product was not added; stopping here with its id is easier to trace
    // than a wrong list of holdings at the end.
    if (!(await changeSubTypeQty(context, productId, 'Normal', 'null', true, 'USD', { quantity: 2 }))) throw new Error(productId);
  }
  return { context, source, target };
}

/**
 * Reads a collection's product ids back from the fake API, sorted so that order plays no part in
 * the comparison. fetchMyProducts takes no collection, so the tag is selected just for the call,
 * and finally restores the earlier selection even when the fetch throws.
 */
async function held(context: AppSession, tag: CollectionTag): Promise<string[]> {
  const before = collectionTagsState.selected;
  collectionTagsState.setSelected(tag, { reload: false });
  try {
    return (await fetchMyProducts(context)).map((p) => p.productId).sort();
  } finally {
    if (before) collectionTagsState.setSelected(before, { reload: false });
  }
}

/** The bulk-selection bar over a portfolio list in select mode; `reloads` counts the list's hard reloads. */
function renderBar(context: AppSession, select: (state: BatchSelectState) => void) {
  const batchSelectState = new BatchSelectState();
  batchSelectState.toggleSelectMode();
  select(batchSelectState);
  let reloads = 0;
  batchSelectState.onBulkDone = () => {
    reloads += 1;
  };
  // A new app state starts without reload marks, so the marks a test finds afterwards come from
  // the bulk operation. It gets the token of the same session whose collections were filled.
  const pelmoraAppState = new PelmoraAppState();
  pelmoraAppState.sessionToken = context.sessionToken;
  const { states } = renderWithProviders(<BottomNavigation currentTab={TabItem.products} onSelectTab={() => undefined} selectionBar={<BulkSelectionBar />} />, {
    states: { batchSelectState, pelmoraAppState, userAccountState: context.userAccountState },
  });
  // The count is returned as a function, because a plain number would stay at the 0 it has now.
  return { states, batchSelectState, pelmoraAppState, reloads: () => reloads };
}

/**
 * Waiting inside act lets React apply the updates that a reply causes in the meantime, so the next
 * query sees the current screen.
 */
const realDelay = (ms: number) => act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));

/** Lets the real request travel until `done` holds (the dialog's own clock stays stopped meanwhile). */
async function untilReal(done: () => boolean): Promise<void> {
  // At most 300 waits of 10 ms, about 3 s of real time. The condition is tested once more after
  // the loop, so one that is met during the last wait still passes.
  for (let i = 0; i < 300 && !done(); i++) await realDelay(10);
  if (!done()) throw new Error('timed out waiting');
}

/**
 * Matches the end of the path, so a request counts whatever collection id stands before it.
 * Callers note the length before they press and look only at what was added since.
 */
function bulkRequests() {
  return api().state.requests.filter((r) => r.method === 'PUT' && r.rawPath.endsWith('/products/bulk-operation'));
}

/** Menu → (pick the target) → confirm; the request is on its way when it returns. */
function start(label: 'Copy' | 'Move' | 'Delete', target?: string) {
  fireEvent.press(screen.getByLabelText('Bulk actions'));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  // The pick sheet writes three spaces before each name. A delete has no target to pick, so its
  // menu item leads straight to the confirmation.
  if (target !== undefined) fireEvent.press(screen.getByText(`   ${target}`));
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/**
 * With no such button on screen the expression compares undefined with false and gives false, so
 * untilReal keeps polling instead of failing.
 */
const doneEnabled = () => screen.queryByRole('button', { name: 'Done!' })?.props.accessibilityState?.disabled === false;

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  output = captureConsole();
  // The dialog's timers stand still until a test advances them. These three stay real so that
  // asynchronous work relying on them, such as the request to the fake API, can go on meanwhile.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  output.restore();
});

describe('bulk copy, move and delete from the selection bar', () => {
  // In each row, select makes the selection, body gives the single request expected, and source
  // and target list the product ids each collection holds afterwards. body is a function because
  // the collection ids exist only once the account has been created.
  it.each<{
    name: string;
    label: 'Copy' | 'Move' | 'Delete';
    select: (state: BatchSelectState) => void;
    body: (ids: { source: string; target: string }) => Record<string, unknown>;
    source: string[];
    target: string[];
  }>([
    {
      name: 'copy keeps the source',
      label: 'Copy',
      // The star card is picked first, and the body expects the ids in that same order: a Set
      // keeps the order of insertion, and nothing on the way sorts it.
      select: (s) => [STAR_CARD, ANCIENT_GOLEM].forEach((id) => s.selectProductId(id)),
      body: ({ source, target }) => ({
        operation: 'copy', sourceCollectionId: source, targetCollectionId: target, all: false,
        productIds: [STAR_CARD, ANCIENT_GOLEM], searchString: '', filters: '',
      }),
      source: [PHOENIX_PROMISE, ANCIENT_GOLEM, STAR_CARD],
      target: [ANCIENT_GOLEM, STAR_CARD],
    },
    {
      name: 'move empties the source of the selection',
      label: 'Move',
      select: (s) => [STAR_CARD, ANCIENT_GOLEM].forEach((id) => s.selectProductId(id)),
      body: ({ source, target }) => ({
        operation: 'move', sourceCollectionId: source, targetCollectionId: target, all: false,
        productIds: [STAR_CARD, ANCIENT_GOLEM], searchString: '', filters: '',
      }),
      source: [PHOENIX_PROMISE],
      target: [ANCIENT_GOLEM, STAR_CARD],
    },
    {
      name: 'delete removes only the selection, the collection as source and target',
      label: 'Delete',
      select: (s) => s.selectProductId(STAR_CARD),
      body: ({ source }) => ({
        operation: 'delete', sourceCollectionId: source, targetCollectionId: source, all: false,
        productIds: [STAR_CARD], searchString: '', filters: '',
      }),
      source: [PHOENIX_PROMISE, ANCIENT_GOLEM],
      target: [],
    },
    {
      name: 'delete under "Select All" removes exactly what the list shows for its search and filters',
      label: 'Delete',
      // The query has the curly apostrophe of the product's name, while the request is expected to
      // carry a straight one. Under "Select All" productIds stays empty and the search and filter
      // decide what goes: here that is PHOENIX_PROMISE alone, so the other two products remain.
      select: (s) => {
        s.query = 'Phoenix’s';
        s.filterIds = ['3'];
        s.setSelectAll(true);
      },
      body: ({ source }) => ({
        operation: 'delete', sourceCollectionId: source, targetCollectionId: source, all: true,
        productIds: [], searchString: "Phoenix's", filters: '3',
      }),
      source: [ANCIENT_GOLEM, STAR_CARD],
      target: [],
    },
  ])('$name', async ({ label, select, body, source: sourceAfter, target: targetAfter }) => {
    const { context, source, target } = await twoCollections();
    const { batchSelectState, pelmoraAppState, reloads } = renderBar(context, select);
    const sent = bulkRequests().length;

    start(label, label === 'Delete' ? undefined : 'Target');
    // Five seconds on the fake clock finish the step animation. The button also needs the reply,
    // which arrives in real time, hence the polling that follows.
    act(() => jest.advanceTimersByTime(5000));
    await untilReal(doneEnabled);
    fireEvent.press(screen.getByRole('button', { name: 'Done!' }));

    const requests = bulkRequests().slice(sent);
    expect(requests.map((r) => JSON.parse(r.body) as unknown)).toEqual([body({ source: source.id, target: target.id })]);
    expect(await held(context, source)).toEqual([...sourceAfter].sort());
    expect(await held(context, target)).toEqual([...targetAfter].sort());
    expect(reloads()).toBe(1);
    expect(batchSelectState.selectMode).toBe(false);
    // Every page that shows the holdings reloads when next seen; the search page re-reads its quantities.
    const shown = pageEnumValues.filter((page) => page !== PageEnum.marketplacePage);
    expect(shown.map((page) => pelmoraAppState.getPageReloadType(page))).toEqual(
      shown.map((page) => (page === PageEnum.searchPage ? ReloadType.soft : ReloadType.hard)),
    );
    expect(pelmoraAppState.getPageReloadType(PageEnum.marketplacePage)).toBeUndefined();
    // And the empty-portfolio flag follows a fresh count (a new app state starts with it on).
    await untilReal(() => !pelmoraAppState.showEmptyScreens);
  });

  it('a second press on the action button sends nothing more', async () => {
    const { context } = await twoCollections();
    renderBar(context, (s) => s.selectProductId(STAR_CARD));
    const sent = bulkRequests().length;
    fireEvent.press(screen.getByLabelText('Bulk actions'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Move' }));
    fireEvent.press(screen.getByText('   Target'));
    // The button is looked up once and kept, since the first press closes the sheet and a new
    // query might no longer find it. Both presses share one act, so the second comes before the
    // closed sheet has been redrawn.
    const button = screen.getByRole('button', { name: 'Move' });
    // Two taps before the sheet is gone from the screen.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await untilReal(() => bulkRequests().length > sent);
    // Gives a mistaken second request time to arrive; without the wait the count could be taken
    // too early and pass by luck.
    await realDelay(50);
    expect(bulkRequests().length - sent).toBe(1);
  });

  it('a request the server never answers: after 30 s the pages reload, select mode ends and the result is called unknown', async () => {
    const { context } = await twoCollections();
    const { states, batchSelectState, pelmoraAppState, reloads } = renderBar(context, (s) => s.selectProductId(STAR_CARD));
    api().fail({ method: 'PUT', path: BULK_PATH, fault: { kind: 'hang' } });
    start('Move', 'Target');
    // The request leaves in real time first. The 30 s limit belongs to the dialog and runs on the
    // fake clock, so one jump is enough to reach it.
    await realDelay(50);
    act(() => jest.advanceTimersByTime(30_000));
    await untilReal(() => screen.queryByText(bulkOutcomeUnknownText) !== null);
    // The move may have been carried out although no answer came, so the text that invites a retry
    // must not appear.
    expect(screen.queryByText('Something went wrong.  Please try again.')).toBeNull();
    expect(states.modals.entries).toHaveLength(1);
    expect(reloads()).toBe(1);
    // This goes further than after a known success, where the search page is marked soft: with the
    // result unknown it is marked hard like the others.
    expect(pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) === ReloadType.hard)).toEqual(
      pageEnumValues.filter((page) => page !== PageEnum.marketplacePage),
    );
    expect(batchSelectState.selectMode).toBe(false);
  });
});
