/*
 * Runs the same checks on the catalogue's and the marketplace's filter states, since both must
 * order sort options and notify alike. The watchlist case stands apart because it concerns
 * FiltersState alone.
 */
import { Filter } from '../models/Filter';
import { SortOption } from '../models/SortOption';
import { FiltersState } from './FiltersState';
import { MarketplaceFiltersState } from './MarketplaceFiltersState';

const filter = (id: string) => new Filter({ id, displayName: id, quickFilter: false });
const price = new SortOption({ id: 'price', displayName: 'Price' });
const name = new SortOption({ id: 'productName', displayName: 'Name', asc: 'A-Z' });

// Each row passes a factory, so every test starts from an empty state of its own.
describe.each([
  ['FiltersState', () => new FiltersState()],
  ['MarketplaceFiltersState', () => new MarketplaceFiltersState()],
])('%s', (_name, make) => {
  it('offers each sort option ascending, then descending, in order', () => {
    const state = make();
    expect(state.getSortOptions()).toEqual([]);
    state.setSortOptions([price, name]);
    expect(state.getSortOptions().map((o) => [o.sortOption, o.sortOrder])).toEqual([
      [price, 'asc'],
      [price, 'desc'],
      [name, 'asc'],
      [name, 'desc'],
    ]);
    // Two orders per option put the second option's ascending entry at index 2, and its own "A-Z"
    // label is used there.
    expect(state.getSortOptions()[2]?.displayName()).toBe('Name: A-Z');
  });

  it('replaces its lists and notifies for each', () => {
    const state = make();
    const listener = jest.fn();
    state.subscribe(listener);
    state.setFilters([filter('a'), filter('b')]);
    state.setFilters([filter('c')]);
    state.setSortOptions([price]);
    expect(state.filters.map((f) => f.id)).toEqual(['c']);
    expect(state.sortOptions).toEqual([price]);
    // Two calls of setFilters and one of setSortOptions: every replacement notifies once, however
    // many items it holds.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

it('FiltersState.getFilters leaves out the watchlist', () => {
  const state = new FiltersState();
  state.setFilters([filter('graded'), filter('watchlist'), filter('rare')]);
  expect(state.getFilters().map((f) => f.id)).toEqual(['graded', 'rare']);
  // Leaving the watchlist out is a view only; the stored list still has all three filters.
  expect(state.filters).toHaveLength(3);
});
