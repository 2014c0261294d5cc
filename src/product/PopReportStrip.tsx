/*
 * Draws a horizontally scrolling strip of grade populations, one section per pair of variant and
 * grading company. The nested report is first flattened into a list of sections, which are then
 * drawn with a cell per entry. The currency state is read once in the strip and passed down to the
 * cells, which use it to format their prices.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCurrencyState } from '../core/AppStates';
import type { CurrencyState } from '../core/CurrencyState';
import type { GradeProductSubType } from '../models/GradeProductSubType';
import { decimalOf } from '../models/json';
import type { UserProductSubType } from '../models/UserProductSubType';
import { useAppTheme } from '../theme/theme_manager';
import { formatCompactCurrencyDisplay } from '../utils/widget_functions';
import { popReportVariantOrder, type PopReport } from './productDetailsData';

/**
 * A fixed width lines the cells up whatever their text; a long grade label shrinks to fit.
 */
const CELL_WIDTH = 70;

/** The grade population report: per variant and grading company, one cell per grade, best grade first. */
export function PopReportStrip({ popReport, heldGraded }: { popReport: PopReport; heldGraded: readonly UserProductSubType[] }) {
  const theme = useAppTheme();
  const currencyState = useCurrencyState();
  if (popReport.size === 0) return null;
  // Two variants with two companies each become four sections. popReportVariantOrder sets the
  // order of the variants, taking the held graded items into account; companies and entries keep
  // the report's own order.
  const sections = popReportVariantOrder(popReport, heldGraded).flatMap((variant) =>
    [...(popReport.get(variant) ?? [])].map(([company, entries]) => ({ variant, company, entries })),
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="pop-report" contentContainerStyle={styles.content}>
      {sections.map(({ variant, company, entries }) => (
        <View key={`${company}-${variant}`} style={[styles.section, { backgroundColor: theme.colors.surface }]}>
          <Text style={theme.text.headlineSmall} numberOfLines={1}>{`${company} - ${variant}`}</Text>
          <View style={styles.cells}>
            {entries.map((entry) => (
              <PopReportCell key={entry.grade.id} entry={entry} currencyState={currencyState} />
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

function PopReportCell({ entry, currencyState }: { entry: GradeProductSubType; currencyState: CurrencyState }) {
  const theme = useAppTheme();
  // A missing price and a missing population each read N/A on their own. A population of 0 is
  // still shown as 0, since ?? replaces only null and undefined.
  const price = decimalOf(entry.subType.marketPrice);
  return (
    <View style={styles.cell} testID={`pop-cell-${entry.grade.id}`}>
      <Text style={theme.text.headlineSmall} numberOfLines={1} adjustsFontSizeToFit>
        {entry.grade.label}
      </Text>
      <Text style={theme.text.titleSmall}>{price === undefined ? 'N/A' : formatCompactCurrencyDisplay(currencyState, price)}</Text>
      <Text style={theme.text.titleSmall}>{entry.subType.gradePopulation ?? 'N/A'}</Text>
    </View>
  );
}

/**
 * The strip's 96 leaves 4 above and below the sections of 88. flexGrow 0 keeps the scroll view
 * from stretching to fill its parent.
 */
const styles = StyleSheet.create({
  strip: { height: 96, flexGrow: 0 },
  content: { paddingHorizontal: 12, alignItems: 'center', gap: 8 },
  section: { height: 88, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
  cells: { flexDirection: 'row', marginTop: 4 },
  cell: { width: CELL_WIDTH, alignItems: 'center' },
});
