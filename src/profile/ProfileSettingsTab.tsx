/*
 * Draws the body of the Settings tab from two sources. Location, sharing and notifications come
 * from the ProfilePageState passed in and are left out after a failed load; the display switches
 * read the app state through hooks and stay usable. A tap calls a method on one of the two, and
 * the cards show the outcome when they are next rendered. Reset and deletion are only reported to
 * the parent, which runs them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AlertDialog } from '../core/AlertDialog';
import { useAppStates, usePelmoraAppState, useRequestContext } from '../core/AppStates';
import type { ModalPresenter } from '../core/ModalPresenter';
import { rootPageStack } from '../core/PageStack';
import type { PelmoraAppState } from '../core/PelmoraAppState';
import { appSettings } from '../platform/appSettings';
import { clipboard } from '../platform/clipboard';
import { haptics } from '../platform/haptics';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import type { RequestContext } from '../utils/services/request';
import { LocationCard } from './LocationCard';
import type { ProfilePageState } from './ProfilePageState';

export const sharingText =
  'Pelmora Showcase generates a unique URL for your Main Portfolio that you can then share with your friends. To use, simply enable the feature and copy the link below.';
export const notificationsOffText =
  "Your notifications are turned off.  To get notifications, visit your phone's Settings to turn on Pelmora notifications.";
export const attributionText = 'This product uses TCGplayer data but is not endorsed or certified by TCGplayer.';
export const copyFailedText = 'The link could not be copied.';
export const displaySwitchFailedText = (label: string) => `${label} could not be changed.`;

const red = '#F44336';

/**
 * These names are also the boolean fields read from the app state as app[flag], so a new switch
 * needs a field of the same name there.
 */
type DisplaySwitch = 'darkMode' | 'gridView' | 'quickAdd';

/**
 * Each row ties a flag to the setter that changes it. The setters resolve to a boolean, and false
 * makes the switch's handler show the failure text. They are wrapped in arrows so that each is
 * called on the app object it is given.
 */
const DISPLAY_SWITCHES: readonly { label: string; flag: DisplaySwitch; set: (app: PelmoraAppState, context: RequestContext, value: boolean) => Promise<boolean> }[] = [
  { label: 'Dark Mode', flag: 'darkMode', set: (app, context, value) => app.setDarkMode(context, value) },
  { label: 'Grid View', flag: 'gridView', set: (app, context, value) => app.setGridView(context, value) },
  { label: 'Quick Add', flag: 'quickAdd', set: (app, context, value) => app.setQuickAdd(context, value) },
];

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      {children}
    </View>
  );
}

/**
 * A controlled switch: it shows the value it is given, not the last tap. If the owner does not
 * take the change, React Native puts the switch back to that value, so onChange has to lead to a
 * new value for the tap to last.
 */
