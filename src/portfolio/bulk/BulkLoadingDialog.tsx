/*
 * Presents an already started bulk request as a staged progress dialog, then swaps it for an error
 * or a "No answer yet" dialog, or lets the user finish through "Done!". The component creates one
 * BulkLoadingDialogState around the promise and redraws from its progress, waiting and onDone
 * values. That state calls the failed and unknown callbacks itself, while the done callback waits
 * for a press of the button. Both failed and unknown close the progress dialog before they show
 * the next one. The paths differ in what they leave behind: failed touches neither the selection
 * nor the reload marks, whereas unknown and done update both.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AlertDialog } from '../../core/AlertDialog';
import { useAppStates, useRequestContext, type AppStates } from '../../core/AppStates';
import { holdingsChanged } from '../../core/holdingsChanged';
import { IndeterminateProgressFill } from '../../core/IndeterminateProgressFill';
import type { ModalPresenter } from '../../core/ModalPresenter';
import { useNotifier } from '../../core/useNotifier';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { BulkLoadingDialogState } from './BulkLoadingDialogState';

/**
 * Thresholds are fractions of the progress, which runs from 0 to 1 in five seconds, so about one
 * step lights up per second. The last one sits at 1.0 and therefore lights when the animation
 * ends, whether or not the server has answered. Each text doubles as the React key of its row and
 * must stay unique.
 */
export const bulkLoadingSteps: readonly { readonly threshold: number; readonly text: string }[] = [
  { threshold: 0.2, text: 'Packing Boxes' },
  { threshold: 0.4, text: 'Loading moving van' },
  { threshold: 0.6, text: 'Getting lost ...' },
  { threshold: 0.8, text: 'Back on track!' },
  { threshold: 1.0, text: 'Found the perfect spot for your cards!' },
];

/**
 * Shown after the 30-second timeout and also when the request resolves with undefined. A rejected
 * request is recorded as false and leads to the failed dialog instead.
 */
export const bulkOutcomeUnknownText =
  "We didn't hear back from the server in time, so we can't tell whether your change went through. " +
  "We've reloaded your portfolio: please check it before you try again.";

/**
 * Shared by the progress dialog and both dialogs that can follow it, so that each is left through
 * its own button or callback.
 */
const dialogOptions = { dismissible: false, closesOnBack: false } as const;
const stepGrey = '#9E9E9E';

/** Shows the progress dialog around a bulk request that has already been sent. */
export function showBulkLoadingDialog(modals: ModalPresenter, bulkRequest: Promise<boolean | undefined>): void {
  modals.show((close) => <BulkLoadingDialog bulkRequest={bulkRequest} onClose={close} />, dialogOptions);
}

/**
 * The outcome is unknown, so the selection is dropped and every page that shows
 * these collections reloads: a retry then starts from what the server holds.
 */
function reloadAfterUnknownOutcome({ pelmoraAppState, batchSelectState }: AppStates): void {
  // Marking comes before onBulkDone, so the callback already finds the pages marked for a hard
  // reload.
  pelmoraAppState.markAllPagesExceptMarketplaceForReload({ reloadType: ReloadType.hard });
  batchSelectState.onBulkDone?.();
  // toggleSelectMode flips the mode, so without this check a mode that is already off would be
  // switched on.
  if (batchSelectState.selectMode) batchSelectState.toggleSelectMode();
}

/**
 * A value of true from bulkRequest means success, false means refusal and undefined means that the
 * outcome is unknown.
 */
