/*
 * Drives the options page through a real push and pop on the root page stack, because its result
 * is the value that the push resolves with. Each test opens the page from a small opener at the
 * home route, presses rows or buttons, leaves, and compares the returned selection, mostly as a
 * short string. The stack is a module-level object, so the tab frame must be rendered before the
 * opener can push.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { FiltersPageSelection } from '../../core/FiltersPageSelection';
import { rootPageStack } from '../../core/PageStack';
import { PelmoraTabFrame } from '../../core/PelmoraTabFrame';
import { Filter } from '../../models/Filter';
import { SelectedSortOption } from '../../models/SelectedSortOption';
import { SortOption } from '../../models/SortOption';
import { SortOrder } from '../../models/SortOrder';
import { plainTabRoots } from '../../testing/frameRoutes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { FiltersPage } from './FiltersPage';

/**
 * The order counts, since "Select All" is expected to add missing ids in this order. The two quick
 * filters are the ones that disappear when category filters are hidden.
 */
const filters = [
  new Filter({ id: '3', displayName: 'Dragon Realm TCG', quickFilter: true }),
  new Filter({ id: '17', displayName: 'Star Clash', quickFilter: true }),
  new Filter({ id: 'sealed', displayName: 'Sealed', quickFilter: false }),
  new Filter({ id: 'watchlist', displayName: 'Watchlist', quickFilter: false }),
];
/**
 * Neither option is given a descending text and only the second has an ascending one, so the
 * expected labels cover both the default texts and an override.
 */
const price = new SortOption({ id: 'price', displayName: 'Price' });
const dateAdded = new SortOption({ id: 'dateAdded', displayName: 'Date Added', asc: 'Oldest First' });
/**
 * Gives price ascending, price descending, date ascending, date descending. The tests unpack the
 * array by position, so a new option belongs at the end.
 */
const sortOptions = [price, dateAdded].flatMap((sortOption) =>
  [SortOrder.asc, SortOrder.desc].map((sortOrder) => new SelectedSortOption({ sortOption, sortOrder })),
);

interface Opened {
  hideCategoryFilters?: boolean;
  filters?: readonly Filter[];
  sortOptions?: readonly SelectedSortOption[];
  selection: FiltersPageSelection;
}

/**
 * Keeps the order of the ids, so a comparison also catches a reordering: ids 17 and sealed without
 * a sort give "[17,sealed] no sort".
 */
function describeSelection(selection: FiltersPageSelection | undefined): string {
  if (!selection) return 'nothing';
  return `[${selection.filterIds.join(',')}] ${selection.sort ? selection.sort.displayName() : 'no sort'}`;
}

/** The opener: pushes the page as the search and portfolio lists do and shows what came back. */
function Opener({ opened, onResult }: { opened: Opened; onResult: (selection: FiltersPageSelection | undefined) => void }) {
  return (
    <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The promise settles only when the pushed page is left, so the press handler does not
          // wait for it.
          void rootPageStack.push('/filters', { payload: opened.selection }).then(onResult);
        }}
      >
        <Text>open options</Text>
      </Pressable>
  );
}

/** Opens the page over a tab frame and gives a way to leave it; `left()` resolves with the returned choice. */
async function open(opened: Opened) {
  // The placeholder satisfies the compiler; the promise runs its executor at once, so the real
  // resolver is in place before the routes below are rendered.
  let resolve: (selection: FiltersPageSelection | undefined) => void = () => undefined;
  const returned = new Promise<FiltersPageSelection | undefined>((r) => {
    resolve = r;
  });
  // The other tabs stay plain: this page sends no request, and neither should its surroundings.
  const routes = {
    ...plainTabRoots,
    '/home': () => <Opener opened={opened} onResult={resolve} />,
    '/filters': () => (
      <FiltersPage
        hideCategoryFilters={opened.hideCategoryFilters ?? false}
        filters={opened.filters ?? filters}
        sortOptions={opened.sortOptions ?? sortOptions}
        selection={opened.selection}
      />
    ),
  };
  renderWithProviders(<PelmoraTabFrame routes={routes} />);
  fireEvent.press(await screen.findByText('open options'));
  // Text matching is exact and case-sensitive, so the opener's own "open options" cannot satisfy
  // this wait.
  await screen.findByText('Options');
  return {
    leaveBySystemBack: async () => {
      // An event emitted directly is not wrapped by the testing library as a press is, so the
      // state updates it causes need an explicit act.
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      return returned;
    },
    leaveByBackButton: async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      return returned;
    },
  };
}

/**
 * Gives undefined when the element carries no checked state, which is distinct from an unticked
 * false.
 */
