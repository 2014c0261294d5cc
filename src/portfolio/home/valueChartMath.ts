import { TimeRange, defaultTimeRangeButtons } from './TimeRange';

/** What the value chart reads of a point of a collection's value history. */
export interface ValuePoint {
  readonly insertionDate: Date;
  readonly priceValue: number;
}

/** Fewer points than this draw no chart and show no value. */
export const MIN_CHART_POINTS = 3;

export function hasHistoricalData(points: readonly ValuePoint[]): boolean {
  return points.length >= MIN_CHART_POINTS;
}

/**
 * A sorted copy, newest first. The server is meant to send the history newest
 * first, but the first point must be the current value whatever order arrives.
 */
export function newestFirst<P extends ValuePoint>(points: readonly P[]): P[] {
  return [...points].sort((a, b) => b.insertionDate.getTime() - a.insertionDate.getTime());
}

/** The points strictly after the start of `range` ending at `now`, in the given order. */
export function pointsInRange<P extends ValuePoint>(points: readonly P[], range: TimeRange, now: Date): P[] {
  const cutoff = range.startBefore(now).getTime();
  return points.filter((p) => p.insertionDate.getTime() > cutoff);
}

/**
 * For each range, the points (newest first) that measure its change. Only points
 * inside the range count: a range holding fewer than two has no change to show.
 */
export function timeRangeGains<P extends ValuePoint>(
  sortedNewestFirst: readonly P[],
  now: Date,
  ranges: readonly TimeRange[] = defaultTimeRangeButtons,
): Map<TimeRange, P[]> {
  const gains = new Map<TimeRange, P[]>();
  if (!hasHistoricalData(sortedNewestFirst)) return gains;
  for (const range of ranges) gains.set(range, pointsInRange(sortedNewestFirst, range, now));
  return gains;
}

/** Newest minus oldest price of a range's points; undefined when there are fewer than two. */
export function rangeChange(gainPoints: readonly ValuePoint[] | undefined): number | undefined {
  if (!gainPoints || gainPoints.length < 2) return undefined;
  const newest = gainPoints[0];
  const oldest = gainPoints[gainPoints.length - 1];
  if (!newest || !oldest) return undefined;
  return newest.priceValue - oldest.priceValue;
}

export type ChangeDirection = 'up' | 'none' | 'down';

export function changeDirection(change: number | undefined): ChangeDirection {
  if (change === undefined || change === 0) return 'none';
  return change > 0 ? 'up' : 'down';
}

export interface PlotData<P extends ValuePoint> {
  /** The points drawn, newest first. */
  readonly drawn: readonly P[];
  readonly domainMin: Date;
  readonly domainMax: Date;
  /** The lowest drawn price. */
  readonly measureMin: number;
  /** The highest price of the whole history, drawn or not. */
  readonly measureMax: number;
}

/**
 * What the plot draws of a history (newest first) from `start` on. With fewer
 * than two points after the start it draws the three newest, so a line shows.
 */
export function plotData<P extends ValuePoint>(sortedNewestFirst: readonly P[], start: Date): PlotData<P> | undefined {
  const newest = sortedNewestFirst[0];
  if (!newest) return undefined;
  let drawn = sortedNewestFirst.filter((p) => p.insertionDate.getTime() > start.getTime());
  if (drawn.length < 2) drawn = sortedNewestFirst.slice(0, 3);
  const oldestDrawn = drawn[drawn.length - 1] ?? newest;
  return {
    drawn,
    domainMin: oldestDrawn.insertionDate,
    domainMax: newest.insertionDate,
    measureMin: Math.min(...drawn.map((p) => p.priceValue)),
    measureMax: sortedNewestFirst.length >= 2 ? Math.max(...sortedNewestFirst.map((p) => p.priceValue)) : 0,
  };
}

export interface ValueAxisBounds {
  readonly lower: number;
  readonly upper: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The visible value range: some room below the lowest price, a little above the highest. */
export function valueAxisBounds(measureMin: number, measureMax: number): ValueAxisBounds {
  const spread = measureMax - measureMin;
  return {
    lower: measureMin - clamp(0.15 * spread, 5, 2000),
    upper: measureMax + Math.max(0.01 * spread, 0.5),
  };
}

/** The band drawn on the value axis under zero. */
export const VALUE_BAND: ValueAxisBounds = { lower: -1000, upper: 0 };

/** The part of `band` inside the visible value range; undefined when none of it shows. */
export function visibleBand(bounds: ValueAxisBounds, band: ValueAxisBounds = VALUE_BAND): ValueAxisBounds | undefined {
  const lower = Math.max(bounds.lower, band.lower);
  const upper = Math.min(bounds.upper, band.upper);
  return lower < upper ? { lower, upper } : undefined;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A selected point's date in local time, as "Monday, Mar 04". */
export function formatPointDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()] ?? ''}, ${MONTHS[date.getMonth()] ?? ''} ${day}`;
}
