/*
 * Checks the price history graph with a fixed clock and a display currency worth half a dollar, so
 * that dates and amounts can be worked out by hand. The tests build points by age in days, render
 * the graph and send the layout event that a device would send. They then read labels, series and
 * legend, and one group checks the tick labels on their own.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CurrencyState } from '../core/CurrencyState';
import { pelmoraSharedPreferences } from '../core/PelmoraSharedPreferences';
import { Currency } from '../models/Currency';
import { PriceHistoryPoint } from '../models/PriceHistoryPoint';
import { renderWithProviders } from '../testing/renderWithProviders';
import { noHistoryText, ProductHistoryGraph, timeTickLabel } from './ProductHistoryGraph';

/**
 * Ranges such as 1M count back from this moment, so the tests do not depend on the day they run.
 */
const NOW = new Date('2026-06-15T12:00:00Z');
const clock = () => NOW;
const DAY = 86_400_000;

beforeAll(() => pelmoraSharedPreferences.init());

/**
 * All points share one grade, so the series differ by name only. An age of 10 days gives 5 June
 * 2026, 12:00 UTC.
 */
function point(name: string, daysAgo: number, price: string): PriceHistoryPoint {
  return new PriceHistoryPoint({ productSubType: name, gradeId: '52', price, insertion_date: new Date(NOW.getTime() - daysAgo * DAY).toISOString() });
}

/**
 * With a rate of 0.5 each expected amount is half the price in the point: 12.00 becomes €6.00. A
 * missing conversion would show at once.
 */
function euros() {
  const currencyState = new CurrencyState();
  currencyState.currencies = new Map([
    ['USD', new Currency({ currency: 'USD', rate: '1', symbol: '$' })],
    ['EUR', new Currency({ currency: 'EUR', rate: '0.5', symbol: '€' })],
  ]);
  currencyState.updateCurrency('EUR');
  return currencyState;
}

function renderGraph(history: PriceHistoryPoint[]) {
  renderWithProviders(<ProductHistoryGraph priceHistory={history} now={clock} />, { states: { currencyState: euros() } });
  const chart = screen.queryByTestId('product-history-chart');
  // The test renderer measures nothing, so the size is sent by hand. When there is no history no
  // chart is found, and the step is skipped.
  if (chart) fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 303, height: 200 } } });
}

/** The text an SVG group draws (react-native-svg puts it in its spans' content). */
const labelOf = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((node) => (node.type as unknown) === 'RNSVGTSpan')
    .map((span) => String(span.props.content))
    .join('');

// Three months: Normal from 40 to 12 with a peak of 60; Holofoil's newest 20, older than one month.
const history = [point('Normal', 80, '40.00'), point('Normal', 50, '60.00'), point('Normal', 10, '12.00'), point('Holofoil', 40, '20.00'), point('Holofoil', 45, '30.00')];

describe('ProductHistoryGraph', () => {
  it('marks the range low at the left and the newest high at the right, in the display currency', () => {
    renderGraph(history);
    // Low 12 and newest high max(12, 20): US dollars shown as euros at half.
    expect(labelOf('annotation-min')).toBe('€6.00');
    expect(labelOf('annotation-latest-max')).toBe('€10.00');
    // The peak of 60 lies in the range but gets no label of its own here; only the low and the
    // newest high are written out.
    expect(labelOf('annotation-max')).toBe('');
    expect(screen.getByTestId('series-Normal')).toBeOnTheScreen();
    expect(screen.getByTestId('series-Holofoil')).toBeOnTheScreen();
  });

  it('switches to the range tapped, starting at three months', () => {
    renderGraph(history);
    expect(screen.getByRole('button', { name: '3M' }).props.accessibilityState).toMatchObject({ selected: true });
    // Holofoil's points are 40 and 45 days old and drop out of one month, while Normal keeps the
    // one from 10 days ago.
    fireEvent.press(screen.getByRole('button', { name: '1M' }));
    fireEvent(screen.getByTestId('product-history-chart'), 'layout', { nativeEvent: { layout: { width: 303, height: 200 } } });
    // One month holds only Normal's 12.
    expect(screen.queryByTestId('series-Holofoil')).toBeNull();
    // With a single price left, the newest high is that same 12, shown as €6.00.
    expect(labelOf('annotation-latest-max')).toBe('€6.00');
  });

  it('a tap shows each variant’s price at the nearest time in the legend, "-" for a variant without one', () => {
    renderGraph(history);
    const legend = () => within(screen.getByTestId('product-history-legend')).getAllByText(/./).map((t) => String(t.props.children));
    expect(legend()).toEqual(['Normal', 'Holofoil']);
    // The plot is 300 wide over 90 days: 10 days ago lies at x = 300 × 80 / 90.
    const x = (300 * 80) / 90;
    // x is about 266.7 of 300, exactly on Normal's newest point. Holofoil has no point at that
    // time, so its legend entry shows a dash instead of its latest price.
    fireEvent(screen.getByTestId('product-history-chart-surface'), 'responderGrant', {
      nativeEvent: { locationX: x, locationY: 50, pageX: x, pageY: 50 },
    });
    expect(legend()).toEqual(['Normal (€6.00) ', 'Holofoil -']);
    expect(screen.getByTestId('product-history-selection')).toBeOnTheScreen();
  });

  it('without history in any range says so', () => {
    // 400 days is older than the longest range, 12M, so the message replaces the range buttons as
    // well as the chart.
    renderGraph([point('Normal', 400, '5.00')]);
    expect(screen.getByText(noHistoryText)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '12M' })).toBeNull();
  });

  // Months count from 0 in this constructor, so 2 is March. The dates are built in local time,
  // which keeps the expected day the same in every time zone. The first of a month shows the month
  // alone, another day adds its number.
  it.each([
    [new Date(2026, 2, 1), 'Mar'],
    [new Date(2026, 2, 8), 'Mar 8'],
  ])('labels the tick at %s "%s"', (date, label) => {
    expect(timeTickLabel(date)).toBe(label);
  });
});