function checked(label: string): boolean | undefined {
  return (screen.getByLabelText(label).props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked;
}

describe('FiltersPage', () => {
  const [priceAsc, priceDesc, dateAsc, dateDesc] = sortOptions;

  it('shows the sorts with their direction texts and ticks the given choice', async () => {
    await open({ selection: new FiltersPageSelection(['17', 'watchlist'], priceDesc) });
    expect(screen.getByText('Sort By')).toBeTruthy();
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(sortOptions.map((option) => [option.displayName(), checked(option.displayName())])).toEqual([
      ['Price: Low to High', false],
      ['Price: High to Low', true],
      ['Date Added: Oldest First', false],
      ['Date Added: Newest', false],
    ]);
    expect(filters.map((filter) => checked(filter.displayName))).toEqual([false, true, false, true]);
  });

  // Each case's change runs between opening and leaving. The field is renamed when unpacked so
  // that it does not shadow the imported act.
  it.each([
    {
      name: 'leaving at once returns the same ids in order and the same sort',
      selection: new FiltersPageSelection(['17', 'sealed', 'watchlist', '17'], dateAsc),
      // Nothing is pressed, yet the repeated 17 comes back once, at its first position.
      act: () => undefined,
      expected: '[17,sealed,watchlist] Date Added: Oldest First',
    },
    {
      name: '"Clear" drops the sort and keeps the ids',
      selection: new FiltersPageSelection(['sealed'], priceAsc),
      act: () => fireEvent.press(screen.getByText('Clear')),
      expected: '[sealed] no sort',
    },
    {
      name: 'choosing a sort row replaces the sort',
      selection: new FiltersPageSelection([], priceAsc),
      act: () => fireEvent.press(screen.getByText('Date Added: Newest')),
      expected: '[] Date Added: Newest',
    },
    {
      name: 'a filter unticked and ticked again goes last',
      selection: new FiltersPageSelection(['3', '17', 'sealed'], undefined),
      // Unticking 3 leaves 17 and sealed; ticking it again appends it, giving 17, sealed, 3.
      act: () => {
        fireEvent.press(screen.getByText('Dragon Realm TCG'));
        fireEvent.press(screen.getByText('Dragon Realm TCG'));
      },
      expected: '[17,sealed,3] no sort',
    },
    {
      name: '"Remove All" empties the ids and keeps the sort',
      selection: new FiltersPageSelection(['3', 'watchlist'], priceDesc),
      act: () => fireEvent.press(screen.getByText('Remove All')),
      expected: '[] Price: High to Low',
    },
    {
      name: '"Select All" adds the missing ids in the filters\' order, keeping the chosen ones first',
      selection: new FiltersPageSelection(['sealed'], undefined),
      // Sealed was already chosen and stays in front; 3, 17 and watchlist follow in the order of
      // the filter list.
      act: () => fireEvent.press(screen.getByText('Select All')),
      expected: '[sealed,3,17,watchlist] no sort',
    },
  ])('$name', async ({ selection, act: change, expected }) => {
    const page = await open({ selection });
    change();
    expect(describeSelection(await page.leaveBySystemBack())).toBe(expected);
  });

  it('returns the choice through its own back button too', async () => {
    const page = await open({ selection: new FiltersPageSelection(['3'], undefined) });
    fireEvent.press(screen.getByText('Sealed'));
    expect(describeSelection(await page.leaveByBackButton())).toBe('[3,sealed] no sort');
  });

  it('hides the category filters but returns their chosen ids, and "Select All" adds only the shown ones', async () => {
    const page = await open({ hideCategoryFilters: true, selection: new FiltersPageSelection(['17'], undefined) });
    expect(screen.queryByText('Dragon Realm TCG')).toBeNull();
    expect(screen.queryByText('Star Clash')).toBeNull();
    // Id 17 is chosen but has no row here, so it must survive; 3 is hidden and not chosen, so it
    // must not be added.
    fireEvent.press(screen.getByText('Select All'));
    expect(describeSelection(await page.leaveBySystemBack())).toBe('[17,sealed,watchlist] no sort');
  });

  it('shows no radio on for a sort made elsewhere and hands it back untouched', async () => {
    // Built with the same id, name and direction as the first offered sort, but as a separate
    // object: equal fields must not be enough to turn a radio on.
    const cardNumber = new SelectedSortOption({ sortOrder: SortOrder.asc, sortOption: new SortOption({ id: 'price', displayName: 'Price' }) });
    const page = await open({ selection: new FiltersPageSelection([], cardNumber) });
    expect(sortOptions.some((option) => checked(option.displayName()))).toBe(false);
    // Compares by identity, so a rebuilt copy with equal fields would fail.
    expect((await page.leaveBySystemBack())?.sort).toBe(cardNumber);
  });

  it('with nothing to offer shows only the two headers', async () => {
    // The selection still carries a sort although no sorts are offered, so the page must cope with
    // a choice that has no row.
    await open({ filters: [], sortOptions: [], selection: new FiltersPageSelection([], dateDesc) });
    expect(screen.getByText('Sort By')).toBeTruthy();
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });
});
