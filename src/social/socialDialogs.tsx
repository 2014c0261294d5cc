/*
 * Builds two dialogs and shows them through a `ModalPresenter`. The presenter hands its builder a
 * close function, which travels down as `onClose` to the buttons, so the dialogs hold no open or
 * closed state of their own. A caller can wait for the under-age dialog to close, while the camera
 * one returns nothing to wait for.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AlertDialog } from '../core/AlertDialog';
import type { ModalPresenter } from '../core/ModalPresenter';
import { appSettings } from '../platform/appSettings';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';

/**
 * `Pressable` has no role by default, so the button role is what lets a screen reader announce the
 * label as a button.
 */
function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={[theme.text.titleMedium, { color: accentColor }]}>{label}</Text>
    </Pressable>
  );
}

function UnderAgeDialog({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <AlertDialog title={<Text style={theme.text.headlineMedium}>Age Requirement Not Met</Text>} actions={<DialogButton label="OK" onPress={onClose} />}>
      <Text style={theme.text.bodyMedium}>
        Sorry, your account does not meet Pelmora&apos;s age requirement for Social access.  Pelmora Social is currently only available to
        users 13 years old and older.
      </Text>
    </AlertDialog>
  );
}

/** The under-age dialog; resolves once it has closed (by "OK" or a tap outside). */
export function showUnderAgeModal(modals: ModalPresenter): Promise<void> {
  return modals.showDialog((close) => <UnderAgeDialog onClose={close} />);
}

function CameraSettingsDialog({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <AlertDialog
      title={
        <>
          <MaterialIcons name="error" size={18} color="red" />
          <Text style={[theme.text.headlineMedium, styles.titleText]}>Error</Text>
        </>
      }
      actions={
        <>
          <DialogButton label="OK" onPress={onClose} />
          <DialogButton
            label="Go to Settings"
            onPress={() => {
              // Nothing awaits this promise, so a failure is caught and logged here; otherwise it
              // would surface as an unhandled rejection.
              appSettings.openAppSettings().catch((error: unknown) => log(`openAppSettings Error: ${describeError(error)}`));
              // Runs without waiting for the settings to open, so the dialog closes even when
              // opening them fails later.
              onClose();
            }}
          />
        </>
      }
    >
      <Text style={theme.text.bodyMedium}>
        Your Camera is not enabled.  To upload Posts, visit your phone&apos;s Settings to allow Pelmora to use your camera.
      </Text>
    </AlertDialog>
  );
}

/** The dialog for a phone whose camera the app cannot use. */
export function showCameraSettingsModal(modals: ModalPresenter): void {
  modals.show((close) => <CameraSettingsDialog onClose={close} />);
}

/**
 * Declared below the components that use it, which works because they read `styles` only when they
 * render, after the module has loaded.
 */
const styles = StyleSheet.create({
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  titleText: { marginLeft: 8 },
});
