/*
 * Draws the two sheets that delete or reset an account, both through one shared component fed with
 * a constant that holds the texts, the height and the request. A long press on the red button
 * opens a confirmation sheet on top, whose confirm callback calls the constant's run function. The
 * value that the confirmation closes with becomes this page's result, and only then is the page
 * popped. A ref and a state together hold the two buttons from the first accepted press on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, type AppStates } from '../../core/AppStates';
import { BottomSheetFrame } from '../../core/BottomSheetFrame';
import { ConfirmationBottomSheet } from '../../core/ConfirmationBottomSheet';
import { holdingsChanged } from '../../core/holdingsChanged';
import { useMounted } from '../../core/useMounted';
import { usePagePop, usePageResult } from '../../core/PageStack';
import { withWeight, type Glyph } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { postDeleteAccount, postResetAccount } from '../../utils/services/account';
import { fetchCollectionTags } from '../../utils/services/portfolio';
import type { RequestContext } from '../../utils/services/request';

/** What tells the two account sheets apart. */
interface AccountAction {
  readonly height: number;
  readonly title: string;
  readonly explanation: string;
  /**
   * Label of the red button on the first sheet; it has to mention the holding, because a short tap
   * on that button does nothing.
   */
  readonly actionLabel: string;
  readonly confirmLabel: string;
  readonly successMessage: string;
  /** True once the server took the request; nothing changes otherwise. */
  readonly run: (context: RequestContext, states: AppStates) => Promise<boolean>;
}

const deleteAccount: AccountAction = {
  height: 250,
  title: 'Delete Account  ',
  explanation:
    'This action will permanently remove all products from your account and delete it. Once deleted, it will be gone forever. Please be certain.',
  actionLabel: 'Delete Account   ( press and hold )',
  confirmLabel: 'Confirm Delete Account',
  successMessage: 'Account has been delete.',
  // Hands the service's answer straight on; unlike the reset, it ignores the app states it is
  // given.
  run: (context) => postDeleteAccount(context),
};

const resetAccount: AccountAction = {
  height: 240,
  title: 'Reset Account  ',
  explanation:
    'This action will remove all products from your account and reset it to its initial state. Once reset, it will be gone forever. Please be certain.',
  actionLabel: 'Reset Account   ( press and hold )',
  confirmLabel: 'Confirm Reset Account',
  successMessage: 'Account has been reset.',
  // The order matters: the server resets first, then the collections are read again, so that the
  // app takes over the list as it is after the reset.
  run: async (context, { collectionTagsState, pelmoraAppState }) => {
    // A refused reset ends here with false, before any app state is touched.
    if (!(await postResetAccount(context))) return false;
    // The server left one empty collection: the app's list and the empty-portfolio flag follow it.
    const collections = await fetchCollectionTags(context);
    // An empty reply is not stored, so the list the app already holds stays in place; the holdings
    // are still reported as changed below.
    if (collections.length > 0) collectionTagsState.setCollections(collections);
    holdingsChanged(pelmoraAppState, context);
    return true;
  },
};

export function DeleteAccountConfirmationBottomSheet() {
  return <AccountActionBottomSheet action={deleteAccount} />;
}

export function ResetAccountConfirmationBottomSheet() {
  return <AccountActionBottomSheet action={resetAccount} />;
}

/**
 * A destructive account action behind two steps: a long press here, then the shared
 * "Are you sure?" sheet, which sends the request. The sheet closes with true once the
 * server took it, false when the confirmation was cancelled, and nothing when it was
 * closed or cancelled here, or the confirmation was dismissed.
 */
function AccountActionBottomSheet({ action }: { action: AccountAction }) {
  const theme = useAppTheme();
  const states = useAppStates();
  const { setResult } = usePageResult();
  const pop = usePagePop();
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the press handlers. A state value changes only with the next render, so two
  // quick presses would both read false from it; the ref changes at once.
  const busyRef = useRef(false);
  const mountedRef = useMounted();

  // Leaving out the result closes the sheet with undefined, which the opener can tell apart from
  // the false of a cancelled confirmation.
  const close = (result?: boolean) => {
    // The confirmation may be awaited for long, and this sheet can be gone by the time it settles;
    // popping then could take away another page.
    if (!mountedRef.current) return;
    // Set before the pop, so that the result is in place when the page goes.
    setResult(result);
    pop?.();
  };

  // The first press of either button holds the sheet: neither acts again until it closes.
  const begin = (): boolean => {
    // Nothing sets the ref back to false, so a caller that gets true has to end in close, or the
    // buttons stay disabled.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };

  const cancel = () => {
    if (begin()) close();
  };

  const confirm = async () => {
    if (!begin()) return;
    // Waits until the confirmation sheet is closed; the request runs inside it, through onConfirm,
    // and not after this line.
    const confirmed = await states.modals.showSheet<boolean>(
      (done) => (
        <ConfirmationBottomSheet
          actionLabel={action.confirmLabel}
          successMessage={action.successMessage}
          onConfirm={(context) => action.run(context, states)}
          onClose={done}
        />
      ),
      { scrollControlled: true },
    );
    close(confirmed);
  };

  const text = theme.text.bodyMedium;
  // The dismissing Pressable fills the whole barrier and comes before the frame, so the frame lies
  // above it and only touches outside the frame reach it.
  return (
    <View style={styles.barrier}>
      <Pressable testID="account-sheet-barrier" accessibilityLabel="Dismiss" style={StyleSheet.absoluteFill} onPress={() => close()} />
      <BottomSheetFrame title={action.title} busy={busy} onCancel={() => close()} height={action.height}>
        <View style={styles.body}>
          <Text style={text}>{action.explanation}</Text>
          <Text style={[text, styles.question]}>Do you wish to continue?</Text>
          <SheetButton icon="highlight-off" label="Cancel" color={theme.colors.onBackground} disabled={busy} onPress={cancel} />
          <SheetButton
            icon="error-outline"
            label={action.actionLabel}
            color="red"
            bold
            disabled={busy}
            onLongPress={() => void confirm()}
          />
        </View>
      </BottomSheetFrame>
    </View>
  );
}

/**
 * A button with an icon that reacts to a tap, a long press or both, depending on which handlers it
 * gets. Without onPress a short tap has no effect, which is what guards the destructive action.
 */
function SheetButton({
  icon,
  label,
  color,
  bold = false,
  disabled,
  onPress,
  onLongPress,
}: {
  icon: Glyph;
  label: string;
  color: string;
  bold?: boolean;
  disabled: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
}) {
  const theme = useAppTheme();
  // Bold also decides the label's colour: a bold label takes the given color, a plain one keeps
  // the theme's, and the icon takes color in both cases.
  const style = bold ? withWeight(theme.text.bodyMedium, 700) : theme.text.bodyMedium;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={17} color={color} />
      <Text style={[style, bold ? { color } : null]}>{`  ${label}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  body: { paddingHorizontal: 20, paddingTop: 4, alignItems: 'flex-start' },
  question: { paddingVertical: 6 },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
});
