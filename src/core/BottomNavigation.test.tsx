/*
 * Checks which tabs the bar offers an account and how the rendered bar behaves. The first suite
 * calls bottomNavigationTabs directly with app states built from a few settings. The second
 * renders the bar with such a state registered, then presses a tab or changes the red dot.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { BottomNavigation, bottomNavigationTabs } from './BottomNavigation';
import { PelmoraAppState } from './PelmoraAppState';
import { TabItem } from './pelmoraTabFrameStateKey';

/**
 * Assigns onto a real PelmoraAppState, so that methods such as isUserUnderage run on the given
 * values; settings left out keep the class's defaults.
 */
function appStateWith(settings: { marketplaceEnabled?: boolean; socialEnabled?: boolean; dateOfBirth?: Date }): PelmoraAppState {
  return Object.assign(new PelmoraAppState(), settings);
}

/**
 * The Date constructor carries a day past the month's end into the next month. yearsAgo(13, 1) is
 * one day later than the date thirteen years ago, so that person turns 13 tomorrow and is still 12
 * today.
 */
function yearsAgo(years: number, days = 0): Date {
  const today = new Date();
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate() + days);
}

describe('bottomNavigationTabs', () => {
  const { home, search, marketplace, social, products, profile } = TabItem;
  // The third row pins a difference in order: without Marketplace, Social comes after Portfolio
  // instead of before it.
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
    // The date is spread in only when present, because Object.assign would copy an explicit
    // undefined over the default.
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
    // Comparing the whole list proves that Search is the only selected tab.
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
    // Wrapped in act so that the redraw is done before the next query.
    act(() => appState.setSocialRedDot(true));
    expect(screen.getByTestId('tab-social-red-dot')).toBeTruthy();
    act(() => appState.setSocialRedDot(false, false));
    expect(screen.queryByTestId('tab-social-red-dot')).toBeNull();
  });
});
