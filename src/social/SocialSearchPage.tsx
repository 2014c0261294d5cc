/*
 * Shows a search field and, below it, the state of one promise: spinner, failure with a retry, a
 * note that nothing was found, or the list of hits. Typing restarts a single timer; when it fires,
 * both requests start and their joined promise becomes the search shown. Replacing that promise is
 * how an outdated answer is dropped, since a request under way is not cancelled. A tapped hit
 * becomes the page's result before the page closes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarButton } from '../core/AppBarButton';
import { useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
import { usePending } from '../core/usePending';
import { usePagePop, usePageResult } from '../core/PageStack';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import type { UserSearchResult } from '../models/UserSearchResult';
import { Page } from '../page/Page';
import { PageEnum } from '../page/PageEnum';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { getHashtagSearchResultsOrFail, getUserSearchResultsOrFail } from '../utils/services/social';
import { SearchResultWidget } from './SearchResultWidget';

export const SEARCH_DELAY_MS = 500;
/**
 * Limits the hashtags so that a long list of them does not push the users far down.
 */
const HASHTAGS_SHOWN = 5;
export const searchFailedText = 'The search could not be done.';

type Hit = UserSearchResult | HashtagSearchResult;

// A search not started yet: the spinner until the first answer.
const NOT_YET = new Promise<Hit[]>(() => undefined);

/** The first hashtags, then every user, each in the service's order. */
export function searchHits(hashtags: readonly HashtagSearchResult[], users: readonly UserSearchResult[]): Hit[] {
  // With 8 hashtags and 3 users this gives 5 + 3 = 8 hits; with 2 hashtags, slice takes both and
  // the users follow directly.
  return [...hashtags.slice(0, HASHTAGS_SHOWN), ...users];
}

/**
 * Searches users and hashtags by one text, 500 ms after the last change, and closes with
 * the hit tapped. Only the answer to the latest text is shown.
 */
