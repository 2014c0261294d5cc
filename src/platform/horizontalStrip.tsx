/*
 * Draws a horizontal ScrollView that can be pulled past its ends even when the content fits:
 * alwaysBounceHorizontal does this on iOS, overScrollMode on Android.
 */
import { ScrollView } from 'react-native';

import type { HorizontalStripComponent, HorizontalStripProps } from './horizontalStrip.types';

export function HorizontalStrip({ children, style, contentContainerStyle, testID }: HorizontalStripProps) {
  return (
    <ScrollView
      horizontal
      bounces
      alwaysBounceHorizontal
      overScrollMode="always"
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

HorizontalStrip satisfies HorizontalStripComponent;
