/*
 * Lays out the search page's top bar and holds no state of its own. The text and the star's
 * position come in as props, and each press or edit goes straight back out through a callback, so
 * the bar shows a change only once its owner renders again.
 */
import type { Animated } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { AppBarButton } from '../../core/AppBarButton';
import { AppBarSearchField, FloatingAppBar, WatchlistStarButton } from '../../core/FloatingAppBar';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';

/**
 * Excludes the top inset. SearchPage adds the inset to this value to size the space kept free
 * under the bar, so both follow a change made here.
 */
export const SEARCH_APP_BAR_HEIGHT = 55;

/**
 * The search page's floating app bar: the back button of a set's page, the
 * search field, the watchlist star and the options button.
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
  translateY: Animated.Value;
  /**
   * Undefined on the Search tab's root page, which has nothing to go back to.
   */
  onBack: (() => void) | undefined;
  /**
   * The state stores each edit at once and delays only the request, so typed text appears without
   * waiting for the search.
   */
  query: string;
  onQueryChanged: (text: string) => void;
  onClear: () => void;
  watchlistOnly: boolean;
  onStar: () => void;
  onOptions: () => void;
}) {
  const theme = useAppTheme();
  return (
    <FloatingAppBar height={SEARCH_APP_BAR_HEIGHT} top={top} translateY={translateY} onBack={onBack}>
      <AppBarSearchField
        barHeight={SEARCH_APP_BAR_HEIGHT}
        testID="search-field"
        label="Search for products"
        value={query}
        onChangeText={onQueryChanged}
        onClear={onClear}
        backgroundColor={theme.colors.surface}
        cursorColor={accentColor}
      />
      <View style={styles.actions}>
        <WatchlistStarButton on={watchlistOnly} onPressed={onStar} />
        <AppBarButton icon="menu" accessibilityLabel="Options" onPressed={onOptions} />
      </View>
    </FloatingAppBar>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 8 },
});
