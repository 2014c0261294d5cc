/*
 * Sorts a start-up error into one of two kinds and draws the full page for it, with an icon and
 * message to match. The caller runs `startupFailureOf` on what it caught, passes the kind in as
 * `failure`, and repeats the start-up from `onTryAgain`; the page itself neither retries nor keeps
 * state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkError } from '../platform/http.types';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

export const OFFLINE_MESSAGE = 'No internet connection. Please check your network and try again.';
export const SERVICE_UNREACHABLE_MESSAGE = 'The service could not be reached. Please give it a moment and retry.';

/** Why the start-up failed: no answer at all, or an answer that was an error. */
export type StartupFailure = 'connection' | 'service';

/** A failure with no reply behind it, however deeply it was wrapped, is the connection's. */
export function startupFailureOf(error: unknown): StartupFailure {
  // Walks the `cause` chain from the outside in: an Error whose cause is a NetworkError fails the
  // check at depth 0 and matches at depth 1. Ten errors at most are looked at, so a chain that
  // loops back on itself still ends.
  for (let cause = error, depth = 0; cause instanceof Error && depth < 10; cause = cause.cause, depth++) {
    if (cause instanceof NetworkError) return 'connection';
  }
  // Also the answer for a thrown value that is not an Error, since the loop then never runs.
  return 'service';
}

/** Shown when the last run of the start-up sequence failed. */
export function OfflinePage({ failure, onTryAgain }: { failure: StartupFailure; onTryAgain: () => void }) {
  const theme = useAppTheme();
  const text = theme.colors.onSecondary;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]} testID="offline">
      <MaterialIcons name={failure === 'connection' ? 'wifi-off' : 'cloud-off'} size={80} color={text} />
      <View style={styles.gap} />
      <Text style={[theme.text.bodyMedium, styles.message, { color: text }]}>
        {failure === 'connection' ? OFFLINE_MESSAGE : SERVICE_UNREACHABLE_MESSAGE}
      </Text>
      <Pressable accessibilityRole="button" onPress={onTryAgain} style={styles.button}>
        <Text style={[theme.text.headlineSmall, styles.buttonText]}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
  message: { fontSize: 16, textAlign: 'center', marginHorizontal: 18, marginBottom: 10 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 40, justifyContent: 'center' },
  buttonText: { color: accentColor },
});
