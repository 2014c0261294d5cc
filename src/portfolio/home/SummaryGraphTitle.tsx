/*
 * Renders the heading of the value chart as three stacked parts: a header line, a large amount and
 * a line for the change. The amount starts from the first history point and the change line from
 * the number handed in; a held point then replaces header and amount and leaves the change line
 * empty. Amounts are formatted in the currency taken from app state. Nothing is sorted or computed
 * from dates here, so the caller must pass an ordered history and a change that already belongs to
 * the selected range.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppStates, useCollectionTagsState, useCurrencyState } from '../../core/AppStates';
import type { CollectionPriceHistoryPoint } from '../../models/CollectionPriceHistoryPoint';
import { priceDownColor, priceUpColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { colorFromHex, formatCurrencyDisplay } from '../../utils/widget_functions';
import { showChooseCollectionBottomSheet } from '../collections/ChooseCollectionBottomSheet';
import type { TimeRange } from './TimeRange';
import { changeDirection, formatPointDate, type ChangeDirection } from './valueChartMath';

export interface SummaryGraphTitleProps {
  /** The history, newest first. */
  readonly history: readonly CollectionPriceHistoryPoint[];
  /**
   * While no point is held, false makes the amount read N/A and leaves the change text empty, even
   * if the history holds a point or two.
   */
  readonly hasData: boolean;
  /** The change over the selected range; undefined when the range holds too few points. */
  readonly change: number | undefined;
  /**
   * Only its day count is read, for the wording of the change line; passing another range does not
   * recompute the change.
   */
  readonly selectedRange: TimeRange;
  /** The point held on the plot, shown in place of the value and its change. */
  readonly selectedPoint: CollectionPriceHistoryPoint | undefined;
  /** Run once the collection sheet opened from the name has changed the selected collection. */
  readonly onCollectionChanged: () => void;
}

function Arrow({ direction }: { direction: ChangeDirection }) {
  // Reached for a zero change, an undefined one and a held point; the change line then holds text
  // alone.
  if (direction === 'none') return null;
  const up = direction === 'up';
  return (
    <Svg testID={up ? 'value-change-up' : 'value-change-down'} width={18} height={18} viewBox="0 0 24 24">
      <Path d={up ? 'M3 18L12 6l9 12z' : 'M3 6l9 12 9-12z'} fill={up ? priceUpColor : priceDownColor} />
    </Svg>
  );
}

function CollectionLabel({ onChanged }: { onChanged: () => void }) {
  const tags = useCollectionTagsState();
  const { modals } = useAppStates();
  const theme = useAppTheme();
  const tag = tags.selected;
  // Without a selected tag the name is left out, and with it the press target that opens the
  // collection sheet.
  if (!tag) return null;
  return (
    <Text
      accessibilityRole="button"
      onPress={() => showChooseCollectionBottomSheet(modals, onChanged)}
      style={[withWeight(theme.text.headlineMedium, 900), styles.label, { color: colorFromHex(tag.color) }]}
    >
      {tag.name}
    </Text>
  );
}

/** The value, its change and the collection's name; or, while a point is held, that point's date and value. */
export function SummaryGraphTitle({
  history,
  hasData,
  change,
  selectedRange,
  selectedPoint: point,
  onCollectionChanged,
}: SummaryGraphTitleProps) {
  const theme = useAppTheme();
  const currency = useCurrencyState();
  const money = (amount: number) => formatCurrencyDisplay(currency, amount, { decimalCount: 2 });
  const headline = withWeight(theme.text.headlineMedium, 900);
  const valueStyle = [withWeight(theme.text.displayLarge, 900), styles.value, { color: theme.colors.onSecondary }];

  let header = (
    <View style={styles.header}>
      <Text style={headline}>Showing your value for: </Text>
      <CollectionLabel onChanged={onCollectionChanged} />
    </View>
  );
  // The check on the first element covers an empty history, whose first entry would be undefined
  // when its price is read.
  let valueText = hasData && history[0] ? money(history[0].priceValue) : 'N/A';
  let direction = changeDirection(change);
  let changeText = '';
  // A held point wins over hasData, so its price shows even when hasData is false. The direction
  // has to be reset because it was derived from the range's change, which does not describe a
  // single point.
  if (point) {
    header = <Text style={[headline, styles.centred]}>{formatPointDate(point.insertionDate)}</Text>;
    valueText = money(point.priceValue);
    direction = 'none';
  } else if (hasData) {
    const days = `in the last ${selectedRange.days} days`;
    // Zero is a real change, hence the comparison with undefined instead of a truthiness test. For
    // the 7-day range, 0 gives a formatted zero amount "in the last 7 days", while undefined gives
    // "Not enough data in the last 7 days".
    changeText = change === undefined ? `Not enough data ${days}` : `${money(change)} ${days}`;
  }
  return (
    <View style={styles.block}>
      {header}
      <Text testID="value-chart-total" style={valueStyle}>{valueText}</Text>
      <View style={styles.changeLine}>
        <Arrow direction={direction} />
        <Text style={theme.text.headlineSmall}>{changeText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  header: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  label: { marginTop: 2 },
  centred: { textAlign: 'center' },
  value: { fontSize: 50, lineHeight: 60, marginTop: 6, marginBottom: 2, textAlign: 'center' },
  changeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
