import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import type { SearchResult } from '../models/SearchResult';
import { UserSearchResult } from '../models/UserSearchResult';
import { accentColor, latoFamily } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

const ROW_HEIGHT = 64;
const AVATAR = 40;

/**
 * A user hit or a hashtag hit of the social search, as one row; the place that shows
 * it handles taps. Only the new-chat page shows the send button, a spinner while sending.
 */
export function SearchResultWidget({
  showSendButton,
  searchResult,
  isSending,
}: {
  showSendButton: boolean;
  searchResult: SearchResult;
  isSending: boolean;
}) {
  const theme = useAppTheme();
  if (searchResult instanceof HashtagSearchResult) {
    return (
      <View style={[styles.row, { backgroundColor: theme.colors.surface }]}>
        <View style={[styles.avatar, { backgroundColor: theme.colors.onBackground }]}>
          {config.hashtagIconUrl !== '' ? (
            <Image source={{ uri: config.hashtagIconUrl }} cachePolicy="memory-disk" contentFit="cover" style={styles.avatarImage} />
          ) : null}
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text numberOfLines={1} style={theme.text.headlineSmall}>{`#${searchResult.hashtag}`}</Text>
            {searchResult.trending ? (
              <View style={[styles.trending, { backgroundColor: theme.colors.onBackground }]}>
                <Text style={[styles.trendingText, { color: theme.colors.onPrimary }]}>TRENDING</Text>
              </View>
            ) : null}
          </View>
        </View>
      </View>
    );
  }
  if (!(searchResult instanceof UserSearchResult)) return null;
  const user = searchResult;
  const photo = user.profilePhoto ?? config.defaultAvatarUrl;
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.surface }]}>
      <View style={[styles.avatar, { backgroundColor: theme.colors.background }]}>
        {photo !== '' ? <Image source={{ uri: photo }} cachePolicy="memory-disk" contentFit="cover" style={styles.avatarImage} /> : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={theme.text.headlineSmall}>
          {user.displayName === '' ? `@${user.handle}` : user.displayName}
        </Text>
        <Text numberOfLines={1} style={[theme.text.bodyLarge, { color: theme.colors.outline }]}>{`@${user.handle}`}</Text>
      </View>
      {showSendButton ? (
        <View testID={isSending ? 'search-result-sending' : 'search-result-send'} style={[styles.send, isSending ? null : styles.sendFilled]}>
          {isSending ? <ActivityIndicator size="small" color={accentColor} /> : <MaterialIcons name="send" size={16} color="#FFFFFF" />}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  avatarImage: { width: AVATAR, height: AVATAR },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  trending: { marginLeft: 6, paddingHorizontal: 4, paddingVertical: 1, borderRadius: 2 },
  trendingText: { fontFamily: latoFamily(700), fontSize: 8 },
  send: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  sendFilled: { backgroundColor: accentColor },
});
