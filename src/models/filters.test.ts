/*
 * Checks the models behind filtering and sorting: reading filters and sort options from a `data`
 * list, labelling and comparing a chosen sort, restoring one from a deep link, and editing the
 * list of active filter ids. Replies are read strictly, so one bad item fails the list, while a
 * deep link may also yield no selection. `FiltersList` works on the array it is given, so its
 * tests watch that same array after each call.
 */
import { Filter } from './Filter';
import { FiltersList } from './FiltersList';
import { SelectedSortOption } from './SelectedSortOption';
import { SortOption } from './SortOption';
import { SORT_ORDERS, SortOrder } from './SortOrder';
import { failedKey } from './__fixtures__/jsonFixtures';

type Json = Record<string, unknown>;

const colours = { primary: '#FF7A45', secondary: '#ffe3d6' };

describe('Filter.fromJson', () => {
  // The second item has neither id nor display name and gets the literal texts `id` and
  // `display_name` in their place, so several such items would share one id. A null `quick_filter`
  // counts as false.
  it('reads filters in order, with the keys’ own names as defaults', () => {
    const filters = Filter.fromJson({
      data: [
        { id: 'cat-a', display_name: 'Dragons', image_url: 'https://img.example.test/a.png', quick_filter: true, display_colors: colours, name: 'a' },
        { quick_filter: null },
      ],
    });
    expect(filters).toEqual([
      expect.objectContaining({ id: 'cat-a', displayName: 'Dragons', imageUrl: 'https://img.example.test/a.png', quickFilter: true }),
      expect.objectContaining({ id: 'id', displayName: 'display_name', imageUrl: undefined, quickFilter: false }),
    ]);
  });

  it.each([
    ['a primary colour with a character that is not hex', { display_colors: { ...colours, primary: '#FF7G45' } }, 'data[1].display_colors.primary'],
    ['a colour of one character', { display_colors: { ...colours, secondary: '#' } }, 'data[1].display_colors.secondary'],
    ['a missing secondary colour', { display_colors: { primary: '#000000' } }, 'data[1].display_colors.secondary'],
    ['colours that are not an object', { display_colors: '#000000' }, 'data[1].display_colors'],
    ['an id that is a number', { id: 3 }, 'data[1].id'],
    ['a display name that is not a text', { display_name: ['x'] }, 'data[1].display_name'],
    ['a quick-filter flag that is a text', { quick_filter: 'yes' }, 'data[1].quick_filter'],
    ['a name that is not a text', { name: 1 }, 'data[1].name'],
  ])('fails the whole list on %s', (_case, item, key) => {
    // A good item comes first, so the path must carry index 1 and the good item must not rescue
    // the reply. The case is spread last so that it can replace the id too.
    expect(failedKey(() => Filter.fromJson({ data: [{ id: 'ok' }, { id: 'f', ...item }] }))).toBe(key);
  });

  it('accepts any first character of a colour and an item without colours', () => {
    // The first character of a colour is free, so `x0` passes; what follows must be hex digits, at
    // least one, which is why a lone `#` fails above.
    expect(Filter.fromJson({ data: [{ display_colors: { primary: 'x0', secondary: '#abcdef' } }, {}] })).toHaveLength(2);
  });
});

describe('SortOption.fromJson', () => {
  it('reads options with defaults and optional labels', () => {
    // An empty `asc` stays an empty text and is not turned into undefined. The difference matters
    // for `displayName()`, where an empty label is used and a missing one is replaced.
    const options = SortOption.fromJson({ data: [{ id: 'dateAdded', display_name: 'Date Added', asc: '', desc: 'Newest First' }, {}] });
    expect(options).toEqual([
      expect.objectContaining({ id: 'dateAdded', displayName: 'Date Added', asc: '', desc: 'Newest First' }),
      expect.objectContaining({ id: 'id', displayName: 'display_name', asc: undefined, desc: undefined }),
    ]);
  });

  it.each([
    [{ data: [{ asc: 1 }] }, 'data[0].asc'],
    [{ data: [5] }, 'data[0]'],
    [{ data: {} }, 'data'],
  ])('fails on %j', (reply, key) => {
    expect(failedKey(() => SortOption.fromJson(reply))).toBe(key);
  });
});

