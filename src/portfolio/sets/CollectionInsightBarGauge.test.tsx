/*
 * Checks the share arithmetic on its own and then the rendered bar built on it. The table cases
 * compare the three shares with a tolerance, while the render cases look up the bar and its fill
 * by test id to check colours and width. Both groups cover two zero counts, where the shares are
 * NaN but the bar must still read 0%.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { CollectionInsightBarGauge, insightLabel, insightShares } from './CollectionInsightBarGauge';

describe('insightShares', () => {
  // Each row is primary count, secondary count, then the expected barValue, primaryPc and
  // secondaryPc. For 1 and 2 the total is 3, giving 1/3, 33.33 and 66.67.
  it.each<[number, number, number, number, number]>([
    [1, 2, 1 / 3, 100 / 3, 200 / 3],
    [5, 0, 1, 100, 0],
    [0, 4, 0, 0, 100],
  ])('%i and %i', (primary, secondary, barValue, primaryPc, secondaryPc) => {
    const shares = insightShares(primary, secondary);
    // The shares are floating-point quotients, so they are compared approximately.
    expect(shares.barValue).toBeCloseTo(barValue);
    expect(shares.primaryPc).toBeCloseTo(primaryPc);
    expect(shares.secondaryPc).toBeCloseTo(secondaryPc);
  });

  it('is not a number with both counts 0', () => {
    // toEqual treats NaN as equal to NaN, which a plain === comparison would not.
    expect(insightShares(0, 0)).toEqual({ barValue: NaN, primaryPc: NaN, secondaryPc: NaN });
  });
});

describe('CollectionInsightBarGauge', () => {
  it('fills the primary share in its colour and labels both sides with rounded percentages', () => {
    renderWithProviders(
      <CollectionInsightBarGauge primaryLabel="Sealed" secondaryLabel="Cards" primaryColor="#112233FF" secondaryColor="#445566FF" primaryCount={1} secondaryCount={2} />,
    );
    expect(screen.getByText('1 Sealed (33%)')).toBeOnTheScreen();
    expect(screen.getByText('2 Cards (67%)')).toBeOnTheScreen();
    expect(screen.getByTestId('insight-bar')).toHaveStyle({ backgroundColor: '#445566FF' });
    // The expected width repeats the component's own order of operations, because 100 / 3 can
    // differ from (1 / 3) * 100 in the last digit and the strings must match exactly.
    expect(screen.getByTestId('insight-bar-primary')).toHaveStyle({ backgroundColor: '#112233FF', width: `${(1 / 3) * 100}%` });
  });

  it('draws both counts 0 as an empty grey bar reading 0% on both sides', () => {
    renderWithProviders(
      <CollectionInsightBarGauge primaryLabel="Graded" secondaryLabel="Ungraded" primaryColor="#112233FF" secondaryColor="#445566FF" primaryCount={0} secondaryCount={0} />,
    );
    expect(screen.getByText('0 Graded (0%)')).toBeOnTheScreen();
    expect(screen.getByText('0 Ungraded (0%)')).toBeOnTheScreen();
    expect(screen.getByTestId('insight-bar')).toHaveStyle({ backgroundColor: '#CCCCCC' });
    // With no total there is no fill at all, so no NaN width reaches the style.
    expect(screen.queryByTestId('insight-bar-primary')).toBeNull();
    expect(insightLabel(0, 'Graded', NaN)).toBe('0 Graded (0%)');
  });
});
