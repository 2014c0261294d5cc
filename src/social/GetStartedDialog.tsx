/*
 * The dialog a user passes before using the social part: it collects a handle, a date of birth and
 * two ticked boxes, and sends them off on "OK". `GetStartedDialog` holds the form and guards
 * against a second submit, while `confirmGetStarted` does the work and returns an outcome without
 * touching the form. That outcome decides what follows: invalid input or a failure keeps the
 * dialog open for another try, acceptance closes it, and an under-age result closes it and then
 * runs `onUnderAge`. The app's state is written after the last server call has answered, so a
 * failed step leaves it unchanged.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { config } from '../config';
import { AlertDialog } from '../core/AlertDialog';
import type { AppStates } from '../core/AppStates';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { datePicker } from '../platform/datePicker';
import { startOfDay } from '../platform/datePicker.types';
import { accentColor, errorColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { updateDob, updateHandle } from '../utils/services/account';
import { doesFetchDmsAccessDenied } from '../utils/services/messages';
import type { RequestContext } from '../utils/services/request';
import { openUrlCardOrWebview } from '../core/WebviewBottomSheet';

export const HANDLE_MAX_LENGTH = 24;
/**
 * Months count from zero, so this is the first of January 1924. It is the earliest day the picker
 * offers.
 */
export const FIRST_BIRTH_DATE = new Date(1924, 0, 1);
export const OK_DELAY_MS = 1000;
export const handleRuleMessage = 'Your handle can only include letters and numbers.';
export const handleFailedMessage = 'Could not update handle. Try again.';
export const tosFailedMessage = 'Could not accept TOS. Try again.';
export const ageCheckFailedMessage = 'Could not check your age. Try again.';

/**
 * Anchored at both ends with a plus, so the empty string, spaces, accented letters and punctuation
 * all fail.
 */
const HANDLE = /^[A-Za-z0-9]+$/;

/** The handle rule: one or more ASCII letters or digits; the message when it is broken. */
export function isValidHandle(value: string): string | undefined {
  return HANDLE.test(value) ? undefined : handleRuleMessage;
}

