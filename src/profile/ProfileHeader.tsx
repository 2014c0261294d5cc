/*
 * Draws the top of the profile: photo, names, badges and totals, with dialogs for changing the
 * photo and the names. Account data comes in through props, and name changes go back out through
 * `onNameChanged`, so the header never alters the account itself. The photo is different:
 * useAvatar keeps its own record of what is shown, fed by downloads of the account's photo and by
 * files the user picks. Picked photos appear before their upload ends and are rolled back if it
 * fails.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { AlertDialog } from '../core/AlertDialog';
import { useAppStates, useCurrencyState, useRequestContext, useUserAccountState } from '../core/AppStates';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { Account } from '../models/Account';
import type { GetAccountSummaryResponse } from '../models/GetAccountSummaryResponse';
import { parseDecimalText, parseIntText } from '../models/json';
import type { PickedFile } from '../models/UploadImage';
import { files } from '../platform/files';
import { imagePicker } from '../platform/imagePicker';
import { ImagePickerUnavailableError, type ImageSource } from '../platform/imagePicker.types';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import type { RequestContext } from '../utils/services/request';
import { downloadImage, uploadProfilePic } from '../utils/services/upload';
import { abbreviateNumber, formatCurrencyDisplay } from '../utils/widget_functions';
import { Badges } from './Badges';
import { EditProfileDialog, type SavedName } from './EditProfileDialog';
import { SocialStatsRow } from './SocialStatsRow';

export const avatarUploadFailedText = 'Your new photo could not be uploaded.';

/**
 * The border of 4 lies inside this size, so the picture itself gets 70 - 2 * 4 = 62 each way.
 */
const AVATAR = 70;
const PLACEHOLDER_BORDER = '#AAAAAA';
const AVATAR_FILE = 'avatar.jpg';
const PICKED_QUALITY = 25;

/** The shown name: the account's nickname, else the identity's name when signed in. */
export function shownNickname(account: Account | undefined, isLoggedIn: boolean, name: string | undefined): string {
  // Only an undefined nickname falls through; an empty one is returned as it is. editName uses the
  // same test to tell the dialog that the name is a fallback, so the two must change together.
  // Without a nickname, a signed-in user with no identity name gets 'N/A', and a signed-out one
  // 'Anonymous User'.
  if (account?.nickname !== undefined) return account.nickname;
  return isLoggedIn ? (name ?? 'N/A') : 'Anonymous User';
}

/** Downloads the account's photo into the one cached avatar file; its address, or nothing. */
async function downloadAvatarPic(address: string): Promise<string | undefined> {
  const image = await downloadImage(address);
  if (!image) return undefined;
  return files.writeTemporary(AVATAR_FILE, image.bytes, image.contentType);
}

/** The picked file, shown at once and uploaded on its own; nothing when the user picked none. */
async function pickImage(source: ImageSource): Promise<PickedFile | undefined> {
  try {
    return await imagePicker.pickImage(source, { quality: PICKED_QUALITY });
  } catch (error) {
    // Only an unavailable picker counts as nothing picked. Other errors go on to
    // PhotoSourceDialog, which logs them; either way its dialog stays open for another choice.
    if (!(error instanceof ImagePickerUnavailableError)) throw error;
    log(`ProfileHeader pickImage Error: ${describeError(error)}`);
    return undefined;
  }
}

/**
 * The avatar shown: the cached download of the account's photo, or a picked photo; nothing
 * (the placeholder) until one is there. A photo address already shown is not fetched again.
 */
