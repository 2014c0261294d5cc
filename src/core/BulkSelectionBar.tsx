/*
 * Draws the bar for bulk work on portfolio products: the count, the select-all switch and a menu
 * with Copy, Move and Delete. The selection lives in BatchSelectState, which the bar reads and
 * changes, while the collections decide whether a transfer is possible. Opening the menu computes
 * its entries from the current state and shows them through the modal presenter. Choosing one
 * closes the menu and then opens the sheet for that action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BulkAction } from '../portfolio/bulk/BulkAction';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { useAppStates, useBatchSelectState, useCollectionTagsState } from './AppStates';
import type { BatchSelectState } from './BatchSelectState';
import { openBulkActionConfirmSheet, openBulkActionPickCollectionSheet } from './bulkActionSheets';
import type { CollectionTagsState } from './CollectionTagsState';
import type { ModalPresenter } from './ModalPresenter';

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails to compile.
 */
type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One row of the menu. `enabled` is worked out when the entries are built, whereas `open` does
 * nothing until the row is pressed.
 */
interface MenuEntry {
  readonly label: string;
  readonly glyph: GlyphName;
  readonly enabled: boolean;
  readonly open: () => Promise<void>;
}

/**
 * Both parts are needed: setSelectAll empties the picked ids, so right after "Select All" their
 * count is 0 although everything is selected.
 */
function hasSelection(batchSelect: BatchSelectState): boolean {
  return batchSelect.selectAll || batchSelect.selectedProductIds.size > 0;
}

/** "3 Products Selected", or "All Products Selected" under select-all. */
export function selectionCountText(batchSelect: BatchSelectState): string {
  // Select-all is tested first, since the number of single picks says nothing about it and could
  // read as 0.
  const count = batchSelect.selectAll ? 'All' : String(batchSelect.selectedProductIds.size);
  return `${count} Products Selected`;
}

export function bulkMenuEntries(batchSelect: BatchSelectState, collections: CollectionTagsState, modals: ModalPresenter): MenuEntry[] {
  const selected = hasSelection(batchSelect);
  // Copy and Move need another collection as the target, so they take a selection and at least two
  // collections; Delete takes only a selection. With three picks and a single collection, Delete
  // alone is enabled.
  const canTransfer = selected && collections.collections.length >= 2;
  return [
    { label: 'Copy', glyph: 'content-copy', enabled: canTransfer, open: () => openBulkActionPickCollectionSheet(modals, BulkAction.copy) },
    { label: 'Move', glyph: 'move-up', enabled: canTransfer, open: () => openBulkActionPickCollectionSheet(modals, BulkAction.move) },
    { label: 'Delete', glyph: 'delete', enabled: selected, open: () => openBulkActionConfirmSheet(modals, collections.selected) },
  ];
}

/** Shown in place of the tab bar while the portfolio list is in bulk-selection mode. */
export function BulkSelectionBar() {
  const theme = useAppTheme();
  const batchSelect = useBatchSelectState();
  const collections = useCollectionTagsState();
  const { modals } = useAppStates();

  // The entries are built once per opening and handed over as plain data, so an open menu keeps
  // the state it was opened with. The presenter supplies the `close` that takes the menu away
  // again.
  const openMenu = () => {
    const entries = bulkMenuEntries(batchSelect, collections, modals);
    modals.show((close) => <BulkMenu entries={entries} close={close} />);
  };

  // The left button flips select-all through setSelectAll, which empties the single picks in both
  // directions: "Select All" drops them in favour of the flag, and "Unselect All" leaves nothing
  // selected.
  return (
    <SafeAreaView
      edges={['bottom']}
      testID="bulk-selection-bar"
      style={[styles.bar, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.onBackground }]}
    >
      <Text style={[theme.text.bodyMedium, styles.count]}>{selectionCountText(batchSelect)}</Text>
      <View style={styles.row}>
        <Pressable style={styles.side} onPress={() => batchSelect.setSelectAll(!batchSelect.selectAll)}>
          <Text style={[theme.text.headlineSmall, { color: accentColor }]}>
            {batchSelect.selectAll ? 'Unselect All' : 'Select All'}
          </Text>
        </Pressable>
        <Text style={theme.text.headlineMedium}>Select Items</Text>
        <View style={[styles.side, styles.menuSide]}>
          <Pressable accessibilityLabel="Bulk actions" accessibilityRole="button" hitSlop={8} onPress={openMenu}>
            <MaterialIcons name="more-vert" size={24} color={theme.colors.onBackground} />
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Entries that are not enabled stay in the menu, faded and not pressable, so the rows keep their
 * places whatever the selection.
 */
function BulkMenu({ entries, close }: { entries: readonly MenuEntry[]; close: () => void }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.colors.surface }]}>
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="menuitem"
          accessibilityState={{ disabled: !entry.enabled }}
          disabled={!entry.enabled}
          style={[styles.menuEntry, !entry.enabled && styles.disabled]}
          onPress={() => {
            // The menu closes before the sheet opens, so the two are not stacked. Nothing here
            // waits for the sheet's promise, which `void` makes explicit.
            close();
            void entry.open();
          }}
        >
          <Text style={theme.text.titleMedium}>{entry.label}</Text>
          <MaterialIcons name={entry.glyph} size={22} color={theme.colors.onBackground} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The two `side` boxes share the leftover width equally, which keeps the title centred whichever
 * label the left one shows.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  count: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 6 },
  side: { flex: 1 },
  menuSide: { alignItems: 'flex-end' },
  menu: { minWidth: 200, borderRadius: 4, paddingVertical: 8, elevation: 8 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  disabled: { opacity: 0.38 },
});
