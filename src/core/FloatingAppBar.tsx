import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../theme/theme_manager';
import { AppBarButton } from './AppBarButton';

const FIELD_HEIGHT = 40;
const starOnColor = '#FFEB3B';

/**
 * Where a floating app bar of `height` stands: it slides away as the list scrolls down and comes
 * back on any scroll up. `follow` takes each scroll offset of the list.
 */
export function useFloatingAppBar(height: number): { translateY: Animated.Value; follow: (offsetY: number) => void } {
  const [translateY] = useState(() => new Animated.Value(0));
  const scroll = useRef({ lastY: 0, hidden: 0 });
  const follow = useCallback(
    (offsetY: number) => {
      const bar = scroll.current;
      const y = Math.max(0, offsetY);
      const hidden = Math.min(Math.max(bar.hidden + y - bar.lastY, 0), height);
      bar.lastY = y;
      // Most scroll events leave the bar where it is; setting the same value would still redraw it.
      if (hidden === bar.hidden) return;
      bar.hidden = hidden;
      translateY.setValue(-hidden);
    },
    [height, translateY],
  );
  return { translateY, follow };
}

/**
 * The bar laid over the top of a list page, riding on `translateY` from `useFloatingAppBar`,
 * with a back button first when `onBack` is given. Put it first in the page, so what it holds
 * comes before the rows in focus order.
 */
export function FloatingAppBar({
  height,
  top,
  translateY,
  onBack,
  children,
}: {
  height: number;
  top: number;
  translateY: Animated.Value;
  onBack: (() => void) | undefined;
  children: ReactNode;
}) {
  return (
    <Animated.View style={[styles.bar, { minHeight: height, paddingTop: top, transform: [{ translateY }] }]}>
      {onBack ? (
        <View style={styles.leading}>
          <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={onBack} />
        </View>
      ) : null}
      {children}
    </Animated.View>
  );
}

/** The search field of a floating app bar, with its clear button; `barHeight` centres it in the bar. */
export function AppBarSearchField({
  barHeight,
  testID,
  label,
  value,
  onChangeText,
  onClear,
  backgroundColor,
  cursorColor,
  disabled = false,
}: {
  barHeight: number;
  testID: string;
  /** The field's accessible name and placeholder. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  backgroundColor: string;
  cursorColor?: string;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const marginVertical = (barHeight - FIELD_HEIGHT) / 2;
  return (
    <View style={[styles.field, { backgroundColor, marginVertical }, disabled ? styles.disabled : null]}>
      <MaterialIcons name="search" size={20} color={theme.colors.onSurface} />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={[theme.text.bodyMedium, styles.input, { color: theme.colors.onSurface }]}
        placeholder={label}
        placeholderTextColor={theme.textField.hintColor}
        cursorColor={cursorColor}
        selectionColor={cursorColor}
        value={value}
        onChangeText={onChangeText}
        editable={!disabled}
        numberOfLines={1}
        autoCorrect={false}
        returnKeyType="search"
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Clear search" disabled={disabled} hitSlop={8} onPress={onClear}>
        <MaterialIcons name="close" size={20} color={theme.colors.onSurface} />
      </Pressable>
    </View>
  );
}

/** The star of a floating app bar that shows only the watchlist; yellow while on. */
export function WatchlistStarButton({ on, onPressed, disabled = false }: { on: boolean; onPressed: () => void; disabled?: boolean }) {
  const color = on ? starOnColor : '#FFFFFF';
  return <AppBarButton icon="star" accessibilityLabel="Watchlist only" color={color} disabled={disabled} onPressed={onPressed} />;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    zIndex: 1,
  },
  leading: { marginRight: 8 },
  field: {
    flex: 1,
    height: FIELD_HEIGHT,
    borderRadius: 20,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 0 },
  disabled: { opacity: 0.38 },
});
