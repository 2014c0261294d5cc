/*
 * Shows one set as a row and lets the user add or remove all its cards. The button opens a dialog
 * whose confirm awaits addOrRemove; that waits briefly, sends the change, tells the caller, reads
 * fresh counts and marks pages for reload. The dialog closes when that promise resolves and stays
 * open with a message when it rejects. Because the dialog can outlive the render that opened it,
 * the current set and callback are shared through a ref.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertDialog } from '../../core/AlertDialog';
import { useAppStates, useCurrencyState, useRequestContext } from '../../core/AppStates';
import { confirmationFailureMessage } from '../../core/ConfirmationBottomSheet';
import { decimalOf } from '../../models/json';
import type { PelmoraSet } from '../../models/PelmoraSet';
import { accentColor, errorColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
import { formatCurrencyDisplay } from '../../utils/widget_functions';
import { fetchProducts } from '../../utils/services/catalogue';
import { addRemoveSetToCollection } from '../../utils/services/portfolio';

const notFoundImage = require('../../../assets/image_not_found.jpg') as number;

/** The pause before the change is sent, so the spinner is seen. */
export const ADD_REMOVE_SET_DELAY_MS = 1000;

export interface PelmoraSetCardProps {
  readonly set: PelmoraSet;
  /** Run once the server has accepted the add or remove. */
  readonly onChanged: () => void;
  /**
   * Without it the row is disabled and has no button role, while the add or remove button still
   * works.
   */
  readonly onTap?: (set: PelmoraSet) => void;
  /** Show the "Progress: " and "Total Value: " lines. */
  readonly showProgress: boolean;
  readonly showBorder: boolean;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One set as a row: image, owned of total, optional progress and value, and the add-all or remove-all button. */
export function PelmoraSetCard({ set: givenSet, onChanged, onTap, showProgress, showBorder }: PelmoraSetCardProps) {
  const theme = useAppTheme();
  const currencyState = useCurrencyState();
  const { modals, pelmoraAppState } = useAppStates();
  const context = useRequestContext();
  // The card shows the fresh details after a change, until the caller hands in another set.
  const [shown, setShown] = useState({ given: givenSet, set: givenSet });
  // Sets are compared by identity, so a new object with the same contents also replaces the
  // fetched details. Setting state during render makes React render again at once, and the
  // condition stops that from repeating.
  if (shown.given !== givenSet) setShown({ given: givenSet, set: givenSet });
  // Covers the current pass, in which shown still holds the previous set, so old details are never
  // paired with a new prop.
  const set = shown.given === givenSet ? shown.set : givenSet;

  // addOrRemove reads from here after its waits, when the values captured by its own render may be
  // out of date.
  const latest = useRef({ set, onChanged });
  // It has no dependency list, so it runs after each committed render and keeps the ref current.
  useEffect(() => {
    latest.current = { set, onChanged };
  });

  // Rejects when the change is refused, and the dialog relies on that to show its message. The
  // steps after the send must not move ahead of it, because they tell the rest of the app that the
  // holdings have changed.
  const addOrRemove = useCallback(
    async (addSet: boolean) => {
      // Read before the pause, so a set handed in meanwhile does not redirect the change to
      // another group.
      const groupId = latest.current.set.catalogGroupId;
      await wait(ADD_REMOVE_SET_DELAY_MS);
      await addRemoveSetToCollection(context, groupId, addSet);
      // Read after the request, so the caller's newest callback runs rather than the one from when
      // the dialog opened.
      latest.current.onChanged();
      // Only setDetails of the reply is used, for the counts and value on the row.
      const reply = await fetchProducts(context, groupId, 0, 1);
      const details = reply.setDetails;
      // If the caller has handed in another set since, the details belong to the old one and are
      // dropped.
      if (details) setShown((current) => (current.given === givenSet ? { given: givenSet, set: details } : current));
      // The holdings changed even when the fresh counts could not be read.
      pelmoraAppState.markAllPagesExceptMarketplaceForReload();
    },
    [context, givenSet, pelmoraAppState],
  );

  const _showAddRemoveSetDialog = (addSet = true) => {
    // The dialog is not dismissible because closing it from outside would bypass its cancel, which
    // checks whether a change is running.
    modals.show((close) => <AddRemoveSetDialog addSet={addSet} onConfirm={() => addOrRemove(addSet)} close={close} />, {
      dismissible: false,
    });
  };

  // Decides the direction of the button: 120 of 120 offers removal, while 0 or 119 of 120 offers
  // adding.
  const complete = set.hasCompleteSet();
  const bold = theme.text.headlineSmall;
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={() => onTap?.(set)}
      style={styles.row}
    >
      <SetPicture url={set.imageUrl} showBorder={showBorder} />
      <View style={styles.texts}>
        <Text style={theme.text.headlineSmall}>{set.catalogGroupName}</Text>
        <Text style={[theme.text.titleMedium, styles.owned]}>
          <Text style={withWeight(theme.text.displaySmall, 800)}>{`${set.cardsOwnedInGroup} of ${set.numberOfCardsInGroup} `}</Text>
          in your Portfolio
        </Text>
        {showProgress ? (
          <>
            <Text style={theme.text.titleMedium}>
              <Text style={bold}>Progress: </Text>
              {`${set.cardsOwnedInGroup}/${set.numberOfCardsInGroup}`}
            </Text>
            <Text style={theme.text.titleMedium}>
              <Text style={bold}>Total Value: </Text>
              {formatCurrencyDisplay(currencyState, decimalOf(set.totalGroupValue) ?? 0)}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => _showAddRemoveSetDialog(!complete)} style={styles.setButton}>
          <Text style={[theme.text.headlineSmall, { color: accentColor }]}>{complete ? 'Remove Set —' : 'Add Set +'}</Text>
        </Pressable>
        {complete ? <Text style={[theme.text.titleSmall, styles.complete]}>Set Complete!</Text> : <View style={styles.gap} />}
      </View>
    </Pressable>
  );
}

/**
 * Loading and failed are separate flags because the spinner lies over the picture, which must be
 * mounted in order to load at all. A failure swaps in the bundled placeholder.
 */
function SetPicture({ url, showBorder }: { url: string; showBorder: boolean }) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.image, showBorder ? styles.border : null]}>
      {failed ? (
        <Image testID="set-image-not-found" source={notFoundImage} style={styles.notFound} contentFit="contain" />
      ) : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          onLoad={() => setLoading(false)}
          onError={() => {
            // The spinner is drawn whatever failed says, so without this it would keep turning
            // over the placeholder.
            setLoading(false);
            setFailed(true);
          }}
        />
      )}
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={accentColor} /> : null}
    </View>
  );
}

