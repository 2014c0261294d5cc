/*
 * Builds the dialogs in which a cost item's quantity, note, condition and vault are changed. A
 * show function gives the presenter a builder, the builder passes the presenter's close callback
 * to the dialog, and what the dialog closes with is the answer the caller awaits. Closing without
 * an argument means "leave it as it was", so an answer of undefined must not be written back.
 * Nothing here touches the cost item itself: quantity and note are drafts in local state, and
 * storing an answer is the caller's job.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AlertDialog } from '../core/AlertDialog';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { CardCondition } from '../models/CardCondition';
import type { Vault } from '../models/Vault';
import { accentColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { MAX_COST_ITEM_QUANTITY } from './PurchasePriceControllers';

/**
 * Appears under the quantity field once a check has failed.
 */
export const invalidQuantityText = 'Invalid value';
/** The pause after OK before the quantity is checked. */
export const COST_ITEM_QUANTITY_DELAY_MS = 1000;
/**
 * Applied as the field's maxLength, so it limits what is typed; Save does no check of its own.
 */
export const NOTE_MAX_LENGTH = 250;
/** What the vault dialog closes with for "None". */
export const NO_VAULT = '_none';

/** A whole number from 0 to 999 in digits only. */
export function isValidCostItemQuantity(text: string): boolean {
  // The digits test has to stay beside the limit, because Number alone would read '' as 0 and
  // '1e2' as 100. '007' passes and counts as 7, '1000' is over the limit, and '-1' and '1.5' fail
  // on their first non-digit.
  return /^\d+$/.test(text) && Number(text) <= MAX_COST_ITEM_QUANTITY;
}

/**
 * When disabled, the handler is withheld, so a press does nothing, and the accessibility state
 * reports the button as disabled.
 */
function TextAction({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ disabled }} onPress={disabled ? undefined : onPress} style={styles.action}>
      <Text style={[withWeight(theme.text.headlineSmall, 700), { color: accentColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The chosen state changes colours only; the vault dialog therefore also carries it in the label
 * text.
 */
function OutlinedChoice({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.choice, { borderColor: chosen ? accentColor : theme.colors.outline }]}
    >
      <Text style={[theme.text.titleMedium, styles.choiceText, chosen ? { color: accentColor } : null]}>{label}</Text>
    </Pressable>
  );
}

/** "Update Quantity": OK waits a second, then checks the number; the dialog closes with the text as typed. */
function QuantityDialog({ quantity, close }: { quantity: string; close: (text?: string) => void }) {
  const theme = useAppTheme();
  // Seeded from the prop on mounting; a later change of the prop does not replace the draft.
  const [text, setText] = useState(quantity);
  const [busy, setBusy] = useState(false);
  const [invalid, setInvalid] = useState(false);
  // Guards against a second press. State set by the first press is seen only after the next
  // render, while the ref changes at once.
  const busyRef = useRef(false);

  // Checks and returns the text as it stood when OK was pressed, since the function closes over
  // that render's value.
  const onOk = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    await new Promise((resolve) => setTimeout(resolve, COST_ITEM_QUANTITY_DELAY_MS));
    if (isValidCostItemQuantity(text)) {
      // Both busy flags stay set here, so no further OK can start while the dialog goes.
      close(text);
      return;
    }
    // After a failed check OK comes back for another try. The invalid mark is not cleared by
    // typing; it stays until the dialog closes.
    busyRef.current = false;
    setBusy(false);
    setInvalid(true);
  };

  return (
    <AlertDialog
      title={<Text style={theme.text.headlineMedium}>Update Quantity</Text>}
      actions={
        <>
          <TextAction label="Cancel" disabled={busy} onPress={() => close()} />
          {busy ? (
            <ActivityIndicator testID="quantity-dialog-busy" size="small" color={accentColor} style={styles.action} />
          ) : (
            <TextAction label="OK" onPress={() => void onOk()} />
          )}
        </>
      }
    >
      <TextInput
        accessibilityLabel="Enter New Quantity"
        value={text}
        onChangeText={setText}
        keyboardType="number-pad"
        placeholder="Enter New Quantity"
        placeholderTextColor={theme.textField.hintColor}
        style={[invalid ? theme.textField.errorField : theme.textField.field, theme.text.titleMedium, styles.field]}
      />
      {invalid ? <Text style={[theme.text.titleSmall, { color: theme.colors.error }]}>{invalidQuantityText}</Text> : null}
    </AlertDialog>
  );
}

