/*
 * Shows an editable form with one row per entry of the settings table and saves it as a whole. The
 * page owns the texts, keyed like the rows; a row reports raw typing upwards, and applyRowInput
 * decides what is kept. A save sends the texts and ends in one of three ways: a record closes the
 * page with that record as its result, an accepted save without a readable answer closes it after
 * marking the showcase for reload, and a failure leaves the page open with its texts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarButton } from '../../core/AppBarButton';
import { usePelmoraAppState, useRequestContext } from '../../core/AppStates';
import { usePagePop, usePageResult } from '../../core/PageStack';
import { useMounted } from '../../core/useMounted';
import type { UpdateSocialProfileResponse } from '../../models/UpdateSocialProfileResponse';
import { Page } from '../../page/Page';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { haptics } from '../../platform/haptics';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { ACCEPTED_UNREAD } from '../../utils/services/request';
import { updateSocialProfile } from '../../utils/services/social';
import { applyRowInput, initialSettingsTexts, SOCIAL_SETTINGS_ROWS, type SocialSettingsRow } from './socialSettingsRows';

// A reload mark changes nothing here: the page holds what the user is typing.
const initPage = () => undefined;

/**
 * The description and the links of one's own showcase, edited and saved as a whole;
 * a save closes the page with the record the server kept.
 */
export function SocialSettingsPage({ links }: { links: UpdateSocialProfileResponse }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const pelmoraAppState = usePelmoraAppState();
  const { setResult } = usePageResult();
  const pop = usePagePop();
  // The initializer runs on the first render alone, so a later change of the links prop does not
  // overwrite what the user has typed.
  const [texts, setTexts] = useState(() => initialSettingsTexts(links));
  const [saving, setSaving] = useState(false);
  // The lock is a ref because it changes at once. The saving state takes effect with the next
  // render, so a second press before that would still read false; the state serves the spinner.
  const savingRef = useRef(false);
  const mountedRef = useMounted();

  // Works from the updater's old value rather than the rendered texts, so edits queued together
  // build on one another.
  const edit = (row: SocialSettingsRow, typed: string) =>
    setTexts((old) => {
      const kept = applyRowInput(old[row.key], typed, row);
      // Returning the same object for a refused or unchanged edit lets React skip the update.
      return kept === old[row.key] ? old : { ...old, [row.key]: kept };
    });

  const submitForm = async () => {
    // One save at a time: a second press while the first runs would send the form twice.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The texts of the render in which Save was pressed are sent. Typing during the request
    // changes the state but not this snapshot.
    const t = texts;
    // The arguments are positional strings: the description first, then the networks in
    // alphabetical order. Swapping two still compiles and would store an address under the wrong
    // network.
    const saved = await updateSocialProfile(
      context,
      t.description,
      t.drip,
      t.ebay,
      t.facebook,
      t.instagram,
      t.kick,
      t.tiktok,
      t.twitch,
      t.web,
      t.whatnot,
      t.x,
      t.youtube,
    );
    // Released before the mounted check and on failure too, so that another try is possible.
    savingRef.current = false;
    // If the user left while the save ran, the page sets no state and must not pop, since that pop
    // would concern a page already closed.
    if (!mountedRef.current) return;
    setSaving(false);
    // Handled before the plain truth test, so the branch after it deals with a real record. A
    // result that is neither falls through: the spinner stops and the page stays for another try.
    if (saved === ACCEPTED_UNREAD) {
      // Saved, but what the server kept is unknown: the showcase reads it again.
      pelmoraAppState.markPageForReload([PageEnum.showcasePage], ReloadType.soft);
      pop?.();
    } else if (saved) {
      // The result is set before the pop, because closing the page is what hands it to the opener.
      // The back button sets none.
      setResult(saved);
      pop?.();
    }
  };

  // Relies on the description being the first row of the table; it is drawn above the divider and
  // the links below it.
  const [description, ...linkRows] = SOCIAL_SETTINGS_ROWS;
  const divider = <View style={[styles.divider, { backgroundColor: 'grey' }]} />;
  return (
    <Page kind={PageEnum.socialSettingsPage} initPage={initPage}>
      <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.surface }]}>
        <View style={[styles.appBar, { borderBottomColor: theme.colors.outline }]}>
          <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={() => pop?.()} />
          <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]}>
            Settings
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save"
            aria-busy={saving}
            onPress={() => void submitForm()}
            style={styles.save}
          >
            {saving ? (
              <ActivityIndicator testID="settings-saving" size={16} color={accentColor} style={styles.spinner} />
            ) : (
              <Text style={[theme.text.titleMedium, styles.saveText, { color: accentColor }]}>Save</Text>
            )}
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
          {description ? <SettingsRow row={description} text={texts.description} onChange={edit} /> : null}
          {divider}
          {linkRows.map((row) => (
            <SettingsRow key={row.key} row={row} text={texts[row.key]} onChange={edit} />
          ))}
          {divider}
        </ScrollView>
      </SafeAreaView>
    </Page>
  );
}

/**
 * One label, field and clear button. It keeps no copy of the text: the field shows what the page
 * hands down, so an edit the page refuses does not become part of the row.
 */
function SettingsRow({
  row,
  text,
  onChange,
}: {
  row: SocialSettingsRow;
  text: string;
  onChange: (row: SocialSettingsRow, typed: string) => void;
}) {
  const theme = useAppTheme();
  // Stays undefined until a multi-line field reports its content size, and single-line rows do not
  // set it. The field then follows its content but not below 20: a content height of 12 gives 20,
  // one of 64 gives 64.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const multiline = row.lines > 1;
  // Clearing takes the same path as typing. An empty text counts as one line, so no row's limit
  // refuses it.
  const clear = () => {
    void haptics.lightImpact();
    onChange(row, '');
  };
  return (
    <View style={styles.row}>
      <View style={styles.label}>
        <Text style={theme.text.headlineSmall}>{row.label}</Text>
      </View>
      <TextInput
        accessibilityLabel={row.label}
        value={text}
        onChangeText={(typed) => onChange(row, typed)}
        placeholder={row.hint}
        placeholderTextColor={theme.colors.onBackground}
        multiline={multiline}
        autoCapitalize={multiline ? 'sentences' : 'none'}
        autoCorrect={multiline}
        textAlignVertical="top"
        onContentSizeChange={multiline ? (event) => setHeight(event.nativeEvent.contentSize.height) : undefined}
        style={[theme.text.titleMedium, styles.field, multiline && height !== undefined ? { height: Math.max(height, 20) } : null]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Clear ${row.label}`}
        aria-disabled={text === ''}
        disabled={text === ''}
        hitSlop={8}
        onPress={clear}
        style={styles.clear}
      >
        <MaterialIcons name="cancel" size={18} color={theme.colors.onBackground} style={text === '' ? styles.inactive : null} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    borderBottomWidth: 0.5,
  },
  title: { flex: 1, textAlign: 'center' },
  save: { minWidth: 64, minHeight: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  saveText: { fontSize: 16 },
  spinner: { width: 16, height: 16 },
  divider: { height: 0.2 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 100, paddingHorizontal: 12, paddingVertical: 16 },
  field: { flex: 1, paddingVertical: 14, paddingHorizontal: 0, borderWidth: 0 },
  clear: { paddingHorizontal: 12, paddingVertical: 14 },
  inactive: { opacity: 0.3 },
});
