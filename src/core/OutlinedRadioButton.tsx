/*
 * Draws a pill-shaped choice that keeps no selection of its own: a press only reports its value,
 * and the fill moves once the parent passes a new `groupValue`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { selectedTabColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

/** One choice of a row (a grading company, a grade, a variant): filled while it is the group's value. */
export function OutlinedRadioButton({
  label,
  value,
  groupValue,
  onSelected,
}: {
  label: string;
  value: string;
  groupValue: string;
  onSelected: (value: string) => void;
}) {
  const theme = useAppTheme();
  // Compared as exact strings, so case and spacing count, and two buttons of one group with the
  // same value would both show as chosen.
  const chosen = value === groupValue;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={() => onSelected(value)}
      style={[styles.button, { backgroundColor: chosen ? selectedTabColor : '#FFFFFF', borderColor: theme.colors.outline }]}
    >
      <Text style={[withWeight(theme.text.headlineSmall, 800), { color: chosen ? '#FFFFFF' : '#666666' }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
});
