/*
 * Shows a bottom sheet that changes the name and the public flag of one existing collection tag.
 * It is opened through the modal presenter, whose close callback reaches the component as onClose.
 * A press on the button runs update, which sends the request and ends in one of three ways: the
 * shared collectionTagsState reads its list again, it takes over the returned list, or the sheet
 * stays open with a failure message. The typing rule, hint, icon and most styles come from the
 * sheet for new tags, so a change there shows here too.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { useAppStates, useRequestContext } from '../../core/AppStates';
import { BottomSheetFrame } from '../../core/BottomSheetFrame';
import type { ModalPresenter } from '../../core/ModalPresenter';
import { useMounted } from '../../core/useMounted';
import type { CollectionTag } from '../../models/CollectionTag';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { updateCollectionTag } from '../../utils/services/portfolio';
import { ACCEPTED_UNREAD } from '../../utils/services/request';
import {
  ArrowRightCircle,
  collectionNameHint,
  collectionSheetStyles,
  filterCollectionName,
} from './NewTagBottomSheet';

export const updateFailureMessage = 'The portfolio could not be updated. Please try again.';

export function showEditTagBottomSheet(modals: ModalPresenter, collectionTag: CollectionTag): void {
  // The promise is dropped because the sheet hands back no result; callers see an edit through
  // collectionTagsState.
  void modals.showSheet<undefined>((close) => <EditTagBottomSheet collectionTag={collectionTag} onClose={() => close()} />, {
    scrollControlled: true,
  });
}

export function EditTagBottomSheet({ collectionTag, onClose }: { collectionTag: CollectionTag; onClose: () => void }) {
  const theme = useAppTheme();
  const { collectionTagsState } = useAppStates();
  const context = useRequestContext();
  // A stored name is shown as it is, even one the typing rule would not let through.
  const [name, setName] = useState(collectionTag.name);
  const [isPublic, setPublic] = useState(collectionTag.isPublic);
  const [loading, setLoading] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref and not state: it changes at once, so a second press that comes before the button is
  // rendered as disabled still returns at the top of update.
  const sending = useRef(false);
  const mounted = useMounted();

  const update = async () => {
    if (sending.current) return;
    // Set before the blank check, so that a refused press brings up the empty message.
    setSubmitted(true);
    if (name.trim() === '') return;
    sending.current = true;
    setLoading(true);
    setFailed(false);
    const list = await updateCollectionTag(context, collectionTag, name, isPublic);
    // This result carries no list, so the shared state fetches one before the sheet closes.
    if (list === ACCEPTED_UNREAD) {
      await collectionTagsState.reload(context);
      onClose();
      return;
    }
    // An empty list counts as a failure and falls through to the message below.
    if (list.length > 0) {
      collectionTagsState.setCollections(list);
      onClose();
      return;
    }
    // Released on the failure path alone, to allow another try; after a success the lock stays on
    // while the sheet closes.
    sending.current = false;
    // Without a mounted sheet there is nowhere to show the failure.
    if (!mounted.current) return;
    setLoading(false);
    setFailed(true);
  };

  // Worked out on each render, so the message goes as soon as a visible character is typed and
  // returns if the field is blanked again.
  const empty = submitted && name.trim() === '';
  return (
    <BottomSheetFrame title="Edit Portfolio  " busy={loading} height={480} onCancel={onClose}>
      <View style={collectionSheetStyles.body}>
        <View style={styles.row}>
          <Text style={[theme.text.bodyLarge, styles.label]}>Should this Portfolio be publicly visible?</Text>
          <Switch
            accessibilityLabel="Publicly visible"
            value={isPublic}
            onValueChange={setPublic}
            trackColor={{ true: accentColor }}
          />
        </View>
        <View style={styles.row}>
          <Text style={[theme.text.bodyLarge, styles.label]}>Potfolio Name</Text>
          <TextInput
            accessibilityLabel="Portfolio name"
            value={name}
            onChangeText={(text) => setName(filterCollectionName(text))}
            placeholder={collectionNameHint}
            placeholderTextColor={theme.textField.hintColor}
            style={[theme.text.bodyLarge, collectionSheetStyles.field, styles.field]}
          />
        </View>
        {empty ? <Text style={[theme.text.bodyMedium, collectionSheetStyles.error]}>{"Can't be empty"}</Text> : null}
        {failed ? (
          <Text accessibilityRole="alert" style={[theme.text.bodyMedium, collectionSheetStyles.error]}>
            {updateFailureMessage}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          disabled={loading}
          onPress={() => void update()}
          style={collectionSheetStyles.button}
        >
          <Text style={[theme.text.titleMedium, collectionSheetStyles.buttonText]}>{'Update  '}</Text>
          <ArrowRightCircle color={accentColor} />
        </Pressable>
      </View>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  label: { flexShrink: 1, paddingRight: 8 },
  field: { flex: 1 },
});
