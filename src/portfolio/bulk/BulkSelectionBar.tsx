/*
 * Draws the bar that stands in for the tabs during bulk selection: a count, a select-all toggle
 * and a menu with Copy, Move and Delete. Count and menu are both derived from the shared
 * BatchSelectState, where select-all takes precedence over the individual ids. Choosing an entry
 * changes no data here; it opens a sheet through the modal presenter. Copy and Move go first to
 * the sheet that picks a target, whereas Delete goes straight to the confirmation for the selected
 * collection.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates, useBatchSelectState, useCollectionTagsState } from '../../core/AppStates';
import type { BatchSelectState } from '../../core/BatchSelectState';
import type { CollectionTagsState } from '../../core/CollectionTagsState';
import type { ModalPresenter } from '../../core/ModalPresenter';
import { PopupMenu, type PopupMenuEntry } from '../../core/PopupMenu';
import type { CollectionTag } from '../../models/CollectionTag';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { log } from '../../utils/log';
import { BulkAction } from './BulkAction';
import { showBulkActionConfirmBottomSheet, showBulkActionPickCollectionBottomSheet } from './showBulkActionSheets';

function hasSelection(batchSelect: BatchSelectState): boolean {
  // Select-all is a flag of its own, so it counts as a selection even while the id set is empty.
  return batchSelect.selectAll || batchSelect.selectedProductIds.size > 0;
}

/** "3 Products Selected", or "All Products Selected" under select-all. */
export function selectionCountText(batchSelect: BatchSelectState): string {
  const count = batchSelect.selectAll ? 'All' : String(batchSelect.selectedProductIds.size);
  return `${count} Products Selected`;
}

/** Confirms a bulk delete from the selected collection. */
function confirmDelete(modals: ModalPresenter, collection: CollectionTag | undefined): void {
  // The menu enables Delete by the selection alone, so a missing collection has to be caught here;
  // it is logged and no sheet opens.
  if (collection === undefined) {
    log('confirmDelete: no collection selected');
    return;
  }
  void showBulkActionConfirmBottomSheet(modals, collection, BulkAction.delete);
}

function bulkMenuEntries(batchSelect: BatchSelectState, collections: CollectionTagsState, modals: ModalPresenter): PopupMenuEntry[] {
  const selected = hasSelection(batchSelect);
  // A transfer needs a collection other than the current one. With one collection and three
  // selected products, Copy and Move are disabled and Delete stays enabled.
  const canTransfer = selected && collections.collections.length >= 2;
  // Returns a handler instead of opening the sheet at once, so building the entries has no side
  // effect. The parameter type leaves out delete, which has no target to pick.
  const pickTarget = (action: BulkAction.copy | BulkAction.move) => () => void showBulkActionPickCollectionBottomSheet(modals, action);
  return [
    { label: 'Copy', glyph: 'content-copy', enabled: canTransfer, onSelected: pickTarget(BulkAction.copy) },
    { label: 'Move', glyph: 'move-up', enabled: canTransfer, onSelected: pickTarget(BulkAction.move) },
    { label: 'Delete', glyph: 'delete', enabled: selected, onSelected: () => confirmDelete(modals, collections.selected) },
  ];
}

/** Shown in place of the tab bar while the portfolio list is in bulk-selection mode. */
export function BulkSelectionBar() {
  const theme = useAppTheme();
  const batchSelect = useBatchSelectState();
  const collections = useCollectionTagsState();
  const { modals } = useAppStates();

  const openMenu = () => {
    // The entries are computed at the press, so their enabled flags reflect the selection and the
    // collections as of the last render before the menu opened.
    const entries = bulkMenuEntries(batchSelect, collections, modals);
    modals.show((close) => <PopupMenu entries={entries} close={close} minWidth={200} glyphColor={theme.colors.onBackground} />);
  };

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
 * Both outer parts of the row take an equal flex share, which keeps "Select Items" centred even
 * though the toggle text is wider than the menu icon.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  count: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 6 },
  side: { flex: 1 },
  menuSide: { alignItems: 'flex-end' },
});
