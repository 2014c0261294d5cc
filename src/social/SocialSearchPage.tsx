import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarButton } from '../core/AppBarButton';
import { useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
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
const HASHTAGS_SHOWN = 5;
export const searchFailedText = 'The search could not be done.';

type Hit = UserSearchResult | HashtagSearchResult;
/** What the list shows: hits, a search under way (nothing), or a failed search. */
type Results = readonly Hit[] | undefined | 'failed';

/** The first hashtags, then every user, each in the service's order. */
export function searchHits(hashtags: readonly HashtagSearchResult[], users: readonly UserSearchResult[]): Hit[] {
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
  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>(undefined);
  const pendingSearch = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(0);
  const input = useRef<TextInput>(null);

  const search = useCallback(
    async (query: string) => {
      const mine = latest.current;
      setResults(undefined);
      let found: Results;
      try {
        const [users, hashtags] = await Promise.all([
          getUserSearchResultsOrFail(context, { searchString: query }),
          getHashtagSearchResultsOrFail(context, query),
        ]);
        found = searchHits(hashtags, users);
        log('done!!!!');
      } catch (error) {
        log(`SocialSearchPage Error: ${describeError(error)}`);
        found = 'failed';
      }
      // An answer to an older text than the field's, or one that comes after the page closed, is dropped.
      if (mine === latest.current) setResults(found);
    },
    [context],
  );

  const queryChanged = useCallback(
    (query: string) => {
      latest.current += 1;
      if (pendingSearch.current !== undefined) clearTimeout(pendingSearch.current);
      pendingSearch.current = setTimeout(() => {
        pendingSearch.current = undefined;
        void search(query);
      }, SEARCH_DELAY_MS);
    },
    [search],
  );

  const initPage = useCallback(() => queryChanged(''), [queryChanged]);
  useEffect(() => {
    queryChanged('');
    return () => {
      if (pendingSearch.current !== undefined) clearTimeout(pendingSearch.current);
      latest.current += 1;
    };
  }, [queryChanged]);

  const onFocusChange = () => {
    if (text === '' && Array.isArray(results) && results.length === 0) {
      setResults(undefined);
      queryChanged('');
    }
  };

  const clear = () => {
    input.current?.blur();
    // Clearing searches nothing by itself: the hits of the last text stay.
    setText('');
  };

  const choose = (hit: Hit) => {
    setResult(hit);
    pop?.();
  };

  let body;
  if (results === undefined) {
    body = <ActivityIndicator testID="social-search-loading" color={accentColor} style={styles.spinner} />;
  } else if (results === 'failed') {
    body = (
      <LoadFailed
        message={searchFailedText}
        onRetry={() => {
          latest.current += 1;
          void search(text);
        }}
      />
    );
  } else if (results.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={theme.text.titleMedium}>No results found.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="social-search-results"
        data={results}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12, borderBottomWidth: 0.5 },
  field: { flex: 1, height: 40, marginLeft: 12, borderRadius: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  input: { flex: 1, marginHorizontal: 6, paddingVertical: 0 },
  spinner: { marginTop: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