/**
 * The confirmation of an add-all or remove-all. While the change runs neither button
 * does anything; a refused change leaves the dialog open for another try or a cancel.
 */
function AddRemoveSetDialog({ addSet, onConfirm, close }: { addSet: boolean; onConfirm: () => Promise<void>; close: () => void }) {
  const theme = useAppTheme();
  // busy drives what is drawn, while the ref below decides what a press may do. State alone is not
  // enough, since a handler sees the value from its own render.
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Read by the press handler itself: a second tap in the same frame must not send again.
  const running = useRef(false);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the message of an earlier try while the new one runs.
    setFailed(false);
    try {
      await onConfirm();
    } catch (error) {
      log(`PelmoraSetCard Error: ${describeError(error)}`);
      // Released only on failure, to allow another try. After a success it stays set, so no press
      // can start a second change before the dialog is gone.
      running.current = false;
      setBusy(false);
      setFailed(true);
      return;
    }
    close();
  };

  const cancel = () => {
    // Checks the ref because the Cancel button itself is not disabled during a change.
    if (!running.current) close();
  };

  const label = [theme.text.headlineSmall, { color: accentColor }];
  return (
    <AlertDialog
      title={<Text style={theme.text.headlineMedium}>{addSet ? 'Update Quantity' : 'Remove Set'}</Text>}
      actions={
        <>
          <Pressable accessibilityRole="button" onPress={cancel} style={styles.dialogButton}>
            <Text style={label}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={addSet ? 'Confirm - Add All' : 'Confirm - Remove All'}
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPress={() => void confirm()}
            style={[styles.dialogButton, styles.confirm]}
          >
            {busy ? (
              <ActivityIndicator testID="add-remove-set-busy" color={accentColor} style={styles.spinner} />
            ) : (
              <Text style={label}>{addSet ? 'Confirm - Add All' : 'Confirm - Remove All'}</Text>
            )}
          </Pressable>
          <View style={styles.trailingGap} />
        </>
      }
    >
      <Text style={theme.text.bodyMedium}>
        {addSet
          ? 'Please confirm that you would like to add all cards from this set.'
          : 'Please confirm that you would like to remove all cards from this set.'}
      </Text>
      {failed ? <Text style={[theme.text.bodyMedium, styles.failure]}>{confirmationFailureMessage}</Text> : null}
    </AlertDialog>
  );
}

/**
 * The gap style holds some space under the button when there is no completion note, and texts
 * takes the width left between the picture and the actions. The picture's hidden overflow clips it
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  image: {
    width: 92,
    height: 64,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  border: { borderWidth: 0.3, borderColor: '#707070' },
  notFound: { width: '100%', height: 50 },
  texts: { flex: 1, marginLeft: 12 },
  owned: { marginTop: 4 },
  actions: { marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  setButton: { borderWidth: 1, borderColor: accentColor, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 6 },
  complete: { color: accentColor, marginTop: 4 },
  gap: { height: 12 },
  dialogButton: { borderWidth: 1, borderColor: accentColor, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  confirm: { marginLeft: 8, minWidth: 60, alignItems: 'center' },
  spinner: { width: 14, height: 14, transform: [{ scale: 0.7 }] },
  trailingGap: { width: 10 },
  failure: { marginTop: 10, color: errorColor },
});