function SettingSwitch({ label, value, disabled, onChange }: { label: string; value: boolean; disabled?: boolean; onChange: (value: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={{ false: theme.colors.surfaceVariant, true: accentColor }}
      thumbColor="#FFFFFF"
    />
  );
}

function SharingCard({ state, modals }: { state: ProfilePageState; modals: ModalPresenter }) {
  const theme = useAppTheme();
  const account = state.account;
  // The account is undefined from the start of a load until its answers are stored; meanwhile this
  // word fills the link box and a spinner stands in for the switch.
  const link = account ? account.portfolioSharingUrl : 'Loading';
  const copy = async () => {
    void haptics.mediumImpact();
    // The write is awaited so that a rejection reaches the catch, and success is announced only
    // once the clipboard has taken the text.
    try {
      await clipboard.setText(link);
      modals.showSnackBar('Copied link.');
    } catch (error) {
      log(`ProfilePage copy Error: ${describeError(error)}`);
      modals.showSnackBar(copyFailedText);
    }
  };
  return (
    <Card testID="sharing-card">
      <View style={styles.headingRow}>
        <Text style={theme.text.headlineMedium}>Portfolio Sharing</Text>
        {account ? (
          <SettingSwitch
            label="Portfolio Sharing"
            value={account.portfolioSharingEnabled}
            disabled={state.sharingBusy}
            onChange={() => {
              void haptics.mediumImpact();
              // The switch's new value is not passed on, because the state flips what it holds.
              // From off, the account shows on at once and sharingBusy disables the switch; the
              // server's answer then sets the final value.
              state.toggleSharing();
            }}
          />
        ) : (
          <ActivityIndicator testID="sharing-loading" size="small" color={accentColor} />
        )}
      </View>
      <Text style={theme.text.bodyLarge}>{sharingText}</Text>
      <View style={[styles.linkBox, { borderColor: theme.colors.outline }]}>
        <Text testID="sharing-link" selectable numberOfLines={1} style={[theme.text.titleMedium, styles.link]}>
          {link}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Copy link" onPress={() => void copy()} style={styles.copy}>
          <MaterialIcons name="content-copy" size={20} color={accentColor} />
        </Pressable>
      </View>
    </Card>
  );
}

function NotificationsCard({ state, modals }: { state: ProfilePageState; modals: ModalPresenter }) {
  const theme = useAppTheme();
  const group = state.notificationSettingGroup;
  // While a load runs there is no group, so the whole card is absent, unlike the sharing card,
  // which keeps its place with a spinner.
  if (!group) return null;
  const toggle = async (id: string) => {
    void haptics.mediumImpact();
    // False means only that the system does not let the app notify, and that nothing was flipped.
    // A send that the server refuses still gives true here, since the state puts the setting back
    // and shows its own message later.
    if (!(await state.toggleNotification(id))) showNotificationsOffDialog(modals);
  };
  return (
    <Card testID="notification-settings">
      <Text style={theme.text.headlineMedium}>Notitfication Settings</Text>
      {group.notificationSettings.map((setting) => (
        <View key={setting.id} style={styles.switchRow}>
          <Text style={[theme.text.titleMedium, styles.label]}>{setting.displayName}</Text>
          <SettingSwitch label={setting.displayName} value={group.get(setting.id)} onChange={() => void toggle(setting.id)} />
        </View>
      ))}
    </Card>
  );
}

/**
 * The presenter passes in the function that closes this dialog, and both buttons end by calling
 * it. The content is a component of its own because it calls the theme hook, which this plain
 * function could not do.
 */
function showNotificationsOffDialog(modals: ModalPresenter): void {
  modals.show((close) => <NotificationsOffDialog onClose={close} />, { dismissible: true });
}

function NotificationsOffDialog({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  // Opening the settings is not awaited, so the dialog closes straight away. A failure to open
  // them is logged and shows nothing to the user.
  const openSettings = () => {
    appSettings.openAppSettings().catch((error: unknown) => log(`openAppSettings Error: ${describeError(error)}`));
    onClose();
  };
  return (
    <AlertDialog
      title={
        <>
          <MaterialIcons name="error" size={18} color={red} />
          <Text style={[theme.text.headlineMedium, styles.dialogTitle]}>Error</Text>
        </>
      }
      actions={
        <>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
            <Text style={[theme.text.headlineSmall, { color: accentColor }]}>OK</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={openSettings} style={styles.action}>
            <Text style={[theme.text.headlineSmall, { color: accentColor }]}>Go to Settings</Text>
          </Pressable>
        </>
      }
    >
      <Text style={theme.text.bodyMedium}>{notificationsOffText}</Text>
    </AlertDialog>
  );
}

/**
 * Takes no ProfilePageState, which is why these switches work before the account has loaded and
 * after a load has failed. It returns a bare array of cards, so each one is a direct child of the
 * tab's column and gets its gap of 12.
 */
function DisplaySwitches() {
  const theme = useAppTheme();
  const app = usePelmoraAppState();
  const { modals } = useAppStates();
  const context = useRequestContext();
  return DISPLAY_SWITCHES.map(({ label, flag, set }) => (
    <Card key={flag}>
      <View style={styles.switchRow}>
        <Text style={[theme.text.headlineMedium, styles.label]}>{label}</Text>
        <SettingSwitch
          label={label}
          value={app[flag]}
          onChange={(value) => {
            void haptics.mediumImpact();
            // The new value is passed on as it is: turning on Grid View calls setGridView with
            // true. If that resolves to false, the snack bar reads "Grid View could not be
            // changed."
            void set(app, context, value).then((stored) => {
              if (!stored) modals.showSnackBar(displaySwitchFailedText(label));
            });
          }}
        />
      </View>
    </Card>
  ));
}

/**
 * The "Settings" tab: location, portfolio sharing, notifications, the display switches, the
 * blocked users, and the account's reset and deletion.
 */
export function ProfileSettingsTab({
  state,
  onReset,
  onDelete,
}: {
  /**
   * Nothing in this tab subscribes to the state; the cards read its fields while rendering. The
   * parent must render again whenever the state notifies, or they would show old values.
   */
  state: ProfilePageState;
  /**
   * Called on the tap itself, with no question asked here; the parent opens the sheet for it, and
   * the same holds for onDelete.
   */
  onReset: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  // The result of the pushed page is not used, so coming back from it reloads nothing. The catch
  // keeps a failed push from becoming an unhandled rejection.
  const openBlockedUsers = () => {
    rootPageStack.push('/blockedUsers').catch((error: unknown) => log(`ProfilePage blocked users Error: ${describeError(error)}`));
  };
  return (
    <View style={styles.tab}>
      {/* Without the account they have nothing to show; the failure above says so. */}
      {state.loadFailed ? null : (
        <>
          <LocationCard state={state} modals={modals} />
          <SharingCard state={state} modals={modals} />
          <NotificationsCard state={state} modals={modals} />
        </>
      )}
      <DisplaySwitches />
      <Pressable accessibilityRole="button" onPress={openBlockedUsers}>
        <Card>
          <View style={styles.switchRow}>
            <Text style={[theme.text.headlineMedium, styles.label]}>Blocked Users</Text>
            <MaterialIcons name="arrow-forward-ios" size={18} color={theme.colors.onSurface} />
          </View>
        </Card>
      </Pressable>
      <View style={styles.footer}>
        <View style={styles.accountButtons}>
          <Pressable accessibilityRole="button" onPress={onReset} style={styles.action}>
            <Text style={[theme.text.headlineSmall, styles.red]}>Reset Account</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onDelete} style={styles.action}>
            <Text style={[theme.text.headlineSmall, styles.red]}>Delete Account</Text>
          </Pressable>
        </View>
        <Text style={[theme.text.bodyLarge, styles.attribution]}>{attributionText}</Text>
      </View>
    </View>
  );
}

/**
 * The heading row's minimum height of 32 helps keep the sharing card steady when the spinner gives
 * way to the switch. In the rows, label takes the free width and so pushes the switch or arrow to
 * the right edge; link does the same beside the copy button, and its text is cut to one line.
 */
const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingTop: 12, gap: 12 },
  card: { borderRadius: 8, padding: 14, gap: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  label: { flex: 1, marginRight: 12 },
  linkBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 6, paddingLeft: 10 },
  link: { flex: 1 },
  copy: { padding: 10 },
  footer: { alignItems: 'center', paddingVertical: 8, gap: 8 },
  accountButtons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  red: { color: red },
  attribution: { textAlign: 'center', paddingHorizontal: 16 },
  dialogTitle: { marginLeft: 8 },
});
