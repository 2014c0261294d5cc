/*
 * Checks the photo sheet as opened by openPhotoView: which dot is lit, the dot's colour by theme,
 * and the action icon. Each test renders an empty tree and opens the sheet through the states that
 * rendering returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { openPhotoView } from '../utils/widget_functions';
import { PelmoraAppState } from './PelmoraAppState';

const pictures = [1, 2, 3, 4].map((n) => ({ uri: `https://cdn.example.com/p${n}.jpg` }));

/**
 * The pattern matches current and other dots alike, so the result keeps their order: the third of
 * four pictures gives off, off, on, off.
 */
function dots() {
  return [...screen.queryAllByTestId(/^photo-dot/)].map((dot) => (dot.props.testID === 'photo-dot-current' ? 'on' : 'off'));
}

describe('the photo sheet', () => {
  it('opens at the given picture with its dot highlighted, and a swipe moves the highlight', async () => {
    const { states } = renderWithProviders(<></>);
    act(() => openPhotoView(states, pictures, { initialPageIndex: 2 }));
    // The gallery's code loads with the first sheet.
    expect(await screen.findAllByTestId(/^photo-dot/, {}, { timeout: 10_000 })).toHaveLength(4);
    expect(dots()).toEqual(['off', 'off', 'on', 'off']);
    expect(screen.getByTestId('photo-dot-current')).toHaveStyle({ opacity: 0.9, backgroundColor: '#000000' });

    // Calls the gallery's handler directly in place of a real swipe; index 3 is the fourth
    // picture.
    const gallery = screen.UNSAFE_getByProps({ initialIndex: 2 });
    act(() => (gallery.props as { onIndexChange: (index: number) => void }).onIndexChange(3));
    expect(dots()).toEqual(['off', 'off', 'off', 'on']);
  });

  it('shows one white dot for one picture in the dark theme', async () => {
    const pelmoraAppState = new PelmoraAppState();
    pelmoraAppState.darkMode = true;
    const { states } = renderWithProviders(<></>, { states: { pelmoraAppState } });
    act(() => openPhotoView(states, pictures.slice(0, 1)));
    expect(await screen.findByTestId('photo-dot-current')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(dots()).toEqual(['on']);
  });

  it('runs the action of its icon and closes', async () => {
    const { states } = renderWithProviders(<></>);
    let removed = 0;
    act(() => openPhotoView(states, pictures, { icon: 'delete', callback: () => (removed += 1) }));
    fireEvent.press(await screen.findByLabelText('delete'));
    expect(removed).toBe(1);
    // Checked right after the press without waiting, so the sheet must leave the modal list
    // synchronously.
    expect(states.modals.entries).toEqual([]);
  });
});
