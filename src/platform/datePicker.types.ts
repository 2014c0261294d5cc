export interface PickDateOptions {
  /** Where the picker opens. */
  readonly value: Date;
  /** The first and the last day offered. */
  readonly minimumDate: Date;
  readonly maximumDate: Date;
  /** The help text over the calendar. */
  readonly title: string;
}

export interface DatePicker {
  /** Shows the platform's date picker; the day picked at local midnight, or undefined when cancelled. */
  pickDate(options: PickDateOptions): Promise<Date | undefined>;
}

/** The calendar day of a date, at local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
