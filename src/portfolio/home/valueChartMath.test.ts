/*
 * Pins down the arithmetic behind the value chart: range lengths, the change over a range, the
 * choice of plotted points, the axis bounds and the date text. Histories are built as offsets from
 * one fixed moment, so results do not depend on the clock at the time of the run. The change and
 * plot cases sort their points with newestFirst beforehand, because the functions they check take
 * the first element as the newest.
 */
import { CollectionPriceHistoryPoint } from '../../models/CollectionPriceHistoryPoint';
import { TimeRange } from './TimeRange';
import {
  changeDirection,
  formatPointDate,
  newestFirst,
  plotData,
  rangeChange,
  timeRangeGains,
  valueAxisBounds,
  visibleBand,
} from './valueChartMath';

/**
 * Months count from zero, so this is noon on 10 March 2024 in local time.
 */
const NOW = new Date(2024, 2, 10, 12, 0, 0);
const HOUR_MS = 3_600_000;

/** A point `hoursAgo` before NOW, in local time as the server's zone-less texts read. */
function point(hoursAgo: number, price: number): CollectionPriceHistoryPoint {
  // Writing the seconds as 00 loses nothing, since NOW and the offsets used here fall on whole
  // minutes.
  const d = new Date(NOW.getTime() - hoursAgo * HOUR_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  return new CollectionPriceHistoryPoint({ price: String(price), insertion_date: text });
}

/**
 * Converts days to hours, the unit point() takes: days(3) is 72.
 */
const days = (n: number) => n * 24;

describe('TimeRange', () => {
  it.each([
    ['1D', TimeRange.oneDay, 1],
    ['7D', TimeRange.sevenDays, 7],
    ['1M', TimeRange.oneMonth, 30],
    ['3M', TimeRange.threeMonths, 90],
    ['6M', TimeRange.sixMonths, 180],
    ['12M', TimeRange.twelveMonths, 365],
  ])('%s lasts %p days', (label, range, dayCount) => {
    expect(range.durationMs).toBe(dayCount * 86_400_000);
    expect(range.label).toBe(label);
  });
});

describe('change over a range', () => {
  // Runs the whole chain of sorting, grouping by range and subtracting. With fewer than three
  // points the map is empty, and rangeChange turns the failed lookup into undefined.
  const change = (points: CollectionPriceHistoryPoint[], range: TimeRange) =>
    rangeChange(timeRangeGains(newestFirst(points), NOW).get(range));

  // In the first row the nine-day-old point falls outside 7 days, so the result is 130 - 100 = 30
  // and the 120 between them plays no part. The undefined rows cover separate causes: no point
  // inside, only one inside, and a history under three points, which gives nothing even though
  // both of its points lie within the day.
  it.each<[string, CollectionPriceHistoryPoint[], TimeRange, number | undefined]>([
    ['newest minus oldest inside the range', [point(1, 130), point(days(3), 120), point(days(6), 100), point(days(9), 10)], TimeRange.sevenDays, 30],
    ['a fall is negative', [point(1, 80), point(days(2), 100), point(days(40), 500)], TimeRange.oneMonth, -20],
    ['no change is zero, not missing', [point(1, 100), point(days(2), 100), point(days(3), 100)], TimeRange.sevenDays, 0],
    // Older points never stand in for the start of the range.
    ['three points all older than the range', [point(days(2), 130), point(days(3), 120), point(days(4), 100)], TimeRange.oneDay, undefined],
    ['one point inside and two older', [point(1, 130), point(days(2), 120), point(days(3), 100)], TimeRange.oneDay, undefined],
    ['a point exactly at the start is outside', [point(1, 130), point(days(1), 120), point(days(2), 100)], TimeRange.oneDay, undefined],
    ['fewer than three points have no gains at all', [point(1, 130), point(2, 120)], TimeRange.oneDay, undefined],
  ])('%s', (_name, points, range, expected) => {
    expect(change(points, range)).toBe(expected);
  });

  it('reads the order of the history from the dates, not from the list', () => {
    // Listed oldest first on purpose: without the sort the result would be 100 - 130 = -30.
    const points = [point(days(6), 100), point(days(3), 120), point(1, 130)];
    expect(change(points, TimeRange.sevenDays)).toBe(30);
  });

  it.each<[number | undefined, string]>([
    [0.01, 'up'],
    [0, 'none'],
    [undefined, 'none'],
    [-0.01, 'down'],
  ])('a change of %p points %s', (value, direction) => {
    expect(changeDirection(value)).toBe(direction);
  });
});

describe('plotData', () => {
  // Seven days before NOW, so a point at days(5) is inside and one at days(8) is not.
  const start = TimeRange.sevenDays.startBefore(NOW);
  const prices = (points: readonly CollectionPriceHistoryPoint[]) => points.map((p) => p.priceValue);

  it('draws the points inside the range, newest first, with the domain from the oldest drawn to the newest', () => {
    const history = newestFirst([point(days(10), 900), point(days(5), 50), point(days(2), 70), point(1, 60)]);
    const plot = plotData(history, start);
    expect(prices(plot?.drawn ?? [])).toEqual([60, 70, 50]);
    // Sorted, the prices read 60, 70, 50, 900, so index 2 is the five-day-old point, the oldest
    // one after the start.
    expect(plot?.domainMin).toEqual(history[2]?.insertionDate);
    expect(plot?.domainMax).toEqual(history[0]?.insertionDate);
    // The lowest price only from the drawn points, the highest from the whole history.
    expect(plot?.measureMin).toBe(50);
    expect(plot?.measureMax).toBe(900);
  });

  // A single point after the start cannot form a line, so it triggers the same fallback as none.
  // In the second row the three newest are 20, 30 and 10, and the 30-day-old 5 is left out.
  it.each([
    ['all three older than the range', [point(days(20), 10), point(days(9), 30), point(days(8), 20)]],
    ['one inside and the rest older', [point(days(30), 5), point(days(20), 10), point(days(9), 30), point(1, 20)]],
  ])('draws the three newest points when %s', (_name, points) => {
    const history = newestFirst(points);
    const plot = plotData(history, start);
    expect(plot?.drawn).toEqual(history.slice(0, 3));
    expect(plot?.domainMin).toEqual(history[2]?.insertionDate);
  });

  it('draws nothing for an empty history', () => {
    // An empty history has no newest point to take the date domain from, so the result is
    // undefined and not an empty plot.
    expect(plotData([], start)).toBeUndefined();
  });
});

describe('value axis', () => {
  // The room below is 15% of the spread, held between 5 and 2000; the room above is 1%, at least
  // 0.5. Spread 0 therefore gives 100 - 5 and 100 + 0.5. Spread 10 000 gives 1000 - 1500 = -500
  // and 11 000 + 100. Spread 20 000 would ask for 3000 below but gets 2000, ending at -1000.
  it.each([
    ['spread 0', 100, 100, 95, 100.5],
    ['spread 10 000', 1000, 11_000, -500, 11_100],
    ['spread 20 000 caps the room below', 1000, 21_000, -1000, 21_200],
    ['a collection worth little', 3, 4, -2, 4.5],
  ])('%s: %p to %p shows %p to %p', (_name, min, max, lower, upper) => {
    expect(valueAxisBounds(min, max)).toEqual({ lower, upper });
  });

  // The default band runs from -1000 to 0 and is intersected with the axis. For 95 to 100.5 the
  // overlap would start at 95 and end at 0, which is empty, hence undefined.
  it.each([
    ['the part under zero', { lower: -2, upper: 4.5 }, { lower: -2, upper: 0 }],
    ['all of it when the axis reaches below it', { lower: -1500, upper: 10 }, { lower: -1000, upper: 0 }],
    ['nothing when the axis stays above zero', { lower: 95, upper: 100.5 }, undefined],
  ])('the band shows %s', (_name, bounds, band) => {
    expect(visibleBand(bounds)).toEqual(band);
  });
});

// The two times sit at opposite edges of a local day, so a formatter reading UTC would give the
// wrong day for one of them in zones away from UTC. The first also checks the leading zero of the
// day.
it.each([
  [new Date(2024, 2, 4, 0, 0), 'Monday, Mar 04'],
  [new Date(2023, 11, 31, 23, 59), 'Sunday, Dec 31'],
])('formats %p as %p', (date, text) => {
  expect(formatPointDate(date)).toBe(text);
});
