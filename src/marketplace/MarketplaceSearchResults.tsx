/*
 * Shows marketplace search results in a single FlashList, as a grid of tiles or a column of rows.
 * The parent owns all state: it passes the results, the loading and failure flags, the header
 * element and the scroll props, and gets retries and chip removals back through callbacks. The
 * first page's spinner is part of the list header, and the footer stays away until that load is
 * over, so the two do not show progress at the same time. SearchChips is exported apart from the
 * list.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions, type ScrollViewProps } from 'react-native';

import { LoadFailed } from '../core/LoadFailed';
import type { Filter } from '../models/Filter';
import type { MarketplacePost } from '../models/MarketplacePost';
import type { SelectedSortOption } from '../models/SelectedSortOption';
import { FilterSortChip } from '../portfolio/search/FilterSortChip';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { MarketplaceProductCardRow } from './MarketplaceProductCardRow';
import { MarketplaceProductCardSquare } from './MarketplaceProductCardSquare';

/**
 * Distance from the window's edge to the cells. It is made up of the list's own padding and half a
 * gap inside each cell, as the styles below add up.
 */
const MARGIN = 10;
const CELL_MAX_WIDTH = 300;
const CELL_HEIGHT = 305;
const CELL_GAP = 3;

/** Grid columns in a window this wide: as many as keep each cell at most 300 wide. */
export function marketplaceGridColumns(width: number): number {
  // The margins on both sides come off first. A window 390 wide leaves 370, and 370 / 300 rounds
  // up to 2 columns of 185; one 320 wide leaves exactly 300 and stays at 1. Rounding down would
  // let cells grow past the maximum. The lower bound of 1 covers a width of 20 or less, where the
  // division gives zero or a negative number.
  return Math.max(1, Math.ceil((width - 2 * MARGIN) / CELL_MAX_WIDTH));
}

/** The chips of the chosen sort and of each chosen filter that names exactly one marketplace filter. */
export function SearchChips({
  sort,
  filterIds,
  filters,
  onRemoveSort,
  onRemoveFilter,
}: {
  sort: SelectedSortOption | undefined;
  filterIds: readonly string[];
  filters: readonly Filter[];
  onRemoveSort: () => void;
  onRemoveFilter: (id: string) => void;
}) {
  // An id that matches no filter, or two and more, gets no chip: with ids a and b and filters a,
  // b, b, just a is shown. The index in the key keeps keys distinct if an id occurs twice.
  const chips = filterIds.flatMap((id, index) => {
    const named = filters.filter((filter) => filter.id === id);
    const filter = named.length === 1 ? named[0] : undefined;
    return filter ? [{ key: `${id}-${index}`, id, label: filter.displayName }] : [];
  });
  // Tests the chips and not the ids, so ids that all failed to match leave no empty padded strip
  // behind.
  if (sort === undefined && chips.length === 0) return null;
  return (
    <View testID="marketplace-chips" style={styles.chips}>
      {sort ? <FilterSortChip icon="sort" label={sort.displayName()} onDeleted={onRemoveSort} /> : null}
      {chips.map((chip) => (
        <FilterSortChip key={chip.key} label={chip.label} onDeleted={() => onRemoveFilter(chip.id)} />
      ))}
    </View>
  );
}

/** Under the results: the next page's spinner, the paging hint, a failed page's retry, or the end. */
function SearchFooter({
  loading,
  hasResults,
  moreResults,
  pageFailed,
  onRetry,
}: {
  loading: boolean;
  hasResults: boolean;
  moreResults: boolean;
  pageFailed: boolean;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  let content = null;
  // The order of the checks sets the priority. Loading comes before pageFailed, so a retry in
  // progress replaces the error, and pageFailed comes before moreResults, so a failed page offers
  // its retry and not the scrolling hint. "End of list" is also what an empty, finished search
  // shows.
  if (loading && hasResults) content = <ActivityIndicator testID="marketplace-next-page-loading" color={accentColor} />;
  else if (loading) content = null;
  else if (pageFailed) {
    content = <LoadFailed message={hasResults ? 'More listings could not be loaded.' : 'The listings could not be loaded.'} onRetry={onRetry} />;
  } else if (moreResults) content = <Text style={theme.text.titleMedium}>{hasResults ? 'Scroll to load more' : ''}</Text>;
  else content = <Text style={theme.text.titleMedium}>End of list</Text>;
  return <View style={styles.footer}>{content}</View>;
}

/** The search mode's one scroll view: chips, the results as rows or tiles (mounted as they come into view), the footer. */
export function MarketplaceSearchResults({
  results,
  gridView,
  loading,
  moreResults,
  pageFailed,
  onRetryPage,
  header,
  scrollProps,
}: {
  results: readonly MarketplacePost[];
  gridView: boolean;
  loading: boolean;
  moreResults: boolean;
  pageFailed: boolean;
  onRetryPage: () => void;
  header: ReactElement | null;
  scrollProps: Omit<ScrollViewProps, 'children' | 'maintainVisibleContentPosition' | 'style'>;
}) {
  const { width } = useWindowDimensions();
  // Rows are a grid of one column, so both views share one list.
  const columns = gridView ? marketplaceGridColumns(width) : 1;
  const renderItem = useCallback(
    ({ item }: { item: MarketplacePost }) =>
      gridView ? (
        <View style={styles.cell}>
          <MarketplaceProductCardSquare post={item} width="100%" />
        </View>
      ) : (
        <View style={styles.row}>
          <MarketplaceProductCardRow post={item} />
        </View>
      ),
    [gridView],
  );
  // True just while nothing is there to show yet. Later pages load with results present and get
  // their spinner from the footer.
  const firstPageLoading = loading && results.length === 0;
  // The key remounts the list when the number of columns changes, for example on rotation, which
  // also resets its scroll position. The scrollProps are spread last, so a prop given there
  // replaces the one of the same name set here.
  return (
    <FlashList
      key={columns}
      data={results}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={columns}
      ListHeaderComponent={
        <View>
          {header}
          {firstPageLoading ? (
            <View style={styles.spinner}>
              <ActivityIndicator testID="marketplace-search-loading" color={accentColor} size="large" />
            </View>
          ) : null}
        </View>
      }
      ListFooterComponent={
        firstPageLoading ? null : (
          <SearchFooter loading={loading} hasResults={results.length > 0} moreResults={moreResults} pageFailed={pageFailed} onRetry={onRetryPage} />
        )
      }
      contentContainerStyle={styles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      {...scrollProps}
    />
  );
}

/**
 * Posts without an id fall back to their address plus position, which keeps two such posts with
 * the same address apart.
 */
function keyOf(post: MarketplacePost, index: number): string {
  return post.id ?? `${post.url}-${index}`;
}

/**
 * Half the gap sits inside each cell and half is taken off the list's padding: 8.5 + 1.5 gives the
 * margin of 10 at the edge, and 1.5 + 1.5 gives the gap of 3 between neighbours. Change either
 * constant and both sums still hold.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 8, paddingHorizontal: CELL_GAP / 2, paddingVertical: 4 },
  content: { paddingHorizontal: MARGIN - CELL_GAP / 2, paddingTop: MARGIN },
  cell: { height: CELL_HEIGHT, padding: CELL_GAP / 2 },
  row: { paddingHorizontal: CELL_GAP / 2 },
  spinner: { height: 200, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 100, alignItems: 'center', justifyContent: 'center' },
});
