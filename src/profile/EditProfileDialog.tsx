import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AlertDialog } from '../core/AlertDialog';
import { useRequestContext } from '../core/AppStates';
import { accentColor, fieldErrorColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { updateHandle, updateNickname } from '../utils/services/account';
import { ACCEPTED_UNREAD } from '../utils/services/request';

export const NAME_MAX_LENGTH = 24;
/** Letters A to Z, digits, white space and @#$%^&*(). */
export const NAME_PATTERN = /^[A-Za-z0-9\s@#$%^&*()]+$/;
export const HANDLE_PATTERN = /^[A-Za-z0-9]+$/;
export const nameRuleText = 'Your name can only include letters, numbers and these characters: @#$%^&*().';
export const blankNameText = 'Your name needs at least one letter or number.';
export const handleRuleText = 'Your handle can only include letters and numbers.';
export const nameNotSavedText = 'Your name could not be saved. Please try again.';

const SAVE_DELAY_MS = 1000;

/** What is wrong with a name as typed, or nothing; it is sent without its outer white space. */
export function nameError(name: string): string | undefined {
  if (!NAME_PATTERN.test(name)) return nameRuleText;
  // White space alone would be sent as an empty name.
  if (name.trim() === '') return blankNameText;
  return undefined;
}

export function handleError(handle: string): string | undefined {
  return HANDLE_PATTERN.test(handle) ? undefined : handleRuleText;
}

/** What the server stored of an OK; a part it refused is absent. */
export interface SavedName {
  readonly nickname?: string;
  readonly handle?: string;
}

function Field({
  label,
  value,
  onChange,
  placeholder,
  prefix,
  error,
  editable,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  prefix?: string;
  error: string | undefined;
  editable: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={theme.text.headlineSmall}>{label}</Text>
      <View style={[error ? theme.textField.errorField : theme.textField.field, styles.inputRow]}>
        {prefix ? <Text style={[theme.text.titleMedium, styles.prefix]}>{prefix}</Text> : null}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={theme.textField.hintColor}
          maxLength={NAME_MAX_LENGTH}
          editable={editable}
          autoCapitalize="none"
          autoCorrect={false}
          style={[theme.text.titleMedium, styles.input]}
        />
      </View>
      <View style={styles.below}>
        <Text style={[theme.text.bodyLarge, styles.error]} numberOfLines={3}>
          {error ?? ''}
        </Text>
        <Text style={theme.text.bodyLarge}>{`${value.length}/${NAME_MAX_LENGTH}`}</Text>
      </View>
    </View>
  );
}

/**
 * Edits the display name and the handle. OK waits a second, checks both, and sends both at once;
 * it closes with both once both were stored. When one was refused the dialog stays open, and
 * the part the server did store is reported at once (`onSaved`).
 */
export function EditProfileDialog({
  nickname,
  nicknameIsFallback = false,
  handle,
  onSaved,
  onClose,
}: {
  nickname: string;
  /** The account has no name: `nickname` is the stand-in shown for it ("N/A", "Anonymous User"...). */
  nicknameIsFallback?: boolean;
  handle: string;
  onSaved: (saved: SavedName) => void;
  onClose: (result?: readonly [string, string]) => void;
}) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const [name, setName] = useState(nickname);
  const [newHandle, setNewHandle] = useState(handle);
  const [errors, setErrors] = useState<{ name?: string; handle?: string }>({});
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const save = async () => {
    if (busy) return;
    setBusy(true);
    await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS));
    // A stand-in left as it was is no name the user chose: it is neither checked nor stored.
    const keepsName = nicknameIsFallback && name === nickname;
    const found = { name: keepsName ? undefined : nameError(name), handle: handleError(newHandle) };
    if (found.name || found.handle) {
      if (!mounted.current) return;
      setErrors(found);
      setBusy(false);
      return;
    }
    setErrors({});
    const sentName = name.trim();
    const sentHandle = newHandle.trim();
    // A change taken without a readable reply stored what was sent.
    if (keepsName) {
      const saved = await updateHandle(context, sentHandle).then((reply) => (reply === ACCEPTED_UNREAD ? sentHandle : reply));
      if (saved !== undefined) {
        onSaved({ handle: saved });
        onClose();
        return;
      }
      if (mounted.current) setBusy(false);
      return;
    }
    const [savedName, savedHandle] = await Promise.all([
      updateNickname(context, sentName).then(
        (reply) => (reply === ACCEPTED_UNREAD ? sentName : reply.nickname),
        (error: unknown) => {
          log(`EditProfileDialog updateNickname Error: ${describeError(error)}`);
          return undefined;
        },
      ),
      updateHandle(context, sentHandle).then((reply) => (reply === ACCEPTED_UNREAD ? sentHandle : reply)),
    ]);
    if (savedName !== undefined && savedHandle !== undefined) {
      onClose([savedName, savedHandle]);
      return;
    }
    onSaved({ nickname: savedName, handle: savedHandle });
    if (!mounted.current) return;
    // A refused handle has its server message in the error dialog already.
    if (savedName === undefined) setErrors({ name: nameNotSavedText });
    setBusy(false);
  };

  return (
    <AlertDialog
      title={<Text style={theme.text.headlineMedium}>Edit Profile</Text>}
      actions={
        <>
          <Pressable accessibilityRole="button" onPress={() => !busy && onClose()} style={styles.action}>
            <Text style={[theme.text.headlineSmall, { color: accentColor }]}>Cancel</Text>
          </Pressable>
          {busy ? (
            <View testID="edit-profile-busy" accessibilityRole="button" accessibilityState={{ disabled: true, busy: true }} style={styles.action}>
              <ActivityIndicator size="small" color={accentColor} />
            </View>
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void save()} style={styles.action}>
              <Text style={[theme.text.headlineSmall, { color: accentColor }]}>OK</Text>
            </Pressable>
          )}
        </>
      }
    >
      <View style={styles.form}>
        <Field
          label="Your Display Name"
          value={name}
          onChange={setName}
          placeholder="Enter New Name"
          error={errors.name}
          editable={!busy}
        />
        <Field
          label="Your Handle"
          value={newHandle}
          onChange={setNewHandle}
          placeholder="Enter New Handle"
          prefix="@"
          error={errors.handle}
          editable={!busy}
        />
      </View>
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, minWidth: 260 },
  field: { gap: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center', height: 44 },
  prefix: { marginRight: 2 },
  input: { flex: 1, height: 44, paddingVertical: 0 },
  below: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  error: { flex: 1, color: fieldErrorColor },
  action: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 48, alignItems: 'center' },
});
