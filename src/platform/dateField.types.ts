import type { ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface DateFieldProps {
  /** The date chosen so far; the picker opens on it, or on the last date without one. */
  readonly value: Date | undefined;
  /** The chosen date as the field shows it. */
  readonly text: string;
  readonly hint: string;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** A date picked between the two, at local midnight; closing the picker without one calls nothing. */
  readonly onPicked: (date: Date) => void;
  readonly accessibilityLabel: string;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly textStyle?: StyleProp<TextStyle>;
  readonly hintColor: string;
  readonly iconColor: string;
}

/** A read-only field that shows a date and lets the user pick another. */
export interface DateFieldModule {
  readonly DateField: ComponentType<DateFieldProps>;
}

/** Local midnight of the date's calendar day. */
export function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
