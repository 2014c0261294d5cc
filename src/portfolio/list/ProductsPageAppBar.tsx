import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppBarButton } from '../../core/AppBarButton';
import { useAppStates } from '../../core/AppStates';
import { useAppTheme } from '../../theme/theme_manager';
import type { Glyph } from '../../utils/widget_functions';

export const APP_BAR_HEIGHT = 56;

const starOnColor = '#FFEB3B';
const menuButtonColor = '#777777';

interface MenuEntry {
  readonly label: string;
  readonly glyph: Glyph;
  readonly enabled: boolean;
  readonly onSelected: () => void;
}

/**
 * The portfolio list's floating app bar: the back button of a pushed list, the search
 * field, the watchlist star and the menu. It rides on `translateY`, which hides it as the list scrolls down.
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
  onSelect: () => void;
}) {
  const theme = useAppTheme();
  const { modals } = useAppStates();

  const openMenu = () => {
    const entries: MenuEntry[] = [
      { label: 'Filter and Sort', glyph: 'menu', enabled: !selectMode, onSelected: onFilterAndSort },
      { label: selectMode ? 'Cancel' : 'Select', glyph: 'edit', enabled: true, onSelected: onSelect },
    ];
    modals.show((close) => <ProductsPageMenu entries={entries} close={close} />);
  };

  return (
    <Animated.View style={[styles.bar, { paddingTop: top, transform: [{ translateY }] }]}>
      {onBack ? (
        <View style={styles.leading}>
          <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={onBack} />
        </View>
      ) : null}
      <View style={[styles.field, { backgroundColor: theme.colors.background }, selectMode ? styles.disabled : null]}>
        <MaterialIcons name="search" size={20} color={theme.colors.onSurface} />
        <TextInput
          testID="products-search"
          accessibilityLabel="Search your collection"
          style={[theme.text.bodyMedium, styles.input, { color: theme.colors.onSurface }]}
          placeholder="Search your collection"
          placeholderTextColor={theme.textField.hintColor}
          value={query}
          onChangeText={onQueryChanged}
          editable={!selectMode}
          numberOfLines={1}
          autoCorrect={false}
          returnKeyType="search"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" disabled={selectMode} hitSlop={8} onPress={onClear}>
          <MaterialIcons name="close" size={20} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <View style={styles.actions}>
        <AppBarButton
          icon="star"
          accessibilityLabel="Watchlist only"
          color={watchlistOnly ? starOnColor : '#FFFFFF'}
          disabled={selectMode}
          onPressed={onStar}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More"
          onPress={openMenu}
          style={[styles.menuButton, { backgroundColor: menuButtonColor }]}
        >
          <MaterialIcons name="more-vert" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </Animated.View>
  );
}

function ProductsPageMenu({ entries, close }: { entries: readonly MenuEntry[]; close: () => void }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.colors.surface }]}>
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="menuitem"
          accessibilityState={{ disabled: !entry.enabled }}
          disabled={!entry.enabled}
          style={[styles.menuEntry, entry.enabled ? null : styles.disabled]}
          onPress={() => {
            close();
            entry.onSelected();
          }}
        >
          <Text style={theme.text.titleMedium}>{entry.label}</Text>
          <MaterialIcons name={entry.glyph} size={22} color={theme.colors.onSurface} />
        </Pressable>
      ))}
    </View>
  );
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
    height: 40,
    marginVertical: 8,
    borderRadius: 20,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 8 },
  menuButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  menu: { minWidth: 220, borderRadius: 4, paddingVertical: 8, elevation: 8 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  disabled: { opacity: 0.38 },
});
