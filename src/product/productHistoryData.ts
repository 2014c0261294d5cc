import { decimalOf } from '../models/json';
import type { PriceHistoryPoint } from '../models/PriceHistoryPoint';
import { TimeRange } from '../portfolio/home/TimeRange';
import { accentColor } from '../theme/theme_constants';

/** The ranges the product price chart offers, in order. */
export const productHistoryRanges: readonly TimeRange[] = [
  TimeRange.oneMonth,
  TimeRange.threeMonths,
  TimeRange.sixMonths,
  TimeRange.twelveMonths,
];

/** The series after the first, which takes the accent colour. */
const SERIES_COLORS = ['#2196F3', '#F44336', '#FF9800', '#9C27B0', '#00BCD4', '#795548'];

/** Only ungraded points are drawn: the grade id the server gives ungraded variants. */
const UNGRADED_GRADE_ID = '52';

export interface HistoryPoint {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly value: number;
}

export interface HistorySeries {
  /** The variant name. */
  readonly id: string;
  readonly color: string;
  /** The range's points in the history's order, after a copy of the newest one at the current time. */
  readonly points: readonly HistoryPoint[];
}

export interface ProductHistoryGraphData {
  /** The highest of the variants' newest prices, at least 0. */
  readonly latestMax: number;
  /** The highest price of the range, at least 0. */
  readonly maxPrice: number;
  /** The lowest price of the range; 0 when the range has none. */
  readonly minPrice: number;
  readonly series: readonly HistorySeries[];
}

/**
 * The chart data of one range ending at `now`. Points of graded variants are left out,
 * and so are points whose price or date does not read: a broken point never stops the chart.
 */
export function genData(history: readonly PriceHistoryPoint[], range: TimeRange, now: Date): ProductHistoryGraphData {
  const start = range.startBefore(now).getTime();
  const byVariant = new Map<string, HistoryPoint[]>();
  let maxPrice = 0;
  let minPrice: number | undefined;
  for (const point of history) {
    if (point.gradeId !== undefined && point.gradeId !== UNGRADED_GRADE_ID) continue;
    const time = point.insertionDate.getTime();
    const value = decimalOf(point.price);
    if (!(time > start) || value === undefined) continue;
    if (value > maxPrice) maxPrice = value;
    if (minPrice === undefined || value < minPrice) minPrice = value;
    let list = byVariant.get(point.productSubType);
    if (list === undefined) {
      list = [];
      byVariant.set(point.productSubType, list);
    }
    list.push({ time, value });
  }

  let latestMax = 0;
  const series = [...byVariant].map(([id, list], index): HistorySeries => {
    let newest = list[0];
    for (const p of list) if (newest === undefined || p.time > newest.time) newest = p;
    // Every line reaches the present at its newest price.
    const points = newest === undefined ? list : [{ time: now.getTime(), value: newest.value }, ...list];
    if (newest !== undefined && newest.value > latestMax) latestMax = newest.value;
    return { id, color: index === 0 ? accentColor : (SERIES_COLORS[(index - 1) % SERIES_COLORS.length] ?? accentColor), points };
  });
  return { latestMax, maxPrice, minPrice: minPrice ?? 0, series };
}

/** The data of every range the chart offers, computed once from the history. */
export function genAllData(history: readonly PriceHistoryPoint[], now: Date): ReadonlyMap<TimeRange, ProductHistoryGraphData> {
  return new Map(productHistoryRanges.map((range) => [range, genData(history, range, now)]));
}

export interface ValueAxis {
  readonly lower: number;
  readonly upper: number;
}

/** The visible value range: 5 % of the highest price below the lowest and above the highest. */
export function valueAxisOf(data: ProductHistoryGraphData): ValueAxis {
  return { lower: data.minPrice - 0.05 * data.maxPrice, upper: 1.05 * data.maxPrice };
}

/**
 * The selected time's value of each series, in series order: the value of its point at
 * that time, or undefined when it has none there.
 */
export function valuesAt(series: readonly HistorySeries[], time: number): (number | undefined)[] {
  return series.map((s) => s.points.find((p) => p.time === time)?.value);
}
