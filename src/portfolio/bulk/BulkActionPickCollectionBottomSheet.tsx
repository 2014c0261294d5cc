/*
 * Lets the user choose the collection that a bulk copy or move goes to. The list comes live from
 * the shared collections state, without the selected collection, which is the source. A tap closes
 * the sheet and passes the collection to the caller, which opens the confirmation; nothing is sent
 * or changed here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { useCollectionTagsState } from '../../core/AppStates';
import { BottomSheetFrame } from '../../core/BottomSheetFrame';
import type { CollectionTag } from '../../models/CollectionTag';
import { useAppTheme } from '../../theme/theme_manager';
import { colorFromHex } from '../../utils/widget_functions';
import { BulkAction, bulkActionLabel } from './BulkAction';

const SHEET_HEIGHT = 240;

export interface BulkActionPickCollectionBottomSheetProps {
  readonly action: BulkAction;
  readonly onClose: () => void;
  /** A tap on a target, after the sheet has closed: the confirmation opens for it. */
  readonly onPick: (target: CollectionTag) => void;
}

export function BulkActionPickCollectionBottomSheet({ action, onClose, onPick }: BulkActionPickCollectionBottomSheetProps) {
  const theme = useAppTheme();
  const tags = useCollectionTagsState();
  // With nothing selected this is undefined, which equals no collection's id, so every collection
  // is listed. If the selected one is the only one, the list is empty and just Cancel is left to
  // press.
  const selectedId = tags.selected?.id;
  const targets = tags.collections.filter((tag) => tag.id !== selectedId);

  // Closes first, so that the confirmation opened by onPick replaces this sheet instead of lying
  // on top of it.
  const pick = (tag: CollectionTag) => {
    onClose();
    onPick(tag);
  };

  const label = bulkActionLabel(action);
  return (
    <BottomSheetFrame title={`Select Target Portfolio for ${label}  `} height={SHEET_HEIGHT} onCancel={onClose} testID="bulk-pick-sheet">
      <Text style={[theme.text.bodyLarge, styles.prompt]}>{`Select a target portfolio to ${label.toLowerCase()} your products to:`}</Text>
      <ScrollView style={styles.list} persistentScrollbar indicatorStyle={theme.dark ? 'white' : 'black'}>
        {targets.map((tag) => (
          <Pressable key={tag.id} accessibilityRole="button" onPress={() => pick(tag)} style={styles.row}>
            <MaterialIcons name="label-outline" size={22} color={colorFromHex(tag.color)} />
            <Text style={theme.text.bodyLarge}>{`   ${tag.name}`}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * list fills the height left under the prompt in the fixed-height sheet and scrolls once the rows
 * need more.
 */
const styles = StyleSheet.create({
  prompt: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 4 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
});
