/*
 * Shows a date as a pressable field and opens Android's date dialog when it is pressed. The field
 * holds no state: a picked day goes to the parent through onPicked, and comes back as new value
 * and text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';

import { localDay, type DateFieldModule, type DateFieldProps } from './dateField.types';

function DateField({ value, text, hint, firstDate, lastDate, onPicked, accessibilityLabel, disabled, style, textStyle, hintColor, iconColor }: DateFieldProps) {
  const open = () => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: value ?? lastDate,
      minimumDate: firstDate,
      maximumDate: lastDate,
      onChange: (event, date) => {
        // The dialog also reports being dismissed through this callback, so only a set event
        // counts. The time of day is cut off: 5 March 14:35 is passed on as 5 March 00:00.
        if (event.type === 'set' && date) onPicked(localDay(date));
      },
    });
  };
  // With an empty text the hint takes its place, and its colour comes last in the style list so
  // that it overrides textStyle.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} disabled={disabled} onPress={open} style={[styles.field, style]}>
      <Text style={[styles.text, textStyle, text === '' ? { color: hintColor } : null]}>{text === '' ? hint : text}</Text>
      <MaterialIcons name="calendar-today" size={20} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  text: { flex: 1 },
});

export const dateField = { DateField } satisfies DateFieldModule;
