/*
 * Shows a bottom sheet with one row for each portfolio of a showcase and reports the choice
 * through a callback. The opener hands its props to the sheet and adds the closing function
 * itself, so callers never deal with closing. The sheet keeps no state: the marked row follows
 * from the current id, and loading the chosen portfolio is left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheetFrame } from '../../core/BottomSheetFrame';
import type { ModalPresenter } from '../../core/ModalPresenter';
import type { ShowcaseCollection } from '../../models/ShowcaseCollection';
import { accentColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';

/** Opens the sheet; `onSelected` hears of a portfolio other than the current one. */
export function showChooseShowcaseCollectionBottomSheet(
  modals: ModalPresenter,
  props: Omit<ChooseShowcaseCollectionBottomSheetProps, 'onClose'>,
): Promise<void> {
  // Typed `never` because the sheet closes without a value: the promise tells only that it has
  // closed, and the choice arrives through `onSelected`.
  return modals.showSheet<never>((close) => <ChooseShowcaseCollectionBottomSheet {...props} onClose={() => close()} />);
}

export interface ChooseShowcaseCollectionBottomSheetProps {
  readonly onSelected: (id: string) => void;
  readonly collections: readonly ShowcaseCollection[];
  /**
   * While this is undefined no row is marked, and a tap on any of them reports its id.
   */
  readonly currentId: string | undefined;
  readonly onClose: () => void;
}

/** The portfolios a showcase shares, the shown one marked; a tap picks one and closes the sheet. */
export function ChooseShowcaseCollectionBottomSheet({ onSelected, collections, currentId, onClose }: ChooseShowcaseCollectionBottomSheetProps) {
  const theme = useAppTheme();
  return (
    <BottomSheetFrame title="Choose Portfolio  " onCancel={onClose} height={340} testID="choose-showcase-collection">
      <ScrollView persistentScrollbar indicatorStyle={theme.dark ? 'white' : 'black'} contentContainerStyle={styles.list}>
        {collections.map((collection, index) => {
          const current = collection.id === currentId;
          return (
            <Pressable
              key={`${collection.id}-${index}`}
              accessibilityRole="button"
              aria-selected={current}
              onPress={() => {
                // The marked row only closes the sheet, so picking the portfolio already shown
                // starts no new load. For another row the choice is reported first, then the sheet
                // closes.
                if (!current) onSelected(collection.id);
                onClose();
              }}
              style={styles.row}
            >
              <MaterialIcons name={current ? 'label' : 'label-outline'} size={17} color={accentColor} />
              <Text style={current ? withWeight(theme.text.titleMedium, 700) : theme.text.titleMedium}>{`   ${collection.name}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
});
