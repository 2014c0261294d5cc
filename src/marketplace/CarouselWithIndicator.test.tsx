/*
 * Renders the carousel inside the app's providers and drives it with fired events, as no real
 * layout or scrolling happens in a test. A layout event gives it a width, scroll events play the
 * swipes, and the test ids of the dots and pages tell which page it takes as current. The modal
 * presenter's entries show whether a tap opened the photo view.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SocialPostMedia } from '../models/SocialPostMedia';
import { renderWithProviders } from '../testing/renderWithProviders';
import { CarouselWithIndicator } from './CarouselWithIndicator';

const urls = ['https://img.example.test/1.png', 'https://img.example.test/2.png', 'https://img.example.test/3.png'];

/** A carousel laid out 400 wide, as the window would give it. */
function renderCarousel(element: ReactElement) {
  const result = renderWithProviders(element);
  // The pages are drawn only once a width is known, so without this event there would be no image
  // to find.
  fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 320 } } });
  return result;
}

/**
 * Page n sits at offset n × 400; three pages make the content 1200 wide.
 */
function swipeTo(page: number): void {
  fireEvent.scroll(screen.getByTestId('carousel-slider'), {
    nativeEvent: { contentOffset: { x: page * 400, y: 0 }, contentSize: { width: 1200, height: 290 }, layoutMeasurement: { width: 400, height: 290 } },
  });
}

/**
 * The pattern matches plain and current dots alike, in page order, so the result is the zero-based
 * page, or -1 if no dot is current.
 */
function currentDot(): number {
  return screen.getAllByTestId(/^carousel-dot/).findIndex((dot) => dot.props.testID === 'carousel-dot-current');
}

describe('CarouselWithIndicator', () => {
  it('shows one image without dots, three with three dots and the first strong', () => {
    const { unmount } = renderCarousel(<CarouselWithIndicator imgUrls={urls.slice(0, 1)} height={320} />);
    expect(screen.getAllByTestId('carousel-image')).toHaveLength(1);
    expect(screen.queryAllByTestId(/^carousel-dot/)).toHaveLength(0);
    unmount();

    renderCarousel(<CarouselWithIndicator imgUrls={urls} height={320} />);
    expect(screen.getAllByTestId('carousel-image')).toHaveLength(3);
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(3);
    expect(currentDot()).toBe(0);
  });

  it('a swipe and a dot move the strong dot; a tap opens the photo view at the page shown', () => {
    const { states } = renderCarousel(<CarouselWithIndicator imgUrls={urls} height={320} />);
    swipeTo(1);
    expect(currentDot()).toBe(1);
    // Labels count from 1, so photo 3 is index 2.
    fireEvent.press(screen.getByLabelText('Show photo 3'));
    expect(currentDot()).toBe(2);
    // Past the last page it stays on the last: no wrap-around.
    swipeTo(3);
    // Offset 1200 over a width of 400 gives 3, which is held at the last index, 2.
    expect(currentDot()).toBe(2);

    fireEvent.press(screen.getByTestId('carousel-page-2'));
    expect(states.modals.entries).toHaveLength(1);
    expect(screen.getByTestId('photo-dot-current')).toBeTruthy();
    // The photo view has to open at index 2, the page reached by the dot, not at its first
    // picture.
    expect(screen.getAllByTestId(/^photo-dot/).findIndex((dot) => dot.props.testID === 'photo-dot-current')).toBe(2);
  });

  it("a sponsored post's pages do not open the photo view", () => {
    const { states } = renderCarousel(<CarouselWithIndicator imgUrls={urls} isSponsored height={320} />);
    fireEvent.press(screen.getByTestId('carousel-page-0'));
    expect(states.modals.entries).toHaveLength(0);
  });

  it('a video and an unknown kind do not keep the images from showing', () => {
    // One record for each branch of the viewer; `gif` is neither `image` nor `video` and falls
    // through to the plain box.
    const media = [
      new SocialPostMedia({ contentType: 'image', contentUrl: urls[0] ?? '' }),
      new SocialPostMedia({ contentType: 'video', contentUrl: 'https://img.example.test/v.mp4' }),
      new SocialPostMedia({ contentType: 'gif', contentUrl: 'https://img.example.test/g.gif' }),
    ];
    renderCarousel(<CarouselWithIndicator media={media} height={320} />);
    expect(screen.getAllByTestId('carousel-image')).toHaveLength(1);
    expect(screen.getByTestId('carousel-video')).toBeTruthy();
    expect(screen.getByTestId('carousel-other')).toHaveStyle({ backgroundColor: '#FFE306' });
  });
});
