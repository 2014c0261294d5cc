import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AlertDialog } from '../core/AlertDialog';
import type { UserProductSubType } from '../models/UserProductSubType';
import { accentColor, fieldErrorColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

export const invalidQuantityText = 'Invalid value';
export const quantityNotSentText = 'The quantity could not be sent. Please try again.';
/** The pause after OK before the field is checked and the quantity sent. */
export const UPDATE_QUANTITY_DELAY_MS = 1000;
const MAX_QUANTITY = 9999;

/** How the dialog closed: Cancel, the server's new variant, or a refusal. */
export type UpdateQuantityResult =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'changed'; readonly subType: UserProductSubType }
  | { readonly kind: 'refused'; readonly quantity: number };

/** A whole number from 0 to 9999, written in digits only; undefined otherwise. */
export function parseQuantity(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_QUANTITY ? value : undefined;
}

/**
 * "Update Quantity": a number field and OK, which waits a second, checks the number and
 * sends it. A send that gets no reply leaves the dialog open, no longer busy, to try again.
 */
export function UpdateQuantityDialog({
  quantity,
  send,
  onClose,
}: {
  quantity: number;
  /** Sets the quantity on the server: the variant it answers with, or undefined when it refused. */
  send: (quantity: number) => Promise<UserProductSubType | undefined>;
  onClose: (result: UpdateQuantityResult) => void;
}) {
  const theme = useAppTheme();
  const [text, setText] = useState(String(quantity));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const busyRef = useRef(false);

  const setBusyTo = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const onOk = async () => {
    if (busyRef.current) return;
    setBusyTo(true);
    await new Promise((resolve) => setTimeout(resolve, UPDATE_QUANTITY_DELAY_MS));
    const value = parseQuantity(text);
    if (value === undefined) {
      setError(invalidQuantityText);
      setBusyTo(false);
      return;
    }
    setError(undefined);
    let changed: UserProductSubType | undefined;
    try {
      changed = await send(value);
    } catch {
      setError(quantityNotSentText);
      setBusyTo(false);
      return;
    }
    onClose(changed === undefined ? { kind: 'refused', quantity: value } : { kind: 'changed', subType: changed });
  };

  const onCancel = () => {
    if (!busyRef.current) onClose({ kind: 'cancelled' });
  };

  return (
    <AlertDialog
      title={<Text style={theme.text.headlineMedium}>Update Quantity</Text>}
      actions={
        <>
          <Pressable accessibilityRole="button" accessibilityState={{ disabled: busy }} onPress={onCancel} style={styles.button}>
            <Text style={[theme.text.headlineSmall, { color: accentColor }]}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            accessibilityState={{ busy }}
            onPress={() => void onOk()}
            style={styles.button}
          >
            {busy ? (
              <ActivityIndicator testID="update-quantity-busy" size="small" color={accentColor} />
            ) : (
              <Text style={[theme.text.headlineSmall, { color: accentColor }]}>OK</Text>
            )}
          </Pressable>
        </>
      }
    >
      <View>
        <TextInput
          testID="update-quantity-field"
          value={text}
          onChangeText={setText}
          keyboardType="number-pad"
          placeholder="Enter New Quantity"
          placeholderTextColor={theme.textField.hintColor}
          autoFocus
          style={[error === undefined ? theme.textField.field : theme.textField.errorField, theme.text.titleMedium, styles.field]}
        />
        {error === undefined ? null : <Text style={[theme.text.titleSmall, styles.error]}>{error}</Text>}
      </View>
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 48, alignItems: 'center' },
  field: { height: 44 },
  error: { color: fieldErrorColor, marginTop: 4 },
});
