/*
 * Asks the user to confirm an action, runs it and reports the result as a promised boolean.
 * showConfirmationBottomSheet hands the presenter's close function to the component as `onClose`,
 * and the answer travels back through it. A successful run shows the message, marks pages for
 * reload and closes with true; a failed one keeps the sheet open with an error text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ReloadType } from '../page/PageEnum';
import { withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import type { RequestContext } from '../utils/services/request';
import { useAppStates, useRequestContext } from './AppStates';
import { BottomSheetFrame } from './BottomSheetFrame';
import type { ModalPresenter } from './ModalPresenter';
import { useMounted } from './useMounted';

/**
 * One text for every failure; the details of a thrown error go to the log only.
 */
export const confirmationFailureMessage = 'Something went wrong. Please try again.';

export interface ConfirmationBottomSheetProps {
  readonly actionLabel: string;
  /**
   * When left out, success shows no snack bar; the reload marks and the true answer are
   * unaffected.
   */
  readonly successMessage?: string;
  /** The action; it failed when it threw or answered false (as the request functions do). */
  readonly onConfirm: (context: RequestContext) => Promise<unknown>;
}

/** Opens the "Are you sure?" sheet; true once the action succeeded, false when cancelled or dismissed. */
export async function showConfirmationBottomSheet(modals: ModalPresenter, props: ConfirmationBottomSheetProps): Promise<boolean> {
  const result = await modals.showSheet<boolean>((close) => <ConfirmationBottomSheet {...props} onClose={close} />, {
    scrollControlled: true,
  });
  // A sheet that closes without passing a value counts as not confirmed.
  return result ?? false;
}

export function ConfirmationBottomSheet({
  actionLabel,
  successMessage,
  onConfirm,
  onClose,
}: ConfirmationBottomSheetProps & { onClose: (result: boolean) => void }) {
  const theme = useAppTheme();
  const { pelmoraAppState, modals } = useAppStates();
  const context = useRequestContext();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // The sheet can be closed while the action is awaited, so the failure path checks this before it
  // touches local state.
  const mounted = useMounted();

  const confirm = async () => {
    setBusy(true);
    // Clears the error of the previous try, so the text does not stand beside a running action.
    setFailed(false);
    let succeeded: boolean;
    try {
      // Only the exact value false is a failure; an action that resolves with undefined, null or 0
      // has succeeded.
      succeeded = (await onConfirm(context)) !== false;
    } catch (error) {
      log(`ConfirmationBottomSheet Error: ${describeError(error)}`);
      // A throw ends in the same state as an answer of false, so both share the path below and the
      // user can try again.
      succeeded = false;
    }
    if (!succeeded) {
      // The sheet stays for another try or a cancel; nothing changed, so nothing reloads.
      if (mounted.current) {
        setBusy(false);
        setFailed(true);
      }
      return;
    }
    // These calls act on app-wide states and do not depend on the sheet being mounted: if it was
    // closed meanwhile, the action still succeeded and the pages need fresh data.
    if (successMessage !== undefined) modals.showSnackBar(successMessage);
    pelmoraAppState.markAllPagesExceptMarketplaceForReload({ reloadType: ReloadType.hard });
    onClose(true);
  };

  const cancel = () => {
    // Keeps both buttons disabled while the sheet goes away.
    setBusy(true);
    onClose(false);
  };

  const buttonText = theme.text.bodyMedium;
  // The frame's `onCancel` is not tied to `busy`, so it can answer false while the action is still
  // running; the two buttons cannot.
  return (
    <BottomSheetFrame title="Are you sure?   " busy={busy} onCancel={() => onClose(false)}>
      <View style={styles.body}>
        {failed ? (
          <Text accessibilityRole="alert" style={[buttonText, styles.failure]}>
            {confirmationFailureMessage}
          </Text>
        ) : null}
        <Pressable accessibilityRole="button" disabled={busy} onPress={() => void confirm()} style={styles.button}>
          <MaterialIcons name="error-outline" size={17} color="red" />
          <Text style={[withWeight(buttonText, 700), styles.action]}>{`  ${actionLabel}`}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" disabled={busy} onPress={cancel} style={styles.button}>
          <MaterialIcons name="cancel" size={17} color={theme.colors.onBackground} />
          <Text style={buttonText}>{'  Cancel'}</Text>
        </Pressable>
      </View>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, alignItems: 'flex-start' },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, paddingHorizontal: 2 },
  action: { color: 'red' },
  failure: { color: 'red', paddingVertical: 4 },
});
