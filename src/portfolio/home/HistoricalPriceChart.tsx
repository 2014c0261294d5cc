import { scaleLinear, scaleTime } from 'd3-scale';
import { area, line } from 'd3-shape';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { CollectionPriceHistoryPoint } from '../../models/CollectionPriceHistoryPoint';
import { nearestIndex, plotData, valueAxisBounds, visibleBand } from './valueChartMath';

const SERIES_COLOR = 'rgb(76, 175, 80)';
const AREA_OPACITY = 0.8;
const BAND_OPACITY = 127 / 255;
const MARGIN = { left: 0, top: 0, right: 0, bottom: 10 } as const;
const LONG_PRESS_MS = 500;
// In the browser, touch drags on the plot are the chart's (the page neither scrolls nor swipes
// back under them), and a mouse drag over it selects no text.
const WEB_SURFACE = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;
const SURFACE_STYLE = Platform.select({ web: WEB_SURFACE, default: undefined });
const DRAG_SLOP = 10;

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
  readonly start: Date;
  readonly onPointSelected: (point: CollectionPriceHistoryPoint | undefined) => void;
  readonly gradient?: ChartGradient;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

interface GestureTrack {
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The touch began inside the drawing area. */
  active: boolean;
  dragging: boolean;
  startX: number;
  startY: number;
  /** Where the surface's left edge lies in page coordinates, fixed at the touch's start. */
  originX: number;
}

function useGeometry(points: readonly CollectionPriceHistoryPoint[], start: Date, size: Size | undefined) {
  const startTime = start.getTime();
  const plot = useMemo(() => plotData(points, new Date(startTime)), [points, startTime]);
  return useMemo(() => {
    if (!plot || !size) return undefined;
    const width = size.width - MARGIN.left - MARGIN.right;
    const height = size.height - MARGIN.top - MARGIN.bottom;
    if (width <= 0 || height <= 0) return undefined;
    const bounds = valueAxisBounds(plot.measureMin, plot.measureMax);
    const x = scaleTime().domain([plot.domainMin, plot.domainMax]).range([0, width]);
    const y = scaleLinear().domain([bounds.lower, bounds.upper]).range([height, 0]);
    const insideY = (value: number) => Math.min(Math.max(y(value), 0), height);
    const oldestFirst = [...plot.drawn].reverse();
    const xOf = (p: CollectionPriceHistoryPoint) => x(p.insertionDate);
    const yOf = (p: CollectionPriceHistoryPoint) => y(p.priceValue);
    // The area is stacked on zero, which lies below the plot unless the axis reaches under it.
    const areaPath = area<CollectionPriceHistoryPoint>().x(xOf).y0(insideY(0)).y1(yOf)(oldestFirst) ?? '';
    const linePath = line<CollectionPriceHistoryPoint>().x(xOf).y(yOf)(oldestFirst) ?? '';
    const band = visibleBand(bounds);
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
  const [size, setSize] = useState<Size>();
  const [selected, setSelected] = useState<CollectionPriceHistoryPoint>();
  const geometry = useGeometry(points, start, size);
  const gradientId = `valueChartPaint${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  const selectedRef = useRef<CollectionPriceHistoryPoint | undefined>(undefined);
  const track = useRef<GestureTrack>({ timer: undefined, active: false, dragging: false, startX: 0, startY: 0, originX: 0 });

  const select = useCallback(
    (next: CollectionPriceHistoryPoint | undefined) => {
      if (next === selectedRef.current) return;
      selectedRef.current = next;
      setSelected(next);
      onPointSelected(next);
    },
    [onPointSelected],
  );

  const selectNearest = (surfaceX: number) => {
    if (!geometry) return;
    const index = nearestIndex(geometry.positions, surfaceX - MARGIN.left);
    const point = index === undefined ? undefined : geometry.drawn[index];
    if (point) select(point);
  };

  const deselectAll = useCallback(() => {
    selectedRef.current = undefined;
    setSelected(undefined);
    onPointSelected(undefined);
  }, [onPointSelected]);

  const stopTimer = () => {
    const t = track.current;
    if (t.timer !== undefined) clearTimeout(t.timer);
    t.timer = undefined;
  };

  useEffect(() => stopTimer, []);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);

  const insideDrawingArea = (x: number, y: number) =>
    geometry !== undefined &&
    x >= MARGIN.left &&
    x <= MARGIN.left + geometry.width &&
    y >= MARGIN.top &&
    y <= MARGIN.top + geometry.height;

  const onGrant = (e: GestureResponderEvent) => {
    const { locationX, locationY, pageX } = e.nativeEvent;
    const t = track.current;
    stopTimer();
    t.dragging = false;
    t.active = insideDrawingArea(locationX, locationY);
    if (!t.active) return;
    t.startX = locationX;
    t.startY = locationY;
    t.originX = pageX - locationX;
    t.timer = setTimeout(() => {
      t.timer = undefined;
      selectNearest(t.startX);
    }, LONG_PRESS_MS);
  };

  // Positions come from pageX: on the web locationX is relative to whatever element lies under the pointer.
  const onMove = (e: GestureResponderEvent) => {
    const t = track.current;
    if (!t.active) return;
    const x = e.nativeEvent.pageX - t.originX;
    if (!t.dragging && Math.hypot(x - t.startX, e.nativeEvent.locationY - t.startY) < DRAG_SLOP) return;
    stopTimer();
    t.dragging = true;
    selectNearest(x);
  };

  // A press and hold without a drag keeps its point selected; the end of a drag clears it.
  const onEnd = () => {
    stopTimer();
    const t = track.current;
    const dragged = t.active && t.dragging;
    t.active = false;
    t.dragging = false;
    if (dragged) deselectAll();
  };

  const paint = gradient ? `url(#${gradientId})` : SERIES_COLOR;
  const marker = geometry && selected && geometry.drawn.includes(selected) ? selected : undefined;

  return (
    <View style={styles.fill} onLayout={onLayout} testID="value-chart">
      <View
        style={[styles.fill, SURFACE_STYLE]}
        testID="value-chart-surface"
        onStartShouldSetResponder={() => geometry !== undefined}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onEnd}
        onResponderTerminate={onEnd}
        onResponderTerminationRequest={() => !track.current.dragging}
      >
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
