/*
 * Checks that the range selector falls back to its default buttons, keeps the order of a list it
 * is given, marks the selected range and hands the tapped one to its callback.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { TimeRange } from './TimeRange';
import { TimeRangeSelector } from './TimeRangeSelector';

// The shared body selects 3M and taps 6M, so a new row must include both ranges.
it.each([
  ['the value chart’s default buttons', undefined, ['1D', '7D', '1M', '3M', '6M']],
  [
    'the buttons it is given, as the product chart gives them',
    [TimeRange.oneMonth, TimeRange.threeMonths, TimeRange.sixMonths, TimeRange.twelveMonths],
    ['1M', '3M', '6M', '12M'],
  ],
])('shows %s in order and reports the tapped range', (_name, buttons, labels) => {
  const onSelect = jest.fn();
  renderWithProviders(
    <TimeRangeSelector onSelect={onSelect} selectedRange={TimeRange.threeMonths} textStyle={{ fontSize: 14 }} buttons={buttons} />,
  );
  // Labels are read in render order, so a wrong order fails as well as a missing or extra button.
  expect(screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children)).toEqual(labels);
  expect(screen.getByRole('button', { name: '3M' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('button', { name: '6M' }).props.accessibilityState).toMatchObject({ selected: false });

  fireEvent.press(screen.getByRole('button', { name: '6M' }));
  expect(onSelect).toHaveBeenCalledWith(TimeRange.sixMonths);
});
