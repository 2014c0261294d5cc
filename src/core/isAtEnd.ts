import type { NativeScrollEvent } from 'react-native';

/** The scroll view is at or past the end of what it scrolls, within rounding: time for the next page. */
export function isAtEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}