export function SocialSearchPage() {
  const theme = useAppTheme();
  const context = useRequestContext();
  const pop = usePagePop();
  const { setResult } = usePageResult();
  // Kept apart from the search, because the field can change while the hits shown stay as they
  // are.
  const [text, setText] = useState('');
  // The search shown; a search replaced by a newer one is never shown.
  const [search, setSearch] = useState<Promise<Hit[]>>(NOT_YET);
  const shown = usePending(search);
  // The one timer waiting, if there is one. A ref lets successive renders cancel the same timer,
  // and changing it draws nothing.
  const pendingSearch = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const input = useRef<TextInput>(null);

  const runSearch = useCallback(
    async (query: string): Promise<Hit[]> => {
      try {
        // Both requests run side by side, and the results keep the order of the calls, whichever
        // answers first. If either rejects, the whole search rejects and no partial list is shown.
        const [users, hashtags] = await Promise.all([
          getUserSearchResultsOrFail(context, { searchString: query }),
          getHashtagSearchResultsOrFail(context, query),
        ]);
        log('done!!!!');
        return searchHits(hashtags, users);
      } catch (error) {
        log(`SocialSearchPage Error: ${describeError(error)}`);
        // Thrown again after logging so that the promise rejects and the retry appears; swallowing
        // it would resolve to undefined, which has no length to read below.
        throw error;
      }
    },
    [context],
  );

  // The search of a text, 500 ms from now unless another comes first.
  const schedule = useCallback(
    (query: string) => {
      // Cancelling first keeps at most one search waiting. With 'e' at 0 ms and 'em' at 300 ms,
      // 'e' is never sent and 'em' goes out at 800 ms.
      if (pendingSearch.current !== undefined) clearTimeout(pendingSearch.current);
      pendingSearch.current = setTimeout(() => {
        pendingSearch.current = undefined;
        setSearch(runSearch(query));
      }, SEARCH_DELAY_MS);
    },
    [runSearch],
  );

  // Takes the new text as an argument because the text state of this render is still the old one.
  // Hits or a failure already shown stay until the timer fires; a pending search is swapped for
  // one that never settles.
  const queryChanged = (query: string) => {
    // The answer to an older text than the field's is not shown once it comes.
    if (shown.status === 'pending') setSearch(NOT_YET);
    schedule(query);
  };

  // Shares the timer with the effect below, so if both ask within 500 ms, one empty search results
  // rather than two.
  const initPage = useCallback(() => schedule(''), [schedule]);
  useEffect(() => {
    schedule('');
    // Leaving the page cancels the waiting search. The same happens when the context changes:
    // schedule is rebuilt, the old timer is dropped and the empty text is scheduled with the new
    // context.
    return () => {
      if (pendingSearch.current !== undefined) clearTimeout(pendingSearch.current);
    };
  }, [schedule]);

  // Runs on both focus and blur. If 'nobodyhasthis' found nothing and the field was then emptied,
  // the next focus change replaces that outcome with a fresh search of the empty text. The
  // autofocus at the start does nothing here, as the first search is still pending.
  const onFocusChange = () => {
    if (text === '' && shown.status === 'done' && shown.value.length === 0) {
      setSearch(NOT_YET);
      schedule('');
    }
  };

  // Setting the state from code does not fire onChangeText, so no search is scheduled.
  const clear = () => {
    input.current?.blur();
    // Clearing searches nothing by itself: the hits of the last text stay.
    setText('');
  };

  // The result has to be set before the pop, since closing the page is what hands it to whoever
  // pushed the page.
  const choose = (hit: Hit) => {
    setResult(hit);
    pop?.();
  };

  let body;
  if (shown.status === 'pending') {
    body = <ActivityIndicator testID="social-search-loading" color={accentColor} style={styles.spinner} />;
  } else if (shown.status === 'failed') {
    // A retry starts at once, without the 500 ms wait, and uses the text now in the field.
    body = <LoadFailed message={searchFailedText} onRetry={() => setSearch(runSearch(text))} />;
  } else if (shown.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={theme.text.titleMedium}>No results found.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="social-search-results"
        data={shown.value}
        keyExtractor={(hit) => (hit instanceof HashtagSearchResult ? `#${hit.id}` : `@${hit.handle}`)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" onPress={() => choose(item)}>
            <SearchResultWidget searchResult={item} showSendButton={false} isSending={false} />
          </Pressable>
        )}
      />
    );
  }

  return (
    <Page kind={PageEnum.socialSearchPage} initPage={initPage}>
      <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.surface }]}>
        <View style={[styles.appBar, { borderBottomColor: theme.colors.outline }]}>
          {pop ? <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={pop} /> : null}
          <View style={[styles.field, { backgroundColor: theme.colors.background }]}>
            <MaterialIcons name="search" size={20} color={theme.colors.onSurface} />
            <TextInput
              ref={input}
              accessibilityLabel="Search users and hastags"
              placeholder="Search users and hastags"
              placeholderTextColor={theme.textField.hintColor}
              autoFocus
              enterKeyHint="search"
              autoCorrect={false}
              autoCapitalize="none"
              value={text}
              onChangeText={(value) => {
                setText(value);
                queryChanged(value);
              }}
              onFocus={onFocusChange}
              onBlur={onFocusChange}
              style={[theme.text.titleMedium, styles.input]}
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Clear" hitSlop={8} onPress={clear}>
              <MaterialIcons name="clear" size={20} color={theme.colors.onSurface} />
            </Pressable>
          </View>
        </View>
        <View style={styles.page}>{body}</View>
      </SafeAreaView>
    </Page>
  );
}

/**
 * The page style fills both the screen and the area under the bar. Zero vertical padding on the
 * input overrides Android's own, which would crowd the text in a field 40 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12, borderBottomWidth: 0.5 },
  field: { flex: 1, height: 40, marginLeft: 12, borderRadius: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  input: { flex: 1, marginHorizontal: 6, paddingVertical: 0 },
  spinner: { marginTop: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
