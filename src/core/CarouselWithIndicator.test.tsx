/*
 * Renders the carousel and checks its dots, the photo view it opens, the kinds of media it draws
 * and its handling of double taps. Swipes are not performed as gestures: a helper calls the
 * slider's snap callback, and the photo view is examined through the props of its Gallery. The
 * last suite runs on fake timers, since telling one tap from two depends on time passing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Carousel } from 'react-native-reanimated-carousel';
import { Gallery } from 'react-native-zoom-toolkit';

import { SocialPostMedia } from '../models/SocialPostMedia';
import { renderWithProviders } from '../testing/renderWithProviders';
import { CarouselWithIndicator, DOUBLE_TAP_DELAY_MS } from './CarouselWithIndicator';

/**
 * The number goes into both the id and the address, so a test can tell which picture stands where.
 */
const picture = (n: number, contentType = 'image') =>
  new SocialPostMedia({ contentType, contentId: `c${n}`, contentUrl: `https://cdn.example.com/p${n}.jpg?sig=${n}` });

/**
 * Gives the dots in page order. The pattern matches the current dot too, since its id begins like
 * the others, and the query form returns an empty list rather than failing when no dots are drawn.
 */
function dots(): string[] {
  return screen.queryAllByTestId(/^carousel-dot/).map((dot) => (dot.props.testID === 'carousel-dot-current' ? 'on' : 'off'));
}

/** The photo sheet's picture addresses and the picture it opened at. */
function openedGallery(): { uris: string[]; initialIndex: number } | undefined {
  // No mounted Gallery gives an empty array, so an undefined result means that the photo view is
  // not open.
  const gallery = screen.UNSAFE_queryAllByType(Gallery)[0];
  if (!gallery) return undefined;
  const props = gallery.props as { data: { uri: string }[]; initialIndex: number };
  return { uris: props.data.map((item) => item.uri), initialIndex: props.initialIndex };
}

/** What the slider reports when a swipe settles on a page. */
function snapTo(index: number): void {
  // The callback sets state in the carousel; act makes sure the redraw is done before the test
  // goes on.
  const carousel = screen.UNSAFE_getByType(Carousel);
  act(() => (carousel.props as { onSnapToItem: (i: number) => void }).onSnapToItem(index));
}

describe('the media carousel', () => {
  it.each([
    [[picture(1)], []],
    [[picture(1), picture(2), picture(3)], ['on', 'off', 'off']],
    [[], []],
  ])('shows a dot per picture only when there is more than one (%#)', (media, expected) => {
    renderWithProviders(<CarouselWithIndicator media={media} />);
    expect(dots()).toEqual(expected);
  });

  it('follows a swipe with its dots and opens the photo view at the picture shown', async () => {
    renderWithProviders(<CarouselWithIndicator media={[picture(1), picture(2), picture(3)]} />);
    snapTo(1);
    expect(dots()).toEqual(['off', 'on', 'off']);

    // Pressing the first match still opens at index 1: the pages share one handler, which goes by
    // the current index and not by the page pressed.
    fireEvent.press(screen.getAllByLabelText('Open photo')[0]!);
    // Waits until the photo view is drawn, so that the gallery's props can be read.
    await screen.findByTestId('photo-dot-current');
    expect(openedGallery()).toEqual({
      uris: ['https://cdn.example.com/p1.jpg?sig=1', 'https://cdn.example.com/p2.jpg?sig=2', 'https://cdn.example.com/p3.jpg?sig=3'],
      initialIndex: 1,
    });
  });

  it('moves to the picture of a tapped dot', () => {
    renderWithProviders(<CarouselWithIndicator media={[picture(1), picture(2), picture(3)]} />);
    // Labels count from 1, so this is the dot of index 2.
    fireEvent.press(screen.getByLabelText('Picture 3 of 3'));
    expect(dots()).toEqual(['off', 'off', 'on']);
  });

  it('opens nothing for a sponsored post', () => {
    renderWithProviders(<CarouselWithIndicator media={[picture(1), picture(2)]} isSponsored />);
    // A sponsored page gets no press handler and is drawn as a plain view without this label, so
    // finding none means there is nothing to press.
    expect(screen.queryAllByLabelText('Open photo')).toEqual([]);
  });

  it('shows addresses as pictures and opens the photo view on them', async () => {
    renderWithProviders(<CarouselWithIndicator imgUrls={['https://cdn.example.com/a.jpg', 'https://cdn.example.com/b.jpg']} />);
    expect(screen.getAllByTestId('carousel-image').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByLabelText('Open photo')[0]!);
    await screen.findByTestId('photo-dot-current');
    expect(openedGallery()?.uris).toEqual(['https://cdn.example.com/a.jpg', 'https://cdn.example.com/b.jpg']);
  });

  it('keeps a page and a dot for a video, and shows a plain yellow box for another kind', () => {
    renderWithProviders(<CarouselWithIndicator media={[picture(1, 'video'), picture(2)]} />);
    expect(screen.getByTestId('carousel-video')).toBeTruthy();
    expect(dots()).toEqual(['on', 'off']);
    // Unmounted first, so that the queries below see only the second carousel.
    screen.unmount();
    renderWithProviders(<CarouselWithIndicator media={[picture(1, 'gif')]} />);
    expect(screen.getByTestId('carousel-other')).toHaveStyle({ backgroundColor: '#FFE306' });
  });

  describe('with double taps taken by its holder', () => {
    beforeEach(() => jest.useFakeTimers());
    // Puts the real clock back so that the fake one does not reach other tests.
    afterEach(() => jest.useRealTimers());

    it('opens the photo view after a single tap, and only the double tap after two', () => {
      let doubleTaps = 0;
      const { states } = renderWithProviders(<CarouselWithIndicator media={[picture(1)]} onDoubleTap={() => (doubleTaps += 1)} />);
      const page = screen.getByLabelText('Open photo');

      fireEvent.press(page);
      fireEvent.press(page);
      // Moves past the delay, so that a single-tap timer still running after the two presses would
      // have fired and left a modal entry.
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_DELAY_MS + 50));
      expect(doubleTaps).toBe(1);
      expect(states.modals.entries).toHaveLength(0);

      fireEvent.press(page);
      // Nothing is open straight after the press, because the tap is still waiting for a possible
      // second one.
      expect(states.modals.entries).toHaveLength(0);
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_DELAY_MS + 50));
      expect(doubleTaps).toBe(1);
      expect(states.modals.entries).toHaveLength(1);
    });
  });
});
