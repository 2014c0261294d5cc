import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { useAppStates, useCollectionTagsState } from '../../core/AppStates';
import { BottomSheetFrame } from '../../core/BottomSheetFrame';
import type { ModalPresenter } from '../../core/ModalPresenter';
import type { CollectionTag } from '../../models/CollectionTag';
import { useAppTheme } from '../../theme/theme_manager';
import { colorFromHex } from '../../utils/widget_functions';
import { BulkAction, bulkActionLabel } from './BulkAction';
import { showBulkActionConfirmBottomSheet } from './BulkActionConfirmBottomSheet';

const SHEET_HEIGHT = 240;

/** Opens the sheet that picks the target of a bulk copy or move; settles when it closes. */
export async function showBulkActionPickCollectionBottomSheet(
  modals: ModalPresenter,
  action: BulkAction,
  { scrollControlled = false }: { scrollControlled?: boolean } = {},
): Promise<void> {
  await modals.showSheet<undefined>((close) => <BulkActionPickCollectionBottomSheet action={action} onClose={() => close()} />, {
    scrollControlled,
  });
}

export function BulkActionPickCollectionBottomSheet({ action, onClose }: { action: BulkAction; onClose: () => void }) {
  const theme = useAppTheme();
  const tags = useCollectionTagsState();
  const { modals } = useAppStates();
  const selectedId = tags.selected?.id;
  const targets = tags.collections.filter((tag) => tag.id !== selectedId);

  const pick = (tag: CollectionTag) => {
    onClose();
    void showBulkActionConfirmBottomSheet(modals, tag, action, { scrollControlled: true });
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

const styles = StyleSheet.create({
  prompt: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 4 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
});
