/*
 * Checks how a price history becomes chart data: which points a range keeps, how they are grouped
 * and coloured by variant, and what the price extremes and the value axis come to. Histories are
 * built relative to one fixed current time, which is also handed to the code under test, so the
 * results do not depend on the day the tests run. Most cases go through genData; the last ones
 * cover the map of ranges and the lookup of values at a selected time.
 */
import { PriceHistoryPoint } from '../models/PriceHistoryPoint';
import { TimeRange } from '../portfolio/home/TimeRange';
import { accentColor } from '../theme/theme_constants';
import { genAllData, genData, valueAxisOf, valuesAt } from './productHistoryData';

const NOW = new Date('2026-06-15T12:00:00Z');
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Without a grade id the point counts as ungraded, so most cases leave it out. The age is counted
 * back from the fixed time: 2 days ago becomes 2026-06-13T12:00:00Z.
 */
function point(name: string, daysAgo: number, price: string, gradeId?: string): PriceHistoryPoint {
  return new PriceHistoryPoint({
    productSubType: name,
    gradeId,
    price,
    insertion_date: new Date(NOW.getTime() - daysAgo * DAY).toISOString(),
  });
}

describe('genData', () => {
  // In the newest-high row the variants' newest prices are 10 for Normal and 20 for Holofoil, so
  // latestMax is 20 although the range's highest price is 50. An empty range reports 0 for all
  // three prices.
  it.each<[string, PriceHistoryPoint[], TimeRange, { series: string[]; max: number; min: number; latestMax: number }]>([
    ['an empty history has no series', [], TimeRange.twelveMonths, { series: [], max: 0, min: 0, latestMax: 0 }],
    [
      'points 40 days old are outside one month',
      [point('Normal', 40, '5.00')],
      TimeRange.oneMonth,
      { series: [], max: 0, min: 0, latestMax: 0 },
    ],
    [
      'and inside three months',
      [point('Normal', 40, '5.00')],
      TimeRange.threeMonths,
      { series: ['Normal'], max: 5, min: 5, latestMax: 5 },
    ],
    [
      'a point exactly at the range start is outside it',
      [point('Normal', 30, '5.00'), point('Normal', 29, '6.00')],
      TimeRange.oneMonth,
      { series: ['Normal'], max: 6, min: 6, latestMax: 6 },
    ],
    [
      'graded points count only with the ungraded grade id "52"; none at all counts too',
      [point('Normal', 3, '2.00', '52'), point('Holofoil', 2, '900.00', '10'), point('Normal', 1, '3.00')],
      TimeRange.oneMonth,
      { series: ['Normal'], max: 3, min: 2, latestMax: 3 },
    ],
    [
      'the newest high is the variant whose newest price is highest, below an older peak',
      [point('Normal', 20, '50.00'), point('Normal', 1, '10.00'), point('Holofoil', 5, '30.00'), point('Holofoil', 2, '20.00')],
      TimeRange.oneMonth,
      { series: ['Normal', 'Holofoil'], max: 50, min: 10, latestMax: 20 },
    ],
    [
      'points whose price or date does not read are skipped, not thrown',
      [point('Normal', 3, 'n/a'), new PriceHistoryPoint({ productSubType: 'Normal', price: '4.00', insertion_date: 'yesterday' }), point('Normal', 2, '7.00')],
      TimeRange.oneMonth,
      { series: ['Normal'], max: 7, min: 7, latestMax: 7 },
    ],
  ])('%s', (_name, history, range, expected) => {
    // Series are compared by variant name only; their points and colours have tests of their own
    // below.
    const data = genData(history, range, NOW);
    expect({
      series: data.series.map((s) => s.id),
      max: data.maxPrice,
      min: data.minPrice,
      latestMax: data.latestMax,
    }).toEqual(expected);
  });

  it('starts each line with its newest price at the current time, keeping the given order after it', () => {
    const data = genData([point('Normal', 9, '4.00'), point('Normal', 2, '6.00'), point('Normal', 5, '5.00')], TimeRange.oneMonth, NOW);
    // Ages in whole days make the expected order readable. The leading [0, 6] is the added copy of
    // the 2-day-old point, which also stays in its own place.
    expect(data.series[0]?.points.map((p) => [Math.round((NOW.getTime() - p.time) / DAY), p.value])).toEqual([
      [0, 6],
      [9, 4],
      [2, 6],
      [5, 5],
    ]);
  });

  // The newest point is replaced only by a strictly later one, so on equal times the first listed
  // stays.
  it('of two equally new points takes the earlier one listed', () => {
    const data = genData([point('Normal', 2, '6.00'), point('Normal', 2, '8.00')], TimeRange.oneMonth, NOW);
    expect(data.series[0]?.points[0]?.value).toBe(6);
  });

  // Colour follows the order in which variants first appear in the history, not their dates or
  // names: Holofoil is listed first here.
  it('draws the first variant met in the accent colour and the others in their own', () => {
    const data = genData([point('Holofoil', 3, '1.00'), point('Normal', 2, '1.00'), point('Holofoil', 1, '1.00')], TimeRange.oneMonth, NOW);
    expect(data.series.map((s) => s.id)).toEqual(['Holofoil', 'Normal']);
    expect(data.series[0]?.color).toBe(accentColor);
    expect(data.series[1]?.color).not.toBe(accentColor);
  });

  // With p = 20 the margin is 0.05 × 20 = 1, which gives 19 and 21. The comparison is approximate
  // because of floating-point rounding.
  it('with every price equal to p the value axis spans 0.95 p to 1.05 p', () => {
    const axis = valueAxisOf(genData([point('Normal', 3, '20.00'), point('Normal', 1, '20.00')], TimeRange.oneMonth, NOW));
    expect(axis.lower).toBeCloseTo(19);
    expect(axis.upper).toBeCloseTo(21);
  });
});

// The 100-day-old point falls outside one and three months and inside six and twelve. Each count
// includes the added copy at the current time: 1 + 1 = 2 and 2 + 1 = 3.
it('computes all four ranges at once: one month, three, six and twelve', () => {
  const all = genAllData([point('Normal', 100, '1.00'), point('Normal', 10, '2.00')], NOW);
  expect([...all].map(([range, data]) => [range.label, data.series[0]?.points.length ?? 0])).toEqual([
    ['1M', 2],
    ['3M', 2],
    ['6M', 3],
    ['12M', 3],
  ]);
});

// Only an exact time matches. Holofoil has points at 3 days ago and at the current time, none at 2
// days ago, and nothing is interpolated between them.
it('gives each series its value at a selected time, or nothing where it has no point', () => {
  const data = genData([point('Normal', 2, '6.00'), point('Holofoil', 3, '9.00')], TimeRange.oneMonth, NOW);
  expect(valuesAt(data.series, NOW.getTime() - 2 * DAY)).toEqual([6, undefined]);
});
