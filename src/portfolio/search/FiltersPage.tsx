/*
 * Lets the user pick one sort and any number of filters, and keeps the page's result in step with
 * that choice. The caller's selection seeds a local choice, which the rows and the header buttons
 * change through functional state updates. An effect then hands each new choice to the page stack,
 * so the result is already in place when the page is left. The lists on offer are fixed when the
 * page mounts. The row components hold no choice of their own: they show what the page tells them
 * and report presses back to it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FiltersPageSelection } from '../../core/FiltersPageSelection';
import { usePageResult } from '../../core/PageStack';
import type { Filter } from '../../models/Filter';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { accentColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';

/** Category filters carry a catalogue category id, an integer; the others are words. */
export function isCategoryFilterId(id: string): boolean {
  // Spaces around the id and a leading sign are accepted: " 17 " and "-3" count as categories,
  // "rarity-rare" and "3a" do not.
  return /^[+-]?\d+$/.test(id.trim());
}

/**
 * Replaced as a whole on a change and never mutated, because the effect that publishes the result
 * depends on the object's identity. An undefined sort means that none is chosen.
 */
interface Choice {
  readonly filterIds: readonly string[];
  readonly sort: SelectedSortOption | undefined;
}

/**
 * A Set iterates in insertion order, so the first occurrence keeps its place: 3, 17, 3 becomes 3,
 * 17.
 */
function uniqueInOrder(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/**
 * The full-screen "Options" page: one sort and any filters. Leaving it, by its
 * back button or the system back, is confirming: the push resolves with the choice.
 */
export function FiltersPage({
  hideCategoryFilters,
  filters,
  sortOptions,
  selection,
}: {
  hideCategoryFilters: boolean;
  filters: readonly Filter[];
  sortOptions: readonly SelectedSortOption[];
  selection: FiltersPageSelection;
}) {
  const theme = useAppTheme();
  // Read from the context because useNavigation throws where there is no navigator. Here the value
  // is then undefined and the back button does nothing.
  const navigation = useContext(NavigationContext);
  const { setResult } = usePageResult();
  // Copied once: later changes of the caller's lists do not reach an open page.
  const [offered] = useState(() => ({
    sortOptions: [...sortOptions],
    filters: [...filters].filter((filter) => !(hideCategoryFilters && isCategoryFilterId(filter.id))),
  }));
  // The selection is read on the first render only. It may hold ids that have no row here, such as
  // a hidden category; they stay in the choice and return with the result unless "Remove All"
  // drops them.
  const [choice, setChoice] = useState<Choice>(() => ({
    filterIds: uniqueInOrder(selection.filterIds),
    sort: selection.sort,
  }));

  // Runs after the first render as well, so leaving the page untouched still returns the starting
  // selection, less any duplicate ids. The ids are copied so that the result does not share the
  // state's array.
  useEffect(() => {
    setResult(new FiltersPageSelection([...choice.filterIds], choice.sort));
  }, [choice, setResult]);

  // Pressing the chosen sort again keeps it; "Clear" is the one caller that passes undefined.
  const chooseSort = useCallback((sort: SelectedSortOption | undefined) => setChoice((old) => ({ ...old, sort })), []);
  // Works from the old choice, so quick taps build on one another and the empty dependency list is
  // enough. A ticked id is dropped, a new one goes to the end: from 3, pressing 3 and then 17
  // leaves just 17.
  const toggleFilter = useCallback(
    (id: string) =>
      setChoice((old) => ({
        ...old,
        filterIds: old.filterIds.includes(id) ? old.filterIds.filter((chosen) => chosen !== id) : [...old.filterIds, id],
      })),
    [],
  );
  // Only what is shown: a hidden category id chosen by "Select All" could not be unticked here.
  const selectAll = () =>
    setChoice((old) => ({ ...old, filterIds: uniqueInOrder([...old.filterIds, ...offered.filters.map((filter) => filter.id)]) }));
  // The sort survives this, as "Clear" survives the filters: the two halves of the choice are
  // reset separately.
  const removeAll = () => setChoice((old) => ({ ...old, filterIds: [] }));

  const headerStyle = [styles.header, { backgroundColor: theme.colors.surface }];
  const headerText = withWeight(theme.text.headlineSmall, 700);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation?.goBack()} style={styles.back}>
            <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
          </Pressable>
          <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]}>
            Options
          </Text>
        </View>
      </SafeAreaView>
      <ScrollView>
        <View style={[headerStyle, styles.sortHeader]}>
          <Text style={headerText}>Sort By</Text>
          <TextButton label="Clear" onPress={() => chooseSort(undefined)} />
        </View>
        {offered.sortOptions.map((option, index) => (
          <SortRow
            key={`${option.sortOption.id}-${option.sortOrder}-${index}`}
            option={option}
            chosen={choice.sort?.equals(option) ?? false}
            onChoose={chooseSort}
          />
        ))}
        <View style={[headerStyle, styles.filtersHeader]}>
          <Text style={headerText}>Filters</Text>
          <View style={styles.headerButtons}>
            <TextButton label="Select All" onPress={selectAll} />
            <TextButton label="Remove All" onPress={removeAll} />
          </View>
        </View>
        {offered.filters.map((filter, index) => (
          <FilterRow
            key={`${filter.id}-${index}`}
            filter={filter}
            ticked={choice.filterIds.includes(filter.id)}
            onToggle={toggleFilter}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * hitSlop widens the touch area by 6 on each side without moving the layout.
 */
function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6}>
      <Text style={[withWeight(theme.text.titleMedium, 700), { color: accentColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Hands back the whole option, not its id, since the same sort id can be listed once for each
 * order. The page decides `chosen` with equals rather than by identity, as the incoming selection
 * need not hold the very objects listed here.
 */
function SortRow({
  option,
  chosen,
  onChoose,
}: {
  option: SelectedSortOption;
  chosen: boolean;
  onChoose: (option: SelectedSortOption) => void;
}) {
  const theme = useAppTheme();
  const label = option.displayName();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      onPress={() => onChoose(option)}
      style={styles.row}
    >
      <Text style={[theme.text.titleMedium, styles.rowText]}>{label}</Text>
      <MaterialIcons name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={accentColor} />
    </Pressable>
  );
}

/**
 * Reports the id alone, so two filters sharing an id tick and untick together; the index in their
 * keys still keeps the rows apart for React.
 */
function FilterRow({ filter, ticked, onToggle }: { filter: Filter; ticked: boolean; onToggle: (id: string) => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={filter.displayName}
      accessibilityState={{ checked: ticked }}
      onPress={() => onToggle(filter.id)}
      style={[styles.row, styles.compactRow]}
    >
      <Text style={[theme.text.titleMedium, styles.rowText]}>{filter.displayName}</Text>
      <MaterialIcons name={ticked ? 'check-box' : 'check-box-outline-blank'} size={22} color={accentColor} />
    </Pressable>
  );
}

/**
 * rowText takes the free width and so pushes the icon to the right edge. Rows have a minimum
 * height, not a fixed one, so a label that wraps can make them taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { backgroundColor: accentColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 6, padding: 8 },
  title: { color: '#FFFFFF', marginHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  sortHeader: { height: 52 },
  filtersHeader: { height: 48 },
  headerButtons: { flexDirection: 'row', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  compactRow: { minHeight: 40 },
  rowText: { flex: 1 },
});
