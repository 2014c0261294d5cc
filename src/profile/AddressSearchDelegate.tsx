/*
 * Lets the user type a city and pick one of the places suggested for it. Each text change stores
 * the text and replaces the promise held in state; usePending turns that promise into the pending,
 * failed or answered state that the body is drawn from. Typing, the clear button and the retry all
 * go through the same search function, so text and request change together. A choice or the back
 * arrow records a result for the page below and then pops this one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
import { usePagePop, usePageResult } from '../core/PageStack';
import { usePending } from '../core/usePending';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { fetchSuggestions, Suggestion } from '../utils/services/places';

export const suggestionsFailedText = 'Cities could not be found.';

/** The language of the device's locale, as the places service takes it ("en"). */
function deviceLanguage(): string {
  // Only the part before the first separator is kept: "en-US" gives "en".
  const locale = Intl.DateTimeFormat().resolvedOptions().locale;
  return locale.split(/[-_]/)[0] ?? 'en';
}

// What the empty text shows instead of an answer.
const NO_REQUEST: Promise<readonly Suggestion[]> = Promise.resolve([]);

/**
 * The full-screen city search: one autocomplete request per change of the text, without a
 * delay, and only the answer to the latest text shown. Closes with the chosen `Suggestion`,
 * with the empty one from its back arrow, and with nothing from the system's back.
 */
export function AddressSearchDelegate() {
  const theme = useAppTheme();
  const pop = usePagePop();
  const { setResult } = usePageResult();
  const context = useRequestContext();
  const [query, setQuery] = useState('');
  // The request shown; one replaced by a newer text is never shown.
  const [request, setRequest] = useState(NO_REQUEST);
  // Since only the promise in state is followed, replacing it is enough to drop an older answer
  // that arrives late; no request has to be cancelled.
  const shown = usePending(request);
  // The ref keeps the value of the first render, so the requests of one visit use the same
  // language and search need not depend on it.
  const language = useRef(deviceLanguage());

  const search = useCallback(
    (text: string) => {
      // The text is stored before anything is requested, because the input is controlled and shows
      // only what is in this state.
      setQuery(text);
      // An empty text sends nothing. Putting the resolved constant in place of the running request
      // also keeps that request's answer from appearing after the text was cleared.
      if (text === '') {
        setRequest(NO_REQUEST);
        return;
      }
      setRequest(
        fetchSuggestions(context, text, language.current).catch((error: unknown) => {
          // The error is thrown again after logging. Swallowing it here would resolve the promise
          // with undefined, and the body would draw a list instead of the failure with its retry.
          log(`AddressSearchDelegate fetchSuggestions Error: ${describeError(error)}`);
          throw error;
        }),
      );
    },
    [context],
  );

  // The result is set before the page is popped, so it is already there when the page closes. The
  // pop function can be undefined, in which case only the result is set.
  const close = (suggestion: Suggestion) => {
    setResult(suggestion);
    pop?.();
  };

  let body;
  // The text is tested before the request's state: the constant used for an empty text resolves to
  // an empty list, which would otherwise be drawn as a blank answer in place of the prompt.
  if (query === '') {
    body = <Text style={[theme.text.bodyMedium, styles.message]}>Enter your address</Text>;
  } else if (shown.status === 'pending') {
    body = <Text style={[theme.text.bodyMedium, styles.message]}>Loading...</Text>;
  } else if (shown.status === 'failed') {
    // Retrying searches for the current text again, which creates a new promise and so leaves the
    // failed state.
    body = <LoadFailed message={suggestionsFailedText} onRetry={() => search(query)} />;
  } else {
    // The index in the key keeps rows distinct even if a place id occurs twice. Handled taps
    // persist so that the first tap on a row chooses it while the keyboard is open, instead of
    // only closing the keyboard.
    body = (
      <FlatList
        testID="address-suggestions"
        data={shown.value}
        keyExtractor={(item, index) => `${index}:${item.placeId}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" onPress={() => close(item)} style={styles.row}>
            <Text style={theme.text.bodyMedium}>{item.description}</Text>
          </Pressable>
        )}
      />
    );
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <View style={[styles.bar, { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.background }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => close(new Suggestion({ placeId: '', description: '' }))}
          style={styles.icon}
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.colors.onSurface} />
        </Pressable>
        <TextInput
          accessibilityLabel="Search for your city"
          autoFocus
          value={query}
          onChangeText={search}
          placeholder="Search"
          placeholderTextColor={theme.textField.hintColor}
          returnKeyType="search"
          autoCorrect={false}
          style={[styles.input, { color: theme.text.bodyMedium.color, fontFamily: theme.text.bodyMedium.fontFamily }]}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={() => search('')} style={styles.icon}>
          <MaterialIcons name="clear" size={24} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 56, borderBottomWidth: 1 },
  icon: { padding: 10 },
  input: { flex: 1, fontSize: 16, height: 48, paddingHorizontal: 8 },
  body: { flex: 1 },
  message: { padding: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
});
