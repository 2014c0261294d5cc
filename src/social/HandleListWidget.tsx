import { useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useRequestContext } from '../core/AppStates';
import { usePending } from '../core/usePending';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import type { UserSearchResult } from '../models/UserSearchResult';
import { haptics } from '../platform/haptics';
import type { RequestContext } from '../utils/services/request';
import { getHashtagSearchResults, getUserSearchResults } from '../utils/services/social';
import { SearchResultWidget } from './SearchResultWidget';

const SHOWN = 5;

type Hit = UserSearchResult | HashtagSearchResult;

/** The first five users of a handle search for "@…", else the first five hashtags. */
async function searchFor(context: RequestContext, word: string): Promise<readonly Hit[]> {
  const text = word.slice(1);
  const hits: readonly Hit[] = word.startsWith('@')
    ? await getUserSearchResults(context, { searchHandle: text, offset: 0, limit: 10 })
    : await getHashtagSearchResults(context, text);
  return hits.slice(0, SHOWN);
}

/**
 * The users (for "@") or hashtags (for "#") that fit the word being typed, at most five,
 * from the bottom up over a dark cover. A tap on a hit completes the word with it; a tap
 * on the cover completes it as typed. Only the answer for the latest word is shown.
 */
export function HandleListWidget({
  currentWord,
  onHandleSelected,
  style,
}: {
  currentWord: string;
  onHandleSelected: (handle: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const context = useRequestContext();
  // One search per word; a word replaced before its answer came never shows that answer.
  const search = useMemo(() => searchFor(context, currentWord), [context, currentWord]);
  const answer = usePending(search);
  const list = answer.status === 'done' ? answer.value : [];
  const select = (hit: Hit) => {
    void haptics.mediumImpact();
    onHandleSelected(hit instanceof HashtagSearchResult ? `#${hit.hashtag}` : `@${hit.handle}`);
  };

  return (
    <Pressable
      testID="handle-suggestions"
      accessibilityLabel="Close suggestions"
      onPress={() => onHandleSelected(currentWord)}
      style={[styles.cover, style]}
    >
      <View style={styles.rows}>
        {list.map((hit) => (
          <Pressable key={hit instanceof HashtagSearchResult ? `#${hit.id}` : `@${hit.handle}`} accessibilityRole="button" onPress={() => select(hit)}>
            <SearchResultWidget searchResult={hit} showSendButton={false} isSending={false} />
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: 'rgba(0, 0, 0, 0.392)', justifyContent: 'flex-end' },
  rows: { flexDirection: 'column-reverse' },
});
