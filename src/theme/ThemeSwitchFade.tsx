/*
 * Notices a theme change while rendering, keeps the previous background as the veil colour, and
 * leaves an effect to fade the veil and then remove it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme_manager';

const nativeDriver = Platform.select({ web: false, default: true });

/**
 * Eases a switch between the light and dark themes over 200 ms: the old
 * background lies over the newly themed views and fades away.
 */
export function ThemeSwitchFade({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(theme);
  const [veil, setVeil] = useState<string | undefined>(undefined);
  const [opacity] = useState(() => new Animated.Value(0));

  // Setting `shown` makes this condition false on the repeated render; without it the component
  // would render in a loop.
  if (shown !== theme) {
    setVeil(shown.colors.background);
    setShown(theme);
  }

  useEffect(() => {
    if (veil === undefined) return;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: nativeDriver });
    animation.start(({ finished }) => {
      // A second switch within the 200 ms stops the first fade, which then reports `finished` as
      // false and must not remove the new veil.
      if (finished) setVeil(undefined);
    });
    return () => animation.stop();
  }, [veil, opacity]);

  return (
    <View style={styles.fill}>
      {children}
      {veil === undefined ? null : (
        <Animated.View testID="theme-switch-veil" pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
