/*
 * Wraps the browser's date input so that the parent deals in Date objects at local midnight. Dates
 * become yyyy-mm-dd strings on the way into the input, and are parsed and checked on the way out
 * before onPicked is called.
 */
import { StyleSheet, View } from 'react-native';

import { type DateFieldModule, type DateFieldProps } from './dateField.types';

/**
 * Built from the local date parts, because toISOString would give the UTC day, which can be the
 * day before or after. 5 March 2024 becomes 2024-03-05.
 */
function ymd(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A "yyyy-mm-dd" value of the input as local midnight; nothing for a partial or impossible date. */
function parseInput(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  // The Date constructor rolls impossible days over and reads years 0 to 99 as 1900 to 1999, so
  // the result is written out again and compared: 2023-02-30 turns into 2023-03-02, differs, and
  // is rejected.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(date) === value ? date : undefined;
}

// The browser's own date input: it takes typing and shows its own calendar button.
function DateField({ value, hint, firstDate, lastDate, onPicked, accessibilityLabel, disabled, style, textStyle }: DateFieldProps) {
  // The input is a plain DOM element that takes no React Native style list, so the text style is
  // flattened and three of its values are copied over.
  const flat = StyleSheet.flatten(textStyle) ?? {};
  return (
    <View style={[styles.field, style]}>
      <input
        type="date"
        aria-label={accessibilityLabel}
        placeholder={hint}
        disabled={disabled}
        min={ymd(firstDate)}
        max={ymd(lastDate)}
        value={value ? ymd(value) : ''}
        onChange={(event) => {
          const date = parseInput(event.currentTarget.value);
          // The min and max attributes do not stop someone from typing a date outside them, so the
          // range is checked again, with both ends allowed.
          if (date && date >= firstDate && date <= lastDate) onPicked(date);
        }}
        style={{
          flex: 1,
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontFamily: typeof flat.fontFamily === 'string' ? flat.fontFamily : undefined,
          fontSize: typeof flat.fontSize === 'number' ? flat.fontSize : 14,
          color: typeof flat.color === 'string' ? flat.color : undefined,
          colorScheme: 'light dark',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
});

export const dateField = { DateField } satisfies DateFieldModule;
