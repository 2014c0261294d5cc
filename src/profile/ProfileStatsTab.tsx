/*
 * Draws the stats view of a profile from two summaries that the parent passes in; nothing is
 * fetched here. The counts card and the performance card wait independently, so one can show its
 * numbers while the other still spins. For the performance card, the raw decimal texts first go
 * through a pure function that yields ready-to-show strings, or undefined when nothing was paid,
 * and the card picks its body from that result. The selected portfolio comes from shared state,
 * and a change of portfolio is reported upwards through a callback handed to the chooser sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, useCollectionTagsState, useCurrencyState } from '../core/AppStates';
import type { GetAccountSummaryResponse } from '../models/GetAccountSummaryResponse';
import { parseDecimalText } from '../models/json';
import type { ProfitLossSummary } from '../models/ProfitLossSummary';
import { showChooseCollectionBottomSheet } from '../portfolio/collections/ChooseCollectionBottomSheet';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { colorFromHex, formatCurrencyDisplay, formatCurrencyWithNoConversionDisplay } from '../utils/widget_functions';

/**
 * Metro bundles an asset from a literal path, so the path can't be built at run time. A bundled
 * image is represented by a numeric id, which the image component accepts as its source; the cast
 * states that type.
 */
const pieGraph = require('../../assets/pie-graph.svg') as number;

/**
 * Shown in place of the figures when the total paid is zero. The card cuts it off with an ellipsis
 * after eight lines, so a longer wording may lose its end on narrow screens.
 */
export const noPricePaidText =
  'Pelmora helps you track the performance of your products by displaying current value and returns.  To begin, simply go into any product within your Portfolio and tap on the "Price Paid" text and enter what you paid - easy!';

/**
 * The two colours tint the arrow beside the returns; the amount next to it keeps the accent colour
 * for gains and losses alike.
 */
const GAIN = '#4CAF50';
const LOSS = '#F44336';

/**
 * 'none' stands for a difference of exactly zero, where the card draws no icon at all.
 */
export type Arrow = 'up' | 'down' | 'none';

/**
 * Every field is final display text except the arrow, so the card does no arithmetic or formatting
 * of its own beyond joining strings.
 */
export interface PerformanceFigures {
  readonly paid: string;
  readonly value: string;
  readonly diff: string;
  readonly percent: string;
  readonly arrow: Arrow;
}

/**
 * The performance card's texts: amounts in the summary's own currency (the server answered in
 * the display currency), or nothing when nothing was paid yet.
 */
export function performanceFigures(summary: ProfitLossSummary): PerformanceFigures | undefined {
  // A null or undefined parse result counts as 0. For the total paid this means that a text
  // without a parsed value ends in the same "nothing paid" outcome as a real zero.
  const amount = (text: string) => parseDecimalText(text.trim()) ?? 0;
  // Undefined here means "loaded, but nothing paid", which callers must keep apart from a summary
  // that hasn't arrived.
  if (amount(summary.totalPaid) === 0) return undefined;
  // The difference is the server's own figure, not value minus paid worked out here. Its sign
  // alone picks the arrow: a difference of "-12.5" with a percentage of "-4.256" gives 'down' and
  // "-4.26%".
  const diff = amount(summary.totalCurrentValueDiff);
  // The currency is taken from the summary rather than from the currency state that CountsCard
  // reads, so the label on an amount stays tied to the data it came with.
  const money = (value: number) => formatCurrencyWithNoConversionDisplay(value, summary.currency);
  // The arrow is judged on the parsed number before formatting, so a difference of 0.001 still
  // gives 'up', whatever the amount text rounds to.
  return {
    paid: money(amount(summary.totalPaid)),
    value: money(amount(summary.totalCurrentValue)),
    diff: money(diff),
    percent: `${amount(summary.totalCurrentValuePercentageDiff).toFixed(2)}%`,
    arrow: diff > 0 ? 'up' : diff < 0 ? 'down' : 'none',
  };
}

/**
 * Reads the selection from shared state instead of props, so the name and its colour follow that
 * state, while `onChanged` is passed on to the sheet for the parent's benefit. With no selection
 * the name is empty and the label stays.
 */
function PortfolioLine({ onChanged }: { onChanged: () => void }) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  const { selected } = useCollectionTagsState();
  return (
    <View style={styles.portfolioLine}>
      <Text style={theme.text.headlineMedium}>Portfolio: </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Choose another portfolio"
        onPress={() => showChooseCollectionBottomSheet(modals, onChanged)}
      >
        <Text testID="profile-portfolio-name" style={[theme.text.headlineMedium, { color: colorFromHex(selected?.color ?? '') }]}>
          {selected?.name ?? ''}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes text that is already formatted. The flexible width in its style gives the figures in a row
 * equal shares, however long their values are.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.figure}>
      <Text style={theme.text.titleMedium}>{label}</Text>
      <Text style={[theme.text.headlineMedium, styles.accent]}>{value}</Text>
    </View>
  );
}

/**
 * The three counts are shown as the server's text, unparsed. The value alone is parsed and
 * formatted by the viewer's currency state, with two decimals and 0 as the fallback. Until the
 * summary arrives a spinner takes the row's place inside the same card.
 */