function useAvatar(photoUrl: string | undefined, context: RequestContext, modals: ModalPresenter) {
  const [avatarFile, setAvatarFile] = useState<{ uri: string; version: number } | undefined>(undefined);
  // `url` is the address last taken up, whether its download is still running or done, and `file`
  // is what was last shown. They sit in a ref so that late answers compare against the present
  // values and not those of the render that started them.
  const shown = useRef<{ url: string | undefined; file: typeof avatarFile }>({ url: undefined, file: undefined });
  const mounted = useRef(true);
  const versions = useRef(0);

  const show = useCallback((uri: string | undefined) => {
    // Every call makes a new object with a higher version, even for an address shown before.
    // Avatar uses the version as its key, and upload uses the object's identity to see whether its
    // photo is still the current one.
    versions.current += 1;
    const file = uri === undefined ? undefined : { uri, version: versions.current };
    shown.current.file = file;
    if (mounted.current) setAvatarFile(file);
    return file;
  }, []);

  useEffect(() => {
    // Set again here, not just in the initial value, because React may run the cleanup and then
    // the effect once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // An account without a photo address, or one not loaded yet, leaves the present picture alone.
    if (photoUrl === undefined || photoUrl === shown.current.url) return;
    // A new address shows the placeholder until its picture is in; a failed download is tried again at the next load.
    if (shown.current.url !== undefined) show(undefined);
    // Recorded before the download ends, so the same address is not requested twice while the
    // first request is running.
    shown.current.url = photoUrl;
    void downloadAvatarPic(photoUrl).then((uri) => {
      // If address B arrives while A is downloading, `url` is already B when A's answer comes, and
      // that answer is not shown.
      if (shown.current.url !== photoUrl) return;
      // Forgetting the address lets a later run of this effect fetch it again; otherwise the check
      // at the top would take it as already shown.
      if (uri === undefined) shown.current.url = undefined;
      else if (mounted.current) show(uri);
    });
  }, [photoUrl, show]);

  // Shows the picked file at once and uploads it in the background. Success needs no further step,
  // as the picture is already there. `shown.current.url` is left alone, so the account's present
  // address does not cause a new download over the picked photo.
  const upload = (picked: PickedFile) => {
    const previous = shown.current.file;
    const file = show(picked.uri);
    uploadProfilePic(context, picked).catch((error: unknown) => {
      log(`ProfileHeader uploadProfilePic Error: ${describeError(error)}`);
      // Rolls back only while this pick is still the one shown: if the user picks A and then B, a
      // failure of A leaves B in place. With no earlier picture, `previous` is undefined and the
      // placeholder returns. The message appears in both cases.
      if (shown.current.file === file) show(previous?.uri);
      modals.showSnackBar(avatarUploadFailedText);
    });
  };

  return { avatarFile, upload };
}

/**
 * Without a file, the configured default picture is used, and without that the circle stays empty.
 * Both count as the placeholder and get the grey border.
 */
function Avatar({ file, onPress }: { file: { uri: string; version: number } | undefined; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Change profile photo" onPress={onPress} style={styles.avatarColumn}>
      <View testID={file ? 'avatar-photo' : 'avatar-placeholder'} style={[styles.avatar, { borderColor: file ? accentColor : PLACEHOLDER_BORDER }]}>
        {file ? (
          // The cached file keeps its address across downloads: the version makes each one load anew.
          <Image key={file.version} source={{ uri: file.uri }} cachePolicy="none" contentFit="cover" style={styles.avatarImage} />
        ) : config.defaultAvatarUrl ? (
          <Image source={{ uri: config.defaultAvatarUrl }} contentFit="cover" style={styles.avatarImage} />
        ) : null}
      </View>
      <Text style={styles.edit}>Edit</Text>
    </Pressable>
  );
}

function showPhotoSourceDialog(modals: ModalPresenter, onPicked: (file: PickedFile) => void): void {
  modals.show((close) => <PhotoSourceDialog onClose={close} onPicked={onPicked} />, { dismissible: true });
}

function PhotoSourceDialog({ onClose, onPicked }: { onClose: () => void; onPicked: (file: PickedFile) => void }) {
  const theme = useAppTheme();
  // Closes the dialog only after a file was handed over. Backing out of the camera or gallery
  // returns here with the dialog still open, so the user can try the other source.
  const pick = async (source: ImageSource) => {
    try {
      const file = await pickImage(source);
      if (!file) return;
      onPicked(file);
      onClose();
    } catch (error) {
      log(`ProfileHeader photo Error: ${describeError(error)}`);
    }
  };
  const option = (label: string, icon: 'photo-camera' | 'photo-library' | undefined, onPress: () => void) => (
    <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.sourceButton}>
      {icon ? <MaterialIcons name={icon} size={20} color={accentColor} /> : null}
      <Text style={[theme.text.headlineSmall, styles.sourceLabel]}>{label}</Text>
    </Pressable>
  );
  return (
    <AlertDialog title={<Text style={theme.text.headlineMedium}>Profile Photo</Text>} actions={null}>
      <View style={styles.sources}>
        {option('Camera', 'photo-camera', () => void pick('camera'))}
        {option('Gallery', 'photo-library', () => void pick('gallery'))}
        {option('Cancel', undefined, onClose)}
      </View>
    </AlertDialog>
  );
}

/** Opens the edit dialog; resolves to the saved nickname and handle, or nothing. */
function _showEditNameDialog(
  modals: ModalPresenter,
  nickname: string,
  nicknameIsFallback: boolean,
  handle: string,
  onSaved: (saved: SavedName) => void,
): Promise<readonly [string, string] | undefined> {
  // The promise settles only through `onClose`. The dialog is therefore shown with dismissing and
  // the back action turned off: closing it any other way would leave editName waiting forever.
  // Cancel resolves to undefined.
  return new Promise((resolve) => {
    modals.show(
      (dismiss) => (
        <EditProfileDialog
          nickname={nickname}
          nicknameIsFallback={nicknameIsFallback}
          handle={handle}
          onSaved={onSaved}
          onClose={(result) => {
            dismiss();
            resolve(result);
          }}
        />
      ),
      { dismissible: false, closesOnBack: false },
    );
  });
}

