/*
 * Checks when the search page sends a search and which rows it then shows: none while the quick
 * filters stand, one after a burst of typing, and the newest query's rows even if an older reply
 * lands later. The debounce and clear-button tests hold the clock with fake timers; the others
 * wait for replies in real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SEARCH_DEBOUNCE_MS } from './SearchPageState';
import { flushIo, renderSearch, requestsTo, run, scrollToEnd, searches, settle, setupSearchPage, typeQuery } from './__fixtures__/searchPageHarness';

const { api } = setupSearchPage();

describe('SearchPage landing state', () => {
  it('shows the quick filters and sends no search until one is tapped', async () => {
    const { since } = await renderSearch();
    expect(await screen.findByText('Quick Filters')).toBeTruthy();
    expect(screen.queryByText(/Adding to:/)).toBeNull();
    scrollToEnd();
    await flushIo();
    expect(searches(since)).toEqual([]);
    expect(requestsTo(since, 'GET', /^\/data\/partner\/sponsored-post$/)).toEqual([]);

    fireEvent.press(screen.getByLabelText('Star Clash'));
    await settle();
    // Star Clash is filter 17; query and sort are empty and the offset is 0.
    await waitFor(() => expect(searches(since)).toEqual(['|17|0|']));
    expect(await screen.findByText('Adding to: ')).toBeTruthy();
    expect(screen.getByText('Star Clash')).toBeTruthy();
  });

  it('without quick filters loads the first page of the whole catalogue', async () => {
    const { since } = await renderSearch({ quickFilters: false });
    await waitFor(() => expect(searches(since)).toEqual(['||0|']));
    expect(screen.queryByText('Quick Filters')).toBeNull();
    expect(await screen.findByText('Scroll to load more')).toBeTruthy();
  });
});

describe('SearchPage query', () => {
  it('searches 500 ms after the last key of a burst, once, for the last text', async () => {
    const { since } = await renderSearch();
    await screen.findByText('Quick Filters');
    // These three stay real so that promises and replies can still move while the debounce clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    typeQuery('G');
    act(() => jest.advanceTimersByTime(200));
    typeQuery('Go');
    act(() => jest.advanceTimersByTime(200));
    typeQuery('Golem');
    // Each key restarts the wait, so the 400 ms spent on the earlier keys do not count. One
    // millisecond short of the full delay nothing may have been sent; the next one sends it.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    await flushIo();
    expect(searches(since)).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    await settle();
    await waitFor(() => expect(searches(since)).toEqual(['Golem||0|']));
    expect(await screen.findByText('Ancient Golem')).toBeTruthy();
    expect(screen.queryByText('Solar Griffin')).toBeNull();
  });

  it('the clear button searches at once and returns to the quick filters', async () => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('Golem', []));
    await screen.findByText('Ancient Golem');
    // With the clock held, the quick filters can appear only if the press does not wait for the
    // debounce.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByText('Quick Filters')).toBeTruthy();
    jest.useRealTimers();
    await flushIo();
    // With neither text nor filters left, clearing sends no search of its own.
    expect(searches(since)).toEqual(['Golem||0|']);
  });

  it('a slow reply to an older query never replaces the rows of a newer one', async () => {
    const { since } = await renderSearch();
    // The delay is meant for the Golem search; it is lifted before Griffin is sent, so the newer
    // reply comes first.
    api().fail({ method: 'GET', path: 'catalog', fault: { kind: 'delay', ms: 600 } });
    await run((f) => f.selectSearchTab('Golem', []));
    await waitFor(() => expect(searches(since)).toEqual(['Golem||0|']));
    api().clearFaults();
    await run((f) => f.selectSearchTab('Griffin', []));
    expect(await screen.findByText('Solar Griffin')).toBeTruthy();
    // 800 ms outlast the delay of 600, so the Golem reply has come in before the rows are checked
    // again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(screen.getByText('Solar Griffin')).toBeTruthy();
    expect(screen.queryByText('Ancient Golem')).toBeNull();
  });
});
