/*
 * Opens Android's Material date dialog and turns its callbacks into one promise, which gives the
 * start of the picked day, or undefined when no date was chosen.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { describeError, log } from '../utils/log';
import { startOfDay, type DatePicker, type PickDateOptions } from './datePicker.types';

function pickDate({ value, minimumDate, maximumDate, title }: PickDateOptions): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      design: 'material',
      title,
      value,
      minimumDate,
      maximumDate,
      onValueChange: (_event, date) => resolve(startOfDay(date)),
      onDismiss: () => resolve(undefined),
      // A dialog error is logged and then looks like a dismissal to the caller, so it does not
      // reject the promise.
      onError: (error: unknown) => {
        log(`pickDate Error: ${describeError(error)}`);
        resolve(undefined);
      },
    });
  });
}

export const datePicker = { pickDate } satisfies DatePicker;