/**
 * With dismissal and the back action both off, the dialog ends through its own buttons. Cancel is
 * disabled during the pause, so a running check is not cut short by it.
 */
export function showCostItemQuantityDialog(modals: ModalPresenter, quantity: string): Promise<string | undefined> {
  return modals.showDialog<string>((close) => <QuantityDialog quantity={quantity} close={close} />, {
    dismissible: false,
    closesOnBack: false,
  });
}

/**
 * Save closes with the draft even when it is empty: '' is a real answer that clears the note,
 * unlike the undefined of Cancel.
 */
function NoteDialog({ note, close }: { note: string; close: (note?: string) => void }) {
  const theme = useAppTheme();
  const [text, setText] = useState(note);
  return (
    <AlertDialog
      title={<Text style={theme.text.headlineMedium}>Note</Text>}
      actions={
        <>
          <TextAction label="Cancel" onPress={() => close()} />
          <TextAction label="Save" onPress={() => close(text)} />
        </>
      }
    >
      <TextInput
        accessibilityLabel="Note text"
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={4}
        maxLength={NOTE_MAX_LENGTH}
        textAlignVertical="top"
        style={[theme.textField.field, theme.text.titleMedium, styles.note]}
      />
    </AlertDialog>
  );
}

/** The note as saved, or undefined for Cancel and the back action, which both keep the note as it was. */
export function showNoteDialog(modals: ModalPresenter, note: string): Promise<string | undefined> {
  // closesOnBack is not turned off here as it is for the quantity, so the back action still leaves
  // the dialog.
  return modals.showDialog<string>((close) => <NoteDialog note={note} close={close} />, { dismissible: false });
}

/**
 * Closes with the condition's id, not its label. No entry is marked as the current one, and an
 * empty scale leaves just the Cancel choice.
 */
function ConditionsDialog({ scale, close }: { scale: readonly CardCondition[]; close: (id?: string) => void }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="alert" style={[styles.column, { backgroundColor: theme.colors.surface }]}>
      {scale.map((condition) => (
        <OutlinedChoice key={condition.id} label={condition.label} chosen={false} onPress={() => close(condition.id)} />
      ))}
      <OutlinedChoice label="Cancel" chosen={false} onPress={() => close()} />
    </View>
  );
}

export function showCardConditionsDialog(modals: ModalPresenter, scale: readonly CardCondition[]): Promise<string | undefined> {
  return modals.showDialog<string>((close) => <ConditionsDialog scale={scale} close={close} />);
}

/**
 * "None" needs a value of its own because undefined already means Cancel. It is marked as selected
 * when current is undefined; a current id that matches no vault leaves every choice unmarked.
 */
function VaultsDialog({ vaults, current, close }: { vaults: readonly Vault[]; current: string | undefined; close: (id?: string) => void }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="alert" style={[styles.column, { backgroundColor: theme.colors.surface }]}>
      {vaults.map((vault) => (
        <OutlinedChoice
          key={vault.id}
          label={vault.id === current ? `${vault.label} (selected)` : vault.label}
          chosen={vault.id === current}
          onPress={() => close(vault.id)}
        />
      ))}
      <OutlinedChoice label={current === undefined ? 'None (selected)' : 'None'} chosen={current === undefined} onPress={() => close(NO_VAULT)} />
      <OutlinedChoice label="Cancel" chosen={false} onPress={() => close()} />
    </View>
  );
}

/** A vault's id, NO_VAULT for "None", or undefined when the dialog was left without a choice. */
export function showVaultsDialog(modals: ModalPresenter, vaults: readonly Vault[], current: string | undefined): Promise<string | undefined> {
  return modals.showDialog<string>((close) => <VaultsDialog vaults={vaults} current={current} close={close} />);
}

/**
 * The note's height comes to 104; its 4 goes with the field's numberOfLines and its 16 with the
 * vertical padding of 8 on both sides, so change them together.
 */
const styles = StyleSheet.create({
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  field: { height: 44 },
  note: { height: 4 * 22 + 16, paddingVertical: 8 },
  column: { minWidth: 260, maxWidth: 400, borderRadius: 16, padding: 16, gap: 8 },
  choice: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center' },
  choiceText: { textAlign: 'center' },
});
