import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useRequestContext } from '../core/AppStates';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import type { UserSearchResult } from '../models/UserSearchResult';
import { haptics } from '../platform/haptics';
import { getHashtagSearchResults, getUserSearchResults } from '../utils/services/social';
import { SearchResultWidget } from './SearchResultWidget';

const SHOWN = 5;

type Hit = UserSearchResult | HashtagSearchResult;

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
  const [hits, setHits] = useState<{ word: string; list: readonly Hit[] } | undefined>(undefined);
  const latest = useRef(0);

  useEffect(() => {
    const search = ++latest.current;
    const text = currentWord.slice(1);
    const answer: Promise<readonly Hit[]> = currentWord.startsWith('@')
      ? getUserSearchResults(context, { searchHandle: text, offset: 0, limit: 10 })
      : getHashtagSearchResults(context, text);
    void answer.then((list) => {
      // An older word's answer arriving late is dropped.
      if (search === latest.current) setHits({ word: currentWord, list: list.slice(0, SHOWN) });
    });
  }, [context, currentWord]);

  const list = hits?.word === currentWord ? hits.list : [];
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
