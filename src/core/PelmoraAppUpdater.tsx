/*
 * Fetches the server's version thresholds, compares them with the installed version and shows
 * either a required update dialog or one the user may postpone. The required one wins when both
 * thresholds are above the installed version. Postponing with Later stores the warning version,
 * which the next check reads to stay quiet until that threshold rises. The open dialog is
 * remembered on the updater, so checks have to go through one instance to keep to a single dialog.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appInfo } from '../platform/appInfo';
import { crashReports } from '../platform/crashReports';
import { parseIntText } from '../models/json';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { fetchAppUpgrade } from '../utils/services/catalogue';
import type { RequestContext } from '../utils/services/request';
import { openUrl } from '../utils/widget_functions';
import { AlertDialog } from './AlertDialog';
import type { ModalPresenter } from './ModalPresenter';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';

export const LAST_ACK_WARNING_UPGRADE_VERSION_PREFERENCE = 'last-ack-warning-upgrade-ver';

function versionPart(version: string, parts: readonly string[], index: number): number {
  const text = parts[index];
  const value = text === undefined ? undefined : parseIntText(text);
  if (value === undefined) throw new Error(`version "${version}" has no integer part ${index + 1}`);
  return value;
}

/** Compares the first three parts as numbers; throws when it reaches a part that is missing or not an integer. */
function _isVersionGreaterThan(a: string, b: string): boolean {
  const aParts = a.split('.');
  const bParts = b.split('.');
  let greater = false;
  for (let i = 0; i < 3; i++) {
    const x = versionPart(a, aParts, i);
    const y = versionPart(b, bParts, i);
    greater = x > y;
    // Stops at the first difference: 2.0 against 1.4.2 is decided by 2 over 1, and the missing
    // third part is never read. Parts after the third do not count.
    if (x !== y) break;
  }
  return greater;
}

interface OpenDialog {
  readonly force: boolean;
  close: () => void;
}

/** Asks the user to update when the server's thresholds are above the installed version. */
export class PelmoraAppUpdater {
  private _open: OpenDialog | undefined;

  /** One check, its dialog on `modals`; resolves when that dialog, if any, has closed. Never rejects. */
  async init(context: RequestContext, modals: ModalPresenter): Promise<void> {
    try {
      const installed = appInfo.versionName();
      log(`app version: ${installed}`);
      const notice = await fetchAppUpgrade(context);
      if (!notice) return;
      const acknowledgedVersion = await pelmoraSharedPreferences.instance.getString(LAST_ACK_WARNING_UPGRADE_VERSION_PREFERENCE);
      // The stored version counts as an acknowledgement while the warning threshold is not above
      // it: a stored 1.4.3 silences 1.4.3, and 1.4.4 asks again.
      const acknowledged =
        acknowledgedVersion !== undefined && !_isVersionGreaterThan(notice.warningUpgradeVersion, acknowledgedVersion);
      const force = _isVersionGreaterThan(notice.forceUpgradeVersion, installed);
      const warn = !acknowledged && _isVersionGreaterThan(notice.warningUpgradeVersion, installed);
      if (!force && !warn) return;
      await this._showUpgradeDialog(
        modals,
        force,
        force ? notice.forceMessageBody : notice.warningMessageBody,
        notice.androidUrl,
        notice.warningUpgradeVersion,
      );
    } catch (error) {
      log(`PelmoraAppUpdater.init Error ${describeError(error)}`);
      crashReports.recordError(error);
    }
  }

  private _showUpgradeDialog(
    modals: ModalPresenter,
    force: boolean,
    message: string,
    storeUrl: string,
    warningVersion: string,
  ): Promise<void> {
    // Every rebuild of the root runs a check: one dialog at a time, and a
    // required update replaces a postponable one.
    if (this._open && (this._open.force || !force)) return Promise.resolve();
    // Only a postponable dialog can be open here; closing it also lets the check that showed it
    // resolve.
    this._open?.close();
    return new Promise((resolve) => {
      // The identity of this function marks the dialog's entry in the presenter, so it is made
      // once and reused when the dialog is shown again.
      const render = (close: () => void) => (
        <UpgradeDialog
          force={force}
          message={message}
          onLater={() => {
            void pelmoraSharedPreferences.instance.setString(LAST_ACK_WARNING_UPGRADE_VERSION_PREFERENCE, warningVersion);
            close();
          }}
          onUpdateNow={() => void openUrl(storeUrl, true)}
        />
      );
      // The empty close only fills the field until present stores the one the presenter returns,
      // which is replaced at each showing.
      const open: OpenDialog = { force, close: () => undefined };
      const present = () => {
        // Closing with the back button does not run onLater, so nothing is stored and the next
        // check may ask again.
        open.close = modals.show(render, { dismissible: false, closesOnBack: !force });
      };
      present();
      // Set before subscribing, because the listener below compares it with its own dialog.
      this._open = open;
      const unsubscribe = modals.subscribe(() => {
        if (modals.entries.some((entry) => entry.render === render)) return;
        // Code that clears every modal (a deep link opening its pages) must not take a required update away.
        if (force && this._open === open) {
          // Nothing clears _open for a required dialog and later checks cannot replace it, so its
          // promise, and the check awaiting it, stay pending.
          present();
          return;
        }
        unsubscribe();
        // A replacing dialog may have registered itself by now, and clearing that one would let
        // another open beside it.
        if (this._open === open) this._open = undefined;
        resolve();
      });
    });
  }
}

export const pelmoraAppUpdater = new PelmoraAppUpdater();

/**
 * When force is set, Update Now is the only button, and it opens the store without closing the
 * dialog.
 */
function UpgradeDialog({
  force,
  message,
  onLater,
  onUpdateNow,
}: {
  force: boolean;
  message: string;
  onLater: () => void;
  onUpdateNow: () => void;
}) {
  const theme = useAppTheme();
  const label = [theme.text.headlineSmall, { color: accentColor }];
  return (
    <AlertDialog
      title={<Text style={theme.text.headlineMedium}>{force ? 'Update App Required' : 'Update App'}</Text>}
      actions={
        <View style={styles.actions}>
          {force ? null : (
            <Pressable accessibilityRole="button" onPress={onLater} style={[styles.button, { borderColor: theme.colors.outline }]}>
              <Text style={label}>Later</Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" onPress={onUpdateNow} style={[styles.button, { borderColor: theme.colors.outline }]}>
            <Text style={label}>Update Now</Text>
          </Pressable>
        </View>
      }
    >
      <Text style={theme.text.bodyMedium}>{message}</Text>
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginRight: 10 },
  button: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
});
