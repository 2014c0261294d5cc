/*
 * Draws a floating bar with a search field, a star toggle and a round button that opens a popup
 * menu. It keeps no state of its own: the text, the star and the select mode come in as props, and
 * every touch goes back out through a callback. Select mode disables the search field, the star
 * and the filter entry, while the menu button stays usable, because its second entry then reads
 * Cancel.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type Animated } from 'react-native';

import { useAppStates } from '../../core/AppStates';
import { AppBarSearchField, FloatingAppBar, WatchlistStarButton } from '../../core/FloatingAppBar';
import { PopupMenu, type PopupMenuEntry } from '../../core/PopupMenu';
import { useAppTheme } from '../../theme/theme_manager';

/**
 * Given to both the bar and the search field's barHeight, so the two cannot drift apart when the
 * number changes.
 */
export const APP_BAR_HEIGHT = 56;

const menuButtonColor = '#777777';

/**
 * The portfolio list's floating app bar: the back button of a pushed list, the search
 * field, the watchlist star and the menu.
 */
export function ProductsPageAppBar({
  top,
  translateY,
  onBack,
  query,
  onQueryChanged,
  onClear,
  watchlistOnly,
  onStar,
  selectMode,
  onFilterAndSort,
  onSelect,
}: {
  top: number;
  translateY: Animated.Value;
  onBack: (() => void) | undefined;
  query: string;
  onQueryChanged: (text: string) => void;
  onClear: () => void;
  watchlistOnly: boolean;
  onStar: () => void;
  selectMode: boolean;
  onFilterAndSort: () => void;
  /**
   * Runs for both labels, Select and Cancel, so the handler has to decide from the current mode
   * which way to switch.
   */
  onSelect: () => void;
}) {
  const theme = useAppTheme();
  const { modals } = useAppStates();

  // The entries are built on the press from the selectMode of that render, so a menu that is
  // already open keeps the labels it was opened with.
  const openMenu = () => {
    const entries: PopupMenuEntry[] = [
      { label: 'Filter and Sort', glyph: 'menu', enabled: !selectMode, onSelected: onFilterAndSort },
      { label: selectMode ? 'Cancel' : 'Select', glyph: 'edit', enabled: true, onSelected: onSelect },
    ];
    modals.show((close) => <PopupMenu entries={entries} close={close} minWidth={220} glyphColor={theme.colors.onSurface} />);
  };

  return (
    <FloatingAppBar height={APP_BAR_HEIGHT} top={top} translateY={translateY} onBack={onBack}>
      <AppBarSearchField
        barHeight={APP_BAR_HEIGHT}
        testID="products-search"
        label="Search your collection"
        value={query}
        onChangeText={onQueryChanged}
        onClear={onClear}
        backgroundColor={theme.colors.background}
        disabled={selectMode}
      />
      <View style={styles.actions}>
        <WatchlistStarButton on={watchlistOnly} onPressed={onStar} disabled={selectMode} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More"
          onPress={openMenu}
          style={[styles.menuButton, { backgroundColor: menuButtonColor }]}
        >
          <MaterialIcons name="more-vert" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </FloatingAppBar>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 8 },
  menuButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
