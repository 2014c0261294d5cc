/*
 * Checks that the theme follows the app state's dark-mode switch, that a switch is covered by a
 * fading veil, and that weights and text roles resolve to the expected faces. `LocalAppState`
 * flips the switch directly, and `Probe` draws the current theme's name on its background, so a
 * test can read both from the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PelmoraAppState } from '../core/PelmoraAppState';
import { renderWithProviders } from '../testing/renderWithProviders';
import { darkTheme, latoFamily, lightTheme, withWeight, type LatoWeight } from './theme_constants';
import { ThemeSwitchFade } from './ThemeSwitchFade';
import { useAppTheme } from './theme_manager';

/** A state whose switches change without a server, as after the account's reply. */
class LocalAppState extends PelmoraAppState {
  /**
   * The value is set before the listeners are told, so one that reads it on the notification gets
   * the new theme.
   */
  switchDarkMode(value: boolean): void {
    this.darkMode = value;
    this.notifyListeners();
  }
}

function Probe() {
  const theme = useAppTheme();
  return <Text style={{ backgroundColor: theme.colors.background }}>{theme.dark ? 'dark' : 'light'}</Text>;
}

describe('themes', () => {
  it('follow the dark-mode switch of the app state', () => {
    const pelmoraAppState = new LocalAppState();
    renderWithProviders(<Probe />, { states: { pelmoraAppState } });
    expect(screen.getByText('light')).toHaveStyle({ backgroundColor: '#F4F4F4' });
    act(() => pelmoraAppState.switchDarkMode(true));
    expect(screen.getByText('dark')).toHaveStyle({ backgroundColor: '#121212' });
  });

  it('eases a switch with the old background fading out over 200 ms', () => {
    // Faked before rendering, so the fade's timing runs on the clock the test advances.
    jest.useFakeTimers();
    try {
      const pelmoraAppState = new LocalAppState();
      renderWithProviders(
        <ThemeSwitchFade>
          <Probe />
        </ThemeSwitchFade>,
        { states: { pelmoraAppState } },
      );
      expect(screen.queryByTestId('theme-switch-veil')).toBeNull();
      act(() => pelmoraAppState.switchDarkMode(true));
      expect(screen.getByText('dark')).toBeOnTheScreen();
      // The new theme is already drawn, while the veil still has the light background.
      expect(screen.getByTestId('theme-switch-veil')).toHaveStyle({ backgroundColor: '#F4F4F4' });
      // 250 ms goes past the 200 ms fade, leaving room for its end callback to remove the veil.
      act(() => jest.advanceTimersByTime(250));
      expect(screen.queryByTestId('theme-switch-veil')).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it.each<[LatoWeight, boolean, string]>([
    [300, false, 'Lato_300Light'],
    [400, true, 'Lato_400Regular_Italic'],
    [500, false, 'Lato_400Regular'],
    [600, false, 'Lato_700Bold'],
    [800, false, 'Lato_900Black'],
    [900, false, 'Lato_900Black'],
  ])('weight %p (italic %p) is drawn with %p', (weight, italic, face) => {
    expect(latoFamily(weight, italic)).toBe(face);
  });

  it('gives every role its size and face in the theme colour, and a weight change keeps the rest', () => {
    expect(lightTheme.text.headlineSmall).toEqual({ fontFamily: 'Lato_700Bold', fontSize: 14, color: '#706F6E' });
    // The line height is the size times 1.4, here 19.6; `headlineSmall` is given no factor and so
    // has no line height.
    expect(darkTheme.text.bodyMedium).toEqual({ fontFamily: 'Lato_400Regular', fontSize: 14, lineHeight: 14 * 1.4, color: '#FFFFFF' });
    expect(withWeight(lightTheme.text.headlineSmall, 800)).toEqual({ fontFamily: 'Lato_900Black', fontSize: 14, color: '#706F6E' });
  });
});