function Totals({ summary }: { summary: GetAccountSummaryResponse }) {
  const theme = useAppTheme();
  const currencyState = useCurrencyState();
  // The counts arrive as text; one that cannot be parsed is shown as 0.
  const count = (text: string) => abbreviateNumber(parseIntText(text) ?? 0);
  const column = (label: string, value: string) => (
    <View style={styles.total}>
      <Text style={theme.text.titleSmall}>{label}</Text>
      <Text style={[theme.text.headlineMedium, styles.accent]}>{value}</Text>
    </View>
  );
  return (
    <View testID="profile-totals" style={styles.totals}>
      {column('Total Cards', count(summary.totalCards))}
      {column('Total Sealed', count(summary.totalSealed))}
      {column('Total Graded', count(summary.totalGraded))}
      {column('Total Value', formatCurrencyDisplay(currencyState, parseDecimalText(summary.totalValue) ?? 0, { decimalCount: 2 }))}
    </View>
  );
}

/**
 * The top of the Profile tab: the avatar with its photo change, the name, badges, handle and
 * e-mail with the name and handle editing, and the totals of all portfolios.
 */
export function ProfileHeader({
  account,
  accountSummary,
  loadFailed,
  onNameChanged,
}: {
  account: Account | undefined;
  accountSummary: GetAccountSummaryResponse | undefined;
  /**
   * Matters only while the account or the summary is missing, where it hides the spinner.
   */
  loadFailed: boolean;
  /**
   * May be called with just one part stored. A field that is absent or undefined was not saved, so
   * the receiver must not take it as a cleared value.
   */
  onNameChanged: (saved: SavedName) => void;
}) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  const context = useRequestContext();
  const { isLoggedIn, name } = useUserAccountState();
  const nickname = shownNickname(account, isLoggedIn, name);
  const { avatarFile, upload } = useAvatar(account?.profilePhotoUrl, context, modals);

  const editName = async () => {
    if (!account) return;
    const result = await _showEditNameDialog(modals, nickname, account.nickname === undefined, account.handle, onNameChanged);
    // A press of OK reports a change by one route only. When both parts are stored, they come back
    // as this result. When one is refused, or a fallback name was left untouched and only the
    // handle was sent, the dialog calls `onNameChanged` itself, and that press yields no result
    // here.
    if (result) onNameChanged({ nickname: result[0], handle: result[1] });
  };

  let lower;
  // Data is tested before `loadFailed`, so totals already loaded stay visible when a later load
  // fails. With neither data nor a failure the spinner shows; with a failure and no data, `lower`
  // stays undefined and nothing is drawn.
  if (accountSummary && account) {
    lower = (
      <>
        <Totals summary={accountSummary} />
        <SocialStatsRow account={account} />
      </>
    );
  } else if (!loadFailed) {
    lower = (
      <View testID="profile-header-loading" style={styles.loading}>
        <ActivityIndicator size="small" color={accentColor} />
      </View>
    );
  }

  return (
    <View testID="profile-header" style={styles.header}>
      <View style={styles.top}>
        <Avatar file={avatarFile} onPress={() => showPhotoSourceDialog(modals, upload)} />
        <View style={styles.names}>
          <View style={styles.nameLine}>
            <Text testID="profile-nickname" numberOfLines={1} ellipsizeMode="tail" style={[theme.text.displaySmall, styles.nickname]}>
              {nickname}
            </Text>
            {account ? <Badges badges={account.badges} tappable /> : null}
          </View>
          {account ? (
            <View style={styles.nameLine}>
              <Text testID="profile-handle" numberOfLines={1} style={[theme.text.headlineSmall, styles.accent, styles.handle]}>
                {`@${account.handle}`}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Edit Profile" onPress={() => void editName()} style={styles.editIcon}>
                <MaterialIcons name="edit" size={18} color={accentColor} />
              </Pressable>
            </View>
          ) : null}
          {account?.email ? <Text style={theme.text.titleSmall}>{account.email}</Text> : null}
        </View>
      </View>
      {lower}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 12, paddingTop: 8, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', paddingRight: 100 },
  avatarColumn: { alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 4, overflow: 'hidden' },
  avatarImage: { width: '100%', height: '100%' },
  edit: { color: accentColor, marginTop: 4 },
  names: { flex: 1, marginLeft: 12, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nickname: { flexShrink: 1, minWidth: 48 },
  handle: { flexShrink: 1 },
  editIcon: { padding: 6 },
  accent: { color: accentColor },
  totals: { flexDirection: 'row', justifyContent: 'center' },
  total: { flex: 1, alignItems: 'center', gap: 2 },
  loading: { height: 30, alignItems: 'center', justifyContent: 'center' },
  sources: { gap: 8, minWidth: 220 },
  sourceButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10, gap: 8 },
  sourceLabel: { color: accentColor },
});
