/*
 * Shows a bottom sheet that creates a collection from a typed name, and supplies the name rule,
 * hint, icon and styles that the edit sheet uses as well. Typed text passes through the filter
 * before it reaches state, and a press on the button runs create, which trims, checks and sends
 * it. On success the shared collectionTagsState is brought up to date before the sheet closes; on
 * failure the sheet stays open with the name kept for another try.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppStates, useRequestContext } from '../../core/AppStates';
import { BottomSheetFrame } from '../../core/BottomSheetFrame';
import type { ModalPresenter } from '../../core/ModalPresenter';
import { useMounted } from '../../core/useMounted';
import { accentColor, errorColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { createCollectionTag } from '../../utils/services/portfolio';
import { ACCEPTED_UNREAD } from '../../utils/services/request';

/**
 * Counts the characters as typed, including those the filter then drops.
 */
export const COLLECTION_NAME_MAX_LENGTH = 25;
export const collectionNameHint = 'Enter name for new Portfolio (max 25 characters).';
export const createFailureMessage = 'The portfolio could not be created. Please try again.';

/** What a typed or pasted name keeps: the first 25 characters, then only ASCII letters, digits, blanks and hyphens. */
export function filterCollectionName(text: string): string {
  // Because the cut comes first, 25 exclamation marks pasted in front of a name leave an empty
  // string.
  return text.slice(0, COLLECTION_NAME_MAX_LENGTH).replace(/[^a-zA-Z0-9 -]/g, '');
}

/** The arrow in a circle that follows the create and update buttons. */
export function ArrowRightCircle({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M12 16l4-4-4-4M8 12h8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function showNewTagBottomSheet(modals: ModalPresenter): void {
  void modals.showSheet<undefined>((close) => <NewTagBottomSheet onClose={() => close()} />, { scrollControlled: true });
}

export function NewTagBottomSheet({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const { collectionTagsState } = useAppStates();
  const context = useRequestContext();
  const [name, setName] = useState('');
  const [loading, setLoading] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [failed, setFailed] = useState(false);
  // Guards against a second press before the next render; the loading state would still hold its
  // old value in that closure.
  const sending = useRef(false);
  const mounted = useMounted();

  const create = async () => {
    if (sending.current) return;
    setSubmitted(true);
    // The filter lets blanks through, so they are trimmed here: "  Binder " is sent as "Binder",
    // and "   " is refused as empty. The field itself keeps what was typed.
    const trimmed = name.trim();
    if (trimmed === '') return;
    sending.current = true;
    setLoading(true);
    setFailed(false);
    const list = await createCollectionTag(context, trimmed);
    // The request was accepted but brought no list, so the list is fetched before the sheet
    // closes.
    if (list === ACCEPTED_UNREAD) {
      await collectionTagsState.reload(context);
      onClose();
      return;
    }
    // A returned list replaces the shared one as a whole; an empty one is handled as a failure.
    if (list.length > 0) {
      collectionTagsState.setCollections(list);
      onClose();
      return;
    }
    // Must be reset here, or each later press would return at the first line of create.
    sending.current = false;
    if (!mounted.current) return;
    setLoading(false);
    setFailed(true);
  };

  // Needs a first press, so a freshly opened sheet does not greet the user with an error.
  const empty = submitted && name.trim() === '';
  return (
    <BottomSheetFrame title="Create a new Portfolio  " busy={loading} height={480} onCancel={onClose}>
      <View style={styles.body}>
        <TextInput
          accessibilityLabel="Portfolio name"
          value={name}
          onChangeText={(text) => setName(filterCollectionName(text))}
          placeholder={collectionNameHint}
          placeholderTextColor={theme.textField.hintColor}
          style={[theme.text.bodyLarge, styles.field]}
        />
        {empty ? <Text style={[theme.text.bodyMedium, styles.error]}>{"Portfolio name can't be empty"}</Text> : null}
        {failed ? (
          <Text accessibilityRole="alert" style={[theme.text.bodyMedium, styles.error]}>
            {createFailureMessage}
          </Text>
        ) : null}
        <Pressable accessibilityRole="button" disabled={loading} onPress={() => void create()} style={styles.button}>
          <Text style={[theme.text.titleMedium, styles.buttonText]}>{'Create  '}</Text>
          <ArrowRightCircle color={accentColor} />
        </Pressable>
      </View>
    </BottomSheetFrame>
  );
}

export const collectionSheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8 },
  field: { backgroundColor: 'transparent', borderWidth: 0, paddingVertical: 8 },
  error: { color: errorColor, paddingTop: 2 },
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', paddingVertical: 12 },
  buttonText: { color: accentColor },
});
/**
 * The component above reads this name when it renders, after the module has run, so it may be
 * defined below it.
 */
const styles = collectionSheetStyles;
