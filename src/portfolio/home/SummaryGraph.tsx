import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { LoadFailed } from '../../core/LoadFailed';
import type { CollectionDetails } from '../../models/CollectionDetails';
import type { CollectionPriceHistoryPoint } from '../../models/CollectionPriceHistoryPoint';
import { haptics } from '../../platform/haptics';
import { accentColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { HistoricalPriceChart } from './HistoricalPriceChart';
import { SummaryGraphTitle } from './SummaryGraphTitle';
import { TimeRange } from './TimeRange';
import { TimeRangeSelector } from './TimeRangeSelector';
import { hasHistoricalData, newestFirst, rangeChange, timeRangeGains } from './valueChartMath';

const FADE_MS = 100;

export interface SummaryGraphProps {
  /** The collection's value history; undefined while it loads. */
  readonly overview: CollectionDetails | undefined;
  /** Run after the user picked another collection, and by the retry after a failed load. */
  readonly onReload: () => void;
  readonly color: string;
  /** The overview request failed: a retry takes the spinner's place. */
  readonly loadFailed?: boolean;
}

/** The plot starts 90 below the top of its layer, and never higher than the title's bottom. */
const PLOT_TOP = 90;
const TITLE_GAP = 8;
// Until the first layout: the three title lines and the row of range buttons.
const TITLE_HEIGHT_GUESS = 110;
const SELECTOR_HEIGHT_GUESS = 45;

/**
 * Where the plot lies between the title and the range buttons, so the line never runs through
 * their text. The title's height is taken only while no point is held: the held date's one line
 * must not resize the plot under the finger.
 */
function usePlotFrame(pointHeld: boolean) {
  const [titleHeight, setTitleHeight] = useState(TITLE_HEIGHT_GUESS);
  const [selectorHeight, setSelectorHeight] = useState(SELECTOR_HEIGHT_GUESS);
  const onTitleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (!pointHeld) setTitleHeight(event.nativeEvent.layout.height);
    },
    [pointHeld],
  );
  const onSelectorLayout = useCallback((event: LayoutChangeEvent) => setSelectorHeight(event.nativeEvent.layout.height), []);
  return { plotTop: Math.max(PLOT_TOP, titleHeight + TITLE_GAP), selectorHeight, onTitleLayout, onSelectorLayout };
}

/** The selected collection's value chart: title, filled line and range buttons. */
export function SummaryGraph({ overview, onReload, color, loadFailed = false }: SummaryGraphProps) {
  const theme = useAppTheme();
  const [selectedRange, setSelectedRange] = useState(TimeRange.oneMonth);
  const [selectedPoint, setSelectedPoint] = useState<CollectionPriceHistoryPoint>();

  const history = useMemo(() => newestFirst(overview?.priceHistory ?? []), [overview]);
  const hasData = hasHistoricalData(history);
  const gains = useMemo(() => timeRangeGains(history, new Date()), [history]);
  const change = rangeChange(gains.get(selectedRange));
  // The plot starts from the clock of the moment its history or range was given.
  const plot = useMemo(() => ({ points: history, start: selectedRange.startBefore(new Date()) }), [history, selectedRange]);

  if (!hasData && selectedPoint !== undefined) setSelectedPoint(undefined);

  const onPointSelected = useCallback(
    (point: CollectionPriceHistoryPoint | undefined) => {
      if (selectedPoint === undefined && point) void haptics.lightImpact();
      setSelectedPoint(point);
    },
    [selectedPoint],
  );

  const onSelectRange = useCallback((range: TimeRange) => {
    void haptics.lightImpact();
    setSelectedRange(range);
  }, []);

  // The plot fades into the page it lies on.
  const background = theme.colors.pageBackground;
  const { plotTop, selectorHeight, onTitleLayout, onSelectorLayout } = usePlotFrame(selectedPoint !== undefined);
  const gradient = useMemo(() => ({ color, background }), [color, background]);

  let phase: 'loading' | 'failed' | 'chart' = 'chart';
  if (!overview) phase = loadFailed ? 'failed' : 'loading';

  let content;
  if (phase === 'loading') {
    content = <ActivityIndicator testID="value-chart-spinner" size="large" color={accentColor} />;
  } else if (phase === 'failed') {
    content = <LoadFailed message="Could not load your collection's value." onRetry={onReload} />;
  } else {
    content = (
      <View style={styles.chartBox}>
        <View style={styles.layer}>
          <View style={[styles.plot, { top: plotTop, bottom: selectorHeight }]}>
            {hasData ? (
              <HistoricalPriceChart points={plot.points} start={plot.start} onPointSelected={onPointSelected} gradient={gradient} />
            ) : (
              <View style={styles.noData}>
                <Text style={[withWeight(theme.text.bodyMedium, 400, { italic: true }), styles.noDataText]}>No data available.</Text>
              </View>
            )}
          </View>
          <View style={[StyleSheet.absoluteFill, styles.overlay]} pointerEvents="box-none">
            <View onLayout={onTitleLayout} pointerEvents="box-none">
              <SummaryGraphTitle
                history={history}
                hasData={hasData}
                change={change}
                selectedRange={selectedRange}
                selectedPoint={selectedPoint}
                onCollectionChanged={onReload}
              />
            </View>
            <View style={styles.selector} onLayout={onSelectorLayout}>
              <TimeRangeSelector onSelect={onSelectRange} selectedRange={selectedRange} textStyle={theme.text.headlineMedium} />
            </View>
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.box}>
      <Animated.View
        key={phase}
        entering={FadeIn.duration(FADE_MS)}
        exiting={FadeOut.duration(FADE_MS)}
        style={[StyleSheet.absoluteFill, phase === 'chart' ? undefined : styles.centre]}
        pointerEvents="box-none"
      >
        {content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 500 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  chartBox: { height: 480, paddingTop: 60 },
  layer: { flex: 1, overflow: 'hidden' },
  overlay: { justifyContent: 'space-between' },
  plot: { position: 'absolute', left: 0, right: 0, maxHeight: 400, overflow: 'hidden' },
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noDataText: { color: '#AAAAAA' },
  selector: { paddingHorizontal: 50 },
});
