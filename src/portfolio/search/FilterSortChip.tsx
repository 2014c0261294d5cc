/*
 * Draws a bordered pill with an optional sort icon, a one-line label and a delete button, taking
 * its colours from the app theme. It keeps no state: a press on the delete button only calls the
 * owner's callback, and the chip stays until the owner stops rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/theme_manager';
import type { Glyph } from '../../theme/theme_constants';

const deleteIconColor = '#666666';

/**
 * A removable chip for the chosen sort or one chosen filter. Any `icon` given
 * draws the sort icon: the chip only marks a sort chip by it.
 */
export function FilterSortChip({
  onDeleted,
  label,
  icon,
  disabled = false,
}: {
  onDeleted: () => void;
  label: string;
  icon?: Glyph;
  /**
   * Blocks the delete press and fades the whole chip to 0.38 opacity; the accessibility state is
   * set on both the chip and its button.
   */
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityState={{ disabled }}
      style={[
        styles.chip,
        { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
        disabled ? styles.disabled : null,
      ]}
    >
      {icon === undefined ? null : (
        <MaterialIcons testID="FilterSortChip.sortIcon" name="sort" size={16} color={theme.colors.onSurface} />
      )}
      <Text style={[theme.text.titleMedium, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {icon === undefined ? label : `  ${label}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${label}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={4}
        onPress={onDeleted}
        style={styles.delete}
      >
        <MaterialIcons name="cancel" size={18} color={deleteIconColor} />
      </Pressable>
    </View>
  );
}

/**
 * The flex-start self-alignment keeps a chip as wide as its content in a column parent instead of
 * stretching across it.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 10,
    minHeight: 32,
    paddingLeft: 10,
  },
  delete: { paddingLeft: 6, paddingRight: 6, paddingVertical: 4 },
  disabled: { opacity: 0.38 },
});
