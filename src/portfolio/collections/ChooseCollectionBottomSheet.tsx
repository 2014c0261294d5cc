/*
 * Shows the user's collections in a bottom sheet where one can be selected, made the default,
 * edited, deleted or dragged to another place. The list lives in the shared collection state: the
 * rows report an action, a callback here talks to the server, and the state is then given the list
 * from the reply. Reordering goes the other way round: the list is changed in place first, then
 * sent, and put back if the newest request fails. onChanged is called for a changed selection, not
 * for a new default or a new order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { useAppStates, useCollectionTagsState, useRequestContext } from '../../core/AppStates';
import { BottomSheetFrame } from '../../core/BottomSheetFrame';
import { showConfirmationBottomSheet } from '../../core/ConfirmationBottomSheet';
import type { ModalPresenter } from '../../core/ModalPresenter';
import { recountProducts } from '../../core/recountProducts';
import type { CollectionTag } from '../../models/CollectionTag';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
import {
  deleteCollectionTag,
  updateCollectionOrder,
  updateDefaultCollection,
} from '../../utils/services/portfolio';
import { ACCEPTED_UNREAD } from '../../utils/services/request';
import { showBlockNewCollectionBottomSheet } from './BlockNewCollectionBottomSheet';
import { CollectionRow } from './CollectionRow';
import { showEditTagBottomSheet } from './EditTagBottomSheet';
import { showNewTagBottomSheet } from './NewTagBottomSheet';

const SHEET_HEIGHT = 340;

export const reorderFailedMessage = "Couldn't save the new order. Please try again.";

/** The order the server last took, for the list it belongs to. */
interface AcceptedOrder {
  /**
   * Compared by identity, to tell whether an answer still concerns the list now in the state.
   */
  readonly list: CollectionTag[];
  /**
   * A separate copy, because the list itself is rearranged in place by each move.
   */
  readonly order: readonly CollectionTag[];
}

/** Opens the chooser; `onChanged` runs whenever the selected collection changed through it. */
export function showChooseCollectionBottomSheet(modals: ModalPresenter, onChanged: () => void): void {
  void modals.showSheet<undefined>((close) => <ChooseCollectionBottomSheet onChanged={onChanged} onClose={() => close()} />);
}

export interface ChooseCollectionBottomSheetProps {
  readonly onChanged: () => void;
  readonly onClose: () => void;
}

