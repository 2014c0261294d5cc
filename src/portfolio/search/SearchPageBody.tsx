/*
 * Supplies what surrounds the rows: a body for when there are none, and a footer below them. Both
 * choose one piece of content from flags held by the page's state, and the order of the checks
 * decides which wins when several flags apply. The quick filter grid is sized from the window
 * width. Nothing is fetched here; retries and taps go out through callbacks.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ImageButton } from '../../core/ImageButton';
import { LoadFailed } from '../../core/LoadFailed';
import { SliverLoadingIndicator } from '../../core/SliverLoadingIndicator';
import type { Filter } from '../../models/Filter';
import { accentColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import type { FirstPageStatus } from './SearchPageState';

/**
 * Used by both the stylesheet and the cell width calculation. The two must agree, or two cells may
 * no longer fit on one row.
 */
const GRID_GAP = 10;
const GRID_PADDING = 10;

/** Where the results go while no row is shown: the quick filters, the loading row or a failure. */
export function SearchPageEmptyBody({
  landing,
  quickFilters,
  onQuickFilter,
  status,
  onRetry,
}: {
  landing: boolean;
  quickFilters: readonly Filter[];
  onQuickFilter: (filter: Filter) => void;
  status: FirstPageStatus;
  onRetry: () => void;
}) {
  // Checked before the status, because the landing view can begin while an earlier load is still
  // running or has failed, and the quick filters should show in either case.
  if (landing) return <QuickFiltersGrid quickFilters={quickFilters} onQuickFilter={onQuickFilter} />;
  if (status === 'loading') return <SliverLoadingIndicator />;
  if (status === 'failed') return <LoadFailed message="The results could not be loaded." onRetry={onRetry} />;
  // A finished search without rows draws nothing here; the footer can still offer the
  // missing-product link.
  return null;
}

function QuickFiltersGrid({ quickFilters, onQuickFilter }: { quickFilters: readonly Filter[]; onQuickFilter: (filter: Filter) => void }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Two columns share what is left after both side paddings and the one gap. A 390 wide window
  // gives (390 - 20 - 10) / 2 = 180, and the height below is then 180 / 1.5 = 120.
  const cellWidth = (width - 2 * GRID_PADDING - GRID_GAP) / 2;
  const cell = { width: cellWidth, height: cellWidth / 1.5 };
  // The index is part of each key, so keys stay distinct even if a filter id occurs twice.
  return (
    <View style={styles.quickFilters}>
      <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.quickFiltersTitle]}>
        Quick Filters
      </Text>
      <View style={styles.grid}>
        {quickFilters.map((filter, index) => (
          <ImageButton
            key={`${filter.id}-${index}`}
            accessibilityLabel={filter.displayName}
            imageUrl={filter.imageUrl ?? ''}
            onTap={() => onQuickFilter(filter)}
            style={[cell, { backgroundColor: theme.colors.surface }, styles.cell]}
          />
        ))}
      </View>
    </View>
  );
}

/** Under the rows: the next page's spinner, the paging hint, a failed page, or the missing-product link. */
export function SearchPageFooter({
  hasRows,
  isLoading,
  hasMore,
  nextPageFailed,
  onRetryNextPage,
  missingProductFormUrl,
  onMissingProductForm,
}: {
  hasRows: boolean;
  isLoading: boolean;
  hasMore: boolean;
  nextPageFailed: boolean;
  onRetryNextPage: () => void;
  missingProductFormUrl: string | undefined;
  onMissingProductForm: (url: string) => void;
}) {
  const theme = useAppTheme();
  // The first match wins: loading, then failure, then the scroll hint. These three need rows,
  // since the empty body reports on the first page. The link is left for the end of the results or
  // for a page without rows.
  let content = null;
  if (hasRows && isLoading) content = <ActivityIndicator testID="next-page-loading" color={accentColor} />;
  else if (hasRows && nextPageFailed) content = <LoadFailed message="More results could not be loaded." onRetry={onRetryNextPage} />;
  else if (hasRows && hasMore) content = <Text style={theme.text.titleMedium}>Scroll to load more</Text>;
  else if (missingProductFormUrl !== undefined) {
    content = (
      <Pressable accessibilityRole="link" onPress={() => onMissingProductForm(missingProductFormUrl)} style={styles.formLink}>
        <Text style={[withWeight(theme.text.titleMedium, 700), { color: accentColor }]}>Can&apos;t find what you&apos;re looking for?</Text>
      </Pressable>
    );
  }
  // The padded container is drawn even when there is no content, so the end of the list keeps its
  // spacing.
  return <View style={styles.footer}>{content}</View>;
}

const styles = StyleSheet.create({
  quickFilters: { paddingHorizontal: GRID_PADDING },
  quickFiltersTitle: { paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  cell: { borderRadius: 8, overflow: 'hidden' },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  formLink: { height: 60, justifyContent: 'center', paddingHorizontal: 16 },
});
