/*
 * Draws the block that scrolls with the results, above the first row. It turns the chosen filter
 * ids into labelled chips by looking them up in the list of known filters, and shows or hides its
 * sections from the props alone. Removing a chip or pressing a button only reports the action; the
 * section changes when the owner passes new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CollectionTag } from '../../models/CollectionTag';
import type { Filter } from '../../models/Filter';
import type { PelmoraSet } from '../../models/PelmoraSet';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { accentColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { colorFromHex } from '../../utils/widget_functions';
import { FilterSortChip } from './FilterSortChip';
import { PelmoraSetCard } from '../sets/PelmoraSetCard';

export interface SearchPageHeaderProps {
  readonly landing: boolean;
  /**
   * While undefined, the name is drawn as empty text in the theme's own colour.
   */
  readonly collection: CollectionTag | undefined;
  readonly onCollectionTap: () => void;
  readonly sort: SelectedSortOption | undefined;
  readonly onRemoveSort: () => void;
  /** The chosen ids in order, never "watchlist". */
  readonly chosenFilterIds: readonly string[];
  /**
   * The source of the chip labels; the chosen ids carry no names themselves.
   */
  readonly filters: readonly Filter[];
  readonly onRemoveFilter: (id: string) => void;
  /** Only in set mode. */
  readonly setDetails: PelmoraSet | undefined;
  /**
   * Leads to a soft reload in the state, which refreshes the owned quantities and the card without
   * dropping the rows.
   */
  readonly onSetChanged: () => void;
  readonly showSets: boolean;
  readonly onShowSets: () => void;
}

/** Above the results: the collection added to, the chips, the set's card and "Show Sets". */
export function SearchPageHeader({
  landing,
  collection,
  onCollectionTap,
  sort,
  onRemoveSort,
  chosenFilterIds,
  filters,
  onRemoveFilter,
  setDetails,
  onSetChanged,
  showSets,
  onShowSets,
}: SearchPageHeaderProps) {
  const theme = useAppTheme();
  // An id with no matching filter yields an empty array, so it gets no chip but stays chosen. For
  // the ids "7" and "cards" with only "7" known, the result is one chip with the key "7-0". The
  // index keeps keys distinct if an id is repeated.
  const chips = chosenFilterIds.flatMap((id, index) => {
    const filter = filters.find((candidate) => candidate.id === id);
    return filter ? [{ key: `${id}-${index}`, id, label: filter.displayName }] : [];
  });
  // The chip row is left out completely when there is neither a sort nor a chip, so its padding
  // takes no space. Without the "Show Sets" button a fixed gap takes its place, which keeps the
  // results apart from the header.
  return (
    <View style={styles.header}>
      {landing ? null : (
        <View style={styles.addingTo}>
          <Text style={theme.text.headlineMedium}>Adding to: </Text>
          <Pressable accessibilityRole="button" onPress={onCollectionTap}>
            <Text style={[theme.text.headlineMedium, collection ? { color: colorFromHex(collection.color) } : null]}>
              {collection?.name ?? ''}
            </Text>
          </Pressable>
        </View>
      )}
      {sort !== undefined || chips.length > 0 ? (
        <View style={styles.chips}>
          {sort ? <FilterSortChip icon="sort" label={sort.displayName()} onDeleted={onRemoveSort} /> : null}
          {chips.map((chip) => (
            <FilterSortChip key={chip.key} label={chip.label} onDeleted={() => onRemoveFilter(chip.id)} />
          ))}
        </View>
      ) : null}
      {setDetails ? <PelmoraSetCard set={setDetails} onChanged={onSetChanged} showProgress showBorder /> : null}
      {showSets ? (
        <View style={styles.showSetsRow}>
          <Pressable accessibilityRole="button" onPress={onShowSets} style={styles.showSets}>
            <Text style={[withWeight(theme.text.titleMedium, 700), { color: accentColor }]}>Show Sets</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.gap} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 8 },
  addingTo: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingVertical: 4 },
  showSetsRow: { alignItems: 'flex-end', paddingVertical: 6 },
  showSets: {
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: accentColor,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
});