export function ChooseCollectionBottomSheet({ onChanged, onClose }: ChooseCollectionBottomSheetProps) {
  const theme = useAppTheme();
  const tags = useCollectionTagsState();
  const { pelmoraAppState, userAccountState, modals } = useAppStates();
  const context = useRequestContext();
  // A reorder changes the state's list in place without notifying; this redraws the sheet alone.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dragFrom = useSharedValue(-1);
  const dragOffset = useSharedValue(0);
  // One stable object for all rows: a new one on each render would defeat their memo and rebuild
  // their gestures.
  const drag = useMemo(() => ({ from: dragFrom, offset: dragOffset }), [dragFrom, dragOffset]);

  const select = useCallback(
    (tag: CollectionTag) => {
      // Set before onChanged runs, so the caller already finds the new selection in the state.
      tags.setSelected(tag);
      // Not awaited, so the sheet closes at once; a failed count is only logged.
      recountProducts(pelmoraAppState, context).catch(
        (error: unknown) => log(`ChooseCollectionBottomSheet count Error: ${describeError(error)}`),
      );
      onChanged();
      onClose();
    },
    [tags, context, pelmoraAppState, onChanged, onClose],
  );

  const makeDefault = useCallback(
    async (tag: CollectionTag) => {
      const list = await updateDefaultCollection(context, tag);
      // The server took the change but its answer could not be read, so the list is fetched again.
      if (list === ACCEPTED_UNREAD) await tags.reload(context);
      else if (list !== undefined && list.length > 0) tags.setCollections(list);
    },
    [tags, context],
  );

  const remove = useCallback(
    async (tag: CollectionTag) => {
      // Read before the delete, since afterwards the tag is no longer in the list and the
      // selection may have changed.
      const wasSelected = tags.selected?.id === tag.id;
      const deleted = await showConfirmationBottomSheet(modals, {
        actionLabel: `Delete Portfolio "${tag.name}"`,
        successMessage: `${tag.name} has been deleted.`,
        onConfirm: async (requestContext) => {
          const list = await deleteCollectionTag(requestContext, tag);
          if (list === ACCEPTED_UNREAD) {
            // The server deleted it: without a fresh list, the one shown loses it.
            if (!(await tags.reload(requestContext))) tags.deleteTag(tag);
            return true;
          }
          // An empty list is treated as a failure and not stored; returning false keeps the
          // confirmation sheet open for another try.
          if (list.length === 0) return false;
          tags.setCollections(list);
          // A reply that still lists the collection means the server kept it.
          return !list.some((other) => other.id === tag.id);
        },
      });
      // A cancelled delete, or one of a collection that was not selected, leaves the selection
      // alone and needs no callback.
      if (!deleted || !wasSelected) return;
      const fallback = tags.collections.find((other) => other.isDefault);
      if (fallback) tags.setSelected(fallback);
      onChanged();
    },
    [tags, modals, onChanged],
  );

  const edit = useCallback((tag: CollectionTag) => showEditTagBottomSheet(modals, tag), [modals]);

  const accepted = useRef<AcceptedOrder | undefined>(undefined);
  // Numbers the requests so that an answer can tell whether a later drop has followed it.
  const newestOrderRequest = useRef(0);
  const move = useCallback(
    (from: number, to: number) => {
      if (from === to) return;
      const list = tags.collections;
      // The first move on a list copies its order before the splice below changes it. Further
      // moves keep that copy while requests are under way, so a failure returns to what the server
      // last took and not to an unsaved order in between.
      if (accepted.current?.list !== list) accepted.current = { list, order: [...list] };
      // The row is taken out first because `to` counts in the list without it. From 0 to 2, A B C
      // D becomes B C D and then B C A D.
      const [moved] = list.splice(from, 1);
      if (moved === undefined) return;
      list.splice(to, 0, moved);
      redraw();
      const request = ++newestOrderRequest.current;
      // Copied, since another drop may rearrange the list before this request is answered.
      const sent = [...list];
      void updateCollectionOrder(context, sent).then((ok) => {
        const known = accepted.current;
        // The answer belongs to an earlier list; a newer one has its own accepted order, which
        // must not be overwritten.
        if (known?.list !== list) return;
        if (ok) {
          accepted.current = { list, order: sent };
          return;
        }
        // Each drop sends the whole order, so only a failure of the newest one decides what is shown;
        // and a list the server has replaced since is not put back.
        if (request !== newestOrderRequest.current || tags.collections !== list) return;
        // Refills the same array, so the identity checks on it still hold and subscribers are not
        // notified, just as with the move itself.
        list.splice(0, list.length, ...known.order);
        redraw();
        modals.showSnackBar(reorderFailedMessage);
      });
    },
    [tags, context, modals],
  );

  const add = () => {
    if (userAccountState.isLoggedIn) showNewTagBottomSheet(modals);
    else showBlockNewCollectionBottomSheet(modals, onChanged);
  };

  // Read on each render and not memoized: after a move the array is the same object with a
  // different order.
  const collections = tags.collections;
  const selectedId = tags.selected?.id;
  return (
    <BottomSheetFrame title="Choose Portfolio  " height={SHEET_HEIGHT} onCancel={onClose} testID="choose-collection-sheet">
      <Pressable accessibilityRole="button" onPress={add} style={styles.add}>
        <MaterialIcons name="add-circle-outline" size={22} color="grey" />
        <Text style={theme.text.bodyLarge}>{'   Add New Portfolio'}</Text>
      </Pressable>
      <ScrollView
        style={styles.list}
        persistentScrollbar
        indicatorStyle={theme.dark ? 'white' : 'black'}
        testID="collection-list"
      >
        {collections.map((tag, index) => (
          <CollectionRow
            key={tag.id}
            tag={tag}
            index={index}
            count={collections.length}
            selected={tag.id === selectedId}
            drag={drag}
            onSelect={select}
            onMakeDefault={makeDefault}
            onEdit={edit}
            onDelete={remove}
            onMove={move}
          />
        ))}
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  add: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  list: { flex: 1 },
});
