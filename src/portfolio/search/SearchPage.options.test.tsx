/*
 * Checks what the search page sends and shows after its filters are changed by the options page,
 * the watchlist star or the tab frame, and how it behaves when limited to one set. Each test
 * renders the page through the shared harness, drives it by frame operations and presses, and
 * compares the logged searches, written as "query|filters|offset|sort", with the expected list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { param, renderSearch, requestsTo, run, searches, setupSearchPage } from './__fixtures__/searchPageHarness';

setupSearchPage();

describe('SearchPage options and filters', () => {
  it('takes the options page\'s choice when it is left by back, the star among the filters', async () => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('Golem', ['3']));
    await screen.findByText('Ancient Golem');
    fireEvent.press(screen.getByLabelText('Watchlist only'));
    await waitFor(() => expect(searches(since)).toEqual(['Golem|3|0|', 'Golem|3,watchlist|0|']));

    fireEvent.press(screen.getByLabelText('Options'));
    await screen.findByText('Options');
    fireEvent.press(screen.getByText('Price: High to Low'));
    // Category 3 was chosen at the start, so this press unticks it, and the next one ticks 17.
    // Together with the sort they must lead to one more search, not three.
    fireEvent.press(screen.getByText('Dragon Realm TCG'));
    fireEvent.press(screen.getByText('Star Clash'));
    // The Android back button, which React Native reports through this device event.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(searches(since)).toHaveLength(3));
    // The star was set before 17 was ticked, yet it is sent last.
    expect(searches(since)[2]).toBe('Golem|17,watchlist|0|price DESC');
    expect(await screen.findByText('  Price: High to Low')).toBeTruthy();
    expect(screen.getByText('Star Clash')).toBeTruthy();
    expect(screen.queryByText('Dragon Realm TCG')).toBeNull();
  });

  it('keeps the star when the tab frame sets the search, and sends it last', async () => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('', ['17']));
    await waitFor(() => expect(searches(since)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Watchlist only'));
    // The star is already on and the frame names it as well; it must be sent once, while 3
    // replaces 17.
    await run((f) => f.selectSearchTab('', ['3', 'watchlist']));
    await waitFor(() => expect(searches(since)).toEqual(['|17|0|', '|17,watchlist|0|', '|3,watchlist|0|']));
  });

  it('"Show Sets" opens the sets of the first chosen category', async () => {
    await renderSearch();
    // "rarity-rare" comes first but is no category, so 17 is the one whose sets must open.
    await run((f) => f.selectSearchTab('', ['rarity-rare', '17']));
    fireEvent.press(await screen.findByText('Show Sets'));
    expect(await screen.findByText('Sets 17 Star Clash')).toBeTruthy();
  });
});

describe('SearchPage set mode', () => {
  it('limits the search to the set with "cards" and the card-number sort, shows the set and goes back', async () => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTabAndGoToSetsProductList('3', 'Dragon Realm TCG', 'set-01', { showSets: false }));
    expect(await screen.findByText('  Card Number: Low to High')).toBeTruthy();
    // Category 3 is not sent as a filter: the set's id, checked below, does the limiting.
    await waitFor(() => expect(searches(since)).toEqual(['|cards|0|cardNumber ASC']));
    // The set's own read (limit 1) runs beside the search and may land after it.
    const setReads = () => requestsTo(since, 'GET', /^\/catalog$/);
    await waitFor(() => expect(setReads().map((r) => param(r, 'limit')).sort()).toEqual(['1', '50']));
    expect(setReads().every((r) => param(r, 'groupId') === 'set-01')).toBe(true);
    expect(await screen.findByText('Ember Dawn')).toBeTruthy();
    expect(screen.queryByText('Quick Filters')).toBeNull();

    fireEvent.press(screen.getByLabelText('Options'));
    await screen.findByText('Options');
    // Category filters are hidden in set mode, while others such as "Graded" stay on offer.
    expect(screen.queryByText('Dragon Realm TCG')).toBeNull();
    expect(screen.getByText('Graded')).toBeTruthy();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // Nothing was changed on the options page, but leaving it still searches again.
    await waitFor(() => expect(searches(since)).toHaveLength(2));

    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Quick Filters')).toBeTruthy();
  });
});
