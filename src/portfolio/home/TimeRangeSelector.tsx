/*
 * Draws one round button per range and reports a tap through the callback without storing a
 * selection. The button size is derived from the text style passed in, so larger type gives larger
 * buttons. The highlighted button moves only when the caller passes a new selected range back.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { TimeRange, defaultTimeRangeButtons } from './TimeRange';

const SELECTED_FILL = '#111111';
const BUTTON_INSET = 10;

export interface TimeRangeSelectorProps {
  readonly onSelect: (range: TimeRange) => void;
  readonly selectedRange: TimeRange;
  readonly textStyle: StyleProp<TextStyle>;
  readonly buttons?: readonly TimeRange[];
}

/** The row of round range buttons; the caller keeps the selected range. */
export function TimeRangeSelector({
  onSelect,
  selectedRange,
  textStyle,
  buttons = defaultTimeRangeButtons,
}: TimeRangeSelectorProps) {
  const theme = useAppTheme();
  // The style may be an array or nested, so it is flattened before its font size and line height
  // can be read.
  const flat = StyleSheet.flatten(textStyle);
  // A missing line height is estimated from the font size: 14 gives 16.8, rounded to 17, and so a
  // diameter of 17 + 20 = 37.
  const lineHeight = flat.lineHeight ?? Math.round((flat.fontSize ?? 14) * 1.2);
  const diameter = lineHeight + 2 * BUTTON_INSET;
  return (
    <View style={styles.row}>
      {buttons.map((range) => {
        // Comparing by reference is enough because TimeRange has a private constructor and its
        // ranges are shared static instances.
        const selected = range === selectedRange;
        return (
          <Pressable
            key={range.name}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(range)}
            style={[
              styles.button,
              { minWidth: diameter, height: diameter, borderRadius: diameter / 2 },
              selected && styles.selectedButton,
            ]}
          >
            <Text
              style={[withWeight(flat, 900), styles.label, { lineHeight, color: selected ? '#FFFFFF' : theme.colors.onBackground }]}
            >
              {range.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 18 },
  button: { alignItems: 'center', justifyContent: 'center' },
  selectedButton: { backgroundColor: SELECTED_FILL },
  label: { textAlign: 'center' },
});
