/*
 * Checks the bar's weight arithmetic together with what is drawn from it, using a minimum fill of
 * 10.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { ProgressBar, progressBarWeights } from './ProgressBar';

describe('ProgressBar', () => {
  // 0.5 fills 10 + floor(0.5 × 90) = 55. At 0.004 the floor adds nothing and the label is raised
  // to 1%. At 1.5 the empty weight is -45, so no empty view is drawn.
  it.each([
    [0.004, 10, 90, '1%'],
    [0.5, 55, 45, '50%'],
    [1, 100, 0, '100%'],
    [1.5, 145, -45, '150%'],
  ])('fraction %p fills %p of 100 (empty %p) and reads %p', (value, filled, empty, label) => {
    expect(progressBarWeights(value, 10)).toMatchObject({ filled, empty });
    renderWithProviders(<ProgressBar value={value} minimumFill={10} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-bar-empty') !== null).toBe(empty > 0);
  });

  it.each([0, Number.NaN, Number.POSITIVE_INFINITY, -0.2])('fraction %p draws nothing filled and no percentage', (value) => {
    renderWithProviders(<ProgressBar value={value} minimumFill={10} />);
    expect(screen.getByTestId('progress-bar-filled')).not.toHaveStyle({ backgroundColor: '#24C091' });
    expect(screen.queryByText(/%$/)).toBeNull();
  });
});