function CountsCard({ summary }: { summary: GetAccountSummaryResponse | undefined }) {
  const theme = useAppTheme();
  const currencyState = useCurrencyState();
  return (
    <View testID="profile-counts" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      {summary ? (
        <View style={styles.row}>
          <Figure label="Cards" value={summary.totalCards} />
          <Figure label="Sealed" value={summary.totalSealed} />
          <Figure label="Graded" value={summary.totalGraded} />
          <Figure
            label="Value"
            value={formatCurrencyDisplay(currencyState, parseDecimalText(summary.totalValue) ?? 0, { decimalCount: 2 })}
          />
        </View>
      ) : (
        <ActivityIndicator testID="profile-counts-loading" size="small" color={accentColor} />
      )}
    </View>
  );
}

/**
 * The heading sits at the left and the children at the right of one line, with the note below.
 * Taking children rather than a string lets the returns entry put an arrow beside its amount.
 */
function PerformanceItem({ heading, children, note }: { heading: string; children: ReactNode; note: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.performanceItem}>
      <View style={styles.performanceLine}>
        <Text style={theme.text.headlineSmall}>{heading}</Text>
        {children}
      </View>
      <Text style={theme.text.bodyLarge}>{note}</Text>
    </View>
  );
}

/**
 * Chooses between three bodies: a spinner while there is no summary, the hint when nothing was
 * paid, and otherwise the three figures.
 */
function PerformanceCard({ summary }: { summary: ProfitLossSummary | undefined }) {
  const theme = useAppTheme();
  const figures = summary ? performanceFigures(summary) : undefined;
  const amountStyle = [theme.text.headlineSmall, styles.accent];
  let body;
  // This test must come first. `figures` is undefined both while loading and when nothing was
  // paid, so checking it earlier would show the hint during loading.
  if (!summary) {
    body = <ActivityIndicator testID="profile-performance-loading" size="small" color={accentColor} />;
  } else if (!figures) {
    // The picture has a fixed width and the text takes the rest of the row; without its flex the
    // text could run past the card's edge.
    body = (
      <View style={styles.noPricePaid}>
        <Image source={pieGraph} contentFit="contain" style={styles.pieGraph} accessibilityIgnoresInvertColors />
        <Text style={[theme.text.bodyMedium, styles.noPricePaidText]} numberOfLines={8} ellipsizeMode="tail">
          {noPricePaidText}
        </Text>
      </View>
    );
  } else {
    // Both undefined cases are ruled out by now, so the figures can be read without checks. The
    // returns line joins the difference and the percentage, as in "<difference>  (-4.26%)", behind
    // the optional arrow.
    body = (
      <>
        <PerformanceItem heading="Total Paid" note="Total amount paid for the products that you've entered a purchase price for.">
          <Text style={amountStyle}>{figures.paid}</Text>
        </PerformanceItem>
        <PerformanceItem
          heading="Current Market Value"
          note="Current total market value for the products you've entered a purchase price for."
        >
          <Text style={amountStyle}>{figures.value}</Text>
        </PerformanceItem>
        <PerformanceItem heading="Returns" note="An easy way to see how much value your products have gained or lost in the market.">
          <View testID="profile-returns" style={styles.returns}>
            {figures.arrow === 'none' ? null : (
              <MaterialIcons
                testID={`returns-arrow-${figures.arrow}`}
                name={figures.arrow === 'up' ? 'arrow-upward' : 'arrow-downward'}
                size={16}
                color={figures.arrow === 'up' ? GAIN : LOSS}
              />
            )}
            <Text style={amountStyle}>{`${figures.diff}  (${figures.percent})`}</Text>
          </View>
        </PerformanceItem>
      </>
    );
  }
  // The heading lies outside `body`, so it stays in place while the content changes from spinner
  // to figures.
  return (
    <View testID="profile-performance" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Text style={[theme.text.headlineMedium, styles.performanceHeading]}>Your Performance</Text>
      {body}
    </View>
  );
}

/** The "Stats" tab: the portfolio chooser, its counts and its performance. */
export function ProfileStatsTab({
  collectionSummary,
  profitLossSummary,
  onPortfolioChanged,
}: {
  /**
   * Undefined means "still loading" for both summaries. There is no separate error state, so the
   * spinner stays for as long as the parent passes undefined.
   */
  collectionSummary: GetAccountSummaryResponse | undefined;
  profitLossSummary: ProfitLossSummary | undefined;
  /**
   * Handed down to the chooser sheet. This component doesn't reload anything itself; new summaries
   * have to come from the parent as props.
   */
  onPortfolioChanged: () => void;
}) {
  return (
    <View style={styles.tab}>
      <PortfolioLine onChanged={onPortfolioChanged} />
      <CountsCard summary={collectionSummary} />
      <PerformanceCard summary={profitLossSummary} />
    </View>
  );
}

/**
 * The card's minimum height keeps a card with just a small spinner from collapsing to a thin
 * strip.
 */
const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingTop: 12, gap: 12 },
  portfolioLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  card: { borderRadius: 8, padding: 14, minHeight: 48, justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  accent: { color: accentColor },
  performanceHeading: { marginBottom: 10 },
  performanceItem: { marginBottom: 14, gap: 4 },
  performanceLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  returns: { flexDirection: 'row', alignItems: 'center' },
  noPricePaid: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pieGraph: { width: 120, height: 120 },
  noPricePaidText: { flex: 1 },
});
