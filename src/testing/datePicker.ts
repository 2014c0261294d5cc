/**
 * The date picker library's own Jest helper: the next native date dialog answers
 * with `date`, as when the user picks it.
 */
export function pickInNextDateDialog(date: Date): void {
  const helpers = jest.requireActual<{ mockAndroidDialogDateChange: (picked: Date) => void }>('@react-native-community/datetimepicker/jest');
  helpers.mockAndroidDialogDateChange(date);
}