export function BulkLoadingDialog({ bulkRequest, onClose }: { bulkRequest: Promise<boolean | undefined>; onClose: () => void }) {
  const theme = useAppTheme();
  const states = useAppStates();
  const context = useRequestContext();
  const { width } = useWindowDimensions();
  // The initializer function runs on the first render and the state object is kept after that, so
  // progress survives redraws. The three callbacks therefore hold the onClose, states and context
  // of that first render.
  const [dialogState] = useState(
    () =>
      new BulkLoadingDialogState(bulkRequest, {
        // The progress dialog is closed first so that the two dialogs don't stack. The state has
        // already disposed itself by then, so no tick or late answer can trigger a second outcome.
        failed: () => {
          onClose();
          states.modals.show((close) => buildBulkLoadingFailedDialog(close), dialogOptions);
        },
        unknown: () => {
          onClose();
          reloadAfterUnknownOutcome(states);
          states.modals.show((close) => <BulkOutcomeUnknownDialog onClose={close} />, dialogOptions);
        },
        // Runs when the user presses "Done!", not when the answer arrives. The pages are marked
        // before onBulkDone is called, and the dialog closes last.
        done: () => {
          const batch = states.batchSelectState;
          // Every page that shows these collections is stale now, the search page's quantities too.
          holdingsChanged(states.pelmoraAppState, context);
          states.pelmoraAppState.markPageForReload([PageEnum.searchPage], ReloadType.soft);
          batch.onBulkDone?.();
          if (batch.selectMode) batch.toggleSelectMode();
          onClose();
        },
      }),
  );
  useNotifier(dialogState);
  // Starting in an effect ties the timers to the mounted dialog. Cleanup stops them and bumps the
  // run number, so an answer that arrives later is dropped. Mounting again after a cleanup, as
  // Strict Mode does in development, resumes from the progress already reached.
  useEffect(() => {
    dialogState.initState();
    return () => dialogState.dispose();
  }, [dialogState]);

  // onDone stays undefined until the animation has ended and the request has succeeded, which is
  // what keeps the button disabled until then.
  const { progress, onDone } = dialogState;
  return (
    <AlertDialog
      title={<Text style={theme.text.headlineSmall}>{"We're working on it!  "}</Text>}
      actions={
        <Pressable
          accessibilityRole="button"
          disabled={onDone === undefined}
          onPress={onDone}
          style={[styles.raised, onDone === undefined ? styles.raisedDisabled : null]}
        >
          <Text style={[theme.text.bodyMedium, styles.raisedText]}>Done!</Text>
        </Pressable>
      }
    >
      <View style={{ width: Math.max(232, width * 0.8 - 48) }} testID="bulk-loading-dialog">
        <Divider dark={theme.dark} />
        <Text style={[theme.text.bodyMedium, styles.gap]}>Give us a minute to pack up and move your collection!</Text>
        <ProgressTrack value={progress} indeterminate={dialogState.waiting} />
        {bulkLoadingSteps.map((step, index) => {
          // At progress 0.45 the steps with thresholds 0.2 and 0.4 are reached and the other three
          // stay grey.
          const reached = progress >= step.threshold;
          return (
            <View key={step.text} style={styles.step}>
              <MaterialIcons
                testID={`bulk-step-${index}`}
                accessibilityLabel={reached ? 'done' : 'to do'}
                name="check-circle"
                size={22}
                color={reached ? accentColor : stepGrey}
              />
              <Text style={[theme.text.bodyMedium, styles.stepText]} numberOfLines={2}>
                {step.text}
              </Text>
            </View>
          );
        })}
      </View>
    </AlertDialog>
  );
}

/**
 * A value of 0.25 fills 25% of the track. Progress is a sum of 0.004 steps and may end slightly
 * above 1, so the width is capped at 100%. While indeterminate is set, value is ignored.
 */
function ProgressTrack({ value, indeterminate }: { value: number; indeterminate: boolean }) {
  return (
    <View style={styles.track} testID="bulk-progress" accessibilityRole="progressbar" accessibilityState={{ busy: indeterminate }}>
      {indeterminate ? <IndeterminateProgressFill color={accentColor} /> : <View style={[styles.fill, { width: `${Math.min(value, 1) * 100}%` }]} />}
    </View>
  );
}

function Divider({ dark }: { dark: boolean }) {
  return <View style={[styles.divider, { backgroundColor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)' }]} />;
}

/** The dialog that replaces the progress dialog when the server refused. */
export function buildBulkLoadingFailedDialog(close: () => void): ReactElement {
  return <BulkLoadingFailedDialog onClose={close} />;
}

/**
 * OK just closes this dialog. The selection and select mode are still as they were, so the same
 * action can be started again.
 */
function BulkLoadingFailedDialog({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <AlertDialog
      title={
        <>
          <MaterialIcons name="error-outline" size={22} color="red" />
          <Text style={theme.text.headlineSmall}>{'  Error  '}</Text>
        </>
      }
      actions={<OutlinedOk onPress={onClose} />}
    >
      <Divider dark={theme.dark} />
      <Text style={[theme.text.bodyMedium, styles.gap]}>Something went wrong.  Please try again.</Text>
    </AlertDialog>
  );
}

/**
 * By the time this appears the selection has been dropped and the reload requested, so OK has
 * nothing left to do but close.
 */
function BulkOutcomeUnknownDialog({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <AlertDialog
      title={
        <>
          <MaterialIcons name="help-outline" size={22} color={accentColor} />
          <Text style={theme.text.headlineSmall}>{'  No answer yet  '}</Text>
        </>
      }
      actions={<OutlinedOk onPress={onClose} />}
    >
      <Divider dark={theme.dark} />
      <Text style={[theme.text.bodyMedium, styles.gap]}>{bulkOutcomeUnknownText}</Text>
    </AlertDialog>
  );
}

function OutlinedOk({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.outlined, { borderColor: theme.colors.outline }]}>
      <Text style={[theme.text.bodyMedium, { color: accentColor }]}>OK</Text>
    </Pressable>
  );
}

/**
 * The track and its fill share the height of 20 and must change together; the track's hidden
 * overflow clips whatever a fill draws outside it.
 */
const styles = StyleSheet.create({
  gap: { paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  track: { height: 20, backgroundColor: stepGrey, overflow: 'hidden', marginBottom: 12 },
  fill: { height: 20, backgroundColor: accentColor },
  step: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  stepText: { flex: 1, marginLeft: 8 },
  raised: { backgroundColor: accentColor, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10, elevation: 2 },
  raisedDisabled: { backgroundColor: '#BDBDBD', elevation: 0 },
  raisedText: { color: '#FFFFFF', fontWeight: '600' },
  outlined: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
});
