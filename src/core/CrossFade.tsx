/*
 * Keys an animated view on `contentKey`, so a new key makes React mount a second view that fades
 * in while the old one fades out.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

const DURATION_MS = 400;

/** Cross-fades from the previous content whenever `contentKey` changes; the first content shows at once. */
export function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [firstKey] = useState(contentKey);
  const [changed, setChanged] = useState(false);
  // Latched during render: going from a to b and back to a still fades in, and `!changed` keeps
  // the update from repeating.
  if (!changed && contentKey !== firstKey) setChanged(true);
  return (
    <View style={styles.frame}>
      <Animated.View
        key={contentKey}
        style={StyleSheet.absoluteFill}
        entering={changed || contentKey !== firstKey ? FadeIn.duration(DURATION_MS) : undefined}
        exiting={FadeOut.duration(DURATION_MS)}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
