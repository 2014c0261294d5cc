/*
 * Shows a titled card with two gauges, one for sealed against single cards and one for graded
 * against ungraded. The card fetches nothing itself: the caller passes in the details, the
 * collection and the failure flag, and gets onRetry back when the user tries again. The body is
 * picked in the order failure, spinner, gauges, and the frame and heading stay the same around
 * each of them.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '../../core/LoadFailed';
import type { Collection } from '../../models/Collection';
import type { CollectionDetails } from '../../models/CollectionDetails';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { categoryColor, DEFAULT_PRIMARY_COLOR, DEFAULT_SECONDARY_COLOR } from './categoryColor';
import { CollectionInsightBarGauge } from './CollectionInsightBarGauge';

/** The category's sealed against single cards and graded against ungraded counts. */
export function CollectionInsightsCard({
  collectionDetails,
  collection,
  loadFailed,
  onRetry,
}: {
  /**
   * Both this and the collection must be present before the gauges are drawn: the counts come from
   * the details and the colours from the collection.
   */
  collectionDetails: CollectionDetails | undefined;
  collection: Collection | undefined;
  /** The details request failed: its failure and "Try Again" take the spinner's place. */
  loadFailed: boolean;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  let body;
  // A failure is shown only while something is missing. If both values are already there,
  // loadFailed is ignored and the gauges stay on screen.
  if ((!collectionDetails || !collection) && loadFailed) {
    body = <LoadFailed message="The insights could not be loaded." onRetry={onRetry} style={styles.loading} />;
  } else if (!collectionDetails || !collection) {
    // Something is missing but no failure was reported, so the request counts as still running.
    body = (
      <View style={styles.loading}>
        <ActivityIndicator testID="insights-loading" color={accentColor} />
      </View>
    );
  } else {
    // The two colours are worked out once and passed to both gauges, so the same side has the same
    // colour in each.
    const primaryColor = categoryColor(collection.displayColors.primary, DEFAULT_PRIMARY_COLOR);
    const secondaryColor = categoryColor(collection.displayColors.secondary, DEFAULT_SECONDARY_COLOR);
    // In both insights firstCount feeds the primary side and secondCount the secondary. Swapping
    // them would put the counts under the wrong labels.
    const { sealedInsight, gradedInsight } = collectionDetails;
    body = (
      <>
        <CollectionInsightBarGauge
          primaryLabel="Sealed"
          secondaryLabel="Cards"
          primaryColor={primaryColor}
          secondaryColor={secondaryColor}
          primaryCount={sealedInsight.firstCount}
          secondaryCount={sealedInsight.secondCount}
        />
        <CollectionInsightBarGauge
          primaryLabel="Graded"
          secondaryLabel="Ungraded"
          primaryColor={primaryColor}
          secondaryColor={secondaryColor}
          primaryCount={gradedInsight.firstCount}
          secondaryCount={gradedInsight.secondCount}
        />
      </>
    );
  }
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Text accessibilityRole="header" style={theme.text.headlineSmall}>
        Collections Insight
      </Text>
      {body}
    </View>
  );
}

/**
 * The spinner and the failure share the loading style, so changing from one to the other keeps
 * that 90-high area.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 12, marginHorizontal: 4, marginVertical: 4, padding: 10 },
  loading: { height: 90, alignItems: 'center', justifyContent: 'center' },
});
