/*
 * Checks how SetsPageState opens, reloads and recovers, without rendering anything or using a
 * network. The state gets the fetch function of a scripted server, which leaves each request
 * waiting until the test answers or fails it by language code. That lets a test pick the order of
 * replies and look at the state between them. opened() starts the first load, and
 * withThreeLanguages() carries it on to a fully loaded page from which the reload tests start.
 */
import { CollectionDetails } from '../../models/CollectionDetails';
import { FetchCollectionDetailsResponse } from '../../models/FetchCollectionDetailsResponse';
import { Insight } from '../../models/Insight';
import { PelmoraSet } from '../../models/PelmoraSet';
import { SetLanguage } from '../../models/SetLanguage';
import { makeRequestContext } from '../../testing/requestContext';
import { SetsPageState, type FetchCategoryDetails } from './SetsPageState';

/**
 * A promise that is settled from outside. The executor runs synchronously inside the constructor,
 * so both functions are assigned by the time they are returned, which is what the "!" marks rely
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const set = (id: string) =>
  new PelmoraSet({
    catalogGroupId: id,
    catalogGroupName: `Set ${id}`,
    numberOfCardsInGroup: '10',
    imageUrl: '',
    cardsOwnedInGroup: '0',
    totalGroupValue: '0',
  });

const noInsight = new Insight({ firstCount: 0, secondCount: 0 });

/**
 * The codes become the reply's language list and the ids its sets; the two are independent, so a
 * reply can list languages other than the one it was requested for.
 */
function reply(codes: readonly string[], setIds: readonly string[]) {
  return new FetchCollectionDetailsResponse({
    collectionDetails: new CollectionDetails({ priceHistory: [], sealedInsight: noInsight, gradedInsight: noInsight }),
    sets: setIds.map(set),
    languages: codes.map((code) => new SetLanguage({ code, description: code.toUpperCase() })),
  });
}

