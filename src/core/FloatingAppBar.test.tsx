/*
 * Feeds scroll offsets to the floating bar's hook and checks how far the bar has moved, with a
 * height of 56.
 */
import { renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useFloatingAppBar } from './FloatingAppBar';

/**
 * React Native's types do not declare this getter, hence the cast.
 */
function offsetOf(value: Animated.Value): number {
  return (value as unknown as { __getValue(): number }).__getValue();
}

describe('useFloatingAppBar', () => {
  it.each([
    ['slides away by what the list scrolled', [30], -30],
    ['stops once hidden', [30, 200, 400], -56],
    ['comes back on a scroll up from deep in the list', [400, 1000, 980], -36],
    ['shows again at the top', [400, 0], 0],
    ['takes a pull past the top as the top', [-40], 0],
  ])('%s', (_, offsets, translateY) => {
    // In the deep-list row, 400 hides all 56, 1000 changes nothing, and going back 20 to 980
    // leaves 36 hidden.
    const { result } = renderHook(() => useFloatingAppBar(56));
    for (const y of offsets) result.current.follow(y);
    expect(offsetOf(result.current.translateY)).toBe(translateY);
  });
});
