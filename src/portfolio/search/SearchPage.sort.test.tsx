/*
 * Runs one scenario over four sort ids in both orders: the chosen sort goes out with the search
 * and shows as a chip, and removing the chip searches again without it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SortOrder } from '../../models/SortOrder';
import { renderSearch, run, searches, setupSearchPage, sort } from './__fixtures__/searchPageHarness';

setupSearchPage();

describe('SearchPage sort and filters', () => {
  it.each([
    ['price', SortOrder.asc, 'Price: Low to High'],
    ['price', SortOrder.desc, 'Price: High to Low'],
    ['productName', SortOrder.asc, 'Name: A to Z'],
    ['productName', SortOrder.desc, 'Name: Z to A'],
    ['cardNumber', SortOrder.asc, 'Card Number: Low to High'],
    ['cardNumber', SortOrder.desc, 'Card Number: High to Low'],
    ['dateAdded', SortOrder.asc, 'Date Added: Oldest First'],
    ['dateAdded', SortOrder.desc, 'Date Added: Newest First'],
  ])('the %s %s sort shows the chip "%s" and goes with the search', async (id, order, chip) => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('Golem', [], sort(id, order)));
    expect(await screen.findByText(`  ${chip}`)).toBeTruthy();
    // For price in descending order the entry reads "Golem||0|price DESC": the request carries the
    // order in capitals.
    await waitFor(() => expect(searches(since)).toEqual([`Golem||0|${id} ${order.toUpperCase()}`]));
    fireEvent.press(screen.getByLabelText(`Remove ${chip}`));
    // Removal adds a second search with an empty sort part; query and offset stay as they were.
    await waitFor(() => expect(searches(since)).toEqual([`Golem||0|${id} ${order.toUpperCase()}`, 'Golem||0|']));
    expect(screen.queryByText(`  ${chip}`)).toBeNull();
  });
});
