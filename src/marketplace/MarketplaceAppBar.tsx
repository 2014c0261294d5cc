/*
 * Draws the bar above the marketplace: a rounded search field with a clear button, and a menu
 * button beside it. It holds no search text and starts no search; each edit, submit, clear and
 * menu press goes out through a callback, and the text comes back in as a prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppBarButton } from '../core/AppBarButton';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

/**
 * The field is 40 high and centred, so 55 leaves 7.5 above and below it.
 */
export const MARKETPLACE_APP_BAR_HEIGHT = 55;

/** The search field, with its clear button, and the button of the filters and sort page. */
export function MarketplaceAppBar({
  query,
  onQueryChanged,
  onSubmit,
  onClear,
  onOptions,
}: {
  /**
   * The field is controlled: typed text stays only if the owner feeds it back through this prop.
   */
  query: string;
  onQueryChanged: (text: string) => void;
  /**
   * Carries no text, so the owner must search with what `onQueryChanged` last gave it.
   */
  onSubmit: () => void;
  onClear: () => void;
  onOptions: () => void;
}) {
  const theme = useAppTheme();
  const field = useRef<TextInput>(null);
  return (
    <View style={styles.bar}>
      <View style={[styles.field, { backgroundColor: theme.colors.surface }]}>
        <MaterialIcons name="search" size={20} color={theme.colors.onSurface} />
        <TextInput
          ref={field}
          testID="marketplace-search-field"
          accessibilityLabel="Search for products"
          style={[theme.text.bodyMedium, styles.input, { color: theme.colors.onSurface }]}
          placeholder="Search for products"
          placeholderTextColor={theme.textField.hintColor}
          cursorColor={accentColor}
          selectionColor={accentColor}
          value={query}
          onChangeText={onQueryChanged}
          onSubmitEditing={onSubmit}
          numberOfLines={1}
          autoCorrect={false}
          returnKeyType="search"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          onPress={() => {
            onClear();
            // Clearing alone would leave the field focused with the keyboard up, so the focus is
            // dropped as well.
            field.current?.blur();
          }}
        >
          <MaterialIcons name="close" size={20} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <AppBarButton icon="menu" accessibilityLabel="Options" onPressed={onOptions} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: MARKETPLACE_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  field: { flex: 1, height: 40, borderRadius: 20, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 0 },
});
