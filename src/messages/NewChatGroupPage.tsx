/*
 * Draws a search field and, below it, a failure notice, a spinner, an empty notice or the list of
 * hits, as a NewChatGroupPageState dictates. Typed text goes two ways: into local state for
 * display and into the state object, which delays the search and notifies the page when something
 * changes. Tapping a row hands its index to that object, and the chat it makes comes back through
 * a callback that closes the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppStates, useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
import { usePagePop, usePageResult } from '../core/PageStack';
import { PinnedAppBar } from '../core/PinnedAppBar';
import { useNotifier } from '../core/useNotifier';
import type { UserSearchResult } from '../models/UserSearchResult';
import { Page } from '../page/Page';
import { PageEnum } from '../page/PageEnum';
import { SearchResultWidget } from '../social/SearchResultWidget';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import type { Scheduler } from '../utils/scheduler';
import { NewChatGroupPageState, type UserSearch } from './NewChatGroupPageState';

export const searchFailedText = 'The search did not get through.';

/** Finds a user by a search text and starts a chat with the one tapped; closes with that chat. */
export function NewChatGroupPage({ scheduler, search }: { scheduler?: Scheduler; search?: UserSearch } = {}) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { pelmoraAppState, modals } = useAppStates();
  const pop = usePagePop();
  const { setResult } = usePageResult();
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  // The lazy initialiser builds one state object for the life of the mounted page. Its context,
  // callback, scheduler and search are those of the first render; later props do not reach it.
  const [state] = useState(
    () =>
      new NewChatGroupPageState(
        context,
        modals,
        (dm) => {
          // The result is set before the pop, so that the page closes with the chat already in
          // place for its opener.
          setResult(dm);
          pop?.();
        },
        scheduler,
        search,
      ),
  );
  useNotifier(state);

  // Mounting schedules the first search, for the empty text. The cleanup cancels a search still
  // waiting and makes the state ignore answers that arrive after the page is gone.
  useEffect(() => {
    pelmoraAppState.unmarkPageForReload([PageEnum.newChatGroupPage]);
    state.queryChanged('');
    return () => state.dispose();
  }, [state, pelmoraAppState]);
  const initPage = useCallback(() => state.queryChanged(''), [state]);

  const onChangeText = (value: string) => {
    setText(value);
    state.queryChanged(value);
  };
  // Does not call queryChanged, so the hits on show stay. If there were none, the next focus of
  // the emptied field starts a search through focusChanged.
  const clear = () => {
    field.current?.blur();
    Keyboard.dismiss();
    setText('');
  };

  // Reads openingIndex when a row is drawn and does not list it as a dependency, so the list needs
  // it as extraData to redraw rows when it changes.
  const renderItem = useCallback(
    ({ item, index }: { item: UserSearchResult; index: number }) => (
      <Pressable accessibilityRole="button" accessibilityLabel={`Message ${item.handle}`} onPress={() => void state.openChatWith(index)}>
        <SearchResultWidget showSendButton searchResult={item} isSending={index === state.openingIndex} />
      </Pressable>
    ),
    [state],
  );

  // The order matters: a failed search also leaves results undefined, so testing that first would
  // show a spinner in place of the retry. Retrying searches the last text at once, without the 500
  // ms wait.
  let body;
  if (state.searchFailed) body = <LoadFailed message={searchFailedText} onRetry={() => state.retrySearch()} />;
  else if (state.results === undefined) body = <ActivityIndicator testID="new-chat-loading" color={accentColor} size="large" style={styles.spinner} />;
  else if (state.results.length === 0)
    body = (
      <View style={styles.centre}>
        <Text style={theme.text.bodyMedium}>No results found.</Text>
      </View>
    );
  else
    body = (
      <FlashList
        testID="new-chat-results"
        data={state.results}
        extraData={state.openingIndex}
        renderItem={renderItem}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
      />
    );

  // The focus from autoFocus reaches focusChanged with an empty text and no hits, which replaces
  // the search scheduled on mount, so opening the page still leads to a single first search.
  return (
    <Page kind={PageEnum.newChatGroupPage} initPage={initPage}>
      <PinnedAppBar
        title="New Chat"
        onBack={pop}
        bottom={
          <View style={[styles.search, { backgroundColor: theme.colors.background }]}>
            <MaterialIcons name="search" size={20} color={theme.colors.onSurface} />
            <TextInput
              ref={field}
              testID="new-chat-search"
              accessibilityLabel="Search for a user"
              placeholder="Search for a user"
              placeholderTextColor={theme.textField.hintColor}
              value={text}
              onChangeText={onChangeText}
              onFocus={() => state.focusChanged(text)}
              onBlur={() => state.focusChanged(text)}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              numberOfLines={1}
              style={[theme.text.bodyMedium, styles.input, { color: theme.colors.onSurface }]}
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Clear" hitSlop={6} onPress={clear}>
              <MaterialIcons name="clear" size={20} color={theme.colors.onSurface} />
            </Pressable>
          </View>
        }
      />
      <View style={styles.body}>{body}</View>
    </Page>
  );
}

/**
 * Handles serve as list keys, so they must be unique within one set of hits.
 */
function keyOf(user: UserSearchResult): string {
  return user.handle;
}

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 10, paddingHorizontal: 10, borderRadius: 8, gap: 8 },
  input: { flex: 1, paddingVertical: 8 },
  body: { flex: 1 },
  spinner: { marginTop: 40 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
