/*
 * Draws a value history as a filled SVG line and reports the point nearest to a held finger. The
 * points, the start of the range and the measured size go through useGeometry, which yields the
 * paths, the pixel positions and the functions that place a point; until it has both data and a
 * size, nothing is drawn. The touch handler reads the same geometry to get from an x back to a
 * point. The selection is kept twice, in state for the marker and in a ref for comparing, and both
 * are changed together.
 */
import { scaleLinear, scaleTime } from 'd3-scale';
import { area, line } from 'd3-shape';
import { memo, useCallback, useId, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { chartSurfaceStyle, drawingArea, nearestIndex, useChartTouch, useLayoutSize, type ChartSize } from '../../core/chart/chartTouch';
import type { CollectionPriceHistoryPoint } from '../../models/CollectionPriceHistoryPoint';
import { plotData, valueAxisBounds, visibleBand } from './valueChartMath';

const SERIES_COLOR = 'rgb(76, 175, 80)';
const AREA_OPACITY = 0.8;
const BAND_OPACITY = 127 / 255;
/**
 * The bottom 10 comes off the drawing height: a layout 410 high leaves 400 for the plot.
 */
const MARGIN = { left: 0, top: 0, right: 0, bottom: 10 } as const;
const LONG_PRESS_MS = 500;

/** Paints the whole plot with one vertical gradient instead of the series colour, keeping each part's opacity. */
export interface ChartGradient {
  /** The colour from 30 % of the height up. */
  readonly color: string;
  /** The colour of the bottom 6 %. */
  readonly background: string;
}

export interface HistoricalPriceChartProps {
  /** The whole history, newest first; needs at least 3 points. */
  readonly points: readonly CollectionPriceHistoryPoint[];
  /**
   * Compared by its time, so passing a new Date of the same moment does not rebuild the chart's
   * data.
   */
  readonly start: Date;
  /**
   * Gets undefined when the selection is cleared. A stable function is best here, as a new one
   * defeats memo and rebuilds both selection callbacks.
   */
  readonly onPointSelected: (point: CollectionPriceHistoryPoint | undefined) => void;
  readonly gradient?: ChartGradient;
}

function useGeometry(points: readonly CollectionPriceHistoryPoint[], start: Date, size: ChartSize | undefined) {
  // useMemo compares objects by identity, so the number stands in for the Date as a dependency.
  const startTime = start.getTime();
  const plot = useMemo(() => plotData(points, new Date(startTime)), [points, startTime]);
  return useMemo(() => {
    const plotArea = drawingArea(size, MARGIN);
    if (!plot || !plotArea) return undefined;
    const { width, height } = plotArea;
    const bounds = valueAxisBounds(plot.measureMin, plot.measureMax);
    const x = scaleTime().domain([plot.domainMin, plot.domainMax]).range([0, width]);
    // The range is reversed because y grows downwards in SVG. On an axis from 85 to 201 over a
    // height of 400, the value 200 lies at 400 × 1 / 116, about 3.4 from the top.
    const y = scaleLinear().domain([bounds.lower, bounds.upper]).range([height, 0]);
    // Keeps the base of the area inside the plot: on that axis zero would lie at about 693, and is
    // put at 400 instead.
    const insideY = (value: number) => Math.min(Math.max(y(value), 0), height);
    // Copied first, because reverse works in place and the memoised plot.drawn must stay newest
    // first.
    const oldestFirst = [...plot.drawn].reverse();
    const xOf = (p: CollectionPriceHistoryPoint) => x(p.insertionDate);
    const yOf = (p: CollectionPriceHistoryPoint) => y(p.priceValue);
    // The area is stacked on zero, which lies below the plot unless the axis reaches under it.
    const areaPath = area<CollectionPriceHistoryPoint>().x(xOf).y0(insideY(0)).y1(yOf)(oldestFirst) ?? '';
    // d3 returns null for a series without points; the empty string keeps the path data a string.
    const linePath = line<CollectionPriceHistoryPoint>().x(xOf).y(yOf)(oldestFirst) ?? '';
    // Covers the part of the axis below zero, if there is one. For an axis from -2 to 4.5 over
    // 400, zero lies at about 277 and the band takes the 123 under it.
    const band = visibleBand(bounds);
    // The positions keep the order of drawn, not that of the paths, since an index found in one is
    // used to read the other.
    return {
      drawn: plot.drawn,
      positions: plot.drawn.map(xOf),
      xOf,
      yOf,
      width,
      height,
      areaPath,
      linePath,
      band: band && { y: y(band.upper), height: y(band.lower) - y(band.upper) },
    };
  }, [plot, size]);
}

/** The filled line of a collection's value over time, with press-and-hold selection of the nearest point. */
export const HistoricalPriceChart = memo(function HistoricalPriceChart({
  points,
  start,
  onPointSelected,
  gradient,
}: HistoricalPriceChartProps) {
  const [size, onLayout] = useLayoutSize();
  const [selected, setSelected] = useState<CollectionPriceHistoryPoint>();
  const geometry = useGeometry(points, start, size);
  // React's ids may hold punctuation, which is removed so that the id can stand inside url(#...).
  // An id per chart keeps two charts from sharing a gradient.
  const gradientId = `valueChartPaint${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  // Holds the current selection for the callbacks, which would see the state only as of their last
  // render.
  const selectedRef = useRef<CollectionPriceHistoryPoint | undefined>(undefined);

  const select = useCallback(
    (next: CollectionPriceHistoryPoint | undefined) => {
      // A finger moving near the same point reports it once, not on each move.
      if (next === selectedRef.current) return;
      selectedRef.current = next;
      setSelected(next);
      onPointSelected(next);
    },
    [onPointSelected],
  );

  // Unlike select, this calls onPointSelected even if nothing was selected.
  const deselectAll = useCallback(() => {
    selectedRef.current = undefined;
    setSelected(undefined);
    onPointSelected(undefined);
  }, [onPointSelected]);

  // A press and hold without a drag keeps its point selected; the end of a drag clears it.
  const touch = useChartTouch({
    margin: MARGIN,
    area: geometry,
    holdMs: LONG_PRESS_MS,
    clearAfterDrag: true,
    // Without geometry or a nearest point, the earlier selection stays as it is.
    onSelectAt: (x) => {
      if (!geometry) return;
      const index = nearestIndex(geometry.positions, x);
      const point = index === undefined ? undefined : geometry.drawn[index];
      if (point) select(point);
    },
    onClear: deselectAll,
  });

  // The gradient is laid out in the drawing's own coordinates, so the band, area, line and marker
  // take their colour from their height in the chart, not from their own boxes.
  const paint = gradient ? `url(#${gradientId})` : SERIES_COLOR;
  // Compared by identity: a selected point that the current range or history no longer draws gets
  // no marker.
  const marker = geometry && selected && geometry.drawn.includes(selected) ? selected : undefined;

  return (
    <View style={styles.fill} onLayout={onLayout} testID="value-chart">
      <View style={[styles.fill, chartSurfaceStyle]} testID="value-chart-surface" {...touch}>
        {size && geometry ? (
          <Svg width={size.width} height={size.height} pointerEvents="none">
            {gradient ? (
              <Defs>
                <LinearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={size.height}>
                  <Stop offset={0} stopColor={gradient.color} />
                  <Stop offset={0.7} stopColor={gradient.color} />
                  <Stop offset={0.94} stopColor={gradient.background} />
                  <Stop offset={1} stopColor={gradient.background} />
                </LinearGradient>
              </Defs>
            ) : null}
            {geometry.band ? (
              <Rect
                testID="value-chart-band"
                x={MARGIN.left}
                y={MARGIN.top + geometry.band.y}
                width={geometry.width}
                height={geometry.band.height}
                fill={paint}
                fillOpacity={BAND_OPACITY}
              />
            ) : null}
            <Path
              testID="value-chart-area"
              d={geometry.areaPath}
              x={MARGIN.left}
              y={MARGIN.top}
              fill={paint}
              fillOpacity={AREA_OPACITY}
            />
            <Path
              testID="value-chart-line"
              d={geometry.linePath}
              x={MARGIN.left}
              y={MARGIN.top}
              fill="none"
              stroke={paint}
              strokeWidth={2}
            />
            {marker ? (
              <Circle
                testID="value-chart-marker"
                cx={MARGIN.left + geometry.xOf(marker)}
                cy={MARGIN.top + geometry.yOf(marker)}
                r={4}
                fill={paint}
              />
            ) : null}
          </Svg>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