/** A server whose answers the test gives one by one; `sent` lists the language of each request, '' for none. */
function scriptedServer() {
  // Holds only the requests still waiting: answering or failing one removes it, so sent() shows
  // what is outstanding at that moment.
  const pending: { code: string; answer: ReturnType<typeof deferred<FetchCollectionDetailsResponse>> }[] = [];
  const fetch: FetchCategoryDetails = (_context, categoryId, { langCode } = {}) => {
    // The state is built with the number 17 and has to pass it on as text.
    expect(categoryId).toBe('17');
    const answer = deferred<FetchCollectionDetailsResponse>();
    pending.push({ code: langCode ?? '', answer });
    return answer.promise;
  };
  // Takes the oldest waiting request for the code. The index has to be checked as well as the
  // entry, because splice(-1, 1) returns the last element when nothing matched.
  const take = (code: string) => {
    const index = pending.findIndex((entry) => entry.code === code);
    const [entry] = pending.splice(index, 1);
    if (index < 0 || !entry) throw new Error(`no request for "${code}" is waiting`);
    return entry.answer;
  };
  return {
    fetch,
    sent: () => pending.map((entry) => entry.code),
    // Waiting for setImmediate lets the promise callbacks queued by the answer run first, so the
    // state is updated and any follow-up requests are sent before the test goes on.
    answer: async (code: string, value: FetchCollectionDetailsResponse) => {
      take(code).resolve(value);
      await new Promise((resolve) => setImmediate(resolve));
    },
    fail: async (code: string) => {
      take(code).reject(new Error('500'));
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

/**
 * initPage runs synchronously as far as its first fetch, so one request is already waiting on
 * return. Its promise is handed back as done and not awaited here, since it cannot settle before
 * the test answers.
 */
function opened() {
  const server = scriptedServer();
  const state = new SetsPageState(makeRequestContext(), 17, server.fetch);
  const done = state.initPage();
  const lists = () => Object.fromEntries([...state.setsByLanguage].map(([code, sets]) => [code, sets.map((s) => s.catalogGroupId)]));
  const tabs = () => state.languages.map((language) => language.code);
  return { server, state, done, lists, tabs };
}

describe('SetsPageState opening', () => {
  it('keeps the first reply under "en" and asks for each other language, each filling its own tab', async () => {
    const { server, state, done, lists, tabs } = opened();
    expect(server.sent()).toEqual(['']);
    expect(state.isOpening).toBe(true);

    await server.answer('', reply(['en', 'ja'], ['e1', 'e2']));
    // done resolves once the follow-up requests have been sent, not when they are answered; the
    // Japanese request is therefore still waiting below.
    await done;
    expect(tabs()).toEqual(['en', 'ja']);
    expect(lists()).toEqual({ en: ['e1', 'e2'] });
    expect(state.isOpening).toBe(false);
    expect(server.sent()).toEqual(['ja']);

    await server.answer('ja', reply(['en', 'ja'], ['j1']));
    expect(lists()).toEqual({ en: ['e1', 'e2'], ja: ['j1'] });
  });

  it('drops the sets of a first reply without "en" and asks for every language', async () => {
    const { server, done, lists, tabs } = opened();
    await server.answer('', reply(['ja', 'ko'], ['x1']));
    await done;
    expect(tabs()).toEqual(['ja', 'ko']);
    // The first reply would be stored under "en", but its list holds only ja and ko, so x1 belongs
    // to no tab and is dropped.
    expect(lists()).toEqual({});
    expect(server.sent().sort()).toEqual(['ja', 'ko']);

    // Answered in the opposite order to the tabs: sets are filed under the language of their
    // request, whatever the order of arrival.
    await server.answer('ko', reply(['ja', 'ko'], ['k1']));
    await server.answer('ja', reply(['ja', 'ko'], ['j1']));
    expect(lists()).toEqual({ ko: ['k1'], ja: ['j1'] });
  });

  // The last column is the expected openingFailed: an empty language list is a successful answer,
  // so only the rejected request sets it.
  it.each<[string, (server: ReturnType<typeof scriptedServer>) => Promise<void>, boolean]>([
    ['lists no language', (server) => server.answer('', reply([], ['e1'])), false],
    ['fails', (server) => server.fail(''), true],
  ])('a first reply that %s leaves the page without tabs and sends nothing more', async (_name, settle, failed) => {
    const { server, state, done, lists, tabs } = opened();
    await settle(server);
    await done;
    expect(tabs()).toEqual([]);
    expect(lists()).toEqual({});
    expect(state.isOpening).toBe(false);
    expect(state.openingFailed).toBe(failed);
    expect(server.sent()).toEqual([]);
  });

  it('a language whose own first request fails is marked failed until its retry brings its sets', async () => {
    const { server, state, done, lists } = opened();
    await server.answer('', reply(['en', 'ja'], ['e1']));
    await done;
    await server.fail('ja');
    // Japanese had no sets to fall back on, which is the condition for being marked as failed.
    expect([...state.failedLanguages]).toEqual(['ja']);

    state.retryLanguage('ja');
    // The mark goes as soon as the retry starts, before any answer, so the page can show its
    // spinner in place of the error.
    expect([...state.failedLanguages]).toEqual([]);
    await server.answer('ja', reply(['en', 'ja'], ['j1']));
    expect(lists()).toEqual({ en: ['e1'], ja: ['j1'] });
  });
});

describe('SetsPageState reload', () => {
  // Once this returns, languages are known and nothing is waiting, so the next initPage() takes
  // the reload path.
  async function withThreeLanguages() {
    const page = opened();
    await page.server.answer('', reply(['en', 'ja', 'ko'], ['e1']));
    await page.done;
    await page.server.answer('ja', reply(['en', 'ja', 'ko'], ['j1']));
    await page.server.answer('ko', reply(['en', 'ja', 'ko'], ['k1']));
    return page;
  }

  it('asks for every known language at once and clears "Loading" only when all have answered', async () => {
    const { server, state, lists } = await withThreeLanguages();
    const reload = state.initPage();
    expect(state.isLoading).toBe(true);
    // Unlike the opening request, a reload names English by its code, so no '' entry appears.
    expect(server.sent()).toEqual(['en', 'ja', 'ko']);

    await server.answer('ko', reply(['en', 'ja', 'ko'], ['k2']));
    await server.answer('en', reply(['en', 'ja', 'ko'], ['e2']));
    expect(state.isLoading).toBe(true);
    // Each reply shows on arrival: en and ko are new while ja still has its old set.
    expect(lists()).toEqual({ en: ['e2'], ja: ['j1'], ko: ['k2'] });

    await server.answer('ja', reply(['en', 'ja', 'ko'], ['j2']));
    await reload;
    expect(state.isLoading).toBe(false);
    expect(lists()).toEqual({ en: ['e2'], ja: ['j2'], ko: ['k2'] });
  });

  it('a failed language keeps its old sets, and "Loading" clears once the others have answered', async () => {
    const { server, state, lists } = await withThreeLanguages();
    const reload = state.initPage();
    await server.fail('ja');
    // The failure settles only one of three requests; isLoading has to stay true for the two still
    // running.
    expect(state.isLoading).toBe(true);
    await server.answer('en', reply(['en', 'ja', 'ko'], ['e2']));
    await server.answer('ko', reply(['en', 'ja', 'ko'], ['k2']));
    await reload;
    expect(state.isLoading).toBe(false);
    expect(lists()).toEqual({ en: ['e2'], ja: ['j1'], ko: ['k2'] });
    // No mark for ja, because it still has j1 to show.
    expect([...state.failedLanguages]).toEqual([]);
  });

  it('keeps the last tab selected when a reply lists fewer languages', async () => {
    const { server, state, tabs } = await withThreeLanguages();
    state.selectTab(2);
    // Not awaited, because the requests for ja and ko stay unanswered in this test and the reload
    // would never settle.
    void state.initPage();
    await server.answer('en', reply(['en', 'ja'], ['e2']));
    expect(tabs()).toEqual(['en', 'ja']);
    // Index 2 no longer exists in a list of two, so it is cut to min(2, 2 - 1) = 1.
    expect(state.selectedIndex).toBe(1);
  });
});
