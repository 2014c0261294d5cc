/*
 * Renders single "Most Valuable" rows against a dollar currency state and checks the text and
 * colour of the percentage and the compact form of the price, with missing values included.
 */
import { screen } from '@testing-library/react-native';

import { CurrencyState } from '../../core/CurrencyState';
import { Currency } from '../../models/Currency';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { TopGainersListItem } from './TopGainersCard';

/**
 * USD at rate 1 is the only currency, so the expected amounts keep the input's own figures.
 */
function currencyState(): CurrencyState {
  const state = new CurrencyState();
  state.currencies = new Map([['USD', new Currency({ currency: 'USD', rate: '1', symbol: '$' })]]);
  return state;
}

describe('a "Most Valuable" row', () => {
  // The values one hundredth either side of zero pin where the colour switches. Undefined shares
  // the grey of zero but must read as a dash, not as 0.00%.
  it.each([
    [0, '0.00%', '#9E9E9E'],
    [0.01, '0.01%', '#4CAF50'],
    [-0.01, '-0.01%', '#F44336'],
    [undefined, '-', '#9E9E9E'],
  ])('shows a change of %p as %p in %p', (percentage, text, color) => {
    renderWithProviders(<TopGainersListItem name="Iron Golem" price={1234.5} percentage={percentage} />, {
      states: { currencyState: currencyState() },
    });
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('shows the price as compact money, and a dash for a missing one', () => {
    const states = { currencyState: currencyState() };
    renderWithProviders(<TopGainersListItem name="Iron Golem" price={1234.5} percentage={1} />, { states });
    expect(screen.getByText('$1.23K')).toBeOnTheScreen();
    screen.unmount();
    // getByText fails on more than one match, so a percentage is given to leave the price as the
    // only dash.
    renderWithProviders(<TopGainersListItem name="Iron Golem" price={undefined} percentage={1} />, { states });
    expect(screen.getByText('-')).toBeOnTheScreen();
  });
});
