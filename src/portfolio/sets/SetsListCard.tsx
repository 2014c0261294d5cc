import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '../../core/LoadFailed';
import { usePending } from '../../core/usePending';
import type { FetchCollectionDetailsResponse } from '../../models/FetchCollectionDetailsResponse';
import type { PelmoraSet } from '../../models/PelmoraSet';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { PelmoraSetCard } from './PelmoraSetCard';

const SHOWN_SETS = 3;

export interface SetsListCardProps {
  readonly onSetTap: (set: PelmoraSet) => void;
  readonly onViewAll: () => void;
  /** The caller's category-details request; the card lists the first sets of its reply. */
  readonly detailsFuture: Promise<FetchCollectionDetailsResponse>;
  /** "Try Again" after a failed request: the caller hands in a new one. */
  readonly onRetry: () => void;
  /** The colour of "View All". */
  readonly color: string;
  /** Run once the server has added or removed a whole set of the card. */
  readonly onSetChanged: () => void;
}

/** The "Sets" card of the category details page: the category's first three sets and "View All". */
export function SetsListCard({ onSetTap, onViewAll, detailsFuture, onRetry, color, onSetChanged }: SetsListCardProps) {
  const theme = useAppTheme();
  const details = usePending(detailsFuture);

  let body;
  if (details.status === 'pending') {
    body = (
      <View style={styles.box}>
        <ActivityIndicator testID="sets-list-loading" color={accentColor} />
      </View>
    );
  } else if (details.status === 'failed') {
    body = <LoadFailed message="The sets could not be loaded." onRetry={onRetry} style={styles.box} />;
  } else if (details.value.sets.length === 0) {
    body = (
      <View style={styles.box}>
        <Text style={theme.text.bodyMedium}>No sets in this catagory</Text>
      </View>
    );
  } else {
    body = details.value.sets.slice(0, SHOWN_SETS).map((set) => (
      <View key={set.catalogGroupId} style={styles.item}>
        <PelmoraSetCard set={set} onTap={onSetTap} onChanged={onSetChanged} showProgress={false} showBorder={false} />
      </View>
    ));
  }

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Text accessibilityRole="header" style={[theme.text.headlineSmall, styles.heading]}>
        Sets
      </Text>
      {body}
      <Pressable accessibilityRole="button" onPress={onViewAll} style={styles.viewAll}>
        <Text style={[theme.text.headlineSmall, { color }]}>View All</Text>
      </Pressable>
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 12, marginHorizontal: 4, marginVertical: 4, paddingTop: 10 },
  heading: { paddingHorizontal: 10 },
  box: { height: 90, alignItems: 'center', justifyContent: 'center' },
  item: { margin: 10 },
  viewAll: { alignSelf: 'center', minWidth: 200, minHeight: 10, padding: 0, alignItems: 'center' },
  end: { height: 6 },
});
