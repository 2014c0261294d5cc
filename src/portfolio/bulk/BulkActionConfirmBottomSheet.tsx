/*
 * Asks for a last confirmation of a bulk copy, move or delete and starts the request when the
 * button is pressed. Confirming reads the source collection and the selection from the shared app
 * states, closes the sheet, calls batchAction and hands the pending promise to the loading dialog.
 * The sheet neither waits for the answer nor clears the selection. For a copy or move the target's
 * name is a link that leads back to the pick sheet, while a delete has no target to change.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { useAppStates, useRequestContext } from '../../core/AppStates';
import { BottomSheetFrame } from '../../core/BottomSheetFrame';
import type { CollectionTag } from '../../models/CollectionTag';
import { accentColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { log } from '../../utils/log';
import { batchAction } from '../../utils/services/portfolio';
import { BulkAction, bulkActionLabel } from './BulkAction';
import { showBulkLoadingDialog } from './BulkLoadingDialog';

const SHEET_HEIGHT = 340;

export interface BulkActionConfirmBottomSheetProps {
  /**
   * The target of a copy or move. For a delete it only supplies the name in the text: confirm then
   * works on the collection that is selected at the time of the press.
   */
  readonly collectionTag: CollectionTag;
  readonly action: BulkAction;
  readonly onClose: () => void;
  /** A tap on the target's name, after the sheet has closed: the pick sheet opens again. */
  readonly onChangeTarget: () => void;
}

export function BulkActionConfirmBottomSheet({ collectionTag, action, onClose, onChangeTarget }: BulkActionConfirmBottomSheetProps) {
  const theme = useAppTheme();
  const { modals, collectionTagsState, batchSelectState } = useAppStates();
  const context = useRequestContext();
  // A ref changes at once, whereas state would change only with the next render: two presses
  // handled before that render run the same closure, and the second would still see the old value.
  const confirmed = useRef(false);
  const label = bulkActionLabel(action);

  // The order matters: this sheet closes first, so the pick sheet takes its place instead of
  // opening on top of it.
  const changeTarget = () => {
    onClose();
    onChangeTarget();
  };

  const confirm = () => {
    // The sheet closes on the first press; a second one before it is gone must not send again.
    if (confirmed.current) return;
    const source = collectionTagsState.selected;
    // Without a selected collection there is no source to name in the request. The sheet stays
    // open and confirmed stays false, so a later press can still go through.
    if (source === undefined) {
      log('BulkActionConfirmBottomSheet: no collection selected');
      return;
    }
    confirmed.current = true;
    onClose();
    // A delete names the same collection as source and target.
    const target = action === BulkAction.delete ? source : collectionTag;
    // batchAction is called while the arguments are evaluated, so the request has started before
    // the dialog appears. The ids and filters are passed as copies, which keeps the request on the
    // selection as it was at the press even if the shared state changes while it is under way.
    showBulkLoadingDialog(
      modals,
      batchAction(
        context,
        source,
        target,
        action,
        new Set(batchSelectState.selectedProductIds),
        batchSelectState.selectAll,
        [...batchSelectState.filterIds],
        batchSelectState.query,
      ),
    );
  };

  const text = theme.text.bodyLarge;
  const bold = withWeight(text, 700);
  const b = (part: string): ReactNode => <Text style={bold}>{part}</Text>;
  // The full stop is part of the name, so it shares the bold or accent style, and for a copy or
  // move it belongs to the link as well.
  const name =
    action === BulkAction.delete ? (
      b(`${collectionTag.name}.`)
    ) : (
      <Text accessibilityRole="link" style={styles.accent} onPress={changeTarget}>{`${collectionTag.name}.`}</Text>
    );

  return (
    <BottomSheetFrame
      title={
        <Text style={theme.text.headlineSmall}>
          {'Confirm '}
          <Text style={withWeight(theme.text.headlineSmall, 700)}>{label}</Text>
          {'  '}
        </Text>
      }
      height={SHEET_HEIGHT}
      onCancel={onClose}
      testID="bulk-confirm-sheet"
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={text}>
          {label}
          {action === BulkAction.delete ? ' selected products from ' : ' selected products to '}
          {name}
        </Text>
        {action === BulkAction.move ? (
          <Text style={[text, styles.note]}>
            {b('Note')}
            {': Once '}
            {b('moved')}
            {', these products will be removed from the original portfolio.  If any product '}
            {b('matches a product')}
            {
              ' in the target portfolio, it may overwrite any entered data on the target product (i.e. price overrides, and price paid entries, etc). Additionally, any variants (i.e. holofoil, 1st edition, etc) will be moved.'
            }
          </Text>
        ) : null}
        {action === BulkAction.delete ? (
          <Text style={[text, styles.note]}>
            {b('Note')}
            {': Once '}
            {b('deleted')}
            {', these products will be removed from this portfolio '}
            {b('permanently')}
            {
              '. This deletion includes any entered data on the target products (i.e. price overrides, and price paid entries, etc). Additionally, any variants (i.e. holofoil, 1st edition, etc) will be deleted.'
            }
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={confirm} style={styles.raised}>
          <Text style={[theme.text.bodyMedium, styles.raisedText]}>{label}</Text>
        </Pressable>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * body takes the height that the title and the button row leave in the fixed-height sheet. The
 * long notes for move and delete therefore scroll, and the button stays in view.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 16, paddingTop: 12 },
  accent: { color: accentColor },
  note: { paddingTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 12 },
  raised: { backgroundColor: accentColor, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10, elevation: 2 },
  raisedText: { color: '#FFFFFF', fontWeight: '600' },
});