/** "MM-dd-yyyy". */
export function formatDateOfBirth(date: Date): string {
  // Uses the local parts of the date and adds one to the zero-based month: 7 March 2001 becomes
  // "03-07-2001".
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}-${pad(date.getFullYear(), 4)}`;
}

/**
 * Serves as the dialog's title and as the switch between the two forms, so changing a text here
 * changes what the user reads.
 */
export type GetStartedVariant = 'Get Started' | 'Age Verification';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * "invalid" and "failed" leave the dialog open, the other two close it. `handleError` is undefined
 * in an "invalid" outcome when the handle was fine and the terms were not ticked.
 */
export type GetStartedOutcome =
  | { readonly kind: 'invalid'; readonly handleError: string | undefined }
  | { readonly kind: 'failed' }
  | { readonly kind: 'underAge' }
  | { readonly kind: 'accepted' };

/**
 * "OK" of the dialog, after its one-second wait: the handle, then the date of birth
 * with the terms, then the server's age check, in this order, each only after the one
 * before succeeded. Under age, the date of birth the server took is kept (it hides the
 * Social tab) and the terms stay unaccepted; a failed check leaves the app as it was.
 */
export async function confirmGetStarted(
  { pelmoraAppState, modals }: AppStates,
  context: RequestContext,
  { variant, handle, dateOfBirth, termsChecked }: { variant: GetStartedVariant; handle: string; dateOfBirth: Date; termsChecked: boolean },
): Promise<GetStartedOutcome> {
  await wait(OK_DELAY_MS);
  // The age check variant has no handle field, so its handle is not tested and goes to the server
  // as it was passed in.
  const handleError = variant === 'Get Started' ? isValidHandle(handle) : undefined;
  // Nothing has been sent up to here, so an invalid form costs no request.
  if (handleError !== undefined || !termsChecked) return { kind: 'invalid', handleError };
  // Has an effect just for the age check variant, as the handle rule above already turns away any
  // space.
  const trimmed = handle.trim();
  // Undefined is the sign of failure here, and any other result lets the sequence go on.
  if ((await updateHandle(context, trimmed)) === undefined) {
    modals.showSnackBar(handleFailedMessage);
    return { kind: 'failed' };
  }
  // The terms go along with the date of birth, hence the message about the TOS. If this step fails
  // the server has already taken the handle, and the next "OK" sends both again.
  if (!(await updateDob(context, dateOfBirth))) {
    modals.showSnackBar(tosFailedMessage);
    return { kind: 'failed' };
  }
  let underAge: boolean;
  try {
    // There is no request for the age as such: being denied the direct messages is read as being
    // under age. The date of birth must therefore reach the server first.
    underAge = await doesFetchDmsAccessDenied(context);
  } catch (error) {
    // An error says nothing about the age, so it must not end up as either answer. It is reported
    // as a failure and the user can try again.
    log(`GetStartedDialog age check Error: ${describeError(error)}`);
    modals.showSnackBar(ageCheckFailedMessage);
    return { kind: 'failed' };
  }
  // The first change to the app's own state, shared by both remaining outcomes. Moving it above
  // the age check would let a failed check leave a date of birth behind.
  pelmoraAppState.dateOfBirth = dateOfBirth;
  pelmoraAppState.handle = trimmed;
  // The profile, loaded before, shows the handle and opens one's showcase by it.
  pelmoraAppState.markPageForReload([PageEnum.profilePage], ReloadType.soft);
  if (underAge) {
    log('HIDE SOCIAL TAB AND FOCUS ON HOME PAGE');
    // This path skips `setSocialTosAccepted`, so the listeners are told here that the date of
    // birth and the handle have changed.
    pelmoraAppState.notifyListeners();
    return { kind: 'underAge' };
  }
  pelmoraAppState.setSocialTosAccepted();
  return { kind: 'accepted' };
}

/**
 * The gate's dialog: a handle (first time only), the date of birth and the two boxes.
 * "OK" sends the handle, then the date of birth with the terms, then asks the server
 * whether the user may use the network. Under age, the date of birth the server took is
 * kept and the terms stay unaccepted; a failed check changes nothing here.
 */
export function GetStartedDialog({
  states,
  context,
  variant,
  initialHandle,
  onUnderAge,
  onClose,
}: {
  states: AppStates;
  context: RequestContext;
  variant: GetStartedVariant;
  /**
   * Fills the field once, at mount; a later value of this prop does not replace what has been
   * typed. In the age check variant there is no field, so this is the handle that gets submitted.
   */
  initialHandle: string;
  /** The under-age dialog and the Home tab; the sequence waits for it. */
  onUnderAge: () => Promise<void>;
  /**
   * Called by "Cancel", and by "OK" once the outcome is accepted or under age.
   */
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const [handle, setHandle] = useState(initialHandle);
  const [handleError, setHandleError] = useState<string | undefined>(undefined);
  const [dateOfBirth, setDateOfBirth] = useState<Date | undefined>(undefined);
  const [privacyChecked, setPrivacyChecked] = useState(false);
  const [termsChecked, setTermsChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards `submit` beside `busy`, because state shows up with the next draw and two quick presses
  // could both still see `busy` as false. A ref changes at once.
  const running = useRef(false);
  // The steps after an await check this, so that a dialog closed in the meantime does not set
  // state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (running.current || !dateOfBirth) return;
    running.current = true;
    setBusy(true);
    const outcome = await confirmGetStarted(states, context, { variant, handle, dateOfBirth, termsChecked });
    // Any outcome other than "invalid" clears the message of an earlier try, and so does an
    // "invalid" one without a handle error.
    if (mounted.current) setHandleError(outcome.kind === 'invalid' ? outcome.handleError : undefined);
    if (outcome.kind === 'invalid' || outcome.kind === 'failed') {
      // Releases both guards, so that "OK" works again. On the closing paths below they stay set,
      // which keeps a further press from starting a second run while the dialog goes away.
      running.current = false;
      if (mounted.current) setBusy(false);
      return;
    }
    // Closes before the under-age step, so that whatever `onUnderAge` shows does not appear over
    // this dialog.
    onClose();
    if (outcome.kind === 'underAge') await onUnderAge();
  };

  const pickDateOfBirth = async () => {
    // The start of today is both the latest day allowed and the day the picker opens on while none
    // has been chosen.
    const today = startOfDay(new Date());
    const picked = await datePicker.pickDate({ value: dateOfBirth ?? today, minimumDate: FIRST_BIRTH_DATE, maximumDate: today, title: 'Select date' });
    // Without a picked date the one chosen earlier stays.
    if (picked && mounted.current) setDateOfBirth(picked);
  };

  // The one place where the privacy box counts: `confirmGetStarted` is not told of it and tests
  // the terms alone. A new way to submit would have to check it too.
  const canSubmit = !busy && privacyChecked && termsChecked && dateOfBirth !== undefined;
  const openTerms = () => {
    // Not awaited, so a failure to open the page is caught and logged here and does not become an
    // unhandled rejection.
    openUrlCardOrWebview(states, 'card', config.socialTermsUrl).catch((failure: unknown) =>
      log(`GetStartedDialog terms Error: ${describeError(failure)}`),
    );
  };
  const text = theme.text.bodyMedium;
  const link = [text, { color: accentColor }];
  const field = [theme.textField.field, styles.field];

  // While `busy` is set, "Cancel", the handle field and the date button are disabled, so the
  // values being sent stay as they are on the screen and the sequence can't be cancelled between
  // two requests. The boxes can still be ticked, but `submit` has already passed on their state.
  // The counter under the handle shows the length of the raw text against the same limit the field
  // enforces.
  return (
    <AlertDialog
      title={<Text style={theme.text.headlineMedium}>{variant}</Text>}
      actions={
        <>
          <Pressable accessibilityRole="button" disabled={busy} onPress={onClose} style={styles.action}>
            <Text style={[theme.text.titleMedium, { color: accentColor }]}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            accessibilityState={{ disabled: !canSubmit, busy }}
            disabled={!canSubmit}
            onPress={() => void submit()}
            style={styles.action}
          >
            {busy ? (
              <ActivityIndicator testID="get-started-busy" color={accentColor} style={styles.spinner} />
            ) : (
              <Text style={[theme.text.titleMedium, { color: canSubmit ? accentColor : '#9E9E9E' }]}>OK</Text>
            )}
          </Pressable>
        </>
      }
    >
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        {variant === 'Age Verification' ? (
          <Text style={[text, styles.paragraph]}>
            Thanks for using Pelmora Social!  To continue to keep the app friendly and safe for all Pelmoras, please verify your age
            below and review our Privacy and Terms of Service.
          </Text>
        ) : (
          <>
            <Text style={[text, styles.label]}>Create your handle:</Text>
            <View style={[field, handleError ? theme.textField.errorField : null, styles.handleField]}>
              <Text style={withWeight(text, 700)}>@</Text>
              <TextInput
                accessibilityLabel="Handle"
                value={handle}
                onChangeText={setHandle}
                maxLength={HANDLE_MAX_LENGTH}
                placeholder="Enter New Handle"
                placeholderTextColor={theme.textField.hintColor}
                autoCapitalize="none"
                autoCorrect={false}
                editable={!busy}
                style={[text, styles.input]}
              />
            </View>
            <View style={styles.under}>
              <Text numberOfLines={3} style={[theme.text.bodyLarge, styles.error]}>
                {handleError ?? ''}
              </Text>
              <Text style={theme.text.bodyLarge}>{`${handle.length}/${HANDLE_MAX_LENGTH}`}</Text>
            </View>
          </>
        )}
        <Text style={[text, styles.label]}>Enter your date of birth:</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Date of birth"
          disabled={busy}
          onPress={() => void pickDateOfBirth()}
          style={[field, styles.dateField]}
        >
          <Text style={[text, styles.dateText, dateOfBirth ? null : { color: theme.textField.hintColor }]}>
            {dateOfBirth ? formatDateOfBirth(dateOfBirth) : 'MM-DD-YYYY'}
          </Text>
          <MaterialIcons name="calendar-today" size={20} color={theme.colors.onSurface} />
        </Pressable>
        <CheckboxRow checked={privacyChecked} onChange={setPrivacyChecked} label="Privacy Policy box">
          <Text numberOfLines={2} style={text}>
            {'I have reviewed the  '}
            <Text accessibilityRole="link" style={link} onPress={openTerms}>
              Privacy Policy
            </Text>
            {'  prior to using Social.'}
          </Text>
        </CheckboxRow>
        <CheckboxRow checked={termsChecked} onChange={setTermsChecked} label="Terms and Conditions box">
          <Text numberOfLines={2} style={text}>
            {'I accept the  '}
            <Text accessibilityRole="link" style={link} onPress={openTerms}>
              Terms and Conditions.
            </Text>
          </Text>
        </CheckboxRow>
      </ScrollView>
    </AlertDialog>
  );
}

/**
 * The pressable covers the box and not the text beside it, because the text holds links of its own
 * and a press on one must not change the tick. The row keeps no state: it reports the opposite of
 * `checked`, and the parent has to pass the new value back for the tick to show.
 */
function CheckboxRow({
  checked,
  onChange,
  label,
  children,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.checkRow}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        aria-checked={checked}
        hitSlop={6}
        onPress={() => onChange(!checked)}
      >
        <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={checked ? accentColor : theme.colors.onSurface} />
      </Pressable>
      <View style={styles.checkText}>{children}</View>
    </View>
  );
}

/**
 * `form` has a maximum height, so on a small screen or with long text the fields scroll while the
 * title and the buttons stay in place. `error` takes the free width beside the counter, which
 * keeps the counter at the right edge even when there is no message.
 */
const styles = StyleSheet.create({
  form: { maxHeight: 460 },
  paragraph: { marginBottom: 12 },
  label: { marginTop: 8, marginBottom: 6 },
  field: { minHeight: 44 },
  handleField: { flexDirection: 'row', alignItems: 'center' },
  dateField: { flexDirection: 'row', alignItems: 'center' },
  dateText: { flex: 1, paddingVertical: 10 },
  input: { flex: 1, paddingVertical: 10, marginLeft: 2 },
  under: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  error: { flex: 1, color: errorColor, marginRight: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  checkText: { flex: 1, marginLeft: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 48, alignItems: 'center' },
  spinner: { width: 14, height: 14, transform: [{ scale: 0.6 }] },
});
