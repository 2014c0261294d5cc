/*
 * Draws a list of labelled, icon-bearing entries as a menu surface and turns a tap into two calls,
 * one to the host's close and one to the entry. It keeps no state and does not position itself:
 * the caller supplies the width, the icon colour and the way to dismiss it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Glyph } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

export interface PopupMenuEntry {
  /**
   * Also the React key, so labels must be unique within one menu.
   */
  readonly label: string;
  readonly glyph: Glyph;
  /**
   * When false the entry stays listed, faded to 0.38, and ignores presses.
   */
  readonly enabled: boolean;
  readonly onSelected: () => void;
}

/** A menu shown through `ModalPresenter.show`: a tap on an entry closes it first, then runs the entry. */
export function PopupMenu({
  entries,
  close,
  minWidth,
  glyphColor,
}: {
  entries: readonly PopupMenuEntry[];
  close: () => void;
  minWidth: number;
  glyphColor: string;
}) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="menu" style={[styles.menu, { minWidth, backgroundColor: theme.colors.surface }]}>
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="menuitem"
          accessibilityState={{ disabled: !entry.enabled }}
          disabled={!entry.enabled}
          style={[styles.entry, entry.enabled ? null : styles.disabled]}
          onPress={() => {
            // Called first, so the menu is already told to go even if the entry's own handler
            // throws.
            close();
            entry.onSelected();
          }}
        >
          <Text style={theme.text.titleMedium}>{entry.label}</Text>
          <MaterialIcons name={entry.glyph} size={22} color={glyphColor} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { borderRadius: 4, paddingVertical: 8, elevation: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  disabled: { opacity: 0.38 },
});
