/*
 * Shows a request's error message as a dialog through the modal presenter. The presenter supplies
 * the close function, which the dialog binds to its button, so the dialog keeps no open or closed
 * state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { AlertDialog } from './AlertDialog';
import type { ModalPresenter } from './ModalPresenter';

/** The dialog of a refused request: the server's message under "Error", closed by "OK" or a tap outside. */
export function showErrorDialog(modals: ModalPresenter, message: string): void {
  // Being dismissible is what lets a tap on the barrier close it; without that, OK would be the
  // only way out on screen.
  modals.show((close) => <ErrorDialog message={message} onClose={close} />, { dismissible: true });
}

/**
 * A component and not inline markup in the function above, because the theme hook may only run
 * while React renders.
 */
function ErrorDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <AlertDialog
      title={
        <>
          <MaterialIcons name="error" size={18} color="red" />
          <Text style={[theme.text.headlineMedium, styles.title]}>Error</Text>
        </>
      }
      actions={
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      }
    >
      <Text style={theme.text.bodyMedium}>{message}</Text>
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  title: { marginLeft: 8 },
  button: { backgroundColor: accentColor, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10, elevation: 2 },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});
