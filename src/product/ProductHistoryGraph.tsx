/*
 * Draws a product's price history as an SVG line chart with a range selector beneath it, or a
 * short notice when the chosen range has no series. The outer component builds the data for all
 * ranges at once and hands the chosen one to the plot. The plot measures itself, and a memoised
 * geometry step turns data, range, end time and size into scales, paths, ticks and touch
 * positions. Drawing and touch read that same geometry, so a finger lands on the point that is
 * drawn. A touch stores a time, from which the legend values, the vertical line and the dots are
 * all worked out.
 */
import { scaleLinear, scaleTime } from 'd3-scale';
import { line } from 'd3-shape';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { useCurrencyState } from '../core/AppStates';
import { chartSurfaceStyle, drawingArea, nearestIndex, useChartTouch, useLayoutSize, type ChartSize } from '../core/chart/chartTouch';
import type { CurrencyState } from '../core/CurrencyState';
import type { PriceHistoryPoint } from '../models/PriceHistoryPoint';
import { TimeRange } from '../portfolio/home/TimeRange';
import { TimeRangeSelector } from '../portfolio/home/TimeRangeSelector';
import { latoFaces, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { formatCurrencyDisplay } from '../utils/widget_functions';
import {
  genAllData,
  productHistoryRanges,
  valueAxisOf,
  valuesAt,
  type HistoryPoint,
  type ProductHistoryGraphData,
} from './productHistoryData';

/**
 * The plot, the empty notice and the product card's loading box all take this height, so a change
 * here moves all three together.
 */
export const CHART_HEIGHT = 200;
/**
 * One object feeds the drawing area, the offset of the drawn group and the touch handler. Giving
 * any of them other margins would shift the selection away from the finger.
 */
const MARGIN = { left: 0, top: 10, right: 3, bottom: 10 } as const;
/** Room under the drawing area for the time axis's labels. */
const AXIS_HEIGHT = 18;
/**
 * Also places the time labels: their baseline lies 4 + 10 + 2 = 16 below the drawing area, inside
 * the 18 that AXIS_HEIGHT reserves, so a larger size needs a larger axis height.
 */
const LABEL_SIZE = 10;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const noHistoryText = 'Historical pricing data currently not available.';

export interface ProductHistoryGraphProps {
  readonly priceHistory: readonly PriceHistoryPoint[];
  /** The clock the ranges end at; the device's by default. */
  readonly now?: () => Date;
}

/**
 * Kept at module level so the default clock is the same function on each render; an inline default
 * would be new every time and make the memo below rebuild all ranges.
 */
const systemClock = () => new Date();

/** A tick's label: the month's short name at the start of a month, else the month and the day. */
export function timeTickLabel(date: Date): string {
  // Local time decides the label: midnight on 1 March gives "Mar", noon that day gives "Mar 1" and
  // 15 March gives "Mar 15".
  const month = MONTHS[date.getMonth()] ?? '';
  return date.getDate() === 1 && date.getHours() === 0 ? month : `${month} ${date.getDate()}`;
}

/** One line per ungraded variant over the chosen range, with the range's high, low and newest high marked. */
export const ProductHistoryGraph = memo(function ProductHistoryGraph({ priceHistory, now = systemClock }: ProductHistoryGraphProps) {
  const theme = useAppTheme();
  const [selectedRange, setSelectedRange] = useState(TimeRange.threeMonths);
  // The clock is read here only when the history or the clock function changes. A caller that
  // passes a fresh `now` function per render loses this cache.
  const dataByRange = useMemo(() => genAllData(priceHistory, now()), [priceHistory, now]);
  const data = dataByRange.get(selectedRange);

  // The hooks stand above this early return because React needs the same hook calls on every
  // render.
  if (!data || data.series.length === 0) {
    return (
      <View style={styles.empty} testID="product-history-empty">
        <Text style={withWeight(theme.text.bodyMedium, 400, { italic: true })}>{noHistoryText}</Text>
      </View>
    );
  }
  // Keying the plot by range name remounts it when the range changes, which drops the selected
  // time; otherwise a date picked in one range could be marked outside the next one.
  return (
    <View style={styles.box}>
      <HistoryPlot key={selectedRange.name} data={data} range={selectedRange} end={now()} />
      <View style={styles.gap} />
      <View style={styles.selector}>
        <TimeRangeSelector
          onSelect={setSelectedRange}
          selectedRange={selectedRange}
          textStyle={theme.text.headlineSmall}
          buttons={productHistoryRanges}
        />
      </View>
    </View>
  );
});

function money(currencyState: CurrencyState, value: number): string {
  return formatCurrencyDisplay(currencyState, value, { decimalCount: 2 });
}

/**
 * Gives undefined until the first layout has supplied a size, or when no drawing area comes of it;
 * callers must then draw nothing and ignore touches.
 */
function useGeometry(data: ProductHistoryGraphData, range: TimeRange, end: Date, size: ChartSize | undefined) {
  // The memo depends on the time as a number, because the parent passes a new Date object on each
  // of its renders and an object dependency would never match.
  const endTime = end.getTime();
  return useMemo(() => {
    // The axis strip comes off the height before the margins do: a chart 200 high is passed on as
    // 182.
    const area = drawingArea(size && { width: size.width, height: size.height - AXIS_HEIGHT }, MARGIN);
    if (!area) return undefined;
    const axis = valueAxisOf(data);
    // The time scale spans the whole range even when the points cover only part of it. The value
    // scale below runs from the area's height to 0 because SVG's y grows downwards. An axis of 0
    // to 0 is widened to -1 to 1, which puts the value 0 at half height.
    const x = scaleTime().domain([range.startBefore(new Date(endTime)), new Date(endTime)]).range([0, area.width]);
    // A flat axis (no price above 0) still needs a span to draw on.
    const y = scaleLinear()
      .domain(axis.upper > axis.lower ? [axis.lower, axis.upper] : [axis.lower - 1, axis.upper + 1])
      .range([area.height, 0]);
    const drawLine = line<HistoryPoint>()
      .x((p) => x(p.time))
      .y((p) => y(p.value));
    // The path joins points in array order, so they must be in time order. The spread makes a copy
    // first, as sort works in place and would reorder the shared series data. A series without
    // points yields null from d3, hence the empty path.
    const lines = data.series.map((s) => ({
      id: s.id,
      color: s.color,
      path: drawLine([...s.points].sort((a, b) => a.time - b.time)) ?? '',
    }));
    // Times found in several series are kept once. `times` and `positions` below run in parallel,
    // so an index found in one is valid in the other.
    const times = [...new Set(data.series.flatMap((s) => s.points.map((p) => p.time)))];
    // The 5 is only a hint to d3, which picks round calendar steps and may return more or fewer
    // ticks.
    const ticks = x.ticks(5).map((date) => ({ x: x(date), label: timeTickLabel(date) }));
    return { area, x, y, lines, times, positions: times.map((t) => x(t)), ticks };
  }, [data, range, endTime, size]);
}

function HistoryPlot({ data, range, end }: { data: ProductHistoryGraphData; range: TimeRange; end: Date }) {
  const theme = useAppTheme();
  const currencyState = useCurrencyState();
  const [size, onLayout] = useLayoutSize();
  // The selection is held as a time and not as a pixel, so it stays on its date when the chart is
  // laid out again.
  const [selectedTime, setSelectedTime] = useState<number>();
  const geometry = useGeometry(data, range, end, size);
  const ink = theme.colors.onSurface;

  const touch = useChartTouch({
    margin: MARGIN,
    area: geometry?.area,
    holdMs: 0,
    clearAfterDrag: false,
    // The index found among the pixel positions picks the time at the same place in `times`. When
    // there is no geometry or no index, the earlier selection stays.
    onSelectAt: (x) => {
      if (!geometry) return;
      const index = nearestIndex(geometry.positions, x);
      const time = index === undefined ? undefined : geometry.times[index];
      if (time !== undefined) setSelectedTime(time);
    },
    onClear: () => setSelectedTime(undefined),
  });

  // Entries line up with `data.series` by index; an undefined entry means that series has no value
  // at the selected time.
  const selectedValues = selectedTime === undefined ? undefined : valuesAt(data.series, selectedTime);
  // An empty label draws the line without text, as for the highest price. The newest high is
  // labelled at the right edge and the low at the left, so their texts stay apart even when the
  // two prices are close.
  const annotations = geometry && [
    { testID: 'annotation-max', value: data.maxPrice, label: '', anchor: 'end' as const },
    { testID: 'annotation-latest-max', value: data.latestMax, label: money(currencyState, data.latestMax), anchor: 'end' as const },
    { testID: 'annotation-min', value: data.minPrice, label: money(currencyState, data.minPrice), anchor: 'start' as const },
  ];

  return (
    <View>
      <View style={styles.legend} testID="product-history-legend">
        {data.series.map((s, i) => {
          const value = selectedValues?.[i];
          // Three cases: with nothing selected the entry is the bare id, as "Normal"; with a
          // selection but no value it is "Normal -"; otherwise the amount follows in brackets.
          const measure = selectedValues === undefined ? '' : value === undefined ? ' -' : ` (${money(currencyState, value)}) `;
          return (
            <View key={s.id} style={styles.legendEntry}>
              <View style={[styles.swatch, { backgroundColor: s.color }]} />
              <Text style={[theme.text.titleMedium, styles.legendText]}>{`${s.id}${measure}`}</Text>
            </View>
          );
        })}
      </View>
      <View style={styles.chart} onLayout={onLayout} testID="product-history-chart">
        <View style={[styles.fill, chartSurfaceStyle]} testID="product-history-chart-surface" {...touch}>
          {size && geometry ? (
            <Svg width={size.width} height={size.height} pointerEvents="none">
              <G x={MARGIN.left} y={MARGIN.top}>
                {annotations?.map((a) => {
                  // These lines come before the series paths because SVG paints in document order,
                  // so the price lines lie on top.
                  const y = geometry.y(a.value);
                  return (
                    <G key={a.testID} testID={a.testID}>
                      <Line x1={0} x2={geometry.area.width} y1={y} y2={y} stroke={ink} strokeWidth={1} strokeOpacity={0.6} />
                      {a.label === '' ? null : (
                        <SvgText
                          x={a.anchor === 'end' ? geometry.area.width : 0}
                          y={y - 3}
                          textAnchor={a.anchor}
                          fontSize={LABEL_SIZE}
                          fontFamily={latoFaces.regular}
                          fill={ink}
                        >
                          {a.label}
                        </SvgText>
                      )}
                    </G>
                  );
                })}
                {geometry.lines.map((l) => (
                  <Path key={l.id} testID={`series-${l.id}`} d={l.path} fill="none" stroke={l.color} strokeWidth={2} />
                ))}
                {selectedTime === undefined ? null : (
                  <G testID="product-history-selection">
                    <Line
                      x1={geometry.x(selectedTime)}
                      x2={geometry.x(selectedTime)}
                      y1={0}
                      y2={geometry.area.height}
                      stroke={ink}
                      strokeWidth={1}
                    />
                    {data.series.map((s, i) => {
                      // A series without a value at this time gets no dot, matching the dash in
                      // its legend entry.
                      const value = selectedValues?.[i];
                      return value === undefined ? null : (
                        <Circle key={s.id} cx={geometry.x(selectedTime)} cy={geometry.y(value)} r={3.5} fill={s.color} />
                      );
                    })}
                  </G>
                )}
                <Line x1={0} x2={geometry.area.width} y1={geometry.area.height} y2={geometry.area.height} stroke={ink} strokeWidth={1} />
                {geometry.ticks.map((t) => (
                  <G key={t.x}>
                    <Line x1={t.x} x2={t.x} y1={geometry.area.height} y2={geometry.area.height + 4} stroke={ink} strokeWidth={1} />
                    <SvgText x={t.x} y={geometry.area.height + 4 + LABEL_SIZE + 2} textAnchor="middle" fontSize={LABEL_SIZE} fontFamily={latoFaces.regular} fill={ink}>
                      {t.label}
                    </SvgText>
                  </G>
                ))}
              </G>
            </Svg>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  box: { paddingTop: 10 },
  legend: { flexDirection: 'row', flexWrap: 'wrap' },
  legendEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 2 },
  swatch: { width: 10, height: 10, borderRadius: 5, marginRight: 4 },
  legendText: { fontSize: 14 },
  chart: { height: CHART_HEIGHT },
  fill: { flex: 1 },
  gap: { height: 20 },
  selector: { width: 260, alignSelf: 'center' },
});
