/*
 * Shows the user's stored city and lets them search for another, take it from the device's
 * location, or clear it. The card keeps no state and does not subscribe to the ProfilePageState it
 * is given, so a change appears when its parent renders it again. The three actions are passed to
 * that state object; only the outcome of locating is interpreted here, where anything but success
 * opens a dialog leading to the system settings.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertDialog } from '../core/AlertDialog';
import type { ModalPresenter } from '../core/ModalPresenter';
import { rootPageStack } from '../core/PageStack';
import { appSettings } from '../platform/appSettings';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import type { ProfilePageState } from './ProfilePageState';

/** The city stored for the user, and the three ways to change it: search, locate, clear. */
export function LocationCard({ state, modals }: { state: ProfilePageState; modals: ModalPresenter }) {
  const theme = useAppTheme();
  const busy = state.locationBusy;
  const locality = state.account?.localityString;
  // Busy wins over a known city. A missing account, a missing city and an empty string all read as
  // "Location not set".
  const text = busy ? 'Loading ...' : locality ? locality : 'Location not set';

  const chooseCity = async () => {
    // `accessibilityState` only announces the box as disabled and the press still arrives, so this
    // check is what keeps a second search from opening. It reads the flag from the state object at
    // the time of the press, not the `busy` captured at render.
    if (state.locationBusy) return;
    try {
      // The search page's result is passed on as it comes, without a check here.
      await state.chooseCity(await rootPageStack.push('/addressSearch'));
    } catch (error) {
      // Covers both the search page and the storing of the city. The press handler drops the
      // promise, so an error not caught here would become an unhandled rejection.
      log(`LocationCard address search Error: ${describeError(error)}`);
    }
  };
  const locate = async () => {
    const outcome = await state.autoLocate();
    // Only 'serviceDisabled' selects the service wording; every other outcome except 'done' asks
    // for the location permission.
    if (outcome !== 'done') _voidShowGrantPermissionModal(modals, { serviceDisabledMessage: outcome === 'serviceDisabled' });
  };

  return (
    <View testID="location-card" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Text style={theme.text.headlineMedium}>Location</Text>
      <View style={styles.row}>
        <Pressable
          testID="location-box"
          accessibilityRole="button"
          accessibilityLabel={`Location: ${text}`}
          accessibilityHint="Search for your city"
          accessibilityState={{ disabled: busy }}
          onPress={() => void chooseCity()}
          style={[styles.box, { borderColor: theme.colors.outline }]}
        >
          <Text testID="location-text" numberOfLines={1} style={[theme.text.titleMedium, styles.locality]}>
            {text}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Use my location"
          accessibilityState={{ disabled: busy }}
          onPress={() => void locate()}
          style={styles.icon}
        >
          <MaterialIcons name="my-location" size={24} color={accentColor} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear location"
          accessibilityState={{ disabled: busy }}
          onPress={() => void state.clearLocation()}
          style={styles.icon}
        >
          <MaterialIcons name="clear" size={24} color={theme.colors.onSurface} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The dialog is shown as not dismissible, and its single button both opens the settings and closes
 * it.
 */
function _voidShowGrantPermissionModal(modals: ModalPresenter, { serviceDisabledMessage = false }: { serviceDisabledMessage?: boolean } = {}) {
  modals.show((close) => <GrantPermissionDialog serviceDisabledMessage={serviceDisabledMessage} onClose={close} />, {
    dismissible: false,
  });
}

function GrantPermissionDialog({ serviceDisabledMessage, onClose }: { serviceDisabledMessage: boolean; onClose: () => void }) {
  const theme = useAppTheme();
  const openSettings = () => {
    // Opening the settings is not awaited: the dialog closes straight away, and a rejected attempt
    // is only logged.
    appSettings.openAppSettings().catch((error: unknown) => log(`openAppSettings Error: ${describeError(error)}`));
    onClose();
  };
  return (
    <AlertDialog
      title={<Text style={theme.text.headlineMedium}>{serviceDisabledMessage ? 'Service Disabled' : 'Location Disabled'}</Text>}
      actions={
        <Pressable accessibilityRole="button" onPress={openSettings} style={styles.action}>
          <Text style={[theme.text.headlineSmall, { color: accentColor }]}>Go to Settings</Text>
        </Pressable>
      }
    >
      <Text style={theme.text.bodyMedium}>
        {serviceDisabledMessage ? 'Please enable the location service for Pelmora.' : 'Please grant location permission for Pelmora.'}
      </Text>
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, borderWidth: 1, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 10 },
  locality: { color: accentColor },
  icon: { padding: 8, marginLeft: 4 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
});
