import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppBarButton } from '../../core/AppBarButton';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';

export const SEARCH_APP_BAR_HEIGHT = 55;

const starOnColor = '#FFEB3B';

/**
 * The search page's floating app bar: the back button of a set's page, the
 * search field, the watchlist star and the options button. It rides on
 * `translateY`, which hides it as the list scrolls down.
 */
export function SearchPageAppBar({
  top,
  translateY,
  onBack,
  query,
  onQueryChanged,
  onClear,
  watchlistOnly,
  onStar,
  onOptions,
}: {
  top: number;
  translateY: Animated.AnimatedInterpolation<number>;
  onBack: (() => void) | undefined;
  query: string;
  onQueryChanged: (text: string) => void;
  onClear: () => void;
  watchlistOnly: boolean;
  onStar: () => void;
  onOptions: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Animated.View style={[styles.bar, { paddingTop: top, transform: [{ translateY }] }]}>
      {onBack ? (
        <View style={styles.leading}>
          <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={onBack} />
        </View>
      ) : null}
      <View style={[styles.field, { backgroundColor: theme.colors.surface }]}>
        <MaterialIcons name="search" size={20} color={theme.colors.onSurface} />
        <TextInput
          testID="search-field"
          accessibilityLabel="Search for products"
          style={[theme.text.bodyMedium, styles.input, { color: theme.colors.onSurface }]}
          placeholder="Search for products"
          placeholderTextColor={theme.textField.hintColor}
          cursorColor={accentColor}
          selectionColor={accentColor}
          value={query}
          onChangeText={onQueryChanged}
          numberOfLines={1}
          autoCorrect={false}
          returnKeyType="search"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={onClear}>
          <MaterialIcons name="close" size={20} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <View style={styles.actions}>
        <AppBarButton icon="star" accessibilityLabel="Watchlist only" color={watchlistOnly ? starOnColor : '#FFFFFF'} onPressed={onStar} />
        <AppBarButton icon="menu" accessibilityLabel="Options" onPressed={onOptions} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    minHeight: SEARCH_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    zIndex: 1,
  },
  leading: { marginRight: 8 },
  field: {
    flex: 1,
    height: 40,
    marginVertical: 7.5,
    borderRadius: 20,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 8 },
});
