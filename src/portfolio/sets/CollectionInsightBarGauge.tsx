/*
 * Turns two counts into a two-part horizontal bar with a caption for each side. The counts go
 * through insightShares, whose fraction sizes the fill and whose percentages go into the captions.
 * The secondary colour is the background of the whole bar and the primary part is drawn over it,
 * so only one width is needed. Two zero counts give NaN shares, which the component uses as its
 * sign for an empty bar.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/theme_manager';
import { formatPercent } from '../../utils/widget_functions';

const EMPTY_BAR_COLOR = '#CCCCCC';

export interface InsightShares {
  /** The primary share of the bar, 0 to 1; not a number when both counts are 0. */
  readonly barValue: number;
  /**
   * Percentages from 0 to 100, unlike barValue, and NaN together with it when both counts are 0.
   */
  readonly primaryPc: number;
  readonly secondaryPc: number;
}

/**
 * Shares are left unrounded. For 1 and 2 they are 1/3, 33.33 and 66.67; for 0 and 0 each one is 0
 * / 0, which is NaN in JavaScript rather than an error.
 */
export function insightShares(primaryCount: number, secondaryCount: number): InsightShares {
  const total = primaryCount + secondaryCount;
  return {
    barValue: primaryCount / total,
    primaryPc: (primaryCount * 100) / total,
    secondaryPc: (secondaryCount * 100) / total,
  };
}

/** "1 Sealed (33%)"; a share that is not a number reads 0%. */
export function insightLabel(count: number, label: string, percent: number): string {
  // NaN is replaced before formatting. Rounding happens only here, to 0 decimals, so 66.67 reads
  // 67%.
  return `${count} ${label} (${formatPercent(Number.isNaN(percent) ? 0 : percent, 0)})`;
}

export interface CollectionInsightBarGaugeProps {
  readonly primaryLabel: string;
  readonly secondaryLabel: string;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly primaryCount: number;
  readonly secondaryCount: number;
}

/** A two-part bar of two counts with each count and its share under it. */
export function CollectionInsightBarGauge({
  primaryLabel,
  secondaryLabel,
  primaryColor,
  secondaryColor,
  primaryCount,
  secondaryCount,
}: CollectionInsightBarGaugeProps) {
  const theme = useAppTheme();
  const { barValue, primaryPc, secondaryPc } = useMemo(() => insightShares(primaryCount, secondaryCount), [primaryCount, secondaryCount]);
  // barValue is NaN exactly when both counts are 0, given counts that are not negative. A primary
  // count of 0 with a secondary above 0 gives 0 instead, which keeps the secondary colour and a
  // fill of zero width.
  const empty = Number.isNaN(barValue);
  return (
    <View style={styles.gauge}>
      <View testID="insight-bar" style={[styles.bar, { backgroundColor: empty ? EMPTY_BAR_COLOR : secondaryColor }]}>
        {empty ? null : <View testID="insight-bar-primary" style={{ width: `${barValue * 100}%`, backgroundColor: primaryColor }} />}
      </View>
      <View style={styles.labels}>
        <Text style={theme.text.titleMedium}>{insightLabel(primaryCount, primaryLabel, primaryPc)}</Text>
        <Text style={theme.text.titleMedium}>{insightLabel(secondaryCount, secondaryLabel, secondaryPc)}</Text>
      </View>
    </View>
  );
}

/**
 * The row direction matters: the fill sets only a width and gets its height by stretching across
 * the row. The hidden overflow clips its square corners to the rounded bar.
 */
const styles = StyleSheet.create({
  gauge: { marginVertical: 6 },
  bar: { height: 20, borderRadius: 6, overflow: 'hidden', flexDirection: 'row' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
});