describe('SelectedSortOption', () => {
  it('keeps the directions in their declared order', () => {
    expect(SORT_ORDERS).toEqual(['asc', 'desc']);
  });

  // The option id picks the default words, by exact match: `Price` gets the general pair. The id
  // `constructor` guards the lookup against names that plain objects inherit. Own labels replace
  // the defaults one direction at a time, and an empty one counts, giving `Sort: ` with nothing
  // after it.
  it.each([
    ['price', {}, 'Low to High', 'High to Low'],
    ['cardNumber', {}, 'Low to High', 'High to Low'],
    ['productName', {}, 'A to Z', 'Z to A'],
    ['dateAdded', {}, 'Oldest', 'Newest'],
    ['trendingToday', {}, 'Least Popular', 'Most Popular'],
    ['Price', {}, 'Ascending', 'Descending'],
    ['constructor', {}, 'Ascending', 'Descending'],
    ['price', { desc: 'Priciest' }, 'Low to High', 'Priciest'],
    ['other', { asc: 'Up', desc: '' }, 'Up', ''],
  ])('labels %p with labels %j as %p and %p', (id, labels, ascWord, descWord) => {
    const option = new SortOption({ id, displayName: 'Sort', ...labels });
    expect(new SelectedSortOption({ sortOption: option, sortOrder: SortOrder.asc }).displayName()).toBe(`Sort: ${ascWord}`);
    expect(new SelectedSortOption({ sortOption: option, sortOrder: SortOrder.desc }).displayName()).toBe(`Sort: ${descWord}`);
  });

  it('is equal only for the very same option object and the same direction', () => {
    const option = new SortOption({ id: 'price', displayName: 'Price' });
    const twin = new SortOption({ id: 'price', displayName: 'Price' });
    const chosen = new SelectedSortOption({ sortOption: option, sortOrder: SortOrder.asc });
    expect(chosen.equals(new SelectedSortOption({ sortOption: option, sortOrder: SortOrder.asc }))).toBe(true);
    expect(chosen.equals(new SelectedSortOption({ sortOption: option, sortOrder: SortOrder.desc }))).toBe(false);
    // The twin has the same id and name, yet is not equal: options are compared by identity.
    // Options read anew from a reply therefore do not match an earlier selection.
    expect(chosen.equals(new SelectedSortOption({ sortOption: twin, sortOrder: SortOrder.asc }))).toBe(false);
    expect(chosen.equals(option)).toBe(false);
  });

  const link: Json = { sortOptionId: 'price', sortOptionDisplayName: 'Price', sortOrder: 'desc', sortOptionDesc: 'Priciest' };

  // Exactly `desc` sorts descending. Other case, another type or no value falls back to ascending
  // without an error.
  it.each([
    ['"desc"', {}, SortOrder.desc],
    ['"DESC"', { sortOrder: 'DESC' }, SortOrder.asc],
    ['missing', { sortOrder: undefined }, SortOrder.asc],
    ['a number', { sortOrder: 1 }, SortOrder.asc],
  ])('reads a deep link whose sortOrder is %s', (_case, changes, order) => {
    const selected = SelectedSortOption.fromJson({ ...link, ...changes });
    expect(selected?.sortOrder).toBe(order);
    expect(selected?.sortOption).toMatchObject({ id: 'price', displayName: 'Price', asc: undefined, desc: 'Priciest' });
  });

  // Id and display name are both required for a selection, and lacking one gives undefined. The
  // last case fixes the order of checks: its label would throw, so the id has to be looked at
  // first.
  it.each([
    ['a number id', { sortOptionId: 7 }],
    ['no display name', { sortOptionDisplayName: undefined }],
    ['no id, even with a bad label', { sortOptionId: null, sortOptionAsc: 3 }],
  ])('gives none for a deep link with %s', (_case, changes) => {
    expect(SelectedSortOption.fromJson({ ...link, ...changes })).toBeUndefined();
  });

  it('fails on a deep-link label of another type', () => {
    // With id and name present, a label of the wrong type throws. False is used since a truthiness
    // check would pass it off as missing.
    expect(failedKey(() => SelectedSortOption.fromJson({ ...link, sortOptionAsc: false }))).toBe('sortOptionAsc');
  });
});

describe('FiltersList', () => {
  it('never adds "watchlist" itself, keeps duplicates, and returns the held list', () => {
    const held = ['cat-a'];
    const list = new FiltersList({ filterIds: held });
    // `toBe` demands the caller's own array back, not a copy. Of the four ids `watchlist` is
    // skipped and the second `a` is kept, so `held` grows from one to four.
    expect(list.addFilters(['a', 'watchlist', 'b', 'a'])).toBe(held);
    expect(held).toEqual(['cat-a', 'a', 'b', 'a']);
    // The extra id goes into the returned copy alone; `held` still has four entries afterwards.
    expect(list.getFilters({ addWatchlist: true })).toEqual(['cat-a', 'a', 'b', 'a', 'watchlist']);
    expect(list.getFilters()).not.toBe(held);
    expect(held).toHaveLength(4);
  });

  it('removes only the first occurrence, ignores an absent id, and clears in place', () => {
    const held = ['a', 'b', 'a'];
    const list = new FiltersList({ filterIds: held });
    list.removeFilter('a');
    // An absent id must change nothing. Passing the -1 of a failed search on to `splice` would
    // remove the last entry instead.
    list.removeFilter('zzz');
    expect(held).toEqual(['b', 'a']);
    list.clearFilters();
    // Clearing empties the array in place, so whoever holds a reference to it sees the change.
    expect(list.filterIds).toBe(held);
    expect(held).toEqual([]);
  });

  it('takes a starting list with "watchlist" as given', () => {
    // Leaving out `watchlist` is the work of `addFilters`; the constructor does not filter its
    // input.
    expect(new FiltersList({ filterIds: ['watchlist'] }).getFilters()).toEqual(['watchlist']);
  });
});
