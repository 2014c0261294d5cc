/*
 * Drives the pull-to-refresh wrapper with synthetic scroll and touch events, and checks the hint's
 * opacity and how often the refresh runs. Most cases go through a small page helper that imitates
 * a drag by scroll offset, as on iOS; the last sends raw touches to the wrapper instead. A drag
 * has to begin with grab and end with letGo, because scroll events outside a drag are handled
 * differently.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { pullFraction, RefreshPulldown } from './RefreshPulldown';

function page(onRefresh: () => Promise<unknown>) {
  renderWithProviders(
    <RefreshPulldown hintTopPadding={40} onRefresh={onRefresh} child={(scroll) => <ScrollView testID="list" {...scroll} />} />,
  );
  const list = () => screen.getByTestId('list');
  // Looked up again on each call, so events reach the list as last rendered.
  return {
    scrollTo: (y: number, x = 0) => fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x, y } } }),
    grab: () => fireEvent(list(), 'scrollBeginDrag'),
    letGo: () => fireEvent(list(), 'scrollEndDrag'),
    hint: () => screen.getByTestId('pull-to-refresh-hint'),
  };
}

describe('RefreshPulldown', () => {
  // The full pull is 80 and the result is rounded to one decimal: 8/80 is 0.1, and 79/80 = 0.9875
  // already counts as 1.
  it.each([
    [0, 0],
    [-8, 0.1],
    [-40, 0.5],
    [-79, 1],
    [-200, 1],
    [30, 0],
  ])('an offset of %p shows the hint at %p', (offset, opacity) => {
    // For offset 0 the argument is -0; the clamp turns it into +0, which `toBe` tells apart from
    // -0.
    expect(pullFraction(-offset)).toBe(opacity);
  });

  it('a half pull shows the hint at half opacity and refreshes nothing on release', () => {
    let refreshes = 0;
    const list = page(() => Promise.resolve(++refreshes));
    list.grab();
    list.scrollTo(-40);
    expect(list.hint()).toHaveStyle({ opacity: 0.5 });
    list.letGo();
    list.scrollTo(-20);
    list.scrollTo(0);
    expect(refreshes).toBe(0);
  });

  it('a full pull refreshes once on release, however many bounce-back updates follow', async () => {
    let refreshes = 0;
    // Held open so that the bounce-back scrolls arrive while the refresh is still running.
    let finish!: () => void;
    const list = page(() => {
      refreshes += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    list.grab();
    list.scrollTo(-90);
    expect(list.hint()).toHaveStyle({ opacity: 1 });
    list.letGo();
    list.scrollTo(-85);
    list.scrollTo(-30);
    expect(refreshes).toBe(1);
    expect(list.hint()).toHaveStyle({ opacity: 0 });
    await act(async () => finish());
    // The finished refresh has disarmed the tracker, and 10 of 80 is too little to arm it again.
    list.scrollTo(-10);
    list.scrollTo(0);
    expect(refreshes).toBe(1);
  });

  it('after a failed refresh a later fling past the top does not refresh by itself', async () => {
    let refreshes = 0;
    const list = page(() => {
      refreshes += 1;
      return Promise.reject(new Error('offline'));
    });
    const console = captureConsole();
    try {
      list.grab();
      list.scrollTo(-80);
      list.letGo();
      // Lets the rejection settle, so the tracker is disarmed before the next scroll.
      await act(async () => undefined);
      list.scrollTo(300);
      // No drag is in progress here, so this scroll would itself start a refresh if the tracker
      // were still armed.
      list.scrollTo(-20);
    } finally {
      console.restore();
    }
    expect(refreshes).toBe(1);
  });

  it('sideways scrolling leaves the hint alone', () => {
    const list = page(() => Promise.resolve());
    list.grab();
    list.scrollTo(-40);
    list.scrollTo(-40, 120);
    expect(list.hint()).toHaveStyle({ opacity: 0.5 });
  });

  it('on Android, where the offset stops at 0, the finger travel at the top counts', () => {
    let refreshes = 0;
    const list = page(() => Promise.resolve(++refreshes));
    const stack = screen.getByTestId('pull-to-refresh');
    // No scroll event is sent, so the offset stays 0 and only finger travel counts: 40 down is
    // half a pull, and 90 is capped at a full one.
    fireEvent(stack, 'touchStart', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent(stack, 'touchMove', { nativeEvent: { pageX: 100, pageY: 140 } });
    expect(list.hint()).toHaveStyle({ opacity: 0.5 });
    fireEvent(stack, 'touchMove', { nativeEvent: { pageX: 100, pageY: 190 } });
    fireEvent(stack, 'touchEnd', { nativeEvent: { pageX: 100, pageY: 190 } });
    expect(refreshes).toBe(1);
  });
});
