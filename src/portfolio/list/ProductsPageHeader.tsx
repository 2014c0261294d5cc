/*
 * Shows the portfolio title, which can be pressed, and beneath it a wrapping row of removable
 * chips. The sort chip comes first and the filter chips follow in the order of chipFilterIds.
 * Nothing is stored here: removing a chip only calls back, and the chip goes once the caller
 * passes new props. Select mode greys the name and disables the title and the chips.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Filter } from '../../models/Filter';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { useAppTheme } from '../../theme/theme_manager';
import { colorFromHex } from '../../utils/widget_functions';
import { FilterSortChip } from '../search/FilterSortChip';

const selectModeNameColor = '#9E9E9E';

/** The collection's name and the chips of the chosen sort and filters, above the list. */
export function ProductsPageHeader({
  collection,
  onCollectionTap,
  selectMode,
  sort,
  onRemoveSort,
  chipFilterIds,
  filters,
  onRemoveFilter,
}: {
  collection: { name: string; color: string } | undefined;
  onCollectionTap: () => void;
  selectMode: boolean;
  sort: SelectedSortOption | undefined;
  onRemoveSort: () => void;
  chipFilterIds: readonly string[];
  filters: readonly Filter[];
  onRemoveFilter: (id: string) => void;
}) {
  const theme = useAppTheme();
  // The grey also covers a collection that is still undefined, so colorFromHex runs only when
  // there is a colour to parse.
  const nameColor = selectMode || !collection ? selectModeNameColor : colorFromHex(collection.color);
  // Ids are matched against the filters to get a label, and an id without a match yields no chip
  // instead of a blank one. With ids a, b and filters holding only b, one chip is drawn. An
  // undefined sort and an empty result together leave out the whole chip row, and its padding with
  // it.
  const chips = chipFilterIds.flatMap((id) => {
    const filter = filters.find((candidate) => candidate.id === id);
    return filter ? [{ id, label: filter.displayName }] : [];
  });
  return (
    <View style={styles.header}>
      <Pressable
        testID="products-collection"
        accessibilityRole="button"
        accessibilityState={{ disabled: selectMode }}
        onPress={selectMode ? undefined : onCollectionTap}
        style={styles.collection}
      >
        <Text accessibilityRole="header" style={theme.text.headlineMedium}>
          {'Portfolio: '}
          <Text style={[theme.text.headlineMedium, { color: nameColor }]}>{collection?.name ?? ''}</Text>
        </Text>
      </Pressable>
      {sort === undefined && chips.length === 0 ? null : (
        <View style={styles.chips}>
          {sort === undefined ? null : (
            <FilterSortChip label={sort.displayName()} icon="sort" disabled={selectMode} onDeleted={onRemoveSort} />
          )}
          {chips.map((chip) => (
            <FilterSortChip key={chip.id} label={chip.label} disabled={selectMode} onDeleted={() => onRemoveFilter(chip.id)} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16 },
  collection: { paddingVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 8 },
});
