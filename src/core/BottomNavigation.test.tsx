import { act, fireEvent, screen } from '@testing-library/react-native';

import { CollectionTag } from '../models/CollectionTag';
import { renderWithProviders } from '../testing/renderWithProviders';
import { BatchSelectState } from './BatchSelectState';
import { BottomNavigation, bottomNavigationTabs } from './BottomNavigation';
import { CollectionTagsState } from './CollectionTagsState';
import { PelmoraAppState } from './PelmoraAppState';
import { TabItem } from './pelmoraTabFrameStateKey';

function appStateWith(settings: { marketplaceEnabled?: boolean; socialEnabled?: boolean; dateOfBirth?: Date }): PelmoraAppState {
  return Object.assign(new PelmoraAppState(), settings);
}

function yearsAgo(years: number, days = 0): Date {
  const today = new Date();
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate() + days);
}

function collections(count: number): CollectionTagsState {
  const state = new CollectionTagsState();
  state.collections = Array.from(
    { length: count },
    (_, i) => new CollectionTag({ id: `c${i}`, name: `C${i}`, color: '#24C091', isPublic: false, isDefault: i === 0, ordering: i }),
  );
  return state;
}

describe('bottomNavigationTabs', () => {
  const { home, search, marketplace, social, products, profile } = TabItem;
  it.each<[boolean, boolean, TabItem[]]>([
    [true, true, [home, search, marketplace, social, products, profile]],
    [true, false, [home, search, marketplace, products, profile]],
    [false, true, [home, search, products, social, profile]],
    [false, false, [home, search, products, profile]],
  ])('marketplace %s, social %s', (marketplaceEnabled, socialEnabled, order) => {
    expect(bottomNavigationTabs(appStateWith({ marketplaceEnabled, socialEnabled }))).toEqual(order);
  });

  it.each([
    ['under 13', false, yearsAgo(13, 1)],
    ['13 today', true, yearsAgo(13)],
    ['without a date of birth', true, undefined],
  ])('a user %s sees Social: %s', (_name, shown, dateOfBirth) => {
    const tabs = bottomNavigationTabs(appStateWith({ socialEnabled: true, ...(dateOfBirth ? { dateOfBirth } : {}) }));
    expect(tabs.includes(TabItem.social)).toBe(shown);
  });
});

describe('BottomNavigation', () => {
  it('marks the current tab and hands a tapped tab to the callback', () => {
    const tapped: TabItem[] = [];
    renderWithProviders(<BottomNavigation currentTab={TabItem.search} onSelectTab={(tab) => tapped.push(tab)} />, {
      states: { pelmoraAppState: appStateWith({}) },
    });
    expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual(['Search']);
    fireEvent.press(screen.getByTestId('tab-products'));
    expect(tapped).toEqual([TabItem.products]);
  });

  it('shows the red dot on the Social button, the selected one included, as it changes', () => {
    const appState = appStateWith({ socialEnabled: true });
    renderWithProviders(<BottomNavigation currentTab={TabItem.social} onSelectTab={() => undefined} />, {
      states: { pelmoraAppState: appState },
    });
    expect(screen.queryByTestId('tab-social-red-dot')).toBeNull();
    act(() => appState.setSocialRedDot(true));
    expect(screen.getByTestId('tab-social-red-dot')).toBeTruthy();
    act(() => appState.setSocialRedDot(false, false));
    expect(screen.queryByTestId('tab-social-red-dot')).toBeNull();
  });
});

describe('the bulk-selection bar', () => {
  function renderBar(collectionCount: number) {
    const batchSelectState = new BatchSelectState();
    batchSelectState.toggleSelectMode();
    renderWithProviders(<BottomNavigation currentTab={TabItem.products} onSelectTab={() => undefined} />, {
      states: { pelmoraAppState: appStateWith({}), batchSelectState, collectionTagsState: collections(collectionCount) },
    });
    return batchSelectState;
  }

  /** Which menu entries can be chosen. */
  function menuState(): Record<string, boolean> {
    fireEvent.press(screen.getByLabelText('Bulk actions'));
    const enabled = Object.fromEntries(
      ['Copy', 'Move', 'Delete'].map((label) => [
        label,
        screen.getByRole('menuitem', { name: label }).props.accessibilityState?.disabled !== true,
      ]),
    );
    fireEvent.press(screen.getByTestId('modal-barrier'));
    return enabled;
  }

  it('replaces the tab bar while select mode is on', () => {
    const batchSelectState = renderBar(2);
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
    act(() => batchSelectState.toggleSelectMode());
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();
  });

  it('counts the selection and toggles select-all', () => {
    const batchSelectState = renderBar(2);
    expect(screen.getByText('0 Products Selected')).toBeTruthy();
    act(() => {
      batchSelectState.selectProductId('p1');
      batchSelectState.selectProductId('p2');
    });
    expect(screen.getByText('2 Products Selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Select All'));
    expect(screen.getByText('All Products Selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Unselect All'));
    expect(screen.getByText('0 Products Selected')).toBeTruthy();
  });

  it.each<[string, number, (state: BatchSelectState) => void, Record<string, boolean>]>([
    ['nothing selected', 2, () => undefined, { Copy: false, Move: false, Delete: false }],
    ['a product, two collections', 2, (s) => s.selectProductId('p1'), { Copy: true, Move: true, Delete: true }],
    ['a product, one collection', 1, (s) => s.selectProductId('p1'), { Copy: false, Move: false, Delete: true }],
    ['select-all, two collections', 2, (s) => s.setSelectAll(true), { Copy: true, Move: true, Delete: true }],
  ])('menu with %s', (_name, collectionCount, select, enabled) => {
    const batchSelectState = renderBar(collectionCount);
    act(() => select(batchSelectState));
    expect(menuState()).toEqual(enabled);
  });
});
